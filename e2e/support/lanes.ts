// The browser tests run in lanes, side by side: a lane is a test build with its own three
// servers (the app, the API stand-in, the content stand-in) on ports of its own, so the seeds
// and faults one test sets never reach a test of another lane. A Playwright worker uses the
// lane of its slot (TEST_PARALLEL_INDEX), so a worker started again after a failure keeps it.
//
// Lane 0 takes the stand-in's test ports (see dev-server/config.ts: .env.test, .env.test.local);
// lane n adds 10·n to each. E2E_LANES sets the number of lanes; by default half the CPUs, at most four.
import { availableParallelism } from 'node:os'
import { resolve } from 'node:path'
import { apiOrigin, contentOrigin, loadConfig } from '../../dev-server/config'

const base = loadConfig('test')

export const LANE_COUNT = Math.max(1, Math.min(4, Number(process.env.E2E_LANES) || Math.floor(availableParallelism() / 2)))

export interface Lane {
  index: number
  host: string
  appPort: number
  apiPort: number
  contentPort: number
  appUrl: string
  apiOrigin: string
  contentOrigin: string
  /** The test build this lane serves, built to name this lane's API and content origins. */
  dist: string
}

export function lane(index: number): Lane {
  const step = 10 * index
  const ports = { host: base.host, appPort: base.appPort + step, apiPort: base.apiPort + step, contentPort: base.contentPort + step }
  return {
    index,
    ...ports,
    appUrl: `http://${ports.host}:${ports.appPort}`,
    apiOrigin: apiOrigin(ports),
    contentOrigin: contentOrigin(ports),
    dist: resolve(index === 0 ? 'dist-test' : `dist-test-${index}`),
  }
}

export const lanes: Lane[] = Array.from({ length: LANE_COUNT }, (_, i) => lane(i))

/** The lane of this worker (lane 0 outside a worker). */
export const currentLane: Lane = lane(Number(process.env.TEST_PARALLEL_INDEX) || 0)
