// Each test worker drives a stand-in of its own (its own data folder, port and messaging server),
// so files in parallel never reset or change another file's campus.
const urls = (process.env.E2E_URLS ?? '').split(',').filter(Boolean)
const pool = Number(process.env.VITEST_POOL_ID ?? '1')
if (urls.length > 0) process.env.E2E_URL = urls[(pool - 1) % urls.length]
