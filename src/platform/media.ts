// Pictures and small device services: the picture chooser, the full-screen viewer,
// a short vibration and the on-screen size of an element.
import { createApp, h, nextTick, ref } from 'vue'
import { ActionSheet, Checkbox, showImagePreview } from 'vant'
import 'vant/es/action-sheet/style/index'
import 'vant/es/checkbox/style/index'
import 'vant/es/image-preview/style/index'
import { registerLocalFile } from './files'
import { focusables, holdFocus, nameOverlays } from './focus'
import { settleCall, type Callbacks } from './types'

export type ImageSizeType = 'original' | 'compressed'
export type ImageSourceType = 'album' | 'camera'

/** One chosen picture as the chooser reports it (plain data, so it survives JSON). */
export interface ChosenImageFile {
  path: string
  size: number
  name: string
  type: string
}

export interface ChooseImageSuccess {
  tempFilePaths: string[]
  tempFiles: ChosenImageFile[]
  errMsg: string
}

export interface ChooseImageOptions extends Callbacks<ChooseImageSuccess> {
  /** At most this many pictures are taken from one pick (default 9). */
  count?: number
  sizeType?: ImageSizeType[]
  sourceType?: ImageSourceType[]
}

const SOURCE_TEXT: Record<ImageSourceType, string> = { album: '从相册选择', camera: '拍照' }
const ORIGINAL_TEXT = '原图'
/** Longest side of a compressed picture, and its JPEG quality. */
const COMPRESS_MAX_SIDE = 1920
const COMPRESS_QUALITY = 0.8

interface SheetChoice {
  source: ImageSourceType
  original: boolean
}

/**
 * Asks for the source (album or camera) and, when both are allowed, whether to keep
 * the full size. The file input is opened from inside the tap on the sheet, because
 * browsers open a file chooser only during a user gesture.
 */
function askSourceAndSize(
  sources: ImageSourceType[],
  askSize: boolean,
  onPick: (choice: SheetChoice) => void,
  onCancel: () => void,
): void {
  const host = document.createElement('div')
  document.body.appendChild(host)
  const show = ref(true)
  const original = ref(false)
  let settled = false
  let release = (): void => {}
  const finish = (choice?: SheetChoice) => {
    if (settled) return
    settled = true
    show.value = false
    release()
    if (choice) onPick(choice)
    else onCancel()
  }
  const app = createApp({
    setup: () => () =>
      h(
        ActionSheet,
        {
          show: show.value,
          class: 'platform-image-source-sheet',
          cancelText: '取消',
          closeOnClickAction: true,
          actions: sources.map((source) => ({
            name: SOURCE_TEXT[source],
            callback: () => finish({ source, original: original.value }),
          })),
          'onUpdate:show': (v: boolean) => {
            if (!v) finish()
          },
          onCancel: () => finish(),
          onClosed: () => {
            app.unmount()
            host.remove()
          },
        },
        askSize
          ? {
              default: () =>
                h('div', { class: 'platform-image-size-choice', style: 'padding: 12px 16px; display: flex; justify-content: center' }, [
                  h(
                    Checkbox,
                    { modelValue: original.value, 'onUpdate:modelValue': (v: boolean) => (original.value = v), shape: 'square' },
                    { default: () => ORIGINAL_TEXT },
                  ),
                ]),
            }
          : undefined,
      ),
  })
  app.mount(host)
  // By keyboard: the focus is on the first choice, arrows or Tab move between the choices,
  // Enter takes one (still a user gesture, so the file chooser opens), Escape cancels.
  void nextTick(() => {
    const sheet = host.querySelector<HTMLElement>('.platform-image-source-sheet')
    if (!sheet || settled) return
    nameOverlays()
    sheet.addEventListener('keydown', (e) => {
      if (e.key !== 'ArrowDown' && e.key !== 'ArrowUp') return
      const stops = focusables(sheet)
      if (!stops.length) return
      e.preventDefault()
      const at = stops.indexOf(document.activeElement as HTMLElement)
      const next = e.key === 'ArrowDown' ? (at + 1) % stops.length : (at - 1 + stops.length) % stops.length
      stops[next].focus()
    })
    release = holdFocus(sheet, { onEscape: () => finish() })
  })
}

/** Opens the browser's file chooser; resolves with the files, or null when cancelled. */
function openFileInput(source: ImageSourceType, multiple: boolean): Promise<File[] | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = multiple
    if (source === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    let done = false
    const finish = (files: File[] | null) => {
      if (done) return
      done = true
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => {
      const files = input.files ? Array.from(input.files) : []
      finish(files.length ? files : null)
    })
    input.addEventListener('cancel', () => finish(null))
    document.body.appendChild(input)
    input.click()
  })
}

/** A smaller JPEG of the picture; the original when that is not smaller or cannot be made. */
export async function compressImage(file: File): Promise<File> {
  try {
    const bitmap = await createImageBitmap(file)
    const scale = Math.min(1, COMPRESS_MAX_SIDE / Math.max(bitmap.width, bitmap.height))
    const canvas = document.createElement('canvas')
    canvas.width = Math.max(1, Math.round(bitmap.width * scale))
    canvas.height = Math.max(1, Math.round(bitmap.height * scale))
    const ctx = canvas.getContext('2d')
    if (!ctx) return file
    // JPEG has no transparency: give transparent pictures a white ground, not black.
    ctx.fillStyle = '#ffffff'
    ctx.fillRect(0, 0, canvas.width, canvas.height)
    ctx.drawImage(bitmap, 0, 0, canvas.width, canvas.height)
    bitmap.close?.()
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', COMPRESS_QUALITY))
    if (!blob || blob.size >= file.size) return file
    const base = file.name.replace(/\.[^.]*$/, '') || 'image'
    return new File([blob], `${base}.jpg`, { type: 'image/jpeg' })
  } catch {
    return file
  }
}

