// Case types, places, and the case itself: create, update, pictures, submit, read.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { uploadedFile, type ApiContext } from '../api-context'
import { dateText, fieldErrors, formOf, ok, paging, refuse, slicePage, text, type FieldErrors } from '../envelope'
import { areaDesc, caseTypes, cities, cityById, courtByKey, courtsFor, provinceById, provinces } from '../seed/places'
import { STATUS, reviewFee, type CaseRec, type User } from '../state'
import { PHONE_RE } from './account'
import { rasterType } from './images'

const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/
/**
 * One to 13 digits with at most two decimals: 1000000 and 12.5 pass; 12. and -1 and 1,000 fail.
 */
const AMOUNT_RE = /^\d{1,13}(\.\d{1,2})?$/

/**
 * Picture ids become addresses in the order of c.annex, and an id without a stored picture is left
 * out instead of failing.
 */
export function annexOf(ctx: ApiContext, c: CaseRec) {
  return c.annex
    .map((id) => ctx.state.pictures.get(id))
    .filter((p) => p !== undefined)
    .map((p) => ({ id: p.id, url: ctx.contentUrl(`/files/${p.key}/full`), minithumb: ctx.contentUrl(`/files/${p.key}/mini`) }))
}

/** The CaseRecord; the applicant's contact data and the case's pictures only for the owner. */
export function caseRecord(ctx: ApiContext, c: CaseRec, viewer: User | undefined) {
  // A viewer who is not logged in is undefined and so never counts as the owner.
  const owner = viewer !== undefined && viewer.userId === c.userId
  return {
    id: c.id,
    outId: c.outId,
    caseId: c.caseId,
    type: c.type,
    typeDesc: caseTypes[Number(c.type)] ?? '',
    status: c.status,
    area: c.area,
    areaDesc: areaDesc(c.area),
    court: c.court,
    courtDesc: courtByKey.get(c.court)?.court ?? '',
    contact: owner ? c.contact : '',
    phone: owner ? c.phone : '',
    email: owner ? c.email : '',
    amount: c.amount,
    price: c.price,
    annex: owner ? annexOf(ctx, c) : [],
    ...(c.report !== undefined ? { report: { report: c.report, publishTime: dateText(c.reportPublishTime) } } : {}),
    creationTime: dateText(c.creationTime),
    updateTime: dateText(c.updateTime),
    reportPublishTime: dateText(c.reportPublishTime),
    userId: c.userId,
  }
}

/**
 * The short form for lists; it has no contact data, amount or pictures.
 */
export const caseSummary = (c: CaseRec) => ({
  id: c.id,
  caseId: c.caseId,
  outId: c.outId,
  status: c.status,
  updateTime: dateText(c.updateTime),
  areaDesc: areaDesc(c.area),
  courtDesc: courtByKey.get(c.court)?.court ?? '',
})

/**
 * These are the only fields a form can set. Status, price and owner are not among them, so copying
 * the result over a case in an update cannot touch those.
 */
type CaseFields = Pick<CaseRec, 'caseId' | 'contact' | 'phone' | 'email' | 'amount' | 'area' | 'court' | 'type'>

