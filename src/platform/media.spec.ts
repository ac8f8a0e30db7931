import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { showImagePreview } from 'vant'
import { resolveLocalFile } from './files'
import { chooseImage, previewImage, queryElementSize, vibrateShort } from './media'

vi.mock('vant', async (orig) => ({ ...(await orig<typeof import('vant')>()), showImagePreview: vi.fn() }))

const png = (name: string) => new File([new Uint8Array([137, 80, 78, 71, 1, 2, 3])], name, { type: 'image/png' })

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

  it('reports a cancelled file dialog as a failure and resolves with nothing', async () => {
    const opened = catchFileInput()
    const fail = vi.fn()
    const success = vi.fn()
    const done = chooseImage({ sourceType: ['album'], sizeType: ['original'], success, fail })
    await flush()
    opened[0]!.dispatchEvent(new Event('cancel'))
    expect(await done).toBeUndefined()
    expect(fail).toHaveBeenCalledWith({ errMsg: 'chooseImage:fail cancel' })
    expect(success).not.toHaveBeenCalled()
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
    expect(fail).toHaveBeenCalledTimes(1)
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
    expect(fail).toHaveBeenCalled()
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