function failCancel(o: ChooseImageOptions): undefined {
  const err = { errMsg: 'chooseImage:fail cancel' }
  o.fail?.(err)
  o.complete?.(err)
  return undefined
}

/**
 * The picture chooser. Each chosen picture gets a local path (see files.ts) that the
 * upload can send. Resolves with the success record, or undefined when the user
 * cancelled (fail is called then); it never rejects.
 */
export async function chooseImage(o: ChooseImageOptions = {}): Promise<ChooseImageSuccess | undefined> {
  const count = Math.max(1, Math.floor(o.count ?? 9))
  const sources: ImageSourceType[] = o.sourceType?.length ? o.sourceType.filter((s) => s in SOURCE_TEXT) : ['album', 'camera']
  const sizes: ImageSizeType[] = o.sizeType?.length ? o.sizeType : ['original', 'compressed']
  const canCompress = sizes.includes('compressed')
  const askSize = canCompress && sizes.includes('original')

  let choice: SheetChoice
  let files: File[] | null
  if (sources.length === 1 && !askSize) {
    choice = { source: sources[0] ?? 'album', original: !canCompress }
    files = await openFileInput(choice.source, count > 1)
  } else {
    const picked = await new Promise<{ choice: SheetChoice; files: Promise<File[] | null> } | null>((resolve) => {
      askSourceAndSize(
        sources.length ? sources : ['album'],
        askSize,
        (c) => resolve({ choice: c, files: openFileInput(c.source, count > 1) }),
        () => resolve(null),
      )
    })
    if (!picked) return failCancel(o)
    choice = picked.choice
    files = await picked.files
  }
  if (!files) return failCancel(o)

  const compress = canCompress && !choice.original
  const tempFiles: ChosenImageFile[] = []
  for (const original of files.slice(0, count)) {
    const file = compress ? await compressImage(original) : original
    const path = registerLocalFile(file, file.name)
    tempFiles.push({ path, size: file.size, name: file.name, type: file.type })
  }
  const res: ChooseImageSuccess = { tempFilePaths: tempFiles.map((f) => f.path), tempFiles, errMsg: 'chooseImage:ok' }
  o.success?.(res)
  o.complete?.(res)
  return res
}

export interface PreviewImageOptions extends Callbacks<{ errMsg: string }> {
  urls: unknown[]
  /** The picture to start at: its address, or its index in urls. */
  current?: string | number
}

/** Full-screen viewer paging through urls, starting at current (the first when current is not found). */
export function previewImage(o: PreviewImageOptions): void {
  const images = o.urls.filter((u): u is string => typeof u === 'string' && u !== '')
  const current = typeof o.current === 'number' ? o.urls[o.current] : o.current
  const start = typeof current === 'string' ? images.indexOf(current) : -1
  if (!images.length) {
    const err = { errMsg: 'previewImage:fail no picture' }
    o.fail?.(err)
    o.complete?.(err)
    return
  }
  let release = (): void => {}
  const viewer = showImagePreview({
    images,
    startPosition: Math.max(0, start),
    closeable: true,
    className: 'platform-image-preview',
    onClose: () => release(),
  })
  // The × is an icon that only a tap works: it gets its name, a place in the Tab order and
  // Enter/Space; Escape closes the viewer too, and the focus goes back where it was.
  void nextTick(() => {
    const el = document.querySelector<HTMLElement>('.platform-image-preview')
    if (!el || el.style.display === 'none') return
    nameOverlays()
    // Each picture is named by its place, as the viewer's counter shows it; the pictures are
    // drawn as they load, so they are named as they come.
    const name = () =>
      el.querySelectorAll<HTMLElement>('.van-image-preview__image').forEach((frame, i) => {
        const img = frame.querySelector('img')
        if (img && !img.alt) img.alt = `图片 ${i + 1}/${images.length}`
      })
    name()
    const watcher = new MutationObserver(name)
    watcher.observe(el, { childList: true, subtree: true })
    const closer = el.querySelector<HTMLElement>('.van-image-preview__close-icon')
    if (closer) {
      closer.setAttribute('aria-label', '关闭')
      closer.setAttribute('tabindex', '0')
      closer.onkeydown = (e) => {
        if (e.key !== 'Enter' && e.key !== ' ') return
        e.preventDefault()
        closer.click()
      }
    }
    const releaseFocus = holdFocus(el, { initial: closer, onEscape: () => viewer?.close() })
    release = () => {
      watcher.disconnect()
      releaseFocus()
    }
  })
  const res = { errMsg: 'previewImage:ok' }
  o.success?.(res)
  o.complete?.(res)
}

/** A short vibration where the device has one. */
export function vibrateShort(o: Callbacks<{ errMsg: string }> = {}): void {
  const ok = typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function' && navigator.vibrate(15)
  settleCall(o, ok, { errMsg: ok ? 'vibrateShort:ok' : 'vibrateShort:fail not supported' })
}

export interface ElementSize {
  width: number
  height: number
}

/** The on-screen size in pixels of the element with this id, measured after the current task; null when absent. */
export function queryElementSize(id: string): Promise<ElementSize | null> {
  return Promise.resolve().then(() => {
    const el = document.getElementById(id)
    if (!el) return null
    const rect = el.getBoundingClientRect()
    return { width: rect.width, height: rect.height }
  })
}
