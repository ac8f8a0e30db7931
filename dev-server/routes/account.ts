// Account, profile and SMS endpoints.
import type { FastifyInstance } from 'fastify'
import { uploadedFile, type ApiContext } from '../api-context'
import { fieldErrors, formOf, ok, refuse, text } from '../envelope'
import { md5, type User } from '../state'
import { rasterType } from './images'

/**
 * Eleven digits in all: a 1, one digit from 3 to 9, then nine more. A number starting with 12
 * fails, and so does one with spaces or a country prefix. The case form uses the same check.
 */
export const PHONE_RE = /^1[3-9]\d{9}$/
/**
 * An empty code fails here too, so the route needs no separate check for a missing one.
 */
const WX_CODE_RE = /^[A-Za-z0-9_-]{4,128}$/

/**
 * The avatar address contains the version number, so an upload changes the address and a cached
 * old picture is not shown again. The open id itself is not given out, only whether one is bound.
 */
export function userInfo(ctx: ApiContext, u: User) {
  return {
    userId: u.userId,
    username: u.username,
    nickname: u.username,
    phone: u.phone,
    email: u.email,
    avatar: ctx.contentUrl(`/avatar/${u.userId}-${u.avatarVersion}`),
    bingWeixin: u.openid !== undefined,
  }
}

/** The open id of a WeChat account: stable per account, so a bound account can log in again. */
export const openidOf = (account: string) => `oTv${md5(`wx:${account}`).slice(0, 25)}`

/**
 * The WeChat routes build on each other: /account/code turns a code into an open id and records
 * it, /account/bind-weixin accepts only a recorded open id, and /account/login-by-weixin finds the
 * user by the bound one.
 */
