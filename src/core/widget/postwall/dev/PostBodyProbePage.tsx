import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react'
import { Settings } from '../../../settings'
import { ForumNoteFrontView } from '../../../../entity/forum/ForumNoteFrontView'
import { WeiBoDetailTopWidget } from '../WeiBoDetailTopWidget'

const pics = `${Settings.picHost.replace(/\/$/, '')}/app/forum/pics`

// Five pictures, the last equal to the second, as a post can carry them.
const POST = ForumNoteFrontView.fromJson({
  id: '900001',
  content: '#考研数学:b01# 今天的错题整理[/128170]\\n第二行：[@林同学:10001] 一起加油！',
  imgs: [`${pics}/900001-0.png`, `${pics}/900001-1.png`, `${pics}/900001-2.png`, `${pics}/900001-3.png`, `${pics}/900001-1.png`],
  numSee: 128,
  numAnswer: 6,
  createTimeS: '2026-12-25 21:14',
  from: 1,
  account: { name: '王老师', headImg: '', accType: 1 },
})

/** A post body in detail mode, for browser tests of the grid and its viewer. */
export function PostBodyProbePage() {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle>帖子正文</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <WeiBoDetailTopWidget post={POST} isDetail tag="" />
      </IonContent>
    </IonPage>
  )
}
