import EntryScreen from '../pages/islogin/islogin.vue'
import type { Component } from 'vue'
import type { Transition } from '@/platform/navigation'
import type { NavRoute } from '@/platform/nav'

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

function page(path: string, options: RouteOptions = {}): RouteDef {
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
export const routes: readonly RouteDef[] = [
  page('/pages/islogin/islogin', { title: '', exit: true, transition: 'none' }),
  page('/pages/index/index', { titleBar: 'custom', tab: true, exit: true, pullDownRefresh: true, overlay: GUIDE_OVERLAY }),
  page('/pages/signIn/signIn', { titleBar: 'custom' }),
  page('/pages/EnterpriseInformation/EnterpriseInformation', { titleBar: 'custom' }),
  page('/pages/lecture/lecture', { title: '云宣讲预约', titleBackground: WHITE }),
  page('/pages/Livebroadcastmode/Livebroadcastmode', { title: '云宣讲预约', titleBackground: WHITE }),
  page('/pages/feedback/feedback', { titleBar: 'custom' }),
  page('/pages/Lectureroom/Lectureroom', { title: '云宣讲', titleBackground: WHITE, pullDownRefresh: true }),
  page('/pages/agreementHall/agreementHall', { title: '协议室offer', titleBackground: WHITE }),
  page('/pages/offer/offer', { title: 'offer详情' }),
  page('/pages/Positionmanagement/Positionmanagement', { title: '发布职位', titleBackground: WHITE }),
  page('/pages/Jobdetails/Jobdetails', { titleBar: 'custom' }),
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
  page('/pages/doubleselectionOffline/doubleselectionOffline', { title: '线下双选会报名', titleBackground: WHITE }),
  page('/pages/bindPhone/bindPhone', { title: '绑定手机号', titleBackground: WHITE }),
  page('/pages/changePassword/changePassword', { title: '修改密码', titleBackground: WHITE }),
  page('/pages/changePhone/changePhone', { title: '换绑手机号', titleBackground: WHITE }),
  page('/pages/forgetPassword/forgetPassword', { title: '找回密码', titleBackground: WHITE }),
  page('/pages/richtext/richtext', { title: '内容' }),
  page('/pages/webpage/webpage', { title: ' ' }),
  page('/pages/personalInfor/personalInfor', { title: '我的信息', titleBackground: WHITE }),
  page('/pages/appointmentResults/appointmentResults', { title: '宣讲会预约', titleBackground: WHITE }),
  page('/pages/studentDetails/studentDetails', { title: '在线简历' }),
  page('/pages/index/guide/guidepage', { title: '', nativeRendered: true }),
  page('/pages/choose-location/choose-location', { titleBar: 'custom', nativeRendered: true }),
]

export const ENTRY_ROUTE = routes[0].path
export const SIGN_IN_ROUTE = '/pages/signIn/signIn'

const routesByPath = new Map(routes.map((route) => [route.path, route]))

export function findRoute(path: string): RouteDef | undefined {
  return routesByPath.get(path)
}

type PageModule = { default: Component }

const pageModules = import.meta.glob<PageModule>(['../pages/**/*.vue', '!../pages/islogin/islogin.vue'])
// The entry screen is part of the start-up bundle: it shows first on every start.
const entryModule: PageModule = { default: EntryScreen }

/** Loads the screen of a route from `src/pages/<dir>/<file>.vue`; undefined when it has none yet. */
export function pageLoader(path: string): (() => Promise<PageModule>) | undefined {
  if (path === ENTRY_ROUTE) return () => Promise.resolve(entryModule)
  return pageModules[`..${path}.vue`]
}
