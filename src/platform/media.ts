// Pictures and small device services: the picture chooser, the full-screen viewer,
// a short vibration and the on-screen size of an element.
import { createApp, h, nextTick, ref } from 'vue'
import { ActionSheet, Checkbox, showImagePreview } from 'vant'
// The styles of the sheet, the check box and the viewer, but not Vant's icon sheet: its
// font names an outside host as a fallback. The few glyphs these show are drawn in
// media-icons.css.
import 'vant/es/style/base.css'
import 'vant/es/badge/index.css'
import './media-icons.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/action-sheet/index.css'
import 'vant/es/checkbox-group/index.css'
import 'vant/es/checkbox/index.css'
import 'vant/es/image/index.css'
import 'vant/es/swipe/index.css'
import 'vant/es/swipe-item/index.css'
import 'vant/es/image-preview/index.css'
import { registerLocalFile } from './files'
import { focusables, holdFocus, nameOverlays } from './focus'
import { settleCall, type CallFailure, type Callbacks } from './types'
import { showToast } from './ui'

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

/** A pick that gave no picture: the user left the chooser, or none of the chosen pictures is usable. */
export type ChooseImageFailure = CallFailure<'cancelled' | 'failed'>

export interface ChooseImageOptions extends Callbacks<ChooseImageSuccess, ChooseImageFailure> {
  /** At most this many pictures are taken from one pick (default 9). */
  count?: number
  sizeType?: ImageSizeType[]
  sourceType?: ImageSourceType[]
  /**
   * Called once the files are chosen, with how many are being checked and made ready
   * (a big picture takes seconds to make smaller); success or fail follows.
   */
  prepare?: (count: number) => void
}

const SOURCE_TEXT: Record<ImageSourceType, string> = { album: '从相册选择', camera: '拍照' }
const ORIGINAL_TEXT = '原图'
/** Longest side of a compressed picture, and its JPEG quality. */
const COMPRESS_MAX_SIDE = 1920
const COMPRESS_QUALITY = 0.8
/** How long after a cancel of the file chooser its files may still arrive. */
export const CANCEL_SETTLE_MS = 1500

/** The largest picture the upload takes (the server refuses more); a larger one is made smaller first. */
export const UPLOAD_MAX_BYTES = 10 * 1024 * 1024
/** The types the server keeps; any other picture the browser can read goes as JPEG. */
const SENDABLE_TYPES = new Set(['image/png', 'image/jpeg', 'image/gif', 'image/bmp', 'image/webp'])

export const UNUSABLE_PICTURE_TEXT = '不是可用的图片'
export const PICTURE_TOO_BIG_TEXT = '图片过大'
export const tooManyPicturesText = (count: number): string => `每次最多选择${count}张`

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
  const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null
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
            if (opener?.isConnected) opener.focus()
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
    // A cancel is final only when no files follow it shortly: some browsers report one at
    // once and hand the files afterwards (as under a test driver), so the input waits.
    input.addEventListener('cancel', () => {
      setTimeout(() => finish(null), CANCEL_SETTLE_MS)
    })
    document.body.appendChild(input)
    input.click()
  })
}

/** A picture the browser has read. */
export interface DecodedPicture {
  width: number
  height: number
  close(): void
}

/** What the chooser needs of the browser's pictures. */
export interface PictureCodec<P extends DecodedPicture = DecodedPicture> {
  /** The picture, or null when the browser cannot read the file as one. */
  decode(file: Blob): Promise<P | null>
  /** The picture drawn at this size as a JPEG, or null when that cannot be made. */
  toJpeg(picture: P, width: number, height: number, quality: number): Promise<Blob | null>
}

interface BrowserPicture extends DecodedPicture {
  source: CanvasImageSource
}

const browserCodec: PictureCodec<BrowserPicture> = {
  async decode(file) {
    try {
      if (typeof createImageBitmap === 'function') {
        const bitmap = await createImageBitmap(file)
        return { width: bitmap.width, height: bitmap.height, source: bitmap, close: () => bitmap.close() }
      }
      const url = URL.createObjectURL(file)
      try {
        const img = new Image()
        img.src = url
        await img.decode()
        return { width: img.naturalWidth, height: img.naturalHeight, source: img, close: () => {} }
      } finally {
        URL.revokeObjectURL(url)
      }
    } catch {
      return null
    }
  },
  async toJpeg(picture, width, height, quality) {
    const canvas = document.createElement('canvas')
    canvas.width = width
    canvas.height = height
    const ctx = canvas.getContext('2d')
    if (!ctx) return null
    // JPEG has no transparency: give transparent pictures a white ground, not black.
    ctx.fillStyle = '#ffffff'
    ctx.fillRect(0, 0, width, height)
    ctx.drawImage(picture.source, 0, 0, width, height)
    return new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality))
  },
}

