import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { showImagePreview } from 'vant'
import { resolveLocalFile } from './files'
import { CANCEL_SETTLE_MS, chooseImage, preparePicture, previewImage, queryElementSize, vibrateShort, type DecodedPicture, type PictureCodec } from './media'
import { showToast } from './ui'

vi.mock('vant', async (orig) => ({ ...(await orig<typeof import('vant')>()), showImagePreview: vi.fn() }))
vi.mock('./ui', () => ({ showToast: vi.fn() }))

const PNG_HEAD = [137, 80, 78, 71]
const png = (name: string) => new File([new Uint8Array([...PNG_HEAD, 1, 2, 3])], name, { type: 'image/png' })
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)

// The browser's decoder, as far as the chooser asks it: files that begin as a PNG are read.
beforeEach(() => {
  vi.stubGlobal('createImageBitmap', async (blob: Blob) => {
    const head = new Uint8Array(await blob.slice(0, 4).arrayBuffer())
    if (!PNG_HEAD.every((b, i) => head[i] === b)) throw new DOMException('The source image could not be decoded.', 'InvalidStateError')
    return { width: 40, height: 30, close: () => {} }
  })
})
afterEach(() => vi.unstubAllGlobals())

/** Catches the file input the chooser opens, instead of a real file dialog. */
function catchFileInput() {
  const opened: HTMLInputElement[] = []
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    opened.push(this)
  })
  return opened
}

function answer(input: HTMLInputElement, files: File[]) {
  Object.defineProperty(input, 'files', { value: files, configurable: true })
  input.dispatchEvent(new Event('change'))
}

const flush = async () => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0))
}

beforeEach(() => vi.clearAllMocks())
afterEach(() => {
  document.body.innerHTML = ''
})

describe('chooseImage', () => {
  it('gives a local path per picture, in order, at most count, that resolves to the file', async () => {
    const opened = catchFileInput()
    const success = vi.fn()
    const done = chooseImage({ count: 2, sourceType: ['album'], sizeType: ['original'], success })
    await flush()
    expect(opened).toHaveLength(1)
    const input = opened[0]!
    expect(input.accept).toBe('image/*')
    expect(input.multiple).toBe(true)
    expect(input.hasAttribute('capture')).toBe(false)
    answer(input, [png('a.png'), png('b.png'), png('c.png')])
    const res = await done
    expect(res?.tempFiles.map((f) => f.name)).toEqual(['a.png', 'b.png'])
    // The rest are not dropped silently.
    expect(toasts()).toEqual(['每次最多选择2张'])
    expect(res?.tempFilePaths.map((p) => (resolveLocalFile(p) as File).name)).toEqual(['a.png', 'b.png'])
    expect(success).toHaveBeenCalledWith(res)
    expect(JSON.parse(JSON.stringify(res!.tempFiles))[0]).toMatchObject({ name: 'a.png', size: 7, type: 'image/png' })
    expect(document.querySelector('input[type=file]')).toBeNull()
  })

  it('opens the camera when that is the only source', async () => {
    const opened = catchFileInput()
    void chooseImage({ sourceType: ['camera'], sizeType: ['compressed'] })
    await flush()
    expect(opened[0]!.getAttribute('capture')).toBe('environment')
  })

  it('reports a cancelled file dialog as a failure and resolves with nothing, once no files have followed', async () => {
    const opened = catchFileInput()
    const fail = vi.fn()
    const success = vi.fn()
    const done = chooseImage({ sourceType: ['album'], sizeType: ['original'], success, fail })
    await flush()
    vi.useFakeTimers()
    try {
      opened[0]!.dispatchEvent(new Event('cancel'))
      await vi.advanceTimersByTimeAsync(CANCEL_SETTLE_MS - 1)
      expect(fail).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
      expect(await done).toBeUndefined()
    } finally {
      vi.useRealTimers()
    }
    expect(fail).toHaveBeenCalledWith({ errMsg: 'chooseImage:fail cancel', outcome: 'cancelled' })
    expect(success).not.toHaveBeenCalled()
    expect(document.querySelector('input[type=file]')).toBeNull()
  })

  it('takes the files that arrive just after a cancel of the file dialog', async () => {
    const opened = catchFileInput()
    const fail = vi.fn()
    const done = chooseImage({ sourceType: ['album'], sizeType: ['original'], fail })
    await flush()
    opened[0]!.dispatchEvent(new Event('cancel'))
    await flush()
    answer(opened[0]!, [png('late.png')])
    expect((await done)?.tempFiles.map((f) => f.name)).toEqual(['late.png'])
    expect(fail).not.toHaveBeenCalled()
  })

  it('asks for album or camera and the full size when both are allowed', async () => {
    const opened = catchFileInput()
    const done = chooseImage({})
    await flush()
    const buttons = [...document.querySelectorAll<HTMLButtonElement>('.van-action-sheet__item')]
    expect(buttons.map((b) => b.textContent)).toEqual(['从相册选择', '拍照'])
    expect(document.querySelector('.platform-image-size-choice')?.textContent).toContain('原图')
    buttons[1]!.click()
    // The file dialog opens inside the tap itself.
    expect(opened).toHaveLength(1)
    expect(opened[0]!.getAttribute('capture')).toBe('environment')
    answer(opened[0]!, [png('cam.png')])
    // No canvas here: compression keeps the original.
    expect((await done)?.tempFiles.map((f) => f.name)).toEqual(['cam.png'])
  })

  it('a cancel on the sheet fails without opening a file dialog', async () => {
    const opened = catchFileInput()
    const fail = vi.fn()
    const done = chooseImage({ fail })
    await flush()
    document.querySelector<HTMLButtonElement>('.van-action-sheet__cancel')!.click()
    expect(await done).toBeUndefined()
    expect(fail).toHaveBeenCalledExactlyOnceWith({ errMsg: 'chooseImage:fail cancel', outcome: 'cancelled' })
    expect(opened).toHaveLength(0)
  })

  it('by keyboard: the first choice has the focus, arrows move it, Escape cancels and the focus goes back', async () => {
    const opened = catchFileInput()
    const opener = document.createElement('button')
    document.body.appendChild(opener)
    opener.focus()
    const fail = vi.fn()
    const done = chooseImage({ sourceType: ['camera', 'album'], sizeType: ['compressed'], fail })
    await flush()
    const press = (key: string) => document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }))
    expect(document.activeElement?.textContent).toBe('拍照')
    press('ArrowDown')
    expect(document.activeElement?.textContent).toBe('从相册选择')
    press('Escape')
    expect(await done).toBeUndefined()
    expect(fail).toHaveBeenCalledTimes(1)
    expect(opened).toHaveLength(0)
    expect(document.activeElement).toBe(opener)
  })
})

