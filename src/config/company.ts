// The operator's details shown on the join-us and contact pages. Build-time settings
// (see .env.example); the defaults are
// stand-ins until the operator supplies its own.
//   VITE_COMPANY_NAME    company name on the contact page
//   VITE_COMPANY_PHONES  consulting phone numbers, separated by commas
const env = import.meta.env

const DEFAULT_NAME = 'Merrowick法律咨询服务有限公司'
const DEFAULT_PHONES = '400-000-1234,021-0000-5678'

function phonesFrom(text: string | undefined): string[] {
  const list = (text ?? '').split(',').map((p) => p.trim()).filter(Boolean)
  return list.length ? list : DEFAULT_PHONES.split(',')
}

export const company = {
  name: ((env.VITE_COMPANY_NAME as string | undefined) ?? '').trim() || DEFAULT_NAME,
  /** The first two are shown. */
  phones: phonesFrom(env.VITE_COMPANY_PHONES as string | undefined),
}

/** The consulting phone numbers on one line, as both pages show them. */
export const consultingPhones = company.phones.slice(0, 2).join('、')
