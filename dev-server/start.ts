// Starts the app with its two stand-in servers, all on loopback.
//   npx tsx dev-server/start.ts          the built app (dist/) on 8080, API 8081, content 8082
//   npx tsx dev-server/start.ts --dev    the same with Vite's dev server (hot reload) on 8080
//   npx tsx dev-server/start.ts --test   dist-test/ on 18080, API 18081, content 18082, control routes on, quiet
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildApi } from './api'
import { buildAppServer } from './app-server'
import { apiOrigin, contentOrigin, loadConfig, type Mode } from './config'
import { buildContent } from './content'
import { seed } from './seed'
import { StandInState } from './state'

const args = process.argv.slice(2)
const mode: Mode = args.includes('--test') ? 'test' : args.includes('--dev') ? 'dev' : 'serve'
const config = loadConfig(mode)
const logLine = config.quiet ? undefined : (line: string) => console.log(`  ${line}`)

const state = new StandInState(config)
seed(state)

const servers: { close(): Promise<unknown> }[] = []

async function listen(app: FastifyInstance, port: number): Promise<void> {
  await app.listen({ host: config.host, port })
  servers.push(app)
}

async function main(): Promise<void> {
  if (!config.signSecret) console.warn('VITE_SIGN_SECRET is not set: requests are signed with an empty secret.')

  await listen((await buildApi(state, { control: config.control, logLine })).app, config.apiPort)
  await listen(buildContent(state, { logLine }), config.contentPort)

  if (mode === 'dev') {
    const { createServer } = await import('vite')
    const vite = await createServer({ server: { host: config.host, port: config.appPort, strictPort: true } })
    await vite.listen()
    servers.push(vite)
  } else {
    const root = process.env.STANDIN_DIST || join(process.cwd(), mode === 'test' ? 'dist-test' : 'dist')
    // A test lane's build folder is named by the browser tests, which build it themselves.
    const how = process.env.STANDIN_DIST ? 'npm run test:e2e' : `npx vite build${mode === 'test' ? ' --mode test' : ''}`
    if (!existsSync(join(root, 'index.html'))) throw new Error(`${root} has no build: run "${how}" first`)
    await listen(await buildAppServer(root), config.appPort)
  }

  if (mode === 'test') return
  console.log(`
Tolvane is running on loopback:
  open the app     http://${config.host}:${config.appPort}/
  API stand-in     ${apiOrigin(config)}
  content stand-in ${contentOrigin(config)}

Demo login: user name "${config.demo.username}", password "${config.demo.password}"
SMS code for any phone: ${config.smsCode}
Press Ctrl+C to stop.
`)
}

async function stop(code: number): Promise<void> {
  await Promise.allSettled(servers.map((s) => s.close()))
  process.exit(code)
}
process.on('SIGINT', () => void stop(0))
process.on('SIGTERM', () => void stop(0))

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e)
  void stop(1)
})
