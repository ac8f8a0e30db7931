// A case the server accepted after its confirmation screen was left: the next screen
// of the case road the user stands on (at once, when one is showing) opens the case's
// pay screen with only the home tab beneath, so no screen of the submitted case is left
// offering to submit it again.
import { watch } from 'vue'
import { pageUrl, ROUTES } from '@/config/routes'
import { navigateTo, switchTab } from '@/platform/navigation'
import { onHide, onShow, onUnload } from '@/platform/page'
import { useCaseInProgress } from './case-in-progress'

/** Call in the setup of every screen of the case road. */
export function useSubmittedCaseGuard(): void {
  const work = useCaseInProgress()
  let shown = false
  const goOn = () => {
    if (!shown) return
    const outId = work.submission.takeAccepted()
    if (outId === undefined) return
    switchTab({ url: pageUrl(ROUTES.index) })
      .then(() => navigateTo({ url: pageUrl(ROUTES.pay, { caseOutId: outId }) }))
      .catch((err: unknown) => console.log('navigateTo failed', err))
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
