import { IonContent, IonPage } from '@ionic/react'
import { useEffect } from 'react'
import { XHttp } from '../core/http/XHttp'
import { AppSize } from '../core/utils/AppSize'
import { usePageLoader } from '../core/utils/usePageLoader'
import { XRouter } from '../router/XRouter'
import launchImage from './images/launch_image.svg'
import { createSplashLoader } from './splashLoader'
import './launch.css'

/** The page of "/": decides where the run goes and shows the launch picture meanwhile. */
export function SplashPage() {
  // Every build re-reads the screen: the tab pages size their tab bars from it.
  AppSize.init()
  AppSize.getWidth(null)
  const loader = usePageLoader(() => createSplashLoader(XHttp, XRouter), [])
  useEffect(() => {
    loader.start()
  }, [loader])
  return (
    <IonPage>
      <IonContent className="x-splash">
        <div className="x-splash__center">
          <img src={launchImage} width={160} height={160} alt="蓝岫学苑" />
        </div>
      </IonContent>
    </IonPage>
  )
}
