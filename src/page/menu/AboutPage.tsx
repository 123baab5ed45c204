/*
 * Shows the app's name and version above a fixed introduction text. The page draws at once with
 * both values empty and fills them in when the package info promise resolves.
 */
import { useEffect, useState } from 'react'
import { IonContent, IonPage } from '@ionic/react'
import { AppSize } from '../../core/utils/AppSize'
import { Constant } from '../../core/utils/Constant'
import { I18n } from '../../res/i18n'
import { PageBar } from '../../core/widget/PageBar'
import './menuPages.css'

const INTRODUCTION =
  '蓝岫学苑由一支深耕考研与职业资格考试辅导多年的教研团队创办，团队成员来自多所高校与一线培训机构。' +
  '我们以“让每一位备考的同学都能找到适合自己的学习路径”为初心，提供系统的录播课程、直播答疑、题库练习与全真模考，' +
  '并通过交流群与社区陪伴大家走完备考的每一天。'

export function AboutPage() {
  const t = I18n.of()
  const [info, setInfo] = useState({ name: '', version: '' })
  useEffect(() => {
    // The package info may arrive after the page has gone. The cleanup below clears this flag, so
    // a late result is dropped rather than put into the state of an unmounted page.
    let alive = true
    void Constant.getPackageInfoMap().then((p) => {
      if (alive) setInfo({ name: p.appName, version: p.version })
    })
    return () => {
      alive = false
    }
  }, [])
  // One value serves as both width and height, which keeps the logo square.
  const logo = AppSize.width(300)
  return (
    <IonPage>
      <PageBar title={t.about} />
      <IonContent className="ion-padding">
        <div className="x-about">
          <img className="x-about__logo" src="/assets/images/logo_shu_min.png" alt="logo" style={{ width: logo, height: logo }} />
          <p className="x-about__line">
            {t.appName}: {info.name}
          </p>
          <p className="x-about__line">
            {t.version}: V{info.version}
          </p>
          <div className="x-about__card">{INTRODUCTION}</div>
        </div>
      </IonContent>
    </IonPage>
  )
}
