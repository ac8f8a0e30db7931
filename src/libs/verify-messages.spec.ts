/*
 * Checks that failing verifications reach the user as modals, with the real message code running
 * on a mocked platform UI. The mocked showModal never settles, so a test closes a dialog by
 * calling its success callback.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ModalOptions } from '@/platform/types'
import { flush } from '@/test-utils/core'

vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showModal: vi.fn(() => new Promise(() => {})), showLoading: vi.fn(), hideLoading: vi.fn() }))

const ui = await import('@/platform/ui')
const { Verify } = await import('./verify-messages')

describe('verification with its messages', () => {
  it('a failing verifyAll with show shows one modal per failing field, in turn', async () => {
    const showModal = vi.mocked(ui.showModal)
    showModal.mockClear()
    const rules = { caseId: [{ required: true, message: '请填写案件号' }], city: [{ required: true, message: '请选择市' }] }
    // [-1] is an untouched picker and counts as empty, so both fields fail.
    Verify.verifyAll({ caseId: '', city: [-1] }, rules, true)
    // Two fields failed but one dialog is open: the second must wait until the first is confirmed.
    expect(showModal.mock.calls.map(([o]) => o.content)).toEqual(['请填写案件号'])
    ;(showModal.mock.calls[0][0] as ModalOptions).success!({ confirm: true, cancel: false, errMsg: '' })
    // The next dialog opens in a later promise step, not inside the success call.
    await flush()
    expect(showModal.mock.calls.map(([o]) => o.content)).toEqual(['请填写案件号', '请选择市'])
  })

  it('a failing verify with show shows the condition message in an error modal', () => {
    // Drops the calls the test before this one recorded on the shared mock.
    vi.mocked(ui.showModal).mockClear()
    Verify.verify('', [{ required: true, message: '请填写联系人' }], true)
    expect(ui.showModal).toHaveBeenCalledWith(expect.objectContaining({ content: '请填写联系人', confirmText: '确定', showCancel: false }))
  })
})
