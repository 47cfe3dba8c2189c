import { formatTarget } from '@/platform/nav/url'
import type { NavTarget, QueryInput, Transition } from '@/platform/navigation'
import type { NavRoute } from '@/platform/nav/types'

/** The look every screen has unless its route says otherwise. */
export const windowDefaults = {
  title: 'Tarvique',
  titleTextColor: '#000000',
  titleBackground: '#F8F8F8',
  background: '#F8F8F8',
} as const

/** An overlay view that a screen owns and shows over itself. */
export interface OverlayDef {
  id: string
  /** Route of the overlay's content. */
  content: string
}

/** One screen of the app and its window options. */
export interface RouteDef extends NavRoute {
  /** Text of the native title bar. */
  readonly title: string
  /** `native`: the shell draws a title bar; `custom`: the screen draws its own. */
  readonly titleBar: 'native' | 'custom'
  readonly titleBackground: string
  /** Drawn by the native part on the phone; no difference on the web. */
  readonly nativeRendered: boolean
  readonly overlay?: OverlayDef
  readonly transition?: Transition
}

type RouteOptions = Partial<Omit<RouteDef, 'path'>>

const WHITE = '#ffffff'
const GUIDE_OVERLAY: OverlayDef = { id: 'GuidePage', content: '/pages/index/guide/guidepage' }

function page<P extends string>(path: P, options: RouteOptions = {}): RouteDef & { readonly path: P } {
  return {
    path,
    title: windowDefaults.title,
    titleBar: 'native',
    titleBackground: windowDefaults.titleBackground,
    pullDownRefresh: false,
    exit: false,
    tab: false,
    nativeRendered: false,
    ...options,
  }
}

