/*
 * Draws the settings page and joins its rows to their actions. Gender text and selection come from
 * the loader's store and the nickname from the profile store, so a change in either redraws the
 * row without reopening the page. Head picture, gender and theme open over the page, each behind
 * its own flag; the remaining rows navigate, check for an update or ask about signing out. A
 * picked picture or gender goes to the loader.
 */
import { useEffect, useState } from 'react'
import { useStore } from 'zustand'
import {
  IonButton,
  IonButtons,
  IonContent,
  IonIcon,
  IonPage,
  IonRippleEffect,
  IonToolbar,
} from '@ionic/react'
import { chevronForward } from 'ionicons/icons'
import { IonPicker, IonPickerColumn, IonPickerColumnOption } from '../../core/widget/ionic/formFields'
import { IonModal } from '../../core/widget/ionic/modal'
import { XHttp } from '../../core/http/XHttp'
import { useUserProfile } from '../../core/model/UserProfile'
import { AccountPages, accountPageUrl } from '../../core/utils/accountPages'
import { appUi } from '../../core/utils/appUi'
import { appCos } from '../../core/utils/cosUpload'
import type { PageDialogs } from '../../core/utils/DialogUtil'
import { usePageDialogs } from '../../core/utils/usePageDialogs'
import { SPKeys, SPUtils } from '../../core/utils/SPUtils'
import { usePageLoader } from '../../core/utils/usePageLoader'
import { XUpdate } from '../../core/utils/XUpdate'
import { HeadChooseWidget } from '../../core/widget/HeadChooseWidget'
import { I18n } from '../../res/i18n'
import { XRouter } from '../../router/XRouter'
import { logout } from '../../core/utils/loginGate'
import { PageBar } from '../../core/widget/PageBar'
import { ThemeColorPage } from './ThemePage'
import { createUserSettingLoader, GENDERS } from './userSettingLoader'
import './settings.css'
import { HeadImage } from '../../core/widget/HeadImage'

/**
 * Each title is both the row's text and the title of the web page it opens; `path` is also the
 * React key, so the paths must differ.
 */
const ACCOUNT_PAGES = [
  { title: '蓝岫学苑隐私协议', path: AccountPages.privacy },
  { title: '用户注册协议', path: AccountPages.regedit },
  { title: '账户注销删除', path: AccountPages.account },
] as const

function Arrow() {
  return <IonIcon className="x-set-row__arrow" icon={chevronForward} aria-hidden="true" />
}

/**
 * The value span is drawn even without a value, so a missing value reads as an empty text and not
 * as a missing element.
 */
export function SettingCommon({ title, value, onTap }: { title: string; value?: string; onTap: () => void }) {
  return (
    <button type="button" className="x-set-row ion-activatable" onClick={onTap}>
      <span className="x-set-row__title">{title}</span>
      <span className="x-set-row__value">{value ?? ''}</span>
      <Arrow />
      <IonRippleEffect />
    </button>
  )
}

/** The head row reads the stored picture each time it is drawn. */
export function SettingHead({ onTap }: { onTap: () => void }) {
  // Holds no subscription of its own and relies on the page redrawing it; an empty stored value
  // shows the default picture.
  return (
    <button type="button" className="x-set-row x-set-row--head ion-activatable" onClick={onTap}>
      <span className="x-set-row__title">头像管理</span>
      <HeadImage className="x-set-head" src={SPUtils.getString(SPKeys.headImg)} />
      <Arrow />
      <IonRippleEffect />
    </button>
  )
}

async function askLogout(dialogs: PageDialogs): Promise<void> {
  const yes = await dialogs.confirm({ content: '退出登录?', confirmLabel: '确定', cancelLabel: '取消', confirmFirst: true, className: 'x-info-dialog--round' })
  // Only an explicit true signs out; 取消 and a tap outside both end here with nothing done.
  if (yes === true) logout()
}

