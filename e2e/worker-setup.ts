// Each test worker drives a stand-in of its own (its own data folder, port and messaging server),
// so files in parallel never reset or change another file's campus.
const pool = Number(process.env.VITEST_POOL_ID ?? '1')
const mine = (list: string | undefined) => {
  const all = (list ?? '').split(',').filter(Boolean)
  return all.length > 0 ? all[(pool - 1) % all.length] : undefined
}
for (const [one, all] of [['E2E_URL', 'E2E_URLS'], ['E2E_DATA_DIR', 'E2E_DATA_DIRS']] as const) {
  const value = mine(process.env[all])
  if (value !== undefined) process.env[one] = value
}