/** Every screen of the app; the first is the entry screen. */
export const routes = [
  page('/pages/islogin/islogin', { title: '', exit: true, transition: 'none' }),
  page('/pages/index/index', { titleBar: 'custom', tab: true, exit: true, pullDownRefresh: true, overlay: GUIDE_OVERLAY }),
  page('/pages/signIn/signIn', { titleBar: 'custom' }),
  page('/pages/EnterpriseInformation/EnterpriseInformation', { titleBar: 'custom' }),
  page('/pages/lecture/lecture', { title: '云宣讲预约', titleBackground: WHITE, rest: 'parmas' }),
  page('/pages/Livebroadcastmode/Livebroadcastmode', { title: '云宣讲预约', titleBackground: WHITE, rest: 'parmas' }),
  page('/pages/feedback/feedback', { titleBar: 'custom' }),
  page('/pages/Lectureroom/Lectureroom', { title: '云宣讲', titleBackground: WHITE, pullDownRefresh: true }),
  page('/pages/agreementHall/agreementHall', { title: '协议室offer', titleBackground: WHITE }),
  page('/pages/offer/offer', { title: 'offer详情' }),
  page('/pages/Positionmanagement/Positionmanagement', { title: '发布职位', titleBackground: WHITE }),
  page('/pages/Jobdetails/Jobdetails', { titleBar: 'custom', rest: 'jsonStr' }),
  page('/pages/Jobtitle/Jobtitle', { titleBar: 'custom' }),
  page('/pages/Positioninformation/Positioninformation', { title: '职位信息', titleBackground: WHITE, pullDownRefresh: true }),
  page('/pages/colleges/colleges', { titleBar: 'custom', tab: true, exit: true, pullDownRefresh: true }),
  page('/pages/news/news', { titleBar: 'custom', tab: true, exit: true, pullDownRefresh: true }),
  page('/pages/mine/mine', { titleBar: 'custom', tab: true, exit: true, pullDownRefresh: true }),
  page('/pages/doubleElection/doubleElection', { title: '双选会', titleBackground: WHITE, pullDownRefresh: true }),
  page('/pages/collegesDetails/collegesDetails', { title: '高校', titleBackground: WHITE, pullDownRefresh: true }),
  page('/pages/countrywide/countrywide', { titleBar: 'custom' }),
  page('/pages/schoolDetails/schoolDetails', { title: '高校详情', titleBackground: WHITE }),
  page('/pages/signup/signup', { title: '双选会报名', titleBackground: WHITE }),
  page('/pages/basicInfo/basicInfo', { title: '基本信息', titleBackground: WHITE }),
  page('/pages/modifyOfficial/modifyOfficial', { title: '公司官网', titleBackground: WHITE }),
  page('/pages/uploadbusiness/uploadbusiness', { title: '营业执照上传', titleBackground: WHITE }),
  page('/pages/companyProfile/companyProfile', { titleBar: 'custom' }),
  page('/pages/companyPhoto/companyPhoto', { title: '添加公司相册', titleBackground: WHITE }),
  page('/pages/addproduct/addproduct', { title: '添加产品', titleBackground: WHITE }),
  page('/pages/productintro/productintro', { title: '产品介绍', titleBackground: WHITE }),
  page('/pages/seniorManager/seniorManager', { title: '高管介绍' }),
  page('/pages/addExecutives/addExecutives', { title: '添加高管', titleBackground: WHITE }),
  page('/pages/Interviewroom/Interviewroom', { titleBar: 'custom', pullDownRefresh: true }),
  page('/pages/Interviewschedule/Interviewschedule', { titleBar: 'custom' }),
  page('/pages/Interviewrecord/Interviewrecord', { title: '面试记录', titleBackground: WHITE }),
  page('/pages/Offlinedoubleelection/Offlinedoubleelection', { title: '双选会报名', titleBackground: WHITE }),
  page('/pages/dialogue/dialogue', { titleBar: 'custom' }),
  page('/pages/threeLogin/threeLogin', { title: '三方登录', titleBackground: WHITE }),
  page('/pages/companyPages/companyPages', { title: '企业信息预览', titleBackground: WHITE }),
  page('/pages/minuKask/minuKask', { title: '我的订单', titleBackground: WHITE }),
  page('/pages/myAppointment/myAppointment', { title: '我的预约', titleBackground: WHITE, pullDownRefresh: true }),
  page('/pages/companyBrief/companyBrief', { titleBar: 'custom' }),
  page('/pages/memberCenter/memberCenter', { titleBar: 'custom' }),
  page('/pages/address/address', { title: '地址管理', titleBackground: WHITE }),
  page('/pages/setUp/setUp', { title: '设置', titleBackground: WHITE }),
  page('/pages/register/register', { titleBar: 'custom' }),
  page('/pages/questionBank/questionBank', { title: '面试题库', pullDownRefresh: true }),
  page('/pages/question/question', { title: '添加/修改面试题' }),
  page('/pages/Interviewquestions/Interviewquestions', { titleBar: 'custom' }),
  page('/pages/myFriend/myFriend', { title: '我的好友', titleBackground: WHITE }),
  page('/pages/firmFullName/firmFullName', { title: '公司全称', titleBackground: WHITE }),
  page('/pages/firmAbbreviation/firmAbbreviation'),
  page('/pages/productInfo/productInfo', { title: '产品介绍', titleBackground: WHITE }),
  page('/pages/addfriend/addfriend', { titleBar: 'custom' }),
  page('/pages/qrcode/qrcode', { title: '我的二维码' }),
  page('/pages/doubleselectionOffline/doubleselectionOffline', { title: '线下双选会报名', titleBackground: WHITE, rest: 'paramsData' }),
  page('/pages/bindPhone/bindPhone', { title: '绑定手机号', titleBackground: WHITE, rest: 'formdata' }),
  page('/pages/changePassword/changePassword', { title: '修改密码', titleBackground: WHITE }),
  page('/pages/changePhone/changePhone', { title: '换绑手机号', titleBackground: WHITE }),
  page('/pages/forgetPassword/forgetPassword', { title: '找回密码', titleBackground: WHITE }),
  page('/pages/richtext/richtext', { title: '内容' }),
  page('/pages/webpage/webpage', { title: ' ', rest: 'url' }),
  page('/pages/personalInfor/personalInfor', { title: '我的信息', titleBackground: WHITE }),
  page('/pages/appointmentResults/appointmentResults', { title: '宣讲会预约', titleBackground: WHITE }),
  page('/pages/studentDetails/studentDetails', { title: '在线简历' }),
  page('/pages/index/guide/guidepage', { title: '', nativeRendered: true }),
  page('/pages/choose-location/choose-location', { titleBar: 'custom', nativeRendered: true }),
] as const satisfies readonly RouteDef[]