/**
 * Reports the chosen index through onDone, or null for no choice. Dismissal reports null as well,
 * so after 确定 a second call may follow; the caller must treat null as merely closed. The 0
 * breakpoint lets a swipe down dismiss the sheet.
 */
function GenderPicker({ isOpen, initial, onDone }: { isOpen: boolean; initial: number; onDone: (index: number | null) => void }) {
  // useState takes `initial` only on the first render, when the loader may not have read the
  // stored gender yet. The sheet therefore sets it again each time it is about to open: with 1
  // stored, turning to 0 and cancelling shows 1 again next time.
  const [value, setValue] = useState(initial)
  return (
    <IonModal
      isOpen={isOpen}
      className="x-gender-picker"
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      onWillPresent={() => setValue(initial)}
      onDidDismiss={() => onDone(null)}
    >
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton onClick={() => onDone(null)}>取消</IonButton>
        </IonButtons>
        <IonButtons slot="end">
          <IonButton strong onClick={() => onDone(value)}>
            确定
          </IonButton>
        </IonButtons>
      </IonToolbar>
      <IonPicker>
        <IonPickerColumn value={value} onIonChange={(e) => setValue(Number(e.detail.value))} aria-label="性别">
          {GENDERS.map((g, i) => (
            <IonPickerColumnOption key={g} value={i}>
              {g}
            </IonPickerColumnOption>
          ))}
        </IonPickerColumn>
      </IonPicker>
    </IonModal>
  )
}

export function UserSettingPage() {
  const t = I18n.of()
  // Built once for the page: the store belongs to this loader, and a new loader per render would
  // lose the selection.
  const loader = usePageLoader(() => createUserSettingLoader({ http: XHttp, ui: appUi, cos: appCos() }), [])
  const dialogs = usePageDialogs()
  const { genderText, selection } = useStore(loader.store)
  const nickName = useUserProfile((s) => s.nickName)
  // Listening to the head picture redraws SettingHead after an upload.
  useUserProfile((s) => s.headImg)
  const [sheet, setSheet] = useState(false)
  const [picker, setPicker] = useState(false)
  const [theme, setTheme] = useState(false)

  useEffect(() => loader.start(), [loader])

  return (
    <IonPage className="x-set-page">
      <PageBar title={t.settings} />
      <IonContent>
        <SettingHead onTap={() => setSheet(true)} />
        <SettingCommon title="用户昵称" value={nickName ?? ''} onTap={() => XRouter.push('/tab5/config/changeNick')} />
        <SettingCommon title="性别" value={genderText} onTap={() => setPicker(true)} />
        <div className="x-set-gap" />
        <SettingCommon title={t.theme} onTap={() => setTheme(true)} />
        <SettingCommon title="检查版本更新" onTap={() => void XUpdate.checkUpdateWithErrorTip(dialogs.owner)} />
        {ACCOUNT_PAGES.map((p) => (
          <SettingCommon key={p.path} title={p.title} onTap={() => void XRouter.openWeb({ url: accountPageUrl(p.path), title: p.title })} />
        ))}
        <SettingCommon title="关于蓝岫" onTap={() => XRouter.push('/menu/about-page')} />
        <div className="x-set-gap" />
        <button type="button" className="x-set-logout ion-activatable" onClick={() => void askLogout(dialogs)}>
          退出登录
          <IonRippleEffect />
        </button>
      </IonContent>
      <HeadChooseWidget isOpen={sheet} onClose={() => setSheet(false)} onPicked={(f) => void loader.uploadHead(f)} />
      <GenderPicker
        isOpen={picker}
        initial={selection}
        onDone={(index) => {
          // Closed first, so the sheet does not wait for the saving. Index 0 is a real choice,
          // which is why the next line compares with null and does not test for truth.
          setPicker(false)
          if (index !== null) void loader.chooseGender(index)
        }}
      />
      <IonModal isOpen={theme} onDidDismiss={() => setTheme(false)} className="x-theme-modal">
        <ThemeColorPage onClose={() => setTheme(false)} />
      </IonModal>
    </IonPage>
  )
}
