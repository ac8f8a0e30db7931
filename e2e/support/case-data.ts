// The case data screen filled in as a user would, for the tests that go past it.
import type { Locator, Page } from '@playwright/test'
import { fillField, pickOption, topScreen } from './screens'

/** The applicant's phone of a filled-in case. */
export const CASE_PHONE = '13612345678'

/** The case data screen's button that asks for the SMS code (its text counts down once asked). */
export const codeButton = (page: Page): Locator => topScreen(page).getByRole('button', { name: /获取验证码/ })

/** Every field but the code, in the order a user goes down the screen. */
export async function fillCaseData(page: Page): Promise<void> {
  await fillField(page, '请填写卷宗上的案件号', '(2024)粤01民初88号')
  await pickOption(page, 'province', '广东省')
  await pickOption(page, 'city', '广州市')
  await pickOption(page, 'court', '广州市中级人民法院')
  await fillField(page, '申请人姓名', '张三')
  await fillField(page, '手机', CASE_PHONE)
}

/**
 * Puts a case draft under `caseInfo` before the app starts, once per tab: later reloads keep
 * what the app itself did with it.
 */
export async function putDraftOnce(page: Page, draft: Record<string, unknown>): Promise<void> {
  await page.addInitScript((d) => {
    if (sessionStorage.getItem('draft-put')) return
    sessionStorage.setItem('draft-put', '1')
    localStorage.setItem('caseInfo', JSON.stringify(d))
  }, draft)
}
