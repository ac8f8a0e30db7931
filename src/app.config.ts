// The fixed description of the app that the shell reads once at start.
import { ROUTES, type Route } from './config/routes'
import { settings } from './config/settings'
import type { PageWindow } from '@/platform/config'

export const WHITE = '#FFFFFF'
export const GREY = '#F4F7FA'
const DARK = '#3D3D3D'
const BLACK = '#000000'

export type { PageWindow } from '@/platform/config'

/** A screen rebuilt beneath another when the app is opened at that one (a reload). */
export interface ParentScreen {
  path: Route
  /** The query parameters it takes over from the screen opened, when that has them. */
  query?: readonly string[]
}

export interface PageConfig {
  path: Route
  style: PageWindow
  /**
   * Opened at this screen's address (a reload), the screens between the entry screen and
   * it, bottom first: back then walks the road a user takes to it.
   */
  parents?: readonly ParentScreen[]
}

function page(
  path: Route,
  title: string,
  pullDown: boolean,
  bar: 'white' | 'grey',
  darkTitle = bar === 'grey',
  parents?: readonly ParentScreen[],
): PageConfig {
  return {
    path,
    ...(parents ? { parents } : {}),
    style: {
      navigationBarTitleText: title,
      enablePullDownRefresh: pullDown,
      navigationBarBackgroundColor: bar === 'white' ? WHITE : GREY,
      navigationBarTitleColor: darkTitle ? DARK : BLACK,
    },
  }
}

/** The screens, in this order; the first is the entry screen. */
export const pages: readonly PageConfig[] = [
  page(ROUTES.index, '', true, 'white', true),
  page(ROUTES.userCenter, '我的', true, 'white'),
  page(ROUTES.join, '加入我们', false, 'white'),
  page(ROUTES.judgeOut, '报告已纠错', false, 'white'),
  page(ROUTES.uploadMaterials, '上传案件卷宗及证据', false, 'grey'),
  page(ROUTES.addMaterials, '填写评查案件信息', true, 'grey'),
  // The case data (restored from its draft) and the upload screen of the same case.
  page(ROUTES.confirmMaterials, '确认', false, 'white', true, [{ path: ROUTES.addMaterials }, { path: ROUTES.uploadMaterials, query: ['outId'] }]),
  page(ROUTES.login, '登陆', false, 'grey'),
  page(ROUTES.examineDetail, '案件详情', false, 'white', true),
  page(ROUTES.pay, '支付', false, 'grey'),
  page(ROUTES.mistakeAreaDetail, '问题案件排行榜', false, 'white'),
  page(ROUTES.mistakeIndex, '问题案件排行榜', true, 'white'),
  page(ROUTES.mistakeCaseList, '查处、纠错', false, 'white'),
  page(ROUTES.mistakeCourtSort, '问题机构排行榜', false, 'white'),
  page(ROUTES.mistakeCourtDetail, '问题案件排行榜', false, 'white'),
  page(ROUTES.notactingAreaDetail, '不作为案件排行榜', false, 'white'),
  page(ROUTES.notactingIndex, '不作为案件排行榜', true, 'white'),
  page(ROUTES.notactingCaseList, '案件区域排行榜', false, 'white'),
  page(ROUTES.notactingCourtSort, '不作为机构排行榜', false, 'white'),
  page(ROUTES.notactingCourtDetail, '不作为案件排行榜', false, 'white'),
  page(ROUTES.examineReport, '评查报告', true, 'grey'),
  page(ROUTES.examineList, '我的案件', false, 'grey'),
  page(ROUTES.paySuccess, '提交成功', false, 'grey'),
  page(ROUTES.chooseCaseType, '选择案件类型', false, 'grey'),
  page(ROUTES.register, '注册', false, 'grey'),
  page(ROUTES.replenishSuccess, '提交成功', false, 'grey'),
  page(ROUTES.license, '用户协议', false, 'grey'),
  page(ROUTES.contact, '联系我们', false, 'grey'),
]

export const entryPage: Route = pages[0].path

/** Shared by every window; each screen sets its own title and bar. */
const navigationBarTextStyle = 'black' as 'black' | 'white'
export const globalStyle = {
  backgroundColor: GREY,
  navigationBarBackgroundColor: GREY,
  navigationBarTextStyle,
  navigationBarTitleColor: navigationBarTextStyle === 'black' ? BLACK : WHITE,
}

export interface TabItem {
  text: string
  pagePath: Route
  iconPath: string
  selectedIconPath: string
}

export const tabBar = {
  position: 'bottom' as const,
  backgroundColor: '#ffffff',
  /** The hairline above the tabs. */
  borderStyle: 'black' as 'black' | 'white',
  color: '#9B9B9B',
  selectedColor: '#9B9B9B',
  list: [
    { text: '首页', pagePath: ROUTES.index, iconPath: 'static/images/icons/home.png', selectedIconPath: 'static/images/icons/home-active.png' },
    { text: '问题案件排行榜', pagePath: ROUTES.mistakeIndex, iconPath: 'static/images/icons/statistics.png', selectedIconPath: 'static/images/icons/statistics-active.png' },
    { text: '我的', pagePath: ROUTES.userCenter, iconPath: 'static/images/icons/mine.png', selectedIconPath: 'static/images/icons/mine-active.png' },
  ] satisfies TabItem[],
}

/** Network time-outs in ms. The app makes ordinary requests and file uploads only: the web build has no socket or download service to read the other two. */
export const networkTimeout = {
  request: 60000,
  connectSocket: 60000,
  uploadFile: 60000,
  downloadFile: 60000,
} as const

/** Shown on every screen without being declared there (registered at start). */
export const globalComponents = ['page-loading', 'page-view', 'block-loading', 'block-view'] as const

/** The app's name: the window's title. A constant of its own, so the shell reads it without the store entry's texts. */
export const APP_NAME = 'Tolvane'

/** The name is the window's title; version and description are the store entry's. */
export const appIdentity = {
  name: APP_NAME,
  versionName: '0.6.9',
  versionCode: 692,
  description:
    'Tolvane 让公众把已生效的法院裁判提交给法律专家进行付费评查。评查发现的裁判错误列入“问题案件排行榜”公开发布，供各级法院、监督机关、检察机关和新闻媒体参考。',
}

export const launch = {
  /** The launch picture stays, with a waiting indicator, until the entry screen is first drawn. */
  waitForEntryScreen: true,
  statusBar: { immersive: true, content: 'dark' as const, background: GREY },
  /** The bottom safe area of devices that have one. */
  safeAreaBottomColor: '#FFFFFF',
  /** A swipe from the left edge closes the current screen. */
  edgeSwipeBack: true,
}

export function pageConfig(route: string): PageConfig | undefined {
  return pages.find((p) => p.path === route)
}

export function isTabRoute(route: string): boolean {
  return tabBar.list.some((t) => t.pagePath === route)
}

/** The time-outs of requests and uploads: the ones above, unless a setting overrides them (the test build shortens them). */
export const requestTimeout: number = settings.requestTimeout ?? networkTimeout.request
export const uploadTimeout: number = settings.requestTimeout ?? networkTimeout.uploadFile
