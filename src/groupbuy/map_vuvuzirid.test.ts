/*
 * Opens the map page against a fake map and reads back what it searched, marked and called. The
 * helper loads the search result before the page opens, since the page searches as soon as it is
 * ready. The cases cover a hit, hits with missing details, and the ways a search can bring no
 * marker.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, flush } from '../test/harness'
import type { FakeMapView } from '../platform/map/map.fake'
import type { Place } from '../platform/map/map'

const place = (name: string, more: Partial<Place> = {}): Place => ({ name, address: `${name}地址`, point: { lng: 10, lat: 20 }, tel: '0532-1', type: '快递服务', ...more })

/**
 * The script runs once, before the page exists: a returned Error becomes the fake's failure
 * message, a list becomes its hits.
 */
async function open(extras: { address?: string }, script: (places: Place[]) => Place[] | Error) {
  const app = createTestApp()
  const answer = script([])
  if (answer instanceof Error) app.platform.map.failure = answer.message
  else app.platform.map.places = answer
  await app.manager.open('map_vuvuzirid', { waiting: true, extras })
  // The page starts its search without waiting for it, so the pending promises must settle before
  // the view is read.
  await flush()
  return { app, view: app.platform.map.views[0] as FakeMapView }
}

describe('the place map', () => {
  it('marks only the first of several hits, numbered 1, with its info window, and fits the view to it', async () => {
    const { app, view } = await open({ address: '南门快递点' }, () => [place('南门快递点', { point: { lng: 330, lat: 70 } }), place('南门')])
    expect(app.platform.map.searched).toEqual(['南门快递点'])
    expect(view.options.zoom).toBe(15)
    expect(view.markers).toHaveLength(1)
    expect(view.markers[0]).toMatchObject({
      point: { lng: 330, lat: 70 },
      label: '1',
      info: { content: { heading: '1. 南门快递点', headingColor: '#00a6ac', lines: ['地址：南门快递点地址', '电话：0532-1', '类型：快递服务'] }, offsetY: 30 },
    })
    // The marker comes before the fit, because the view is fitted to what is already on it.
    expect(view.calls).toEqual(['marker', 'fit'])
    expect(app.visible('map_vuvuzirid')).toBe(true)
    expect(app.platform.dialogs.waiting).toBeUndefined()
  })

  it.each<[string, Partial<Place>, string[]]>([
    ['no telephone', { tel: undefined }, ['地址：x地址', '电话：暂无', '类型：快递服务']],
    ['the telephone "tel"', { tel: 'tel' }, ['地址：x地址', '电话：暂无', '类型：快递服务']],
    ['empty address and type', { address: '', type: '' }, ['地址：暂无', '电话：0532-1', '类型：暂无']],
  ])('a hit with %s reads 暂无 in its place', async (_case, more, lines) => {
    const { view } = await open({ address: 'x' }, () => [place('x', more)])
    expect(view.markers[0]!.info!.content.lines).toEqual(lines)
  })

  it.each<[string, { address?: string }, () => Place[] | Error]>([
    ['no address', {}, () => [place('x')]],
    ['no hit', { address: '月球' }, () => []],
    ['a failed search', { address: 'x' }, () => new Error('unreachable')],
  ])('%s leaves the start view without a marker or a word', async (_case, extras, script) => {
    const { app, view } = await open(extras, script)
    expect([view.markers, app.platform.dialogs.calls.filter((c) => c.kind === 'toast' || c.kind === 'alert')]).toEqual([[], []])
    // The fake does have a hit ready in the case without an address, so an empty search log proves
    // that the page returned before searching.
    if (!extras.address) expect(app.platform.map.searched).toEqual([])
  })
})
