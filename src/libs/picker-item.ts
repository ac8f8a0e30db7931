// The picker-item lookup of the case form's pickers.
import type { PickerItem } from '@/types/api'

/**
 * The item whose value equals `value`, converted to the type of the list's values
 * (judged by the first item); the last match in the list wins.
 */
export function getPickerItem<T extends PickerItem>(value: unknown, list: T[]): T | undefined {
  if (!Array.isArray(list) || list.length === 0) return undefined
  const wanted = typeof list[0].value === 'string' ? String(value) : parseInt(String(value), 10)
  for (let i = list.length - 1; i >= 0; i--) {
    if (list[i].value === wanted) return list[i]
  }
  return undefined
}
