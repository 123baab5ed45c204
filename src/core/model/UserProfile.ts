/*
 * Keeps the nickname and head picture address in one store, read by components through the hook.
 * The first read happens at import, so load() has to run again once the preferences are ready.
 * Each setter updates the store first, then saves.
 */
import { useStore } from 'zustand'
import { createStore } from 'zustand/vanilla'
import { SPKeys, SPUtils } from '../utils/SPUtils'

export interface UserProfileState {
  nickName: string | undefined
  /** Address of the head picture. */
  headImg: string | undefined
  setNickName(value: string): void
  changeHead(url: string): void
}

function fromPrefs(): Pick<UserProfileState, 'nickName' | 'headImg'> {
  return { nickName: SPUtils.getNickName(), headImg: SPUtils.getString(SPKeys.headImg) }
}

export const userProfileStore = createStore<UserProfileState>((set) => ({
  ...fromPrefs(),
  setNickName(value) {
    // Listeners run inside this call, before the save below has started; that save is not awaited.
    set({ nickName: value })
    void SPUtils.saveNickName(value)
  },
  changeHead(url) {
    set({ headImg: url })
    SPUtils.setKeyString(SPKeys.headImg, url)
  },
}))

export const UserProfile = {
  load(): void {
    userProfileStore.setState(fromPrefs())
  },
}

export function useUserProfile<T>(selector: (s: UserProfileState) => T): T {
  return useStore(userProfileStore, selector)
}
