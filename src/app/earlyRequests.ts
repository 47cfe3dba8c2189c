/** Stands for the stored firm's `firmId` in a query. */
export const FIRM_ID = '$firmId'

/** A GET request of the API, by its path and query, as the start-up sends it before the app has loaded. */
export interface EarlyRequest {
  path: string
  query: Record<string, string | number>
}

/**
 * The first requests the home tab sends on a start with a stored session, in its order. The
 * start-up sends them ahead of the app, and the HTTP layer hands each answer to the app's first
 * identical request.
 */
export const HOME_EARLY_REQUESTS: readonly EarlyRequest[] = [
  { path: '/v1/advert/getAppBanner', query: { type: 1 } },
  { path: '/v1/firmBenefits', query: { firmId: FIRM_ID } },
  { path: '/v1/doubleElection/doubleElectionList', query: { electionType: 0, enterType: 0, size: 6, current: 1 } },
]
