import { ref, watch, type Ref } from 'vue'

export interface DialogEvents {
  /** A tap on "确定", told before the dialog closes. */
  ok: () => void
  /** Every closing the dialog does itself, told after "update:show". */
  closed?: () => void
}

/**
 * The open and close behaviour both dialogs share. `open` follows `show`; the
 * dialog's own closing clears it at once, so a screen that hears "update:show"
 * without writing it back still sees the dialog close.
 */
export function useDialogOpen(show: Ref<boolean>, events: DialogEvents) {
  const open = ref(show.value)
  watch(show, (value) => {
    open.value = value
  })
  function dismiss() {
    open.value = false
    show.value = false
    events.closed?.()
  }
  function confirm() {
    // The screen's handler does the work; the dialog closes whatever its outcome.
    events.ok()
    dismiss()
  }
  return { open, dismiss, confirm }
}
