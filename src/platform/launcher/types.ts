/** Opens addresses outside the app: the browser, or another app by its URL scheme. */
export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>
  launch(url: string): Promise<void>
}
