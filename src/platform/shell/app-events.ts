import type { PageContext } from './context'

type Cb = () => void
const launch: Cb[] = []
const show: Cb[] = []
const hide: Cb[] = []
let launched = false

function runAll(list: Cb[], name: string): void {
  for (const cb of list) {
    try {
      cb()
    } catch (err) {
      console.error(`[shell] app ${name} handler failed`, err)
    }
  }
}

export function addLaunch(cb: Cb): void {
  launch.push(cb)
}
export function addAppShow(cb: Cb): void {
  show.push(cb)
}
export function addAppHide(cb: Cb): void {
  hide.push(cb)
}

/** Launch, then the first app show: once, before the first screen loads. */
export function fireAppLaunch(): void {
  if (launched) return
  launched = true
  runAll(launch, 'launch')
  runAll(show, 'show')
}

/** The app going to the background hides the top screen; coming back shows it again. */
export function watchAppVisibility(topPage: () => PageContext | null): () => void {
  const onChange = (): void => {
    if (document.visibilityState === 'hidden') {
      runAll(hide, 'hide')
      topPage()?.emit('hide')
    } else {
      runAll(show, 'show')
      topPage()?.emit('show')
    }
  }
  document.addEventListener('visibilitychange', onChange)
  return () => document.removeEventListener('visibilitychange', onChange)
}
