import { describe, expect, it } from 'vitest'
import { useStandIn } from './test/standin'

const NOW = new Date('2026-03-02T02:00:00Z') // 10:00 in Beijing

const s = useStandIn(() => ({ clock: () => NOW }))
/**
 * Without a clock of its own a test passes no options, which leaves the fixed one given to
 * `useStandIn`.
 */
const server = (clock?: () => Date) => s.start(clock ? { clock } : {})

async function get(path: string, method: 'GET' | 'POST' = 'GET') {
  const res = await s.send(path, { method })
  expect(res.statusCode).toBe(200)
  return res.json()
}

/** Every picture path answers a PNG. */
async function expectPictures(paths: string[]): Promise<void> {
  // An empty list would pass the loop without a single check, so it fails here.
  expect(paths.length).toBeGreaterThan(0)
  for (const p of paths) {
    const res = await s.send(p)
    // The path sits on both sides of the comparison so that a failure names the picture.
    expect([p, res.statusCode, res.headers['content-type']]).toEqual([p, 200, 'image/png'])
  }
}

describe("the home tab's paths", () => {
  it.each<['GET' | 'POST']>([['GET'], ['POST']])('answer %s without parameters', async (method) => {
    await server()
    for (const path of ['appPicLib/queryBannerCon', 'appMenu/queryAppMenuCon', 'appShopGroupBuying/queryNewGroupBuyingCon', 'appArticle/queryAppArticleHavePicCon', 'appCommodity/queryAppComCon'])
      expect((await get(path, method)).state).toBe(0)
  })

  it('banner: three pictures, apart from the welcome picture', async () => {
    await server()
    const { picLib } = await get('appPicLib/queryBannerCon')
    expect(picLib).toHaveLength(3)
    expect(picLib.map((e: { picPath: string }) => e.picPath)).not.toContain('uploads/pics/welcome.png')
    await expectPictures(picLib.map((e: { picPath: string }) => e.picPath))
  })

  it('menu: twelve rows in slot order, four of each class, one slot closed', async () => {
    await server()
    const { menu } = await get('appMenu/queryAppMenuCon')
    expect(menu.map((r: { class: number }) => r.class)).toEqual([1, 1, 1, 1, 2, 2, 2, 2, 3, 3, 3, 3])
    expect(menu.filter((r: { state: number }) => r.state === 1).map((r: { name: string }) => r.name)).toEqual(['抢单'])
    expect(menu[0]).toMatchObject({ name: '维修', state: 0 })
    await expectPictures(menu.map((r: { picPath: string }) => r.picPath))
  })

  it('latest group buys: the ones open to joining, newest start first', async () => {
    const fields = (r: Record<string, unknown>) => Object.keys(r).sort()
    // The clock closure reads this variable at each call, so assigning to it later moves time on
    // the running server without a restart.
    let now = NOW
    await server(() => now)
    const { gblist } = await get('appShopGroupBuying/queryNewGroupBuyingCon')
    // The filtered lists' own campaigns (ids past 9) start earlier than the first four.
    const own = (ids: number[]) => ids.filter((id) => id <= 9)
    // Taken from the unfiltered list, so a campaign with an id past 9 among the first four would
    // fail here; the next check then covers the order of the remaining ids.
    expect(gblist.map((g: { id: number }) => g.id).slice(0, 4)).toEqual([5, 4, 2, 6])
    expect(own(gblist.map((g: { id: number }) => g.id))).toEqual([5, 4, 2, 6, 1, 7, 3])
    expect(fields(gblist[0])).toEqual(['class_id', 'comm_id', 'id', 'name', 'picPath'])
    // A day and a half later the meal (20 h) and the station ride (30 h) have ended, and the stationery (24 h) has begun.
    now = new Date(NOW.getTime() + 36 * 3600_000)
    const { gblist: running } = await get('appShopGroupBuying/queryNewGroupBuyingCon')
    // At 36 hours ids 4 and 6 have dropped out, and 8, the latest to start, leads the list.
    expect(own(running.map((g: { id: number }) => g.id))).toEqual([8, 5, 2, 1, 7, 3])
  })

  it('picture articles: the newest four that have a title picture', async () => {
    await server()
    const { list } = await get('appArticle/queryAppArticleHavePicCon')
    expect(list).toHaveLength(4)
    expect(list[0]).toEqual({
      id: 1,
      title: '校园运动会圆满落幕，后勤保障服务获师生点赞',
      updateTime: '2026-03-02 05:00',
      author: '宣传中心',
      viewsNum: 326,
      titlePhoto: 'uploads/pics/art-track.png',
    })
    const times = list.map((a: { updateTime: string }) => a.updateTime)
    // The times are year-first text of fixed width, so sorting them as strings sorts them by time.
    // The copy matters: `sort` and `reverse` work in place, and without it the list would be
    // compared with itself.
    expect(times).toEqual([...times].sort().reverse())
    await expectPictures(list.map((a: { titlePhoto: string }) => a.titlePhoto))
  })

  it('classified teasers: the newest open items of both features, newest first, pictures first in picPath', async () => {
    await server()
    const { commlist } = await get('appCommodity/queryAppComCon')
    expect(commlist.map((c: { type: number; title: string }) => [c.type, c.title])).toEqual([
      [4, '图书馆二楼捡到校园卡一张'],
      [1, '九成新山地自行车，毕业转让'],
      [2, '求购二手考研数学教材一套'],
      [3, '三食堂遗失粉色雨伞一把'],
      [1, '护眼台灯，宿舍用很合适'],
      [3, '体育馆附近丢失钥匙串'],
    ])
    expect(commlist[4]).toMatchObject({ timestr: '2026-03-01 08:00', contacts: '陈同学', readCount: 41, picPath: 'uploads/pics/item-lamp.png,uploads/pics/item-books.png' })
    expect(commlist[2].picPath).toBeNull()
    // A row without pictures has null here and adds nothing; the lamp's row splits at its comma
    // into two paths.
    await expectPictures(commlist.flatMap((c: { picPath: string | null }) => (c.picPath ? c.picPath.split(',') : [])))
  })
})
