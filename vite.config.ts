/// <reference types="vitest/config" />
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'

// The stand-in service listens here during `npm run dev`; Vite forwards the API and image paths to it.
const serviceUrl = process.env.SERVICE_URL ?? 'http://127.0.0.1:8081'
const servicePaths = ['/api/', '/api_upload/', '/wxapp/', '/uploads/', '/media/', '/images/', '/fuwuxieyi.html', '/yinsizhengce.html', '/bookvoice.html']

export default defineConfig({
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: {
    host: '127.0.0.1',
    proxy: Object.fromEntries(servicePaths.map((p) => [p, { target: serviceUrl, changeOrigin: false }])),
  },
  preview: { host: '127.0.0.1' },
  build: {
    target: 'es2022',
    rollupOptions: {
      output: {
        // The second page group travels in its own chunks, apart from the main group.
        chunkFileNames: (chunk) =>
          chunk.facadeModuleId?.includes('/src/pageA/') ? 'assets/pageA/[name]-[hash].js' : 'assets/[name]-[hash].js',
      },
    },
  },
  test: {
    // Local dates in tests are fixed to one time zone.
    env: { TZ: 'Asia/Shanghai' },
    include: ['src/**/*.test.ts', 'service/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    restoreMocks: true,
  },
})
