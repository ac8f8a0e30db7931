// Settings of the stand-in servers. The signing key and secret are shared with the
// app's build (VITE_SIGN_KEY, VITE_SIGN_SECRET); the accounts and the SMS code are
// the stand-in's own (STANDIN_*). Values come from the environment or the repo's
// .env files, the same files the app's build reads.
import { loadEnv } from 'vite'

export type Mode = 'serve' | 'dev' | 'test'

export interface Account {
  username: string
  password: string
  phone: string
}

export interface StandInConfig {
  mode: Mode
  host: string
  appPort: number
  apiPort: number
  contentPort: number
  signKey: string
  signSecret: string
  /** The account printed at start for a developer to log in with. */
  demo: Account
  /** A second account, for "not the owner" cases; never printed. */
  other: Account
  /** The SMS code every phone receives from the stand-in. */
  smsCode: string
  /** Control routes for browser tests, only with --test. */
  control: boolean
  quiet: boolean
}

export const DEFAULTS = {
  signKey: 'zuvo',
  demoUser: 'demo',
  demoPassword: 'demo2024',
  demoPhone: '13800138000',
  otherUser: 'lisi',
  otherPassword: 'Lisi#2024',
  otherPhone: '13900139000',
  smsCode: '123456',
} as const

const PORTS: Record<Mode, [number, number, number]> = {
  serve: [8080, 8081, 8082],
  dev: [8080, 8081, 8082],
  test: [18080, 18081, 18082],
}

/** The settings for a mode; `env` defaults to the .env files plus the process environment. */
export function loadConfig(mode: Mode, env: Record<string, string | undefined> = readEnv(mode)): StandInConfig {
  const pick = (key: string, fallback: string) => (env[key] !== undefined && env[key] !== '' ? env[key]! : fallback)
  // Other ports only for a machine where the usual ones are taken; the app's build must name them too.
  const port = (key: string, fallback: number) => Number(pick(key, String(fallback))) || fallback
  const [appPort, apiPort, contentPort] = [port('STANDIN_APP_PORT', PORTS[mode][0]), port('STANDIN_API_PORT', PORTS[mode][1]), port('STANDIN_CONTENT_PORT', PORTS[mode][2])]
  return {
    mode,
    host: '127.0.0.1',
    appPort,
    apiPort,
    contentPort,
    signKey: pick('VITE_SIGN_KEY', DEFAULTS.signKey),
    signSecret: pick('VITE_SIGN_SECRET', ''),
    demo: {
      username: pick('STANDIN_DEMO_USER', DEFAULTS.demoUser),
      password: pick('STANDIN_DEMO_PASSWORD', DEFAULTS.demoPassword),
      phone: DEFAULTS.demoPhone,
    },
    other: {
      username: pick('STANDIN_OTHER_USER', DEFAULTS.otherUser),
      password: pick('STANDIN_OTHER_PASSWORD', DEFAULTS.otherPassword),
      phone: DEFAULTS.otherPhone,
    },
    smsCode: pick('STANDIN_SMS_CODE', DEFAULTS.smsCode),
    control: mode === 'test',
    quiet: mode === 'test',
  }
}

function readEnv(mode: Mode): Record<string, string> {
  // `npm start` builds in production mode, the browser tests in test mode.
  const viteMode = mode === 'test' ? 'test' : mode === 'dev' ? 'development' : 'production'
  return loadEnv(viteMode, process.cwd(), ['VITE_', 'STANDIN_'])
}

/** The browser origins the app is served from, allowed by CORS and as frame parents. */
export function appOrigins(config: Pick<StandInConfig, 'appPort'>): string[] {
  return [`http://127.0.0.1:${config.appPort}`, `http://localhost:${config.appPort}`]
}

export const apiOrigin = (c: Pick<StandInConfig, 'host' | 'apiPort'>) => `http://${c.host}:${c.apiPort}`
export const contentOrigin = (c: Pick<StandInConfig, 'host' | 'contentPort'>) => `http://${c.host}:${c.contentPort}`
