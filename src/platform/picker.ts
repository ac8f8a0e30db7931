// The bottom-sheet picker: one column of labels; the values stay with the caller's
// options and come back in the result on confirm.
import { createApp, h, ref } from 'vue'
import { Picker, Popup } from 'vant'
// The styles of the parts the sheet shows: no icon font, no tabs of a picker group.
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/picker/index.css'

export interface PickerItem {
  value: string | number
  label: string
}

/** What a confirm gives: the chosen label, and the chosen value as the first element of a list. */
export interface PickerResult {
  label: string
  value: Array<PickerItem['value']>
}

export interface OpenPickerOptions {
  /** Only "selector" (a single column) is offered; other modes show the same column. */
  mode?: string
  items: PickerItem[]
  /** Preselected index per column; one element for a single column. */
  selected?: number[]
  onConfirm: (result: PickerResult) => void
}

export interface PickerHandle {
  close(): void
}

/**
 * Opens the sheet. Cancel, a tap outside and scrolling report nothing. By keyboard the
 * arrows move the choice, Enter confirms and Escape cancels; the focus goes into the
 * sheet and back to where it was once the sheet has closed.
 */
export function openPicker(o: OpenPickerOptions): PickerHandle {
  const items = o.items.slice()
  const first = o.selected?.[0]
  // The column works on positions, so options that share a value stay apart.
  const columns = items.map((item, index) => ({ text: item.label, value: index }))
  const preselected = typeof first === 'number' && first >= 0 && first < items.length ? [first] : []

  const host = document.createElement('div')
  document.body.appendChild(host)
  const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null
  const show = ref(true)
  const chosen = ref<number[]>(preselected)
  const picker = ref<{ confirm: () => void } | null>(null)
  const close = () => {
    show.value = false
  }
  const onKeydown = (e: KeyboardEvent) => {
    const onButton = e.target instanceof HTMLButtonElement
    if (e.key === 'Escape') close()
    else if ((e.key === 'ArrowDown' || e.key === 'ArrowUp') && items.length) {
      const at = chosen.value[0] ?? 0
      chosen.value = [Math.min(items.length - 1, Math.max(0, at + (e.key === 'ArrowDown' ? 1 : -1)))]
    } else if (e.key === 'Enter' && !onButton) picker.value?.confirm()
    else return
    e.preventDefault()
  }
  const onConfirm = ({ selectedValues }: { selectedValues: unknown[] }) => {
    close()
    const index = selectedValues[0]
    const item = typeof index === 'number' ? items[index] : undefined
    if (item) o.onConfirm({ label: item.label, value: [item.value] })
  }
  const app = createApp({
    setup: () => () =>
      h(
        Popup,
        {
          show: show.value,
          position: 'bottom',
          round: true,
          // A back press closes the sheet rather than leave it over the previous screen.
          closeOnPopstate: true,
          class: 'platform-picker',
          'onUpdate:show': (v: boolean) => (show.value = v),
          onKeydown,
          onClosed: () => {
            app.unmount()
            host.remove()
            if (opener?.isConnected) opener.focus()
          },
        },
        {
          default: () =>
            h(Picker, {
              ref: picker,
              columns,
              modelValue: chosen.value,
              'onUpdate:modelValue': (v: number[]) => (chosen.value = v),
              confirmButtonText: '确定',
              cancelButtonText: '取消',
              onConfirm,
              onCancel: close,
            }),
        },
      ),
  })
  app.mount(host)
  host.querySelector<HTMLElement>('.platform-picker')?.focus()
  return { close }
}
