import { beforeEach, describe, expect, it } from 'vitest'
import { useStandIn } from '../test/standin'

// A Wednesday, 10:00 in Beijing.
const NOW = new Date('2026-03-04T02:00:00Z')

const s = useStandIn(() => ({ clock: () => NOW }))
// `void` discards what `start` resolves to, as Vitest would treat a function returned from
// `beforeEach` as a cleanup step.
beforeEach(async () => void (await s.start()))

type Row = { id: number; class_id: string; shop_name: string; groupBuying_price: number; useDate: string; endTime: string }
/**
 * Neutral value of each filter, some the word "null" and others empty. `list` spreads the test's
 * own filter after these, so a given key replaces its neutral value.
 */
const UNSET = { ordername: 'null', ordertype: 'null', typeids: '', shopids: '', state: 'null', minprice: 'null', maxprice: 'null', starttime: 'null', minman: 'null', maxman: 'null', isfree: '', curweek: '', nextweek: '' }
/**
 * The first page and the later ones come from two different routes, so walking a list exercises
 * both.
 */
const list = async (filter: Record<string, string>, pNum = '1') =>
  (await s.query(`appShopGroupBuying/${pNum === '1' ? 'queryCommGroupBuyingCon' : 'queryCommGroupBuyingUpCon'}`, { pNum, ...UNSET, ...filter })) as {
    state: number
    msg?: string
    gblist: Row[]
    pagesize: number
  }

describe('filtered group-buy lists', () => {
  it('pages the goods class by six and counts its pages; a filter can leave nothing', async () => {
    const first = await list({ cid: 'CSSP' })
    expect(first.pagesize).toBeGreaterThanOrEqual(3)
    // `pagesize` is the number of pages, not of rows: with 3, this adds requests for pages "2" and
    // "3" to the first.
    const pages = [first, ...(await Promise.all(Array.from({ length: first.pagesize - 1 }, (_, i) => list({ cid: 'CSSP' }, String(i + 2)))))]
    const ids = pages.flatMap((p) => p.gblist.map((r) => r.id))
    // The last page is left out, since it may hold fewer than six.
    expect(pages.slice(0, -1).every((p) => p.gblist.length === 6)).toBe(true)
    // A row served on two pages would make the set smaller than the list.
    expect(new Set(ids).size).toBe(ids.length)
    expect(pages.flatMap((p) => p.gblist).every((r) => r.class_id === 'CSSP')).toBe(true)
    expect(await list({ cid: 'CSSP', maxprice: '1' })).toMatchObject({ state: 0, gblist: [], pagesize: 0 })
  })

  const all = async (filter: Record<string, string>) => {
    const out: Row[] = []
    for (let p = 1; ; p++) {
      const r = await list(filter, String(p))
      out.push(...r.gblist)
      // With no matches `pagesize` is 0, so the loop ends after its first request.
      if (p >= r.pagesize) return out
    }
  }
  // The fixed clock's moment in Beijing time, eight hours ahead of UTC, written like the rows'
  // times so the two compare as text.
  const now = '2026-03-04 10:00:00'
  // Each case pairs a filter with a condition its rows must meet. The clock stands on Wednesday 4
  // March 2026, so next week runs from Monday the 9th to Sunday the 15th.
  it.each<[string, Record<string, string>, (r: Row[]) => boolean]>([
    ['rides only', { typeids: "'CLXC'" }, (rs) => rs.every((r) => r.class_id === 'CLXC')],
    ['closed campaigns', { state: '1' }, (rs) => rs.every((r) => r.endTime < now)],
    ['a price range', { minprice: '10', maxprice: '20.5' }, (rs) => rs.every((r) => r.groupBuying_price >= 10 && r.groupBuying_price <= 20.5)],
    ['this Wednesday', { curweek: 'curweek3' }, (rs) => rs.every((r) => r.useDate === '2026-03-04')],
    ['next week', { nextweek: 'nextweek' }, (rs) => rs.every((r) => r.useDate >= '2026-03-09' && r.useDate <= '2026-03-15')],
    ['one shop', { shopids: '1' }, (rs) => new Set(rs.map((r) => r.shop_name)).size === 1],
  ])('%s', async (_case, filter, holds) => {
    const rows = await all(filter)
    // `every` holds for an empty list, so this line keeps a filter that finds nothing from
    // passing. The next one shows that the filter really removes rows.
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.length).toBeLessThan((await all({})).length)
    expect(holds(rows)).toBe(true)
  })

  it('sorts the whole list, the cheapest first', async () => {
    const rows = await all({ ordername: 'price', ordertype: 'asc' })
    // `map` builds a new array for the expected side, so sorting it leaves the received order
    // untouched for the comparison.
    expect(rows.map((r) => r.groupBuying_price)).toEqual(rows.map((r) => r.groupBuying_price).sort((a, b) => a - b))
  })

  it('narrows the supermarket list to a goods sub-class', async () => {
    const fruit = await all({ cid: 'CSSP', secid: '11' })
    expect(fruit.length).toBeGreaterThan(1)
    expect(fruit.length).toBeLessThan((await all({ cid: 'CSSP' })).length)
  })

  // Covers values outside a filter's accepted words, malformed ones and well-formed ids that don't
  // exist, such as shop 999. "1e3" is included because JavaScript's Number would accept it. The
  // exact match also shows that a refusal carries no list.
  it.each([
    ['ordername', 'price; DROP TABLE group_buy'],
    ['ordertype', 'up'],
    ['typeids', 'CSSP'],
    ['typeids', "'CSSP') OR ('1'='1"],
    ['shopids', '999'],
    ['shopids', '1 OR 1=1'],
    ['state', '2'],
    ['minprice', '1e3'],
    ['starttime', 'tomorrow'],
    ['isfree', 'yes'],
    ['curweek', 'curweek8'],
    ['cid', 'XXXX'],
    ['secid', '99'],
  ])('refuses %s %s', async (key, value) => expect(await list({ [key]: value })).toEqual({ state: 1, msg: '筛选条件有误' }))

  it('takes a place text as a literal, never as a pattern', async () => {
    // As a LIKE pattern a lone percent sign would match any text, so zero rows show it was taken
    // literally. The real place name below proves that the filter does find rows.
    expect((await all({ startAddr: '%' })).length).toBe(0)
    expect((await all({ startAddr: '东门', typeids: "'CLXC'" })).length).toBeGreaterThan(0)
  })

  it('answers the shops and classes of the filter bar', async () => {
    const r = await s.query('appShopGroupBuying/queryShopAndGoodType')
    expect(r.slist[0]).toEqual({ business_id: 1, shop_name: expect.any(String) })
    // Compares the whole array, so the order of the classes counts as well as their presence.
    expect(r.clist.map((c: { class_id: string }) => c.class_id)).toEqual(['CSSP', 'CLXC', 'MSWM'])
  })
})
