/** Between the toast that tells an account answer and the screen that follows. */
export const NEXT_SCREEN_DELAY_MS = 500
