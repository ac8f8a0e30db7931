// The operator's details shown on the join-us and contact pages. Build-time settings
// (see .env.example); the defaults are stand-ins until the operator supplies its own.
//   VITE_COMPANY_NAME        company name on the contact page
//   VITE_COMPANY_SHORT_NAME  the short name in the join-us page's footer title
//   VITE_COMPANY_PHONES      consulting phone numbers, separated by commas
// Each is read by name: reading import.meta.env whole would copy every setting,
// the signing secret too, into this module's chunk.

const DEFAULT_NAME = 'Merrowick法律咨询服务有限公司'
const DEFAULT_SHORT_NAME = 'Merrowick'
const DEFAULT_PHONES = '400-000-1234,021-0000-5678'

function phonesFrom(text: string | undefined): string[] {
  const list = (text ?? '').split(',').map((p) => p.trim()).filter(Boolean)
  return list.length ? list : DEFAULT_PHONES.split(',')
}

const given = (text: string | undefined, fallback: string): string => (text ?? '').trim() || fallback

export const company = {
  name: given(import.meta.env.VITE_COMPANY_NAME, DEFAULT_NAME),
  shortName: given(import.meta.env.VITE_COMPANY_SHORT_NAME, DEFAULT_SHORT_NAME),
  /** The first two are shown. */
  phones: phonesFrom(import.meta.env.VITE_COMPANY_PHONES),
}

/** The consulting phone numbers on one line, as both pages show them. */
export const consultingPhones = company.phones.slice(0, 2).join('、')
