/// <reference types="vitest/config" />
import { fileURLToPath, URL } from 'node:url'
import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import rpxPlugin from './build/rpx.ts'
import { loadingTagsTransform } from './build/loading-tags.ts'
import { cspMeta, precompress, serverHints } from './build/web-build.ts'
import { buildOptions, vueFlags } from './build/vue-build.ts'

/**
 * One configuration serves the dev server, the builds and the Vitest run. The mode selects the
 * environment values, and 'test' also swaps the entry script and the output folder.
 */
export default defineConfig(({ mode }) => {
  // Only names starting with VITE_ are loaded. The fallbacks below use ||, so a variable set to an
  // empty string also gets the default.
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  // The same defaults as src/config/settings.ts.
  const origins = { api: env.VITE_API_ORIGIN || 'http://127.0.0.1:8081', content: env.VITE_CDN_ORIGIN || 'http://127.0.0.1:8082' }
  return {
    base: './',
    plugins: [
      vue({ template: { compilerOptions: { nodeTransforms: [loadingTagsTransform] } } }),
      // The test build starts from its own entry, which adds the test screens to the app.
      {
        name: 'tolvane-test-entry',
        transformIndexHtml: {
          order: 'pre',
          // Order 'pre' runs this before Vite reads the page's scripts, so the swapped path is
          // what gets bundled. If the page lacks this exact path, replace returns it unchanged
          // without an error.
          handler: (html: string) => (mode === 'test' ? html.replace('/src/main.ts', '/e2e/app/main.ts') : html),
        },
      },
      serverHints(origins),
      cspMeta(origins),
      precompress(),
    ],
    resolve: {
      alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
    },
    css: {
      postcss: { plugins: [rpxPlugin()] },
    },
    define: { ...vueFlags },
    build: {
      ...buildOptions,
      outDir: mode === 'test' ? 'dist-test' : 'dist',
    },
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.spec.ts', 'dev-server/**/*.spec.ts', 'build/**/*.spec.ts', 'tools/**/*.spec.ts'],
      setupFiles: ['src/test-utils/platform.ts'],
      server: { deps: { inline: ['vant'] } },
      restoreMocks: true,
    },
  }
})
