import { useEffect, type ReactNode } from 'react'
import { useStore } from 'zustand'
import { IonPage } from '@ionic/react'
import { LoadFailed } from '../core/widget/LoadFailed'
import { PageBar } from '../core/widget/PageBar'
import { PlayerView } from '../player_kit'
import bg from '../res/images/ic_new_vod_bg.svg'
import { useBackGuard } from '../router/routeHooks'
import { SEEK_BUTTONS, type SeekDirection } from './lessonMath'
import type { LessonPlayer } from './lessonPlayer'
import './video.css'

/** The frame of a lesson page: background, app bar (gone in full screen) and the kit's back handling. */
export function LessonPageFrame({ player, title, children, testId }: { player: LessonPlayer; title: string; children: ReactNode; testId: string }) {
  const fullScreen = useStore(player.store, (s) => s.fullScreen)
  useBackGuard(() => player.allowPop())
  useEffect(() => {
    const onResize = () => player.setMaxWidth(window.innerWidth)
    onResize()
    window.addEventListener('resize', onResize)
    return () => window.removeEventListener('resize', onResize)
  }, [player])
  return (
    <IonPage className="x-lesson" data-testid={testId} style={{ backgroundImage: `url(${bg})` }}>
      {!fullScreen && <PageBar title={title} toolbarClassName="x-lesson__bar" />}
      {children}
    </IonPage>
  )
}

/** A lesson page opened without its arguments: nothing to show or ask, only the way back. */
export function EmptyLessonPage({ testId }: { testId: string }) {
  return (
    <IonPage className="x-lesson" data-testid={testId} style={{ backgroundImage: `url(${bg})` }}>
      <PageBar title="" toolbarClassName="x-lesson__bar" />
    </IonPage>
  )
}

/**
 * The black play area: the kit's view with the phone number as its mark, and the page's own
 * moving mark. With `failed` there is nothing to play or wait for: the reason and "重试" take
 * the kit's place, which would only spin.
 */
export function LessonPlayArea({ player, failed = null, onRetry }: { player: LessonPlayer; failed?: string | null; onRetry?: () => void }) {
  const mark = useStore(player.store, (s) => s.mark)
  const h = player.playerHeight
  return (
    <div className="x-lesson__play" style={{ height: h }}>
      <div className={`x-lesson__view${failed === null ? '' : ' x-lesson__view--idle'}`} style={{ height: h }} aria-hidden={failed === null ? undefined : true}>
        <PlayerView controller={player.controller} watermarkText={player.phone} />
      </div>
      {failed !== null && onRetry !== undefined && <LoadFailed text={failed} onRetry={onRetry} className="x-lesson__failed" />}
      {player.phone !== '' && (
        <span className="x-lesson__mark" data-testid="lesson-mark" aria-hidden="true" style={{ left: mark.left, top: mark.top, opacity: mark.visible ? 0.3 : 0 }}>
          {player.phone}
        </span>
      )}
    </div>
  )
}

export function SeekButtons({ onSeek }: { onSeek: (direction: SeekDirection, seconds: number) => void }) {
  return (
    <div className="x-lesson__seeks" role="group" aria-label="快进快退">
      {SEEK_BUTTONS.map((b) => (
        <button key={b.label} type="button" className="x-lesson__seek" onClick={() => onSeek(b.direction, b.seconds)}>
          {b.label}
        </button>
      ))}
    </div>
  )
}

/** The lesson's name and text, an optional link on the right, and the heading of the list under it. */
export function LessonInfo({ name, desc, link }: { name: string; desc: string; link?: ReactNode }) {
  return (
    <div className="x-lesson__info">
      <h2 className="x-lesson__name">{name}</h2>
      <p className="x-lesson__desc">{desc}</p>
      {link}
      <h3 className="x-lesson__heading">推荐视频</h3>
      <hr className="x-lesson__divider" />
    </div>
  )
}
