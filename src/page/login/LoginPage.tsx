import { IonContent, IonIcon, IonPage } from '@ionic/react'
import { lockClosedOutline, personOutline } from 'ionicons/icons'
import { useEffect, useState, type FormEvent, type MouseEvent } from 'react'
import { useStore } from 'zustand'
import { XHttp } from '../../core/http/XHttp'
import { userProfileStore } from '../../core/model/UserProfile'
import { Settings } from '../../core/settings'
import { AccountPages, accountPageUrl } from '../../core/utils/accountPages'
import { appUi } from '../../core/utils/appUi'
import { ClickUtils } from '../../core/utils/ClickUtils'
import { Constant } from '../../core/utils/Constant'
import { DialogUtil } from '../../core/utils/DialogUtil'
import { SPUtils } from '../../core/utils/SPUtils'
import { ToastUtils } from '../../core/utils/ToastUtils'
import { usePageLoader } from '../../core/utils/usePageLoader'
import { Utils } from '../../core/utils/Utils'
import { PrivacyUtils } from '../../init/PrivacyUtils'
import { analytics } from '../../core/utils/analytics'
import { Colours } from '../../res/Colours'
import { I18n } from '../../res/i18n'
import { useBackGuard, usePageCloser, useRouteParams } from '../../router/routeHooks'
import { XRouter } from '../../router/XRouter'
import { codeButtonLabel, createLoginLoader, LoginPageTexts, validateCode, validatePhone, type LoginFormTexts } from './loginLoader'
import './LoginPage.css'

/**
 * The page title for the second agreement, without the brackets that its link shows.
 */
const REGEDIT_TITLE = '用户注册协议'

/**
 * Handed to the loader as a function, so the texts are looked up when needed instead of being
 * fixed when the loader is made.
 */
function formTexts(): LoginFormTexts {
  const t = I18n.of()
  return { phoneEmpty: t.loginNameEmpty, codeTooShort: t.passwordTooShort, loginSuccess: t.loginSuccess }
}

function showAgreementHint(): void {
  void DialogUtil.confirm({
    title: LoginPageTexts.hintTitle,
    content: LoginPageTexts.hintMessage,
    cancelLabel: LoginPageTexts.hintCancel,
    confirmLabel: LoginPageTexts.hintConfirm,
  })
}

function closeKeyboard(): void {
  const el = document.activeElement
  // `activeElement` may be null or an element that is not HTML; the check rules out both. Losing
  // focus is what makes a phone put its keyboard away.
  if (el instanceof HTMLElement) el.blur()
}

export function LoginPage() {
  const params = useRouteParams()
  const [needReturn] = useState(() => params.needReturn === 'true')
  const t = I18n.of()
  const closePage = usePageCloser()
  const loader = usePageLoader(
    () =>
      createLoginLoader(needReturn, {
        http: XHttp,
        ui: {
          ...appUi,
          pop: (r) => void closePage(r),
          replaceWith: (p) => XRouter.replace(p),
        },
        profile: {
          setNickName: (n) => userProfileStore.getState().setNickName(n),
          showHead: (u) => userProfileStore.setState({ headImg: u }),
        },
        texts: formTexts,
        crc: (p) => Utils.md5_16(p),
        // In a new run the list starts empty; the modules chosen while browsing are still stored.
        chosenModules: () => Constant.chosenModules(),
      }),
    [needReturn],
  )
  const { countdown, counting } = useStore(loader.store)
  const [phone, setPhone] = useState('')
  const [code, setCode] = useState('')
  const [agreed, setAgreed] = useState(false)
  const [errors, setErrors] = useState<{ phone: string | null; code: string | null }>({ phone: null, code: null })
  const [appName, setAppName] = useState(Settings.appName)
  useEffect(() => {
    let live = true
    void Constant.getPackageInfoMap().then((info) => {
      if (live) setAppName(info.appName)
    })
    if (!SPUtils.isAgreePrivacy()) {
      void PrivacyUtils.showPrivacyDialog((close) => {
        close()
        // Analytics starts only once the consent is stored.
        void SPUtils.saveIsAgreePrivacy().then(() => analytics.init())
        ToastUtils.success(I18n.of().privacyAgreed)
      })
    }
    // Opening the login page always ends a stored sign-in.
    SPUtils.clearLoginData()
    return () => {
      live = false
    }
  }, [])

  useBackGuard(() => ClickUtils.exitBy2Click())

  const privacyText = t.privacyLink(appName)

  const browse = () => {
    if (!agreed) return showAgreementHint()
    XRouter.replaceAll('/bamo', undefined, { needReturn: 'false' })
  }

  const submit = (e: FormEvent) => {
    e.preventDefault()
    if (!agreed) return showAgreementHint()
    const texts = formTexts()
    const next = { phone: validatePhone(phone, texts), code: validateCode(code, texts) }
    setErrors(next)
    if (next.phone === null && next.code === null) {
      closeKeyboard()
      void loader.submit(phone, code)
    }
  }

  const onBackdrop = (e: MouseEvent) => {
    if (!(e.target instanceof Element) || !e.target.closest('input, button, a, label')) closeKeyboard()
  }

  return (
    <IonPage>
      <IonContent>
        <div className="x-login" onClick={onBackdrop}>
          <div className="x-login-top">
            <button type="button" className="x-login-browse" onClick={browse}>
              随便逛逛
            </button>
          </div>
          <img className="x-login-logo" src="/assets/images/logo_shu_min.png" alt={Settings.appName} />
          <h1 className="x-login-title">登录</h1>
          <form noValidate onSubmit={submit}>
            <label className="x-login-field">
              <IonIcon icon={personOutline} aria-hidden="true" />
              <span className="x-login-field-body">
                <span className="x-login-label">{t.loginName}</span>
                <input
                  name="phone"
                  type="tel"
                  inputMode="numeric"
                  autoComplete="tel"
                  placeholder={t.loginNameHint}
                  value={phone}
                  onChange={(e) => setPhone(e.target.value)}
                />
              </span>
            </label>
            {errors.phone !== null && <p className="x-login-error">{errors.phone}</p>}
            <div className="x-login-field">
              <IonIcon icon={lockClosedOutline} aria-hidden="true" />
              <label className="x-login-field-body">
                <span className="x-login-label">验证码</span>
                <input
                  name="code"
                  inputMode="numeric"
                  autoComplete="one-time-code"
                  placeholder="请输入短信验证码"
                  value={code}
                  onChange={(e) => setCode(e.target.value)}
                />
              </label>
              <button type="button" className="x-login-code" disabled={counting} onClick={() => void loader.sendCode(phone)}>
                {codeButtonLabel(countdown)}
              </button>
            </div>
            {errors.code !== null && <p className="x-login-error">{errors.code}</p>}
            <button type="submit" className="x-login-submit" style={{ background: agreed ? 'var(--ion-color-primary)' : Colours.grey }}>
              {t.login}
            </button>
          </form>
          <div className="x-login-agree">
            <input id="x-login-agree" type="checkbox" checked={agreed} onChange={(e) => setAgreed(e.target.checked)} />
            <label htmlFor="x-login-agree">已阅读并同意</label>
            <a href="#" onClick={(e) => (e.preventDefault(), void XRouter.openWeb({ url: accountPageUrl(AccountPages.privacy), title: privacyText }))}>
              {privacyText}
            </a>
            <a href="#" onClick={(e) => (e.preventDefault(), void XRouter.openWeb({ url: accountPageUrl(AccountPages.regedit), title: REGEDIT_TITLE }))}>
              《用户注册协议》
            </a>
          </div>
        </div>
      </IonContent>
    </IonPage>
  )
}
