import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { readFileSync } from 'node:fs'
import type { Plugin as CssPlugin } from 'postcss'
import { fontsAsFiles, precompress } from './scripts/build-plugins.ts'

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }
const standIn = `http://localhost:${process.env.PORT ?? '8080'}`

// Every font comes from the bundle: a package's fallback font on a CDN is dropped, as the page loads nothing from outside.
const bundledFontsOnly: CssPlugin = {
  postcssPlugin: 'bundled-fonts-only',
  AtRule: {
    'font-face': (rule) => {
      rule.walkDecls('src', (decl) => {
        decl.value = decl.value
          .split(/,(?=\s*url\()/)
          .filter((source) => !/url\(\s*['"]?(https?:)?\/\//.test(source))
          .join(',')
      })
    },
  },
}

export default defineConfig({
  plugins: [vue(), fontsAsFiles(), precompress()],
  css: { postcss: { plugins: [bundledFontsOnly] } },
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  build: { outDir: 'dist', target: 'es2022', chunkSizeWarningLimit: 600 },
  server: {
    port: 5173,
    proxy: {
      // The host the browser asked for goes through, so that the stand-in sees its requests as the app's own.
      '/api': { target: standIn, changeOrigin: false },
      '/websocket1': { target: standIn.replace('http', 'ws'), ws: true },
      '/xmpp-websocket': { target: standIn.replace('http', 'ws'), ws: true },
    },
  },
})
