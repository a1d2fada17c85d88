import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { readFileSync } from 'node:fs'

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }
const standIn = `http://localhost:${process.env.PORT ?? '8080'}`

export default defineConfig({
  plugins: [vue()],
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  build: { outDir: 'dist', target: 'es2022', chunkSizeWarningLimit: 600 },
  server: {
    port: 5173,
    proxy: {
      '/api': { target: standIn, changeOrigin: true },
      '/websocket1': { target: standIn.replace('http', 'ws'), ws: true },
      '/xmpp-websocket': { target: standIn.replace('http', 'ws'), ws: true },
    },
  },
})
