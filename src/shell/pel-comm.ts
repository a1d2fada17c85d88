import type { PageContext } from './context'

/** Pages that load the list-row helpers store the configured base address under `http` when they start. */
export function storeBaseAddress(ctx: Pick<PageContext, 'platform' | 'settings'>): void {
  ctx.platform.storage.set('http', ctx.settings.baseUrl)
}