describe('chooseImage, checking the pictures before they are sent', () => {
  const text = (name: string) => new File(['just some text'], name, { type: 'image/png' })
  const empty = (name: string) => new File([], name, { type: 'image/png' })

  it('leaves out what is no picture, says so once, and reports how many it prepares', async () => {
    const opened = catchFileInput()
    const prepare = vi.fn()
    const done = chooseImage({ sourceType: ['album'], sizeType: ['original'], prepare })
    await flush()
    answer(opened[0]!, [empty('zero.png'), png('good.png'), text('notes.png')])
    const res = await done
    expect(prepare).toHaveBeenCalledWith(3)
    expect(res?.tempFiles.map((f) => f.name)).toEqual(['good.png'])
    expect(toasts()).toEqual(['不是可用的图片'])
  })

  it('fails when no picked file is usable, so nothing is sent', async () => {
    const opened = catchFileInput()
    const success = vi.fn()
    const fail = vi.fn()
    const done = chooseImage({ count: 1, sourceType: ['album'], sizeType: ['original'], success, fail })
    await flush()
    answer(opened[0]!, [text('notes.png'), png('second.png')])
    expect(await done).toBeUndefined()
    expect(success).not.toHaveBeenCalled()
    expect(fail).toHaveBeenCalledWith({ errMsg: 'chooseImage:fail no usable picture', outcome: 'failed' })
    expect(toasts()).toEqual(['每次最多选择1张\n不是可用的图片'])
  })
})

