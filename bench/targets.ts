import { SIGN_IN_BUDGET_KB } from '../scripts/firstScreenGuard.ts'
// The screens the cold-start benchmark measures, and their budgets.
export interface BenchTarget {
  name: string
  /** Path below the server's root. */
  path: string
  /** Selectors that are all present once the screen's content is painted, by whatever means. */
  visible: string[]
  /** Selectors that are all present inside the mounted app once the screen is live. */
  live: string[]
  /** localStorage entries (key → stored text) set before the start. */
  storage?: (baseUrl: string) => Promise<{ name: string; value: string }[]>
  /** How many starts of the same browser profile come before the measured one (its service worker and stored data kept). */
  earlierStarts?: number
  budget?: { visible?: number; live?: number; jsKb?: number; cssKb?: number }
}

const CLIENT_ID = process.env.VITE_OAUTH_CLIENT_ID ?? 'tarvique-firm-app'
const CLIENT_SECRET = process.env.VITE_OAUTH_CLIENT_SECRET ?? 'sandbox-client-secret'

/** A signed-in session of the demo firm, as the app stores it. */
async function signedIn(baseUrl: string): Promise<{ name: string; value: string }[]> {
  const basic = 'Basic ' + Buffer.from(`${CLIENT_ID}:${CLIENT_SECRET}`).toString('base64')
  const tokenUrl = `${baseUrl}/school-app/oauth/token?username=13800138000&password=abc123&grant_type=password&type=2`
  const token = (await (await fetch(tokenUrl, { headers: { Authorization: basic } })).json()) as { access_token: string }
  const bearer = { Authorization: `bearer ${token.access_token}` }
  const detail = (await (await fetch(`${baseUrl}/school-app/v1/firmInfo/userDetail`, { headers: bearer })).json()) as {
    data: { firmId: string }
  }
  const sig = (await (await fetch(`${baseUrl}/school-app/v1/loginIM/getUserSign?username=${detail.data.firmId}`, { headers: bearer })).json()) as { msg: string }
  return [
    { name: 'token', value: JSON.stringify(token.access_token) },
    { name: 'userInfor', value: JSON.stringify(detail.data) },
    { name: 'userSig', value: JSON.stringify(sig.msg) },
    { name: 'isFirstStudentLogin', value: 'true' },
  ]
}

const SIGN_IN = '[data-route="/pages/signIn/signIn"][data-active]'
const HOME = '[data-route="/pages/index/index"][data-active]'
const homeVisible = ['[data-test="banner"]', '[data-test="fair-row"]']
const homeLive = [`${HOME} [data-test="banner"]`, `${HOME} [data-test="fair-row"]`]

export const targets: BenchTarget[] = [
  { name: 'bare', path: '/bench-bare/index.html', visible: ['[data-bench-ready]'], live: ['[data-bench-ready]'] },
  {
    name: 'sign-in',
    path: '/',
    visible: ['[data-test="submit"]'],
    live: [`${SIGN_IN} [data-test="submit"]`],
    budget: { visible: 1.5, live: 2, jsKb: SIGN_IN_BUDGET_KB.js, cssKb: SIGN_IN_BUDGET_KB.css },
  },
  {
    name: 'home, first start',
    path: '/',
    visible: homeVisible,
    live: homeLive,
    storage: signedIn,
    budget: { visible: 1.8, live: 2.5 },
  },
  {
    name: 'home, returning',
    path: '/',
    visible: homeVisible,
    live: homeLive,
    storage: signedIn,
    earlierStarts: 1,
    budget: { visible: 1.8, live: 2.5 },
  },
  {
    // For comparison only: the browser treats a script it has run twice before differently from one it ran once.
    name: 'home, third start',
    path: '/',
    visible: homeVisible,
    live: homeLive,
    storage: signedIn,
    earlierStarts: 2,
  },
]

/** The named targets (all when none is named), always with the bare page they are measured against. */
export function pickTargets(names: string[]): BenchTarget[] {
  // A name picks every target it begins: `home` is both home starts.
  const picks = (name: string, target: BenchTarget) => target.name.startsWith(name)
  const unknown = names.filter((name) => !targets.some((target) => picks(name, target)))
  if (unknown.length) throw new Error(`unknown bench targets: ${unknown.join(', ')} (known: ${targets.map((t) => t.name).join(', ')})`)
  return names.length ? targets.filter((target) => target.name === 'bare' || names.some((name) => picks(name, target))) : targets
}
