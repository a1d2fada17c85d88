import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'

export default defineConfig({
  plugins: [vue()],
  define: { __APP_VERSION__: JSON.stringify('1.4.3') },
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts'],
    environment: 'node',
    // Stand-in tests seed a database each; on a busy machine that alone can pass the default 5 s.
    testTimeout: 20000,
    // The theme sheets are read as text by their test.
    css: { include: [/styles\/themes\//] },
  },
})