describe('preparePicture', () => {
  const LIMIT = 1000
  const file = (size: number, type = 'image/png', name = 'p.png') => new File([new Uint8Array(size)], name, { type })
  /** A codec that reads what it is told to, and makes JPEGs of the given size (null: none can be made). */
  function codec(o: { reads?: boolean; jpegBytes?: number | null } = {}) {
    const closed: DecodedPicture[] = []
    const drawn: Array<[number, number]> = []
    const c: PictureCodec = {
      decode: async () => {
        if (o.reads === false) return null
        const p: DecodedPicture = { width: 4000, height: 3000, close: () => void closed.push(p) }
        return p
      },
      toJpeg: async (_p, w, h) => {
        drawn.push([w, h])
        const n = o.jpegBytes === undefined ? 100 : o.jpegBytes
        return n === null ? null : new Blob([new Uint8Array(n)], { type: 'image/jpeg' })
      },
    }
    return { c, closed, drawn }
  }
  const run = (f: File, compress: boolean, c: PictureCodec) => preparePicture(f, { compress, maxBytes: LIMIT }, c)
  const outcome = (r: Awaited<ReturnType<typeof preparePicture>>, original: File) =>
    typeof r === 'string' ? r : r === original ? 'original' : `${r.type} ${r.size} ${r.name}`

  it.each<[string, File, boolean, Parameters<typeof codec>[0], string]>([
    ['an empty file', file(0), false, {}, 'unusable'],
    ['a file the browser cannot read (text renamed, HEIC it cannot decode)', file(500, 'image/heic', 'p.heic'), false, { reads: false }, 'unusable'],
    ['a full-size picture within the limit', file(800), false, {}, 'original'],
    ['a full-size picture over the limit', file(5000), false, { jpegBytes: 900 }, 'image/jpeg 900 p.jpg'],
    ['a picture over the limit whose JPEG is still over it', file(5000), true, { jpegBytes: 1200 }, 'too-big'],
    ['a picture over the limit where no JPEG can be made', file(5000), false, { jpegBytes: null }, 'too-big'],
    ['a compressed pick whose JPEG is not smaller', file(300), true, { jpegBytes: 400 }, 'original'],
    ['a compressed pick', file(800), true, { jpegBytes: 200 }, 'image/jpeg 200 p.jpg'],
    ['a picture the browser reads but the server does not keep', file(300, 'image/heic', 'p.heic'), false, { jpegBytes: 400 }, 'image/jpeg 400 p.jpg'],
    ['such a picture where no JPEG can be made', file(300, 'image/heic', 'p.heic'), false, { jpegBytes: null }, 'unusable'],
  ])('%s', async (_what, f, compress, o, expected) => {
    const { c } = codec(o)
    expect(outcome(await run(f, compress, c), f)).toBe(expected)
  })

  it('draws at most 1920 on the longest side and lets the decoded picture go', async () => {
    const { c, closed, drawn } = codec()
    await run(file(5000), false, c)
    expect(drawn).toEqual([[1920, 1440]])
    expect(closed).toHaveLength(1)
  })
})

describe('previewImage', () => {
  it.each<[string, unknown[], string | number | undefined, string[], number]>([
    ['an index', ['a', 'b', 'c'], 2, ['a', 'b', 'c'], 2],
    ['an address', ['a', 'b', 'c'], 'b', ['a', 'b', 'c'], 1],
    ['an index outside the list starts at the first', ['a', 'b'], 5, ['a', 'b'], 0],
    ['an unknown address starts at the first', ['a', 'b'], 'z', ['a', 'b'], 0],
    ['empty entries are left out', ['a', false, 'c'], 2, ['a', 'c'], 1],
  ])('starts at %s', (_name, urls, current, images, start) => {
    previewImage({ urls, current })
    expect(showImagePreview).toHaveBeenCalledWith(expect.objectContaining({ images, startPosition: start }))
  })

  it('fails without a picture', () => {
    const fail = vi.fn()
    previewImage({ urls: [], current: 0, fail })
    expect(showImagePreview).not.toHaveBeenCalled()
    expect(fail).toHaveBeenCalledWith({ errMsg: 'previewImage:fail no picture', outcome: 'failed' })
  })
})

describe('vibrateShort and element size', () => {
  it('vibrates where the device can, else reports a failure', () => {
    const vibrate = vi.fn(() => true)
    Object.defineProperty(navigator, 'vibrate', { value: vibrate, configurable: true })
    const success = vi.fn()
    vibrateShort({ success })
    expect(vibrate).toHaveBeenCalledTimes(1)
    expect(success).toHaveBeenCalled()
    Object.defineProperty(navigator, 'vibrate', { value: undefined, configurable: true })
    const fail = vi.fn()
    vibrateShort({ fail })
    expect(fail).toHaveBeenCalled()
  })

  it('measures an element by id, null when there is none', async () => {
    const el = document.createElement('div')
    el.id = 'tile'
    el.getBoundingClientRect = () => ({ width: 90, height: 80 }) as DOMRect
    document.body.appendChild(el)
    expect(await queryElementSize('tile')).toEqual({ width: 90, height: 80 })
    expect(await queryElementSize('nothing')).toBeNull()
  })
})
