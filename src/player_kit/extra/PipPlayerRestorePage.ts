/**
 * The role a page takes on when it can host a player returning from picture-in-picture.
 * Lesson pages declare it; no operation of it is used, so it has no members.
 */
export type PipPlayerRestorePage = Record<never, never>
