/** The kit's picture-in-picture controller: nothing here enters picture-in-picture, it only lets go of its data. */
export class PipController {
  private static _sharedInstance: PipController | undefined
  private _playerData: unknown = undefined

  static get instance(): PipController {
    PipController._sharedInstance ??= new PipController()
    return PipController._sharedInstance
  }

  get playerData(): unknown {
    return this._playerData
  }

  async exitAndReleaseCurrentPip(): Promise<void> {
    this._releasePlayerData()
  }

  private _releasePlayerData(): void {
    this._playerData = undefined
  }
}
