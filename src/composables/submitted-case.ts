// After a submission the case's screens offer nothing more. A case the server accepted
// after its confirmation screen was left: the next screen of the case road the user
// stands on (at once, when one is showing) opens the case's pay screen with only the
// home tab beneath. A screen of a case whose pay screen has opened, come back to, says
// so once and gives way to the home tab; so no screen is left offering to submit again.
import { watch } from 'vue'
import { pageUrl, ROUTES } from '@/config/routes'
import { Message } from '@/libs/message'
import { navigateTo, switchTab } from '@/platform/navigation'
import { onHide, onShow, onUnload } from '@/platform/page'
import { useCaseInProgress } from './case-in-progress'

export const SUBMITTED_TEXT = '案件已提交，请在“我的案件”中支付'

// The platform reports a failed move; the user stays on the screen they are on.
const noop = (): void => {}

/**
 * Call in the setup of every screen of the case road, before its own onShow; `caseOf`
 * names the case the screen shows (its outId), where it shows one.
 */
export function useSubmittedCaseGuard(caseOf?: () => string): void {
  const work = useCaseInProgress()
  let shown = false
  const goOn = () => {
    if (!shown) return
    const outId = work.submission.takeAccepted()
    if (outId !== undefined) {
      switchTab({ url: pageUrl(ROUTES.index) })
        .then(() => navigateTo({ url: pageUrl(ROUTES.pay, { caseOutId: outId }) }))
        .catch(noop)
      return
    }
    if (caseOf && work.submission.isSubmitted(caseOf())) {
      Message.warn(SUBMITTED_TEXT)
      switchTab({ url: pageUrl(ROUTES.index) }).catch(noop)
    }
  }
  const stop = watch(work.submittedAway, goOn)
  onShow(() => {
    shown = true
    goOn()
  })
  onHide(() => {
    shown = false
  })
  onUnload(() => {
    shown = false
    stop()
  })
}
