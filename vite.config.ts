/// <reference types="vitest/config" />
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import rpxPlugin from './build/rpx.ts'
import { loadingTagsTransform } from './build/loading-tags.ts'

export default defineConfig(({ mode }) => ({
  base: './',
  plugins: [
    vue({ template: { compilerOptions: { nodeTransforms: [loadingTagsTransform] } } }),
    // The test build starts from its own entry, which adds the test screens to the app.
    {
      name: 'tolvane-test-entry',
      transformIndexHtml: {
        order: 'pre',
        handler: (html) => (mode === 'test' ? html.replace('/src/main.ts', '/e2e/app/main.ts') : html),
      },
    },
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  css: {
    postcss: { plugins: [rpxPlugin()] },
  },
  build: {
    outDir: mode === 'test' ? 'dist-test' : 'dist',
    target: 'es2020',
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.spec.ts', 'dev-server/**/*.spec.ts', 'build/**/*.spec.ts'],
    server: { deps: { inline: ['vant'] } },
    restoreMocks: true,
  },
}))
