/** Records and a screen harness for the fair screens' tests. */
import type { NavTarget } from '@/platform/navigation'
import { DOMWrapper, flushPromises } from '@vue/test-utils'
import type { Advert, Booth, DoubleElection, FirmBenefits } from '@/api/fairs'
import type { UserInfor } from '@/api/firm'
import type { HttpMethod } from '@/platform/http'
import { makePage, makeUserInfor, ok } from '@/test/factories'
import { createFakePlatform, FakeService, type FakeAnswer, type FakePlatform, type RecordedRequest } from '@/test/fakes'
import { mountApp, type MountedApp } from '@/test/mountApp'

let nextId = 1

export function makeFair(overrides: Partial<DoubleElection> = {}): DoubleElection {
  const id = nextId++
  return {
    doubleElectionId: id,
    schoolId: 300 + id,
    schoolName: `第${id}大学`,
    schoolLogo: `https://media.test/school-${id}.png`,
    signUpStartTime: '2025-03-01 09:00:00',
    signUpEndTime: '2025-03-10 18:00:00',
    electionStartTime: '2025-03-15 09:30:00',
    electionEndTime: '2025-03-15 17:00:00',
    electionType: 0,
    address: '',
    isSignUp: 0,
    status: 0,
    ...overrides,
  }
}

export function makeBooth(overrides: Partial<Booth> = {}): Booth {
  const id = nextId++
  return {
    boothId: id,
    boothUrl: `https://media.test/booth-${id}.png`,
    boothName: `展位${id}`,
    boothFormat: '3m×3m',
    boothSurplus: 5,
    boothEnter: 2,
    boothPrice: 800,
    boothEcplain: '含桌椅两套',
    ...overrides,
  }
}

export function makeRights(overrides: Partial<FirmBenefits> = {}): FirmBenefits {
  return { preachAmount: 4, reviewTime: 30, onlineMeeting: 3, offlineMeeting: 2, videoInterview: 120, positionTop: 7, ...overrides }
}

export function makeAdvert(overrides: Partial<Advert> = {}): Advert {
  const id = nextId++
  return { advertId: id, advertPicUrl: `https://media.test/banner-${id}.png`, linkType: 1, linkUrl: '', firmId: null, schoolId: null, ...overrides }
}

/** A fair list answer: `records` as page `current` of `pages`. */
export function fairPage<T>(records: T[], current = 1, pages = 1, total = records.length + (pages - 1) * 10): FakeAnswer {
  return ok(makePage(records, { current, pages, total }))
}

export interface OpenOptions {
  /** The stored firm record; null for none. Defaults to a certified member firm. */
  userInfor?: UserInfor | null
  /** The stored token; null for none. */
  token?: string | null
  /** Routes the service before the screen opens. */
  routes?: (service: FakeService) => void
}

export interface OpenedScreen {
  fake: FakePlatform
  service: FakeService
  app: MountedApp
  /** Lets pending answers arrive and the screens redraw. */
  settle(): Promise<void>
  /** The route paths of the open screens, bottom first. */
  stack(): string[]
  /** The first match on the top screen, in the page overlays or in a popup. */
  find(selector: string): DOMWrapper<Element>
  findAll(selector: string): DOMWrapper<Element>[]
  /** Clicks an element and lets everything settle. */
  click(selector: string, index?: number): Promise<void>
  requests(path: string, method?: HttpMethod): RecordedRequest[]
}

/** `selector` on the top screen, in the page overlays, or in a popup teleported to the body. */
function visible(selector: string): string {
  return ['[data-active="true"]', '.app-shell__overlays', '.van-popup'].map((scope) => `${scope} ${selector}`).join(', ')
}

/**
 * Opens `start` in the whole app over fakes, signed in as `userInfor` with the guide already
 * seen. Any request the test has not routed answers with an empty page.
 */
export async function openScreen(start: NavTarget, options: OpenOptions = {}): Promise<OpenedScreen> {
  const service = new FakeService()
  service.on('GET', /.*/, ok(makePage([])))
  service.on('GET', '/v1/firmBenefits', ok(makeRights()))
  service.on('GET', '/v1/advert/getAppBanner', ok([]))
  service.on('GET', '/v1/firmInfo/userDetail', ok(options.userInfor ?? makeUserInfor()))
  options.routes?.(service)
  const fake = createFakePlatform(service)
  const userInfor = options.userInfor === undefined ? makeUserInfor() : options.userInfor
  const token = options.token === undefined ? 'access-1' : options.token
  fake.storage.set('isFirstStudentLogin', true)
  if (userInfor) fake.storage.set('userInfor', userInfor)
  if (token) fake.storage.set('token', token)
  if (userInfor) await fake.im.login(String(userInfor.firmId), 'user-sig')
  const app = await mountApp(fake, { start })

  async function settle(): Promise<void> {
    for (let round = 0; round < 3; round++) {
      await flushPromises()
      await app.flush()
    }
  }
  await settle()

  const screen: OpenedScreen = {
    fake,
    service,
    app,
    settle,
    stack: () => app.nav.getCurrentPages().map((page) => page.route),
    find: (selector) => screen.findAll(selector)[0] ?? app.wrapper.find('[data-test="nothing-matches"]'),
    findAll: (selector) => [...document.querySelectorAll(visible(selector))].map((element) => new DOMWrapper(element)),
    async click(selector, index = 0) {
      const elements = screen.findAll(selector)
      if (!elements[index]) throw new Error(`nothing to click: ${selector} #${index}`)
      await elements[index].trigger('click')
      await settle()
    },
    requests: (path, method) => service.requestsTo(path, method),
  }
  return screen
}

/** An answer the test releases when it chooses. */
export function deferred(): { promise: Promise<FakeAnswer>; resolve(answer: FakeAnswer): void } {
  let resolve: (answer: FakeAnswer) => void = () => {}
  const promise = new Promise<FakeAnswer>((done) => { resolve = done })
  return { promise, resolve }
}
