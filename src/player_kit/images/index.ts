// The kit's own pictures, drawn for it.
import player_bottom_shadow from './player_bottom_shadow.svg'
import player_btn_back_play from './player_btn_back_play.svg'
import player_ic_light_max from './player_ic_light_max.svg'
import player_ic_light_min from './player_ic_light_min.svg'
import player_ic_vod_check_done from './player_ic_vod_check_done.svg'
import player_ic_vod_download from './player_ic_vod_download.svg'
import player_ic_vod_fullscreen from './player_ic_vod_fullscreen.svg'
import player_ic_vod_more_normal from './player_ic_vod_more_normal.svg'
import player_ic_vod_pause_normal from './player_ic_vod_pause_normal.svg'
import player_ic_vod_play_normal from './player_ic_vod_play_normal.svg'
import player_ic_volume_max from './player_ic_volume_max.svg'
import player_ic_volume_min from './player_ic_volume_min.svg'
import player_top_shadow from './player_top_shadow.svg'

/**
 * Gathers the pictures in one object, so a view can write `PlayerImages.player_ic_vod_download`
 * instead of importing each file. The shorthand entries take their keys from the import names:
 * renaming an import changes the key its users read, and a new picture needs both an import and an
 * entry here. `as const` makes the entries read-only for the type checker but doesn't freeze the
 * object at run time.
 */
export const PlayerImages = {
  player_bottom_shadow,
  player_btn_back_play,
  player_ic_light_max,
  player_ic_light_min,
  player_ic_vod_check_done,
  player_ic_vod_download,
  player_ic_vod_fullscreen,
  player_ic_vod_more_normal,
  player_ic_vod_pause_normal,
  player_ic_vod_play_normal,
  player_ic_volume_max,
  player_ic_volume_min,
  player_top_shadow,
} as const
