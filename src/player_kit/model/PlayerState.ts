/** Play state of the controller; the text form is "PlayerState." + the name. */
export enum PlayerState {
  INIT = 'INIT',
  PLAYING = 'PLAYING',
  PAUSE = 'PAUSE',
  LOADING = 'LOADING',
  END = 'END',
}

/** Members in index order. */
export const PlayerStateValues: readonly PlayerState[] = [PlayerState.INIT, PlayerState.PLAYING, PlayerState.PAUSE, PlayerState.LOADING, PlayerState.END]

/** Kind of stream; the text form is "PlayerType." + the name. */
export enum PlayerType {
  VOD = 'VOD',
  LIVE = 'LIVE',
  LIVE_SHIFT = 'LIVE_SHIFT',
}

export function playerStateText(s: PlayerState): string {
  return `PlayerState.${s}`
}

export function playerTypeText(t: PlayerType): string {
  return `PlayerType.${t}`
}

/** Where the player is shown. */
export const PlayerUIStatus = { NORMAL: 0, FULL_SCREEN: 1, PIP: 2 } as const