/** Reads and checks a CaseForm; `codeError` checks the SMS code, which only a create carries. */
function readCaseForm(form: Record<string, unknown>, codeError?: (phone: string, code: string) => string | undefined): { fields: CaseFields; errors: FieldErrors } {
  // Checks do not stop at the first fault, so one answer can mark several inputs. The fields are
  // returned even when errors exist; callers must look at errors before using them.
  const errors: FieldErrors = {}
  const caseId = text(form.caseId)
  const contact = text(form.contact)
  const phone = text(form.phone)
  const email = text(form.email)
  // A blank amount is stored as 0, which passes the amount check below.
  const amount = text(form.amount) || '0'
  // Text that is not a number becomes NaN and an empty one 0; the lookups in cityById and
  // courtByKey below decide whether the value is accepted.
  const area = Number(text(form.area))
  const court = Number(text(form.court))
  const type = text(form.type)
  if (!caseId) errors.caseId = ['案件号不能为空']
  else if (caseId.length > 64) errors.caseId = ['案件号过长']
  if (!cityById.has(area)) errors.area = ['请选择所属区域']
  if (!courtByKey.has(court)) errors.court = ['请选择所属法院']
  if (!contact) errors.contact = ['联系人不能为空']
  else if (contact.length > 32) errors.contact = ['联系人姓名过长']
  if (!PHONE_RE.test(phone)) errors.phone = ['手机号格式不正确']
  // On an update no codeError is passed, so phoneCode is ignored and cannot cause an error.
  const codeMessage = codeError?.(phone, text(form.phoneCode))
  if (codeMessage) errors.phoneCode = [codeMessage]
  if (email && !EMAIL_RE.test(email)) errors.email = ['电子邮件格式不正确']
  if (!AMOUNT_RE.test(amount)) errors.amount = ['标的金额格式不正确']
  // A draft emptied by a refresh carries no type; the case is kept without one.
  if (type && !(/^\d+$/.test(type) && Number(type) < caseTypes.length)) errors.type = ['案件类型无效']
  return { fields: { caseId, contact, phone, email, amount, area, court, type }, errors }
}

/**
 * Handlers that change an existing case go through ownCase, which yields either the case or a
 * ready refusal, and must return the refusal before touching c. Comparisons such as status >=
 * STATUS.PROCESSED depend on the numeric order of the STATUS values.
 */