export type PreparedPicture = File | 'unusable' | 'too-big'

/**
 * The file to send for a chosen picture, checked before any byte goes out: 'unusable'
 * when the browser cannot read it as a picture (empty, not a picture, a type it cannot
 * decode), 'too-big' when no file within maxBytes can be made of it. A smaller JPEG is
 * made when asked for, when the original is over maxBytes, or when its type is not one
 * the server keeps; the original goes when it may and that JPEG is not smaller.
 */
export async function preparePicture<P extends DecodedPicture>(
  file: File,
  o: { compress: boolean; maxBytes: number },
  codec: PictureCodec<P>,
): Promise<PreparedPicture> {
  if (file.size === 0) return 'unusable'
  const picture = await codec.decode(file).catch(() => null)
  if (!picture) return 'unusable'
  try {
    if (!(picture.width > 0 && picture.height > 0)) return 'unusable'
    const sendsAsItIs = SENDABLE_TYPES.has(file.type) && file.size <= o.maxBytes
    if (sendsAsItIs && !o.compress) return file
    const scale = Math.min(1, COMPRESS_MAX_SIDE / Math.max(picture.width, picture.height))
    const width = Math.max(1, Math.round(picture.width * scale))
    const height = Math.max(1, Math.round(picture.height * scale))
    const jpeg = await codec.toJpeg(picture, width, height, COMPRESS_QUALITY).catch(() => null)
    if (sendsAsItIs && (!jpeg || jpeg.size >= file.size)) return file
    if (!jpeg) return SENDABLE_TYPES.has(file.type) ? 'too-big' : 'unusable'
    if (jpeg.size > o.maxBytes) return 'too-big'
    const base = file.name.replace(/\.[^.]*$/, '') || 'image'
    return new File([jpeg], `${base}.jpg`, { type: 'image/jpeg' })
  } finally {
    picture.close()
  }
}

function failCancel(o: ChooseImageOptions): undefined {
  const err: ChooseImageFailure = { errMsg: 'chooseImage:fail cancel', outcome: 'cancelled' }
  o.fail?.(err)
  o.complete?.(err)
  return undefined
}

/**
 * The picture chooser. Each chosen picture gets a local path (see files.ts) that the
 * upload can send. A picture the server could not take is left out, and the user told,
 * before anything is sent (see preparePicture); so is a pick of more than count.
 * Resolves with the success record, or undefined when the user cancelled or no picture
 * was usable (fail is called then); it never rejects.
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
  const taken = files.slice(0, count)
  o.prepare?.(taken.length)
  const tempFiles: ChosenImageFile[] = []
  const refused = new Set<PreparedPicture>()
  for (const original of taken) {
    const file = await preparePicture(original, { compress, maxBytes: UPLOAD_MAX_BYTES }, browserCodec)
    if (typeof file === 'string') {
      refused.add(file)
      continue
    }
    const path = registerLocalFile(file, file.name)
    tempFiles.push({ path, size: file.size, name: file.name, type: file.type })
  }
  // One toast for the pick, so no message hides another.
  const notes = [
    files.length > count ? tooManyPicturesText(count) : '',
    refused.has('unusable') ? UNUSABLE_PICTURE_TEXT : '',
    refused.has('too-big') ? PICTURE_TOO_BIG_TEXT : '',
  ].filter(Boolean)
  if (notes.length) showToast({ title: notes.join('\n'), icon: 'none', duration: 3000 })
  if (!tempFiles.length) {
    const err: ChooseImageFailure = { errMsg: 'chooseImage:fail no usable picture', outcome: 'failed' }
    o.fail?.(err)
    o.complete?.(err)
    return undefined
  }
  const res: ChooseImageSuccess = { tempFilePaths: tempFiles.map((f) => f.path), tempFiles, errMsg: 'chooseImage:ok' }
  o.success?.(res)
  o.complete?.(res)
  return res
}

export interface PreviewImageOptions extends Callbacks<{ errMsg: string }, CallFailure<'failed'>> {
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
    const err: CallFailure<'failed'> = { errMsg: 'previewImage:fail no picture', outcome: 'failed' }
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
