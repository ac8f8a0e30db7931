import { ref, watch, type Ref } from 'vue'

/**
 * The displayed flag of a dialog bound two-way to `show`. It follows `show`, and
 * `close` clears it at once: a screen that hears "update:show" without writing it
 * back still sees the dialog close.
 */
export function useDialogOpen(show: Ref<boolean>) {
  const open = ref(show.value)
  watch(show, (value) => {
    open.value = value
  })
  function close() {
    open.value = false
    show.value = false
  }
  return { open, close }
}
