// Every screen route of the app, in one place. Navigation targets are "/" + route.
export const ROUTES = {
  index: 'pages/index/index',
  userCenter: 'pages/user-center/index',
  join: 'pages/user-center/join',
  judgeOut: 'pages/user-center/judge-out',
  uploadMaterials: 'pages/add-case/upload-materials',
  addMaterials: 'pages/add-case/add-materials',
  confirmMaterials: 'pages/add-case/confirm-materials',
  login: 'pages/login/login',
  examineDetail: 'pages/case/examine-detail',
  pay: 'pages/payment/pay',
  mistakeAreaDetail: 'pages/mistake-case/area-detail',
  mistakeIndex: 'pages/mistake-case/index',
  mistakeCaseList: 'pages/mistake-case/case-list',
  mistakeCourtSort: 'pages/mistake-case/court-mistake-sort',
  mistakeCourtDetail: 'pages/mistake-case/court-detail',
  notactingAreaDetail: 'pages/notacting-case/area-detail',
  notactingIndex: 'pages/notacting-case/index',
  notactingCaseList: 'pages/notacting-case/case-list',
  notactingCourtSort: 'pages/notacting-case/court-mistake-sort',
  notactingCourtDetail: 'pages/notacting-case/court-detail',
  examineReport: 'pages/case/examine-report',
  examineList: 'pages/case/examine-list',
  paySuccess: 'pages/payment/pay-success',
  chooseCaseType: 'pages/add-case/choose-case-type',
  register: 'pages/login/register',
  replenishSuccess: 'pages/add-case/replenish-success',
  license: 'pages/others/license',
  contact: 'pages/about/contact',
} as const

/**
 * The keys of the table, such as `login`, as opposed to the paths they stand for.
 */
export type RouteName = keyof typeof ROUTES
/**
 * The union of literal paths exists because of `as const` above; without it this would widen to
 * string and `pageUrl` would accept any text.
 */
export type Route = (typeof ROUTES)[RouteName]

/**
 * A navigation target: "/" + route, then "?" and the query with every value
 * percent-encoded, so "&", "#", "%" or JSON text arrive intact.
 */
export function pageUrl(route: Route, query?: Record<string, string | number | boolean | undefined>): string {
  // Undefined values are dropped here, before String() could turn them into the text "undefined".
  // Other falsy values stay: { a: undefined, b: 0 } gives `b=0`.
  const parts = Object.entries(query ?? {})
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  // With no parts left the "?" is omitted too: `{ logout: undefined }` on the login route gives
  // `/pages/login/login`, while `{ logout: 'true' }` gives `/pages/login/login?logout=true`.
  return `/${route}${parts.length ? `?${parts.join('&')}` : ''}`
}
