// A case draft that passes every rule of the case data screen, for its unit tests.
import { initialCaseDraft, type CaseDraft } from '@/composables/case-draft'

export const passingDraft = (o: Partial<CaseDraft> = {}): CaseDraft => ({
  ...initialCaseDraft('3'),
  caseId: 'A1',
  province: 440000,
  city: 440100,
  court: 44010001,
  contact: '张三',
  phone: '13612345678',
  phoneCode: '123456',
  ...o,
})
