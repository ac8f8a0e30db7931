/// <reference types="vitest/config" />
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import rpxPlugin from './build/rpx.ts'
import { loadingTagsTransform } from './build/loading-tags.ts'

export default defineConfig(({ mode }) => ({
  base: './',
  plugins: [vue({ template: { compilerOptions: { nodeTransforms: [loadingTagsTransform] } } })],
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
