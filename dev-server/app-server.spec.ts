// @vitest-environment node
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { buildAppServer } from './app-server'

async function appServer() {
  const top = mkdtempSync(join(tmpdir(), 'app-server-'))
  const root = join(top, 'dist')
  mkdirSync(join(root, 'assets'), { recursive: true })
  writeFileSync(join(root, 'index.html'), '<!doctype html><title>app</title>')
  writeFileSync(join(root, 'assets', 'main.js'), 'console.log(1)')
  writeFileSync(join(top, 'secret.txt'), 'not for the browser')
  return buildAppServer(root)
}

describe('app server', () => {
  it.each(['/pages/case/examine-report', '/pages/login/login?logout=true'])('opens the app for the screen address %s', async (url) => {
    const res = await (await appServer()).inject({ url })
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain('<title>app</title>')
  })

  it('finds an asset asked for below a screen address', async () => {
    const res = await (await appServer()).inject({ url: '/pages/case/assets/main.js' })
    expect(res.body).toBe('console.log(1)')
  })

  it.each(['/../secret.txt', '/..%2Fsecret.txt', '/assets/%2e%2e%2f%2e%2e%2fsecret.txt'])('serves nothing outside its folder for %s', async (url) => {
    const res = await (await appServer()).inject({ url })
    expect(res.body).not.toContain('not for the browser')
  })
})
