// The screens the cold-start benchmark measures, and their budgets.
export interface BenchTarget {
  name: string
  /** Path below the server's root. */
  path: string
  /** Selectors that are all present once the screen shows what it must. */
  ready: string[]
  /** localStorage entries (key → stored text) set before the start. */
  storage?: (baseUrl: string) => Promise<{ name: string; value: string }[]>
  budget?: { ratio?: number; jsKb?: number; cssKb?: number }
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

export const targets: BenchTarget[] = [
  { name: 'bare', path: '/bench-bare/index.html', ready: ['[data-bench-ready]'] },
  {
    name: 'sign-in',
    path: '/',
    ready: ['[data-route="/pages/signIn/signIn"][data-active] [data-test="submit"]'],
    budget: { ratio: 2, jsKb: 100, cssKb: 40 },
  },
  {
    name: 'home (signed in)',
    path: '/',
    ready: [
      '[data-route="/pages/index/index"][data-active] [data-test="banner"]',
      '[data-route="/pages/index/index"][data-active] [data-test="fair-row"]',
    ],
    storage: signedIn,
    budget: { ratio: 1.8 },
  },
]
