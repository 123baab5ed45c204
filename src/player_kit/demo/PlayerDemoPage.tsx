import { IonButton, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react'
import { useEffect, useState } from 'react'
import { Settings } from '../../core/settings'
import { useBackGuard, usePageCloser } from '../../router/routeHooks'
import { PlayerController, PlayerModel, PlayerVideoId, PlayerView, playerPlugin } from '../index'

const media = `${Settings.apiBaseUrl.replace(/\/$/, '')}/static/media`

// The local service's sample media; the cloud file is one the service's play-info stand-in knows.
const SOURCES = {
  hls: { label: '两档 HLS', title: '第一讲 集合与函数', url: `${media}/hls/master.m3u8` },
  mp4: { label: 'MP4', title: '第二讲 函数的单调性', url: `${media}/lesson.mp4` },
  cloud: { label: '云点播', title: '', appId: 1500, fileId: '5285890799999001', psign: 'demo-psign' },
} as const
type SourceKey = keyof typeof SOURCES

const DEMO_PHONE = '13800138000'

/** Plays the local sample media through the kit, the way a lesson page hosts it. Development and test builds only. */
export function PlayerDemoPage() {
  const [controller] = useState(() => new PlayerController())
  const [source, setSource] = useState<SourceKey>('hls')
  const [fullScreen, setFullScreen] = useState(false)
  const [progress, setProgress] = useState({ at: 0, ended: false })
  const closePage = usePageCloser()

  useEffect(() => {
    void playerPlugin().startVideoOrientationService().catch(() => undefined)
    void controller.setPlayConfig({ preferredResolution: 921600 }).catch(() => undefined)
    // Beside the view's own observer, as a lesson page follows the play.
    const follow = controller.addObserver({
      onProgress: (current) => setProgress({ at: Math.floor(current), ended: false }),
      onStateEnded: () => setProgress((p) => ({ ...p, ended: true })),
      onSimplePlayerEvent: (event) => {
        if (event === 'onStartFullScreenPlay') setFullScreen(true)
        else if (event === 'onStopFullScreenPlay') setFullScreen(false)
        else if (event === 'onPlayerBackAction') closePage()
      },
    })
    // Browser tests read the controller here.
    ;(window as unknown as { __playerDemo?: unknown }).__playerDemo = { controller }
    return () => {
      void controller.releasePlayer()
      follow.cancel()
      void playerPlugin().restorePageBrightness().catch(() => undefined)
    }
  }, [controller, closePage])

  useEffect(() => {
    const s = SOURCES[source]
    const model = new PlayerModel()
    model.title = s.title
    if ('url' in s) {
      model.videoURL = s.url
      void controller.playWithModel(model)
      return undefined
    }
    model.appId = s.appId
    model.videoId = new PlayerVideoId(s.fileId, s.psign)
    void controller.playWithData(model)
    return undefined
  }, [controller, source])

  // As a lesson page does: the page closes only when the player did not use the back press.
  useBackGuard(() => !controller.onBackPress())

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>播放器</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div style={{ width: '100%', aspectRatio: '16 / 9' }}>
          <PlayerView controller={controller} watermarkText={DEMO_PHONE} />
        </div>
        <div className="ion-padding">
          <p data-testid="demo-fullscreen">{fullScreen ? '全屏播放中' : '竖屏播放中'}</p>
          <p data-testid="demo-progress">{progress.ended ? '播放结束' : `已播放 ${progress.at} 秒`}</p>
          {(Object.keys(SOURCES) as SourceKey[]).map((k) => (
            <IonButton key={k} size="small" fill={k === source ? 'solid' : 'outline'} onClick={() => setSource(k)}>
              {SOURCES[k].label}
            </IonButton>
          ))}
        </div>
      </IonContent>
    </IonPage>
  )
}
