/** The global under which the page's start-up script leaves its early answers. */
export const EARLY_ANSWERS_GLOBAL = '__earlyAnswers'

/** Answers of requests sent before the app loaded, by address, and the authorization they carried. */
export interface EarlyAnswers {
  authorization: string
  answers: Record<string, Promise<{ status: number; text: string }>>
}

/** The early answers the page's start-up script left, taken from the page so that they serve once. */
export function takeEarlyAnswers(): EarlyAnswers | undefined {
  const holder = globalThis as unknown as Record<string, EarlyAnswers | undefined>
  const early = holder[EARLY_ANSWERS_GLOBAL]
  delete holder[EARLY_ANSWERS_GLOBAL]
  return early
}