export function registerAccountRoutes(app: FastifyInstance, ctx: ApiContext): void {
  const { state } = ctx

  app.post('/account/login', async (req) => {
    const body = (req.body ?? {}) as Record<string, unknown>
    // The form arrives as flat keys with the brackets in their names, not as a nested LoginForm
    // object.
    const username = text(body['LoginForm[username]'])
    // The password is compared exactly as sent, without going through text(); a value that is not
    // a string counts as empty.
    const password = typeof body['LoginForm[password]'] === 'string' ? (body['LoginForm[password]'] as string) : ''
    if (!username) return fieldErrors({ username: ['用户名不能为空'] }, '用户名不能为空')
    if (!password) return fieldErrors({ password: ['密码不能为空'] }, '密码不能为空')
    const user = state.userByName(username)
    // An unknown username and a wrong password get the same answer, so the reply does not tell
    // which was wrong.
    if (!user || user.password !== password) return fieldErrors({ password: ['用户名或密码错误'] }, '用户名或密码错误')
    return ok({ token: state.openSession(user) }, '登陆成功')
  })

  app.get('/account/logout', { config: { auth: 'required' } }, async (req) => {
    const token = /^Bearer (.*)$/i.exec(req.headers.authorization ?? '')?.[1].trim()
    // Only the session of this token ends; other sessions of the same user stay open.
    if (token) state.sessions.delete(token)
    return ok(null, '退出成功')
  })

  app.get('/user', { config: { auth: 'required' } }, async (req) => ok(userInfo(ctx, req.user!)))

  app.post('/user/avatar', { config: { auth: 'required' } }, async (req) => {
    const file = await uploadedFile(req.body, 'AvatarForm[avatarFile]')
    if (!file) return fieldErrors({ avatarFile: ['请选择头像图片'] })
    // The type is judged from the file's bytes alone, not from its name or the type declared with
    // the upload.
    const type = rasterType(file.data)
    if (!type) return fieldErrors({ avatarFile: ['只能上传图片文件'] })
    const user = req.user!
    user.avatar = { data: file.data, type }
    // This must come before userInfo below, which builds the avatar address from the version:
    // version 3 becomes 4 and the answer already names 4.
    user.avatarVersion++
    return ok({ avatar: userInfo(ctx, user).avatar }, '头像已更新')
  })

  // The one-time code of the outside-service login, turned into the account's open id.
  app.get('/account/code', async (req) => {
    const code = text((req.query as Record<string, string>).code)
    if (!WX_CODE_RE.test(code)) return refuse(1, '无效的登录凭证')
    if (state.usedWxCodes.has(code)) return refuse(1, '登录凭证已使用')
    // The code is spent before the open id is made, so a second exchange of the same code is
    // refused.
    state.usedWxCodes.add(code)
    // Codes issued by the login stand-in name their account; any other code is an account of its own.
    const account = state.wxCodes.get(code) ?? `code:${code}`
    // The link to the account is no longer needed; usedWxCodes is what remembers the code.
    state.wxCodes.delete(code)
    const openid = openidOf(account)
    // Without this entry bind-weixin would refuse the open id just handed out.
    state.openids.add(openid)
    return ok({ openid })
  })

  app.get('/account/bind-weixin', { config: { auth: 'required' } }, async (req) => {
    const openid = text((req.query as Record<string, string>).openid)
    if (!state.openids.has(openid)) return refuse(1, 'openid 无效')
    const holder = state.users.find((u) => u.openid === openid)
    // One open id belongs to at most one user. Binding it again to its present holder passes, and
    // a user who binds a different one loses the earlier.
    if (holder && holder !== req.user) return refuse(1, '该微信已绑定其他账号')
    req.user!.openid = openid
    return ok(null, '绑定成功')
  })

  app.post('/account/login-by-weixin', async (req) => {
    const openId = text(formOf(req.body, 'WeixinForm')?.openId)
    if (!openId) return fieldErrors({ openId: ['缺少 openId'] })
    // openId is not empty here, so users without a bound open id cannot match.
    const user = state.users.find((u) => u.openid === openId)
    if (!user) return fieldErrors({ openId: ['该微信未绑定账号，请先用账号密码登陆后绑定'] }, '该微信未绑定账号')
    return ok({ token: state.openSession(user) }, '登陆成功')
  })

  // The picture captcha: the one answer that is not an envelope.
  app.get('/sms/captcha', async (_req, reply) => {
    // The random part runs from 0 to 8999, so the result is 1000 to 9999 and has four digits every
    // time. There is one captcha for the whole server, and a new picture replaces the previous
    // answer.
    state.captcha = String(1000 + Math.floor(Math.random() * 9000))
    // Digits stand 22 units apart, at x 14, 36, 58 and 80. Those at even positions sit at y 28 and
    // tilt by -8 degrees, the others at y 32 and tilt by 8.
    const digits = [...state.captcha].map((d, i) => `<text x="${14 + i * 22}" y="${28 + (i % 2) * 4}" transform="rotate(${(i % 2 ? 8 : -8)} ${14 + i * 22} 28)">${d}</text>`).join('')
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="110" height="40" viewBox="0 0 110 40"><title>图形验证码</title><rect width="110" height="40" fill="#EEF3FA"/><path d="M4 30 C30 5 60 38 106 12" stroke="#9BB" fill="none"/><g font-family="monospace" font-size="24" fill="#1E55E4">${digits}</g></svg>`
    // A cached picture would show digits that no longer match state.captcha, hence no-store.
    return reply.type('image/svg+xml').header('cache-control', 'no-store').send(svg)
  })

  app.post('/sms/check-phone', async (req) => {
    const form = formOf(req.body, 'SmsForm')
    if (!form) return fieldErrors({ phone: ['缺少 SmsForm'] }, '发送失败', 410)
    const phone = text(form.phone)
    const verifyCode = text(form.verifyCode)
    const errors: Record<string, string[]> = {}
    if (!phone) errors.phone = ['手机号不能为空']
    else if (!PHONE_RE.test(phone)) errors.phone = ['手机号格式不正确']
    // The app sends no picture captcha; one that is sent must be right.
    if (verifyCode && verifyCode !== state.captcha) errors.verifyCode = ['图形验证码错误']
    // Entries are appended in sending order, so the last match is the newest one for this phone.
    const last = state.smsSent.filter((s) => s.phone === phone).at(-1)
    // With an interval of 60000 and a last message at 10000, a request at 69999 is refused and one
    // at 70000 passes. A phone that already has an error keeps that message.
    if (!errors.phone && last && state.now() - last.time < state.settings.smsIntervalMs) errors.phone = ['发送过于频繁，请稍后再试']
    if (Object.keys(errors).length) return fieldErrors(errors, '发送失败', 410)
    // Reached only without errors, so refused requests do not lengthen the wait. Case creation
    // later compares its code with this entry.
    state.smsSent.push({ phone, code: state.config.smsCode, time: state.now() })
    return ok(null, '验证码已发送，请注意查收')
  })
}
