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

/** Opens the sheet. Cancel, a tap outside and scrolling report nothing. */
export function openPicker(o: OpenPickerOptions): PickerHandle {
  const items = o.items.slice()
  const first = o.selected?.[0]
  // The column works on positions, so options that share a value stay apart.
  const columns = items.map((item, index) => ({ text: item.label, value: index }))
  const preselected = typeof first === 'number' && first >= 0 && first < items.length ? [first] : []

  const host = document.createElement('div')
  document.body.appendChild(host)
  const show = ref(true)
  const close = () => {
    show.value = false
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
          onClosed: () => {
            app.unmount()
            host.remove()
          },
        },
        {
          default: () =>
            h(Picker, {
              columns,
              modelValue: preselected,
              confirmButtonText: '确定',
              cancelButtonText: '取消',
              onConfirm,
              onCancel: close,
            }),
        },
      ),
  })
  app.mount(host)
  return { close }
}
