// The bottom-sheet picker: one column of labels; the values stay with the caller's
// options and come back in the result on confirm.
import { createApp, h, nextTick, ref, watch } from 'vue'
import { Picker, Popup } from 'vant'
// The styles of the parts the sheet shows: no icon font, no tabs of a picker group.
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/picker/index.css'
import './picker.css'
import { holdFocus, nameOverlays } from './focus'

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
  /** What a screen reader calls the list (default "请选择"); not shown. */
  title?: string
  onConfirm: (result: PickerResult) => void
}

export interface PickerHandle {
  close(): void
}

let sheets = 0

/**
 * Opens the sheet. Cancel, a tap outside and scrolling report nothing. By keyboard the list
 * takes the focus: arrows (and Home, End, Page Up, Page Down) choose, Enter confirms, Escape
 * cancels; Tab goes round 取消, the list and 确定.
 */
export function openPicker(o: OpenPickerOptions): PickerHandle {
  const items = o.items.slice()
  const first = o.selected?.[0]
  // The column works on positions, so options that share a value stay apart.
  const columns = items.map((item, index) => ({ text: item.label, value: index }))
  const preselected = typeof first === 'number' && first >= 0 && first < items.length ? [first] : []
  const selected = ref<number[]>(preselected.length ? preselected : items.length ? [0] : [])
  const sheet = ++sheets
  const optionId = (i: number) => `tv-picker-${sheet}-${i}`

  const host = document.createElement('div')
  document.body.appendChild(host)
  const show = ref(true)
  const picker = ref<{ confirm: () => void } | null>(null)
  let release = (): void => {}
  const close = () => {
    show.value = false
    release()
  }
  const onConfirm = ({ selectedValues }: { selectedValues: unknown[] }) => {
    close()
    const index = selectedValues[0]
    const item = typeof index === 'number' ? items[index] : undefined
    if (item) o.onConfirm({ label: item.label, value: [item.value] })
  }

  // The column is drawn as a list of buttons; a screen reader is told it is one list with
  // one option chosen, and the focus stays on the list while the arrows move the choice.
  const listOf = () => host.querySelector<HTMLElement>('.van-picker-column')
  function describe(): void {
    const list = listOf()
    if (!list) return
    list.setAttribute('role', 'listbox')
    list.setAttribute('tabindex', '0')
    list.setAttribute('aria-label', o.title || '请选择')
    list.querySelector('.van-picker-column__wrapper')?.setAttribute('role', 'presentation')
    const chosen = selected.value[0]
    list.querySelectorAll<HTMLElement>('.van-picker-column__item').forEach((li, i) => {
      li.id = optionId(i)
      li.setAttribute('role', 'option')
      li.setAttribute('tabindex', '-1')
      li.setAttribute('aria-selected', i === chosen ? 'true' : 'false')
    })
    if (typeof chosen === 'number' && chosen < items.length) list.setAttribute('aria-activedescendant', optionId(chosen))
    else list.removeAttribute('aria-activedescendant')
  }
  watch(selected, () => void nextTick(describe))

  const STEPS: Record<string, (i: number, last: number) => number> = {
    ArrowDown: (i) => i + 1,
    ArrowUp: (i) => i - 1,
    Home: () => 0,
    End: (_, last) => last,
    PageDown: (i) => i + 5,
    PageUp: (i) => i - 5,
  }
  function onKeydown(e: KeyboardEvent): void {
    const onList = e.target instanceof Element && e.target.classList.contains('van-picker-column')
    if (!onList) return
    const step = STEPS[e.key]
    if (step && items.length) {
      e.preventDefault()
      const last = items.length - 1
      selected.value = [Math.min(last, Math.max(0, step(selected.value[0] ?? 0, last)))]
    } else if (e.key === 'Enter') {
      e.preventDefault()
      picker.value?.confirm()
    }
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
          'onUpdate:show': (v: boolean) => {
            if (!v) close()
          },
          onKeydown,
          onClosed: () => {
            app.unmount()
            host.remove()
          },
        },
        {
          default: () =>
            h(Picker, {
              ref: picker,
              columns,
              modelValue: selected.value,
              'onUpdate:modelValue': (v: number[]) => (selected.value = v),
              confirmButtonText: '确定',
              cancelButtonText: '取消',
              onConfirm,
              onCancel: close,
            }),
        },
      ),
  })
  app.mount(host)
  void nextTick(() => {
    describe()
    nameOverlays()
    const sheetEl = host.querySelector<HTMLElement>('.platform-picker')
    if (sheetEl && show.value) release = holdFocus(sheetEl, { initial: listOf(), onEscape: close })
  })
  return { close }
}
