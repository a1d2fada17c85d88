// Each test worker drives a stand-in of its own (its own data folder, port and messaging server),
// so files in parallel never reset or change another file's campus.
const pool = Number(process.env.VITEST_POOL_ID ?? '1')
const all = (process.env.E2E_URLS ?? '').split(',').filter(Boolean)
if (all.length > 0) process.env.E2E_URL = all[(pool - 1) % all.length]