export function registerCaseRoutes(app: FastifyInstance, ctx: ApiContext): void {
  const { state } = ctx

  /** The case named by the `outId` query, when the user owns it; else the refusal to send. */
  const ownCase = (req: FastifyRequest, outId: string) => {
    const c = state.caseByOutId(outId)
    // A deleted case looks the same as one that does not exist, whoever asks; ownership is checked
    // after that.
    if (!c || c.status === STATUS.DELETE) return { refusal: refuse(404, '案件不存在') }
    if (c.userId !== req.user!.userId) return { refusal: refuse(403, '无权操作此案件') }
    // The case passes through state.advance first, so the status checks in the callers see the
    // status after it.
    return { c: state.advance(c) }
  }
  const queryOutId = (req: FastifyRequest) => text((req.query as Record<string, string>).outId)
  // The code must be the one last sent to this very phone.
  const smsCodeError = (phone: string, code: string) => {
    // Only the newest message counts: once a second code is sent to the phone, the first is no
    // longer compared.
    const sent = state.smsSent.filter((s) => s.phone === phone).at(-1)
    if (!sent) return '请先获取手机验证码'
    return code === sent.code ? undefined : '验证码错误'
  }

  app.get('/case/type-desc', async () => ok(caseTypes))

  app.get('/address/province', async () => ok(provinces.map((p) => ({ id: p.id, name: p.name }))))

  app.get('/address/court-list', async (req) => {
    const id = Number(text((req.query as Record<string, string>).id))
    return ok(courtsFor(id).map((c) => ({ key: c.key, court: c.court })))
  })

  // The router prefers fixed paths to parameters, so /address/province and /address/court-list do
  // not end up here.
  app.get<{ Params: { id: string } }>('/address/:id', async (req) => {
    const id = Number(req.params.id)
    // An unknown province, or an id that is not a number, gives an empty list and not a refusal.
    if (!provinceById.has(id)) return ok([])
    return ok(cities.filter((c) => c.provinceId === id).map((c) => ({ id: c.id, name: c.name })))
  })

  app.post('/case/create', { config: { auth: 'required' } }, async (req) => {
    const form = formOf(req.body, 'CaseForm')
    if (!form) return fieldErrors({ CaseForm: ['缺少 CaseForm'] })
    const { fields, errors } = readCaseForm(form, smsCodeError)
    if (Object.keys(errors).length) return fieldErrors(errors)
    const now = state.now()
    // The price starts at 0, which later code reads as not yet set: the review fee is filled in
    // only while the price is falsy. Both times come from one reading of the clock and are equal.
    const c = state.addCase({ ...fields, userId: req.user!.userId, status: STATUS.CREATE, price: 0, annex: [], creationTime: now, updateTime: now })
    return ok({ id: c.id, outId: c.outId }, '创建成功')
  })

  app.post('/case/update', { config: { auth: 'required' } }, async (req) => {
    const { c, refusal } = ownCase(req, queryOutId(req))
    if (refusal) return refusal
    // A case can still be edited after it is submitted, up to the point where its status reaches
    // PROCESSED.
    if (c.status >= STATUS.PROCESSED) return refuse(1, '案件已支付，不能修改')
    const form = formOf(req.body, 'CaseForm')
    if (!form) return fieldErrors({ CaseForm: ['缺少 CaseForm'] })
    const { fields, errors } = readCaseForm(form)
    if (Object.keys(errors).length) return fieldErrors(errors)
    // `annex` lists the pictures the app knows of; pictures are removed by no request, so it changes nothing.
    Object.assign(c, fields, { updateTime: state.now() })
    return ok({ id: c.id, outId: c.outId }, '更新成功')
  })

  app.post('/case/upload-case-images', { config: { auth: 'required' } }, async (req) => {
    const { c, refusal } = ownCase(req, queryOutId(req))
    if (refusal) return refusal
    // Unlike an update, an upload is still accepted once the status has reached PROCESSED; only a
    // closed case refuses it.
    if (c.status === STATUS.CLOSED) return refuse(1, '案件已关闭')
    const file = await uploadedFile(req.body, 'CaseImageForm[caseFile]')
    if (!file) return fieldErrors({ caseFile: ['请选择要上传的图片'] })
    const type = rasterType(file.data)
    if (!type) return fieldErrors({ caseFile: ['只能上传图片文件'] })
    // The picture is stored first because its new id is what the case keeps.
    const pic = state.addPicture({ file: { data: file.data, type } })
    c.annex.push(pic.id)
    c.updateTime = state.now()
    // annexOf runs on a copy of the case holding just the new id, so the answer is the entry for
    // this one picture while c.annex keeps the full list.
    return ok(annexOf(ctx, { ...c, annex: [pic.id] })[0], '上传成功')
  })

  app.get('/case/submit', { config: { auth: 'required' } }, async (req) => {
    const { c, refusal } = ownCase(req, queryOutId(req))
    if (refusal) return refusal
    if (c.status >= STATUS.PROCESSED) return refuse(1, '案件已支付')
    // Submitting again before payment answers with success but changes nothing, so submittedAt
    // keeps the time of the first submission.
    if (c.status === STATUS.CREATE) {
      c.status = STATUS.COMMIT
      c.submittedAt = state.now()
      c.updateTime = c.submittedAt
    }
    return ok({ outId: c.outId, status: c.status }, '提交成功')
  })

  app.get('/case/all', { config: { auth: 'required' } }, async (req) => {
    const p = paging(req.query as Record<string, string>)
    // filter makes a new array, so the sort does not reorder state.cases. Cases are advanced
    // before sorting, so the order uses their current updateTime; on equal times the higher id
    // comes first.
    const own = state.cases
      .filter((c) => c.userId === req.user!.userId && c.status !== STATUS.DELETE)
      .map((c) => state.advance(c))
      .sort((a, b) => b.updateTime - a.updateTime || b.id - a.id)
    const { rows, pageCount, total } = slicePage(own, p)
    return ok({ data: rows.map(caseSummary), pageCount, page: p.page, size: p.size, total })
  })

  // Login is optional: without it the record still comes back, with blank contact data and no
  // pictures.
  app.get<{ Params: { outId: string } }>('/case/:outId', { config: { auth: 'optional' } }, async (req) => {
    const c = state.caseByOutId(req.params.outId)
    if (!c || c.status === STATUS.DELETE) return refuse(404, '案件不存在')
    state.advance(c)
    // A scripted status is asked for on each read and, coming after advance, overrides the status
    // that advance left. Undefined means none is scripted and the case stays as it is.
    const scripted = ctx.statuses.next(c.outId)
    if (scripted !== undefined) {
      c.status = scripted
      // A script can jump past the step that sets the price, so the fee is filled in here: with
      // price 0 it is computed from amount and type, and an existing price is kept.
      if (scripted >= STATUS.CALCULATIONING && !c.price) c.price = reviewFee(c.amount, c.type)
    }
    return ok(caseRecord(ctx, c, req.user))
  })
}
