/** A card record of the community tab; the service sends none, so the tab's list stays empty. */
export class FriendWithYou {
  title: string | null = null
  pic: string | null = null
  tags: string[] = []
  pics: string[] = []
  desc: string | null = null
}
