import { defineConfig } from 'vitest/config'

// scripts/e2e.mjs starts one stand-in per worker and says how many.
const workers = Number(process.env.E2E_WORKERS) || 1

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 60000,
    hookTimeout: 60000,
    pool: 'forks',
    maxWorkers: workers,
    fileParallelism: workers > 1,
    setupFiles: ['e2e/worker-setup.ts'],
  },
})
