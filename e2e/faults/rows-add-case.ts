// Fault-matrix rows of the first half of a case submission: the case-type screen's type
// list, and on the case data screen the province list, the SMS code and the create.
import { expect, type Page } from '@playwright/test'
import { CASE_PHONE, codeButton, fillCaseData } from '../support/case-data'
import { field, fillField, nextButton, storeLogin, topScreen, topTitle } from '../support/screens'
import { SMS_CODE, standIn } from '../support/stand-in'
import { confirmDialog, tapTwice, type MatrixRow } from './matrix'
import { goBack, openHome } from './rows'
import { openAddress } from './rows-rankings'

const TYPE_TITLE = '选择案件类型'
const DATA_TITLE = '填写评查案件信息'
const UPLOAD_TITLE = '上传案件卷宗及证据'
const TYPES_FAILED = '案件类型加载失败'
const SMS_FAILED = '发送验证码失败'
const CREATE_FAILED = '创建案件错误'

const screen = (page: Page) => topScreen(page)
const typeOptions = (page: Page) => screen(page).getByRole('radio')
const reloadTypes = (page: Page) => screen(page).getByRole('button', { name: '重新加载' })
const COUNTING = /获取验证码\(\d+）/


/**
 * The logged-in user on the home screen. A code asked for again at once is let through:
 * a delayed ask has reached the server, and a cell may start over after a 401.
 */
async function loggedInHome(page: Page): Promise<void> {
  await standIn.settings({ smsIntervalMs: 0 })
  await storeLogin(page, await standIn.login())
  await openHome(page)
}

async function openDataScreen(page: Page): Promise<void> {
  await openAddress(page, '#/pages/add-case/add-materials?type=0')
  await expect(topTitle(page)).toHaveText(DATA_TITLE)
}

const typeRow: MatrixRow = {
  name: 'case type · /case/type-desc',
  request: { method: 'GET', path: '/case/type-desc' },
  prepare: loggedInHome,
  trigger: (page) => screen(page).getByRole('button', { name: '申请评查' }).click(),
  shown: async (page) => {
    await expect(topTitle(page)).toHaveText(TYPE_TITLE)
    await expect(typeOptions(page)).toHaveCount(4)
  },
  retry: async (page) => {
    if (await reloadTypes(page).isVisible()) {
      await reloadTypes(page).click()
      return
    }
    // Offline with the list shown: the screen opened anew asks again.
    await goBack(page)
    await screen(page).getByRole('button', { name: '申请评查' }).click()
  },
  failed: async (page, says) => {
    if (says.kind === 'login') return
    await expect(topTitle(page)).toHaveText(TYPE_TITLE)
    await expect(typeOptions(page)).toHaveCount(0)
    await expect(screen(page).getByText(says.kind === 'message' ? says.text : TYPES_FAILED, { exact: true })).toBeVisible()
    await expect(reloadTypes(page)).toBeVisible()
  },
  doubleTap: async (page) => {
    // "下一步" tapped twice: one case data screen, one back returns to the types.
    await tapTwice(nextButton(page))
    await expect(topTitle(page)).toHaveText(DATA_TITLE)
    await goBack(page)
    await expect(topTitle(page)).toHaveText(TYPE_TITLE)
  },
}

const smsRow: MatrixRow = {
  name: 'case data · /sms/check-phone (SMS code)',
  request: { method: 'POST', path: '/sms/check-phone' },
  prepare: async (page) => {
    await loggedInHome(page)
    await openDataScreen(page)
    await fillField(page, '手机', CASE_PHONE)
  },
  trigger: (page) => codeButton(page).click(),
  shown: async (page) => {
    await expect(codeButton(page)).toHaveText(COUNTING)
  },
  retry: (page) => codeButton(page).click(),
  failed: async (page, says, column) => {
    if (says.kind === 'login') return
    if (column === 'fields missing' || column === 'wrong types') {
      // `code` 0 says the code went out, whatever else the answer lacks: the countdown runs.
      await expect(codeButton(page)).toHaveText(COUNTING)
      return
    }
    if (says.kind === 'message') await confirmDialog(page, says.text)
    if (says.kind === 'failed') await confirmDialog(page, SMS_FAILED)
    // No code went out: the button is ready for another tap, the phone still typed in.
    await expect(codeButton(page)).toHaveText('获取验证码')
    await expect(field(page, '手机')).toHaveValue(CASE_PHONE)
    if (column === 'offline') expect(await standIn.smsSent()).toEqual([])
  },
  offlineAt: 'trigger',
  doubleTap: async (page) => {
    await standIn.clearRequests()
    // The row's first tap sent one code: a fresh screen for the double tap.
    await goBack(page)
    await openDataScreen(page)
    await fillField(page, '手机', CASE_PHONE)
    await tapTwice(codeButton(page))
    await expect(codeButton(page)).toHaveText(COUNTING)
    expect(await standIn.requests({ path: '/sms/check-phone' })).toHaveLength(1)
  },
}

/** Every field, and a code asked for and typed in. */
async function readyToCreate(page: Page): Promise<void> {
  await loggedInHome(page)
  await openDataScreen(page)
  await fillCaseData(page)
  await codeButton(page).click()
  await expect(codeButton(page)).toHaveText(COUNTING)
  await fillField(page, '验证码', SMS_CODE)
}

const createRow: MatrixRow = {
  name: 'case data · /case/create',
  request: { method: 'POST', path: '/case/create' },
  prepare: readyToCreate,
  trigger: (page) => nextButton(page).click(),
  shown: async (page) => {
    await expect(topTitle(page)).toHaveText(UPLOAD_TITLE)
    await expect(page).toHaveURL(/upload-materials\?outId=\w+/)
  },
  retry: (page) => nextButton(page).click(),
  failed: async (page, says, column) => {
    if (says.kind === 'login') return
    // A refusal shows its message; any other failure the screen's own.
    await confirmDialog(page, column === 'code ≠ 0' && says.kind === 'message' ? says.text : CREATE_FAILED)
    // Nothing typed is lost.
    await expect(topTitle(page)).toHaveText(DATA_TITLE)
    await expect(field(page, '申请人姓名')).toHaveValue('张三')
    await expect(field(page, '验证码')).toHaveValue(SMS_CODE)
  },
  offlineAt: 'trigger',
  doubleTap: async (page) => {
    await standIn.clearRequests()
    // The row's first tap created a case: back to the data screen, which now updates it.
    await goBack(page)
    await expect(topTitle(page)).toHaveText(DATA_TITLE)
    await tapTwice(nextButton(page))
    await expect(topTitle(page)).toHaveText(UPLOAD_TITLE)
    expect(await standIn.requests({ path: '/case/update' })).toHaveLength(1)
    expect(await standIn.requests({ path: '/case/create' })).toHaveLength(0)
    await goBack(page)
    await expect(topTitle(page)).toHaveText(DATA_TITLE)
  },
}

export const ADD_CASE_ROWS: MatrixRow[] = [typeRow, smsRow, createRow]
