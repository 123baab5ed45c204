import type { ReactNode } from 'react'
import { AccountPages, accountPageUrl } from '../core/utils/accountPages'
import { Constant } from '../core/utils/Constant'
import { DialogUtil } from '../core/utils/DialogUtil'
import { AlertFrame } from '../core/widget/InfoDialog'
import { exitApp } from '../platform/app'
import { I18n } from '../res/i18n'
import { XRouter } from '../router/XRouter'
import './PrivacyUtils.css'

/** Runs on "同意"; the dialog stays until the action calls `close`. */
export type ConsentAction = (close: () => void) => void

export const PrivacyPages = { privacy: AccountPages.privacy, regedit: AccountPages.regedit } as const

/** Title of the registration agreement page, the same in both languages. */
const REGEDIT_TITLE = '用户注册协议'
/** Parts of the first dialog that stay Chinese whatever the locale. */
const AND = '和'
const REGEDIT_LINK = '《用户注册协议》'

async function appName(): Promise<string> {
  return (await Constant.getPackageInfoMap()).appName
}

// The dialogs lie above every page, so the chain steps aside while an agreement page is
// open and comes back with the first dialog when that page closes.
async function openAgreement(path: string, title: string, onAgree: ConsentAction): Promise<void> {
  await XRouter.openWeb({ url: accountPageUrl(path), title })
  await PrivacyUtils.showPrivacyDialog(onAgree)
}

/** What a dialog of the chain leads to once it has closed. */
type Then = () => unknown

/**
 * Shows one dialog of the chain; the step it answers with runs once it has closed, so only one
 * is ever on screen. Closed by back, it leads nowhere.
 */
function showStep(render: (answer: (then: Then) => void) => ReactNode): void {
  void DialogUtil.ask<Then>(render).then((then) => then?.())
}

interface ChainDialogProps {
  title?: string
  children: ReactNode
  actions: Array<{ label: string; onClick: () => void }>
}

/**
 * One dialog of the chain. It covers the whole barrier, so a tap beside the box lands on it
 * and not on the barrier, and does nothing; the back button still closes it.
 */
function ChainDialog({ title, children, actions }: ChainDialogProps) {
  return (
    <div className="x-privacy-layer" data-testid="privacy-layer">
      <AlertFrame title={title} actions={actions} className="x-privacy-dialog" contentClassName="x-privacy-dialog__content">
        {children}
      </AlertFrame>
    </div>
  )
}

function Link({ text, onOpen }: { text: string; onOpen: () => void }) {
  return (
    <a
      className="x-privacy-link"
      href="#"
      role="link"
      onClick={(e) => {
        e.preventDefault()
        onOpen()
      }}
    >
      {text}
    </a>
  )
}

export const PrivacyUtils = {
  /**
   * The first consent dialog. "同意" runs `onAgree` and leaves the dialog open: the action
   * closes it. Resolves once the dialog is on screen (or could not be shown).
   */
  async showPrivacyDialog(onAgree: ConsentAction): Promise<void> {
    const name = await appName()
    const t = I18n.of()
    const privacyLink = t.privacyLink(name)
    showStep((answer) => {
      const links = (
        <>
          <Link text={privacyLink} onOpen={() => answer(() => openAgreement(PrivacyPages.privacy, privacyLink, onAgree))} />
          {AND}
          <Link text={REGEDIT_LINK} onOpen={() => answer(() => openAgreement(PrivacyPages.regedit, REGEDIT_TITLE, onAgree))} />
        </>
      )
      return (
        <ChainDialog
          title={t.privacyTitle}
          actions={[
            { label: t.privacyDisagree, onClick: () => answer(() => PrivacyUtils.showPrivacySecond(onAgree)) },
            { label: t.privacyAgree, onClick: () => onAgree(() => answer(() => undefined)) },
          ]}
        >
          <p className="x-privacy-p">{t.privacyWelcome(name)}</p>
          <p className="x-privacy-p x-privacy-gap10">
            {t.privacyIntro}
            {links}
            {t.privacyIntroEnd}
          </p>
          <p className="x-privacy-p x-privacy-gap5">
            {t.privacyMore}
            {links}
            {t.privacyFullText}
          </p>
        </ChainDialog>
      )
    })
  },

  async showPrivacySecond(onAgree: ConsentAction): Promise<void> {
    const name = await appName()
    const t = I18n.of()
    showStep((answer) => (
      <ChainDialog
        title={t.privacyTitle}
        actions={[
          { label: t.privacyStillDisagree, onClick: () => answer(() => PrivacyUtils.showPrivacyThird(onAgree)) },
          { label: t.privacyLookAgain, onClick: () => answer(() => PrivacyUtils.showPrivacyDialog(onAgree)) },
        ]}
      >
        <p className="x-privacy-p">{t.privacySecond(name)}</p>
      </ChainDialog>
    ))
  },

  async showPrivacyThird(onAgree: ConsentAction): Promise<void> {
    await appName()
    const t = I18n.of()
    showStep((answer) => (
      <ChainDialog
        actions={[
          { label: t.privacyExitApp, onClick: () => void exitApp() },
          { label: t.privacyLookAgain, onClick: () => answer(() => PrivacyUtils.showPrivacyDialog(onAgree)) },
        ]}
      >
        <p className="x-privacy-p">{t.privacyThink}</p>
      </ChainDialog>
    ))
  },
}
