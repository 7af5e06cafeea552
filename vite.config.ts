/// <reference types="vitest/config" />
import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { VitePWA } from 'vite-plugin-pwa'
import { readdir, readFile, writeFile } from 'node:fs/promises'
import { join, resolve } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import { promisify } from 'node:util'
import { brotliCompress, constants as zlib, gzip } from 'node:zlib'

// The stand-in service listens here during `npm run dev`; Vite forwards the API and image paths to it.
const serviceUrl = process.env.SERVICE_URL ?? 'http://127.0.0.1:8081'
const servicePaths = ['/api/', '/api_upload/', '/wxapp/', '/uploads/', '/media/', '/images/', '/fuwuxieyi.html', '/yinsizhengce.html', '/bookvoice.html']

const compressible = /\.(js|mjs|css|html|svg|json|webmanifest|txt|ttf)$/

/**
 * Leaves a brotli (.br) and a gzip (.gz) copy beside every text file of the build, made once here at
 * the strongest settings, so the server only picks the copy a browser accepts. A copy that would not
 * be smaller is not written.
 */
function precompress(): Plugin {
  let outDir = 'dist'
  const walk = async (dir: string): Promise<string[]> =>
    (await Promise.all((await readdir(dir, { withFileTypes: true })).map((e) => (e.isDirectory() ? walk(join(dir, e.name)) : [join(dir, e.name)])))).flat()
  return {
    name: 'langqi:precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        const files = (await walk(outDir)).filter((f) => compressible.test(f))
        await Promise.all(
          files.map(async (file) => {
            const bytes = await readFile(file)
            const [br, gz] = await Promise.all([
              promisify(brotliCompress)(bytes, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: bytes.length } }),
              promisify(gzip)(bytes, { level: 9 }),
            ])
            if (br.length < bytes.length) await writeFile(file + '.br', br)
            if (gz.length < bytes.length) await writeFile(file + '.gz', gz)
          }),
        )
      },
    },
  }
}

/**
 * Marks the scripts every launch runs (the entry and what it imports statically) so the browser
 * compiles all their functions while it streams them in, off the main thread. Without the mark each
 * function is compiled on its first call, in the middle of mounting the first screen, which made
 * those tasks long on a slow phone. Browsers that do not know the mark read it as a comment.
 */
function eagerCompileLaunchScripts(): Plugin {
  const mark = '//# allFunctionsCalledOnLoad\n'
  return {
    name: 'langqi:eager-compile-launch-scripts',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks = new Map(Object.values(bundle).flatMap((out) => (out.type === 'chunk' ? [[out.fileName, out] as const] : [])))
        const launch = new Set<string>()
        const visit = (fileName: string) => {
          if (launch.has(fileName)) return
          launch.add(fileName)
          for (const imported of chunks.get(fileName)?.imports ?? []) visit(imported)
        }
        for (const chunk of chunks.values()) if (chunk.isEntry) visit(chunk.fileName)
        for (const fileName of launch) {
          const chunk = chunks.get(fileName)
          if (chunk) chunk.code = mark + chunk.code
        }
      },
    },
  }
}

/**
 * Gives the page's inline script the service's address, as the app's settings have it (the production
 * base URL, or the stand-in's on the app's own origin).
 */
function apiBaseInPage(): Plugin {
  let base = '/api/'
  return {
    name: 'langqi:api-base-in-page',
    configResolved(config) {
      base = loadEnv(config.mode, config.envDir || config.root, 'VITE_').VITE_API_BASE_PROD || '/api/'
    },
    transformIndexHtml(html) {
      return html.replace("'%LANGQI_API_BASE%'", JSON.stringify(base))
    },
  }
}

/**
 * The built page's style sheets go to the end of its body: the launch screen (styled inline) paints as
 * soon as the page arrives, and the inline script before them runs at once instead of waiting for them.
 * The app's scripts still run only once the sheets are in.
 */
function styleSheetsLast(): Plugin {
  return {
    name: 'langqi:style-sheets-last',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const sheets: string[] = []
        const rest = html.replace(/[ \t]*<link rel="stylesheet"[^>]*>\n?/g, (tag) => {
          sheets.push(tag.trim())
          return ''
        })
        return sheets.length ? rest.replace('</body>', `  ${sheets.join('\n    ')}\n  </body>`) : html
      },
    },
  }
}

export default defineConfig({
  plugins: [
    vue(),
    apiBaseInPage(),
    styleSheetsLast(),
    VitePWA({
      // A new build replaces the old worker at once; the page itself always comes from the network
      // first (below), so a rebuild is never hidden behind an old cached page.
      registerType: 'autoUpdate',
      injectRegister: 'inline',
      includeAssets: ['static/icons/apple-touch-icon.png'],
      manifest: {
        name: '朗栖',
        short_name: '朗栖',
        description: '专为读书人打造的APP',
        lang: 'zh-CN',
        start_url: '/pages/index/index',
        scope: '/',
        display: 'standalone',
        background_color: '#f8f8f8',
        theme_color: '#ffffff',
        icons: [
          { src: '/static/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: '/static/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: '/static/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // The shell: the page, every script and style sheet of the build, the tab-bar icons.
        globPatterns: [
          'index.html',
          'assets/**/*.{js,css}',
          'static/foot/*.png',
          'static/iconfont.ttf',
          // The book player's own controls, so a downloaded narration can be played without the network.
          'static/{playbtn,pausebtn,audioloading,prev,next}.png',
        ],
        cleanupOutdatedCaches: true,
        skipWaiting: true,
        clientsClaim: true,
        // Navigations are answered below (network first): no cache-first page, not even for "/".
        navigateFallback: null,
        directoryIndex: null,
        runtimeCaching: [
          {
            // Downloaded narrations and episodes: answered from the downloads cache (which only the
            // app's download writes), ranges cut from the kept file so the player can seek offline.
            // Anything not downloaded goes to the network as it is and is never kept.
            urlPattern: ({ url }) => url.origin === self.location.origin && url.pathname.startsWith('/media/'),
            handler: 'CacheFirst',
            options: {
              cacheName: 'langqi-downloads',
              rangeRequests: true,
              plugins: [{ cacheWillUpdate: async () => null }],
            },
          },
          {
            // Only the app's own page paths open the cached shell when the network is away; the
            // service's documents (/fuwuxieyi.html ...), pictures and the API never go through it.
            // (This function is copied into the worker as text: it may use nothing from this file.)
            urlPattern: ({ request, url }) =>
              request.mode === 'navigate' && url.origin === self.location.origin && /^\/(index\.html)?$|^\/pages\/|^\/pageA\//.test(url.pathname),
            handler: 'NetworkFirst',
            options: {
              cacheName: 'langqi-pages',
              networkTimeoutSeconds: 4,
              // Without the network and without a page of its own in the cache, the shell page opens.
              precacheFallback: { fallbackURL: 'index.html' },
              expiration: { maxEntries: 20 },
            },
          },
        ],
      },
    }),
    eagerCompileLaunchScripts(),
    precompress(),
  ],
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
        // The entry page and everything it imports travel in one chunk (one request, one set of
        // headers, instead of some thirty small shared chunks); every run starts on it anyway.
        codeSplitting: {
          groups: [{ name: 'home', test: /[\\/]src[\\/]pages[\\/]index[\\/]index\.(vue|ts)$/ }],
        },
        chunkFileNames: (chunk) => (chunk.facadeModuleId?.includes('/src/pageA/') ? 'assets/pageA/[name]-[hash].js' : 'assets/[name]-[hash].js'),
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