/** Every route path of the app. */
export type AppRoutePath = (typeof routes)[number]['path']

/**
 * The query each screen reads, by route (a route missing here takes none). Values are passed
 * as text; a route's `rest` parameter, when it has one, is written last and unencoded.
 */
export interface AppRouteQueries {
  '/pages/signIn/signIn': { type?: '401' }
  '/pages/news/news': { type?: '0' | '1' | '2' }
  '/pages/webpage/webpage': { url?: string }
  '/pages/richtext/richtext': { advertId?: string; sysMsgId?: string; helpId?: string }
  '/pages/companyPages/companyPages': { firmId?: string }
  '/pages/schoolDetails/schoolDetails': { id: string }
  '/pages/collegesDetails/collegesDetails': { id: string }
  '/pages/signup/signup': { doubleElectionId: string }
  '/pages/Offlinedoubleelection/Offlinedoubleelection': { doubleElectionId: string }
  '/pages/doubleselectionOffline/doubleselectionOffline': { paramsData: string }
  '/pages/lecture/lecture': { parmas: string }
  '/pages/Livebroadcastmode/Livebroadcastmode': { parmas: string }
  '/pages/Jobdetails/Jobdetails': { positionId?: string; jsonStr?: string }
  '/pages/dialogue/dialogue': { auditionId?: string }
  '/pages/bindPhone/bindPhone': { formdata: string }
  '/pages/offer/offer': { contentId: string }
  '/pages/studentDetails/studentDetails': { id: string }
  '/pages/questionBank/questionBank': { userID?: string }
  '/pages/question/question': { questionId?: string }
  '/pages/Interviewquestions/Interviewquestions': { contentId: string; userID: string }
}

type AppQueries = { [P in AppRoutePath]: P extends keyof AppRouteQueries ? AppRouteQueries[P] : Record<never, never> }

declare module '@/platform/navigation' {
  interface RouteRegistry {
    routes: AppQueries
  }
}

export const ENTRY_ROUTE = routes[0].path
export const HOME_ROUTE = '/pages/index/index' satisfies AppRoutePath
export const SIGN_IN_ROUTE = '/pages/signIn/signIn' satisfies AppRoutePath
export const ENTERPRISE_INFORMATION_ROUTE = '/pages/EnterpriseInformation/EnterpriseInformation' satisfies AppRoutePath
export const MEMBER_CENTER_ROUTE = '/pages/memberCenter/memberCenter' satisfies AppRoutePath

const restParams = new Map<string, string>(routes.flatMap((route: RouteDef) => (route.rest ? [[route.path, route.rest] as const] : [])))

/** A route's parameter that is an address or a JSON record, written unencoded as the last one. */
export function restParamOf(path: string): string | undefined {
  return restParams.get(path)
}

type QueryArgs<R extends AppRoutePath> = Record<never, never> extends QueryInput<R> ? [query?: QueryInput<R>] : [query: QueryInput<R>]

/**
 * The one way to write a navigation target: a route and the query its screen reads. Values are
 * percent-encoded, except the route's `rest` parameter (an address or a JSON record), which is
 * written as it is, last, so that the screen reads it whole.
 */
export function navTarget<R extends AppRoutePath>(route: R, ...[query]: QueryArgs<R>): NavTarget {
  const text: Record<string, string> = {}
  for (const [key, value] of Object.entries((query ?? {}) as Record<string, string | undefined>)) {
    if (value !== undefined) text[key] = value
  }
  return formatTarget(route, text, restParamOf(route)) as NavTarget
}
