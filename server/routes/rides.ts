/*
 * Seeds the ride campaigns and serves both sides of a trip: the rider's itinerary and boarding
 * picture, and the merchant's trip lists, passenger list and boarding. `RIDE_VIEW` and `TRIPS` are
 * base queries that the handlers extend with further conditions, and both take the trip's state
 * from `TRIP_STATUS`, so rider and merchant see the same stage. A boarding token is created when
 * the picture or the passenger list is read; it comes back through `/confirm`, which moves the
 * order from state 2 to 3. Starting and finishing a trip writes `ride_trip`, which in turn blocks
 * refunds after departure and boarding after the end.
 */
import { randomBytes } from 'node:crypto'
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import type { SeedContext } from '../context'
import type { Db } from '../db'
import { qrPng } from '../qr'
import { cutKeyword, handle, lookup, pageNumber, params } from '../params'
import { fail, ok } from '../reply'
import { sessionUser } from '../session'
import { formatTime } from '../time'
import { ownOrder, type ShopOrderRow } from './appShopOrder'

/** Rides: the rider's itinerary and boarding code, and the merchant's trips. Served below `appShopOrder/`. */
export const prefix = 'appShopOrder'

/**
 * A ride campaign's trip: 0 not started, 1 under way, 2 finished (a campaign without a row has not started). A paid
 * ride order's boarding token, made when its code or its trip's passengers are first read, and when it boarded.
 */
export const schema = `
CREATE TABLE IF NOT EXISTS ride_trip (
  gb_id INTEGER PRIMARY KEY,
  travel_status INTEGER NOT NULL CHECK (travel_status IN (0, 1, 2))
);
CREATE TABLE IF NOT EXISTS ride_boarding (
  order_num TEXT PRIMARY KEY,
  token TEXT NOT NULL UNIQUE,
  boarded_at TEXT
);`

/**
 * Offsets may be negative, meaning before the seeding time: `starts` -20 with `ends` 12 is a
 * campaign that opened 20 hours ago and can be joined for 12 hours more.
 */
interface SeedRide {
  name: string
  address: string
  destination: string
  /** Hours from now to the start and the end of joining, days to the departure. */
  starts: number
  ends: number
  useIn: number
  lqTime: string
  /**
   * Riders needed for the group; with fewer joined, a trip that has not started reads as -2.
   */
  min: number
  /** Riders and their order states (2 paid, 3 on board). */
  riders: [string, number][]
  travel: 0 | 1 | 2
}

/**
 * Together these give trips in three stages: one still forming with one of two riders, one under
 * way with one rider aboard and one not, and one finished with both aboard.
 */
const RIDES: SeedRide[] = [
  { name: '今日 主校区南门 → 青岛北站 顺风车', address: '主校区南门', destination: '青岛北站', starts: -20, ends: 12, useIn: 0, lqTime: '20:30', min: 2, riders: [['teacher', 2]], travel: 0 },
  { name: '今日 主校区 → 西校区 通勤车', address: '主校区东门', destination: '西校区图书馆', starts: -30, ends: -1, useIn: 0, lqTime: '07:40', min: 2, riders: [['teacher', 3], ['yjs', 2]], travel: 1 },
  { name: '上周日 火车站 → 主校区 返校顺风车', address: '火车站东广场', destination: '主校区东门', starts: -200, ends: -130, useIn: -5, lqTime: '18:00', min: 2, riders: [['teacher', 3], ['yjs', 3]], travel: 2 },
]

/** Riders beside `student` on the seeded Friday ride to the station, so its trip has passengers. */
const STATION_RIDERS = ['teacher', 'yjs']

/**
 * The users and the campaign with `comm_id` 104 must already be in the database. Both inserts
 * select from existing rows, so a missing user or campaign would add nothing instead of raising an
 * error.
 */
export function seed(db: Db, ctx: SeedContext): void {
  const at = (hours: number) => formatTime(new Date(ctx.now.getTime() + hours * 3600_000))
  // Campaign 104 serves as the template: price, picture, shop and car are copied from it, while
  // name, times, places and group sizes come from the seed entry.
  const ride = db.prepare(`INSERT INTO group_buy (comm_id, class_id, name, explain, pic_path, price_fen, present_price_fen, shop_name, mobile_phone, start_time, end_time,
      use_date, lq_time, address, min_p_num, ask_p_num, reality_p_num, destination, car_no, car_color, car_type, driver_name, driver_phone, carseat_img)
    SELECT @comm, 'CLXC', @name, explain, pic_path, price_fen, present_price_fen, shop_name, mobile_phone, @start, @end, @use, @lq, @address, @min, 4, @joined,
      @destination, car_no, car_color, car_type, driver_name, driver_phone, carseat_img FROM group_buy WHERE comm_id = 104`)
  // `total_li` counts tenths of a fen, hence the factor of 10: a price of 1250 fen is stored as
  // 12500. Creation and payment get the same time.
  const order = db.prepare(`INSERT INTO shop_order (order_num, kind, uid, people, nickname, phone, head_pic, gb_id, comm_id, name, total_li, remark, state, lqm, pay_type, created_at, paid_at)
    SELECT ?, 'gb', u.uid, u.name, u.nickname, u.phone, u.headpic, g.id, g.comm_id, g.name, g.price_fen * 10, '', ?, ?, 'alipay', ?, ? FROM users u, group_buy g WHERE u.uid = ? AND g.id = ?`)
  let n = 0
  const addOrder = (uid: string, gbId: number | bigint, state: number, hoursAgo: number) => {
    // Each order is one minute later than the counter alone before it would give, which fixes the
    // seat order. The third order, with `n` at 2 and 29 hours asked for, falls 28 hours 58 minutes
    // ago.
    const when = at(-hoursAgo + n / 60)
    n++
    // The counter is part of both the order number and the `lqm`, so they stay distinct even when
    // two orders share a time. The third order's number ends in 7003.
    order.run(`GB${when.replace(/\D/g, '')}${7000 + n}`, state, `66${String(n).padStart(2, '0')}408319${String(5000 + n)}`, when, when, uid, gbId)
  }
  RIDES.forEach((r, i) => {
    // The new row's id is needed for its orders and its trip row. `joined` is the number of seeded
    // riders, so the group size agrees with the orders added below.
    const { lastInsertRowid: id } = ride.run({
      comm: 140 + i, name: r.name, start: at(r.starts), end: at(r.ends), use: at(r.useIn * 24).slice(0, 10), lq: r.lqTime, address: r.address,
      min: r.min, joined: r.riders.length, destination: r.destination,
    })
    // Orders are placed from an hour after the campaign opened: `starts` -20 gives 19 hours ago.
    // The lower bound of 1 keeps them in the past for a campaign opened less than two hours ago.
    for (const [uid, state] of r.riders) addOrder(uid, id, state, Math.max(1, -r.starts - 1))
    // Nothing is written for 0, because a campaign without a row already counts as not started.
    if (r.travel) db.prepare('INSERT INTO ride_trip (gb_id, travel_status) VALUES (?, ?)').run(id, r.travel)
  })
  const station = db.prepare("SELECT id FROM group_buy WHERE comm_id = 104").pluck().get() as number
  for (const uid of STATION_RIDERS) addOrder(uid, station, 2, 2)
}

/** A trip's state as the app reads it: -2 while its group is forming, else the stored state. */
const TRIP_STATUS = `CASE WHEN ifnull(t.travel_status, 0) = 0 AND g.reality_p_num < g.min_p_num THEN -2 ELSE ifnull(t.travel_status, 0) END`

/**
 * One row of `RIDE_VIEW`: the whole order, some campaign columns and three computed values.
 */
interface RideView extends ShopOrderRow {
  people: string
  phone: string
  shop_name: string
  use_date: string
  lq_time: string
  address: string
  /**
   * -1 for an order in state 4 or 5, whatever its trip does; otherwise the trip's state from -2 to
   * 2.
   */
  travel_status: number
  /**
   * The order's place by payment time, from 1, with ties settled by order number. The count
   * ignores order state, so any order that has a payment time holds its place.
   */
  seat: number
  review_id: number | null
}

/** Paid ride orders with their trip's state, a refund case (-1) for an order refunded or due one, and the seat. */
const RIDE_VIEW = `SELECT o.*, g.shop_name, g.use_date, g.lq_time, g.address,
    CASE WHEN o.state IN (4, 5) THEN -1 ELSE ${TRIP_STATUS} END AS travel_status,
    (SELECT count(*) FROM shop_order s WHERE s.gb_id = o.gb_id AND s.paid_at IS NOT NULL
      AND (s.paid_at < o.paid_at OR (s.paid_at = o.paid_at AND s.order_num <= o.order_num))) AS seat,
    (SELECT min(e.id) FROM shop_comm_evaluate e WHERE e.order_num = o.order_num) AS review_id
  FROM shop_order o JOIN group_buy g ON g.id = o.gb_id LEFT JOIN ride_trip t ON t.gb_id = g.id
  WHERE o.kind = 'gb' AND g.class_id = 'CLXC' AND o.state IN (2, 3, 4, 5)`

/** What each itinerary filter keeps. */
const ITINERARY_FILTERS: Record<string, string> = { all: '1', wfc: 'travel_status = 0', jxz: 'travel_status = 1', dtk: 'state = 4' }

const ITINERARY_PAGE = 10
const TRIPS_PAGE = 10

/** A ride order whose trip has left can no longer be refunded; the refusal, or undefined. */
export function rideRefundRefusal(db: Db, orderNum: string): string | undefined {
  // Reads the stored state rather than `TRIP_STATUS`: there a forming group is -2, which is truthy
  // and would wrongly block its refund.
  const status = db.prepare(`SELECT ifnull(t.travel_status, 0) FROM shop_order o JOIN group_buy g ON g.id = o.gb_id LEFT JOIN ride_trip t ON t.gb_id = g.id
    WHERE o.order_num = ? AND g.class_id = 'CLXC'`).pluck().get(orderNum) as number | undefined
  // Undefined, for an order that is not a ride, and 0, for a trip not started, both let the refund
  // go on; 1 and 2 refuse it.
  return status ? '行程已出发，不能退款' : undefined
}

/** The boarding token of a paid ride order, made on first use. */
function boardingToken(db: Db, orderNum: string): string {
  // An order that already has a row keeps its token, since the insert is ignored on a conflict.
  // Reading the row back therefore returns the stored token and not the freshly drawn one.
  db.prepare('INSERT OR IGNORE INTO ride_boarding (order_num, token) VALUES (?, ?)').run(orderNum, randomBytes(18).toString('base64url'))
  return db.prepare('SELECT token FROM ride_boarding WHERE order_num = ?').pluck().get(orderNum) as string
}

/**
 * A campaign row as `TRIPS` selects it. Prices are in fen and are divided by 100 on the way out,
 * so 1250 is sent as 12.5.
 */
interface TripRow {
  id: number
  name: string
  shop_name: string
  pic_path: string
  end_time: string
  price_fen: number
  present_price_fen: number
  travel_status: number
  mobile_phone: string | null
  car_type: string
  car_no: string
  car_color: string
  driver_name: string
  driver_phone: string
  address: string
  use_date: string
  lq_time: string
  comm_id: number
  reality_p_num: number
  min_p_num: number
}

/** The ride campaigns of the shops the account runs, with their trip's state. */
const TRIPS = `SELECT g.*, ${TRIP_STATUS} AS travel_status FROM group_buy g LEFT JOIN ride_trip t ON t.gb_id = g.id
  JOIN shop_owner s ON s.shop_name = g.shop_name WHERE g.class_id = 'CLXC' AND s.uid = ?`

/**
 * Makes a keyword literal inside LIKE: `50%` becomes `50\%`. The backslash is escaped too because
 * it is the escape character, and the query must declare it with ESCAPE.
 */
const escapeLike = (s: string) => s.replace(/[\\%_]/g, (c) => `\\${c}`)

const routes: FastifyPluginAsync = async (app) => {
  const { db } = app.ctx

  // A refusal is wrapped in an object because a successful result is itself a string. This checks
  // only the session; whether the account runs a shop is decided by the `shop_owner` join in the
  // queries.
  const merchant = (req: FastifyRequest, named?: string): string | { refused: string } => {
    const uid = sessionUser(req)
    if (!uid) return { refused: '请先登录' }
    if (named !== undefined && named !== uid) return { refused: '账号与登录用户不一致' }
    return uid
  }
  /** The merchant's own trip `id`; the refusal text otherwise. */
  const ownTrip = (req: FastifyRequest, id: string | undefined): TripRow | string => {
    // Here the convention is reversed: success is a row, so a plain string is the refusal, and
    // callers test for a string.
    const uid = merchant(req)
    if (typeof uid !== 'string') return uid.refused
    const row = db.prepare(`${TRIPS} AND g.id = ?`).get(uid, id ?? '') as TripRow | undefined
    // Someone else's trip and an id that does not exist get the same answer, which tells the
    // caller nothing about other shops' trips.
    return row ?? '行程不存在'
  }

  // The session's own rides only; a `userID` naming someone else is refused.
  handle(app, '/queryMyCarGB', (req) => {
    const { userID, pNum, status } = params(req)
    const uid = sessionUser(req)
    if (!uid) return fail('请先登录')
    if (userID !== undefined && userID !== uid) return fail('无权查看其他用户的行程')
    const page = pageNumber(pNum)
    if (typeof page !== 'number') return page
    // The filter is inserted into the SQL as text, so it must come from the fixed table and never
    // from the request itself. A missing or empty status selects `all`.
    const filter = lookup(ITINERARY_FILTERS, status || 'all')
    if (!filter) return fail('行程状态有误')
    // The view is wrapped in an outer select so that `travel_status` in the filter means the
    // computed value; inside the view the name would mean the stored column. One row beyond the
    // page is fetched to learn whether more follow.
    const rows = db.prepare(`SELECT * FROM (${RIDE_VIEW} AND o.uid = ?) WHERE ${filter} ORDER BY created_at DESC, order_num DESC LIMIT ? OFFSET ?`)
      .all(uid, ITINERARY_PAGE + 1, (page - 1) * ITINERARY_PAGE) as RideView[]
    const datalist = rows.slice(0, ITINERARY_PAGE).map((o) => ({
      orderNum: o.order_num,
      state: o.state,
      travelStatus: o.travel_status,
      lqm: o.lqm || null,
      gbIndex: o.seat,
      name: o.name,
      useDate: o.use_date,
      groupBuying_lqTime: o.lq_time,
      groupBuying_address: o.address,
      gb_id: o.gb_id,
      comm_id: o.comm_id,
      shopId: o.shop_name,
      orderId: o.review_id === null ? '' : String(o.review_id),
    }))
    const labelName = db.prepare('SELECT label_name AS labelName FROM evaluate_label ORDER BY sort').all()
    // With 11 rows fetched there is another page, and the eleventh was cut off above; with 10 or
    // fewer this is the last.
    return ok({ datalist, isLast: rows.length <= ITINERARY_PAGE, labelName })
  })

  // Only the ride's owner gets the picture; it carries the boarding token, the order number and the rider's name.
  handle(app, '/OrderQrcode', async (req, reply) => {
    const row = ownOrder(req, params(req).orderNum)
    // `ownOrder` settles whose order it is, and the view then requires it to be a ride that was
    // paid.
    const ride = typeof row === 'string' ? undefined : (db.prepare(`${RIDE_VIEW} AND o.order_num = ?`).get(row.order_num) as RideView | undefined)
    // States 4 and 5 pass the view but get no code. This check comes before the token is made, so
    // a refused request creates none.
    if (!ride || (ride.state !== 2 && ride.state !== 3)) return reply.code(404).send(fail(typeof row === 'string' ? row : '没有可用的上车码'))
    // A bar in the name would add a field for whoever splits the text, so it becomes a space:
    // `A|B` is sent as `A B`.
    const text = [boardingToken(db, ride.order_num), ride.order_num, ride.people.replaceAll('|', ' ')].join('|')
    // The picture holds the token that boards the rider, so it must not be kept in caches.
    return reply.type('image/png').header('Cache-Control', 'no-store').send(await qrPng(text))
  })

  handle(app, '/queryAllCarOrder', (req) => {
    const { userid, keyword, pagenum } = params(req)
    const uid = merchant(req, userid)
    if (typeof uid !== 'string') return fail(uid.refused)
    const page = pageNumber(pagenum)
    if (typeof page !== 'number') return page
    const word = cutKeyword(keyword)
    // Runs once per state with the same page number, so each of the four lists is paged on its
    // own, and one may be empty while another still has rows.
    const list = (status: number) =>
      (db.prepare(`SELECT * FROM (${TRIPS}) WHERE travel_status = ? AND name LIKE ? ESCAPE '\\' ORDER BY use_date DESC, id DESC LIMIT ? OFFSET ?`)
        .all(uid, status, `%${escapeLike(word)}%`, TRIPS_PAGE, (page - 1) * TRIPS_PAGE) as TripRow[]).map((g) => ({
        id: g.id,
        name: g.name,
        shop_name: g.shop_name,
        picPath: g.pic_path,
        endTime: g.end_time,
        groupBuying_price: g.price_fen / 100,
        original_price: g.present_price_fen / 100,
        travelStatus: g.travel_status,
      }))
    return ok({ ptz_list: list(-2), wfc_list: list(0), jxz_list: list(1), ywc_list: list(2) })
  })

  handle(app, '/queryCarOrderInfo', (req) => {
    const g = ownTrip(req, params(req).id)
    if (typeof g === 'string') return fail(g)
    return ok({
      groupBuy: {
        id: g.id, name: g.name, shop_name: g.shop_name, mobile_phone: g.mobile_phone, groupBuying_price: g.price_fen / 100, original_price: g.present_price_fen / 100,
        carType: g.car_type, carNo: g.car_no, carColor: g.car_color, driverName: g.driver_name, driverPhone: g.driver_phone,
        groupBuying_address: g.address, useDate: g.use_date, groupBuying_lqTime: g.lq_time, comm_id: g.comm_id, travelStatus: g.travel_status,
      },
    })
  })

  handle(app, '/queryGroupNum', (req) => {
    const g = ownTrip(req, params(req).id)
    if (typeof g === 'string') return fail(g)
    // Orders in states 4 and 5 are left out, but the seats are still counted over every order with
    // a payment time, so the numbers shown can have gaps.
    const riders = db.prepare(`${RIDE_VIEW} AND o.gb_id = ? AND o.state IN (2, 3) ORDER BY seat`).all(g.id) as RideView[]
    // Listing the riders also creates tokens for those who never opened their picture, so the
    // merchant can confirm them from the list without a scan.
    return ok({
      order: { num: riders.filter((r) => r.state === 3).length, allnum: riders.length },
      list: riders.map((r) => ({ id: boardingToken(db, r.order_num), state: r.state, lqm: r.lqm, orderPeople: r.people, orderPeoplePhone: r.phone, gbIndex: r.seat })),
    })
  })

  /** The passenger with boarding token `token` on one of the merchant's trips; the refusal text otherwise. */
  const passenger = (req: FastifyRequest, token: string | undefined) => {
    const uid = merchant(req)
    if (typeof uid !== 'string') return uid.refused
    // The token is matched together with the shop's owner, so a valid token of another merchant's
    // rider is reported as invalid.
    const row = db.prepare(`SELECT b.order_num, o.state, o.gb_id FROM ride_boarding b JOIN shop_order o ON o.order_num = b.order_num
      JOIN group_buy g ON g.id = o.gb_id JOIN shop_owner s ON s.shop_name = g.shop_name WHERE b.token = ? AND s.uid = ?`).get(token ?? '', uid) as
      | { order_num: string; state: number; gb_id: number }
      | undefined
    return row ?? '乘车码无效'
  }

  handle(app, '/remind', (req) => {
    const p = passenger(req, params(req).id)
    if (typeof p === 'string') return fail(p)
    return p.state === 2 ? ok({ msg: '发送成功' }) : fail('该乘客已上车')
  })

  // The code must be of the trip the merchant is boarding; a rider boards once, and not after the trip ended.
  handle(app, '/confirm', (req) => {
    const { id, gbId } = params(req)
    const p = passenger(req, id)
    if (typeof p === 'string') return fail(p)
    // The request parameter is text, so the id is converted before comparing; a missing `gbId` is
    // refused here as well.
    if (String(p.gb_id) !== gbId) return fail('该乘车码不属于本行程')
    const trip = ownTrip(req, gbId)
    if (typeof trip === 'string') return fail(trip)
    // Only a finished trip stops boarding; riders may board before the departure and while the
    // trip is under way.
    if (trip.travel_status === 2) return fail('行程已结束')
    if (p.state !== 2) return fail(p.state === 3 ? '该乘客已上车' : '订单已退款')
    // Order state and boarding time are written in one transaction, so neither can be stored
    // without the other.
    const changed = db.transaction(() => {
      // Repeating the state condition in the update lets only one confirmation take effect. A
      // second one changes no row, leaves the first boarding time as it was and is answered as
      // already boarded.
      const n = db.prepare('UPDATE shop_order SET state = 3 WHERE order_num = ? AND state = 2').run(p.order_num).changes
      if (n) db.prepare('UPDATE ride_boarding SET boarded_at = ? WHERE order_num = ?').run(formatTime(app.ctx.clock()), p.order_num)
      return n
    })()
    return changed ? ok({ msg: '上车成功' }) : fail('该乘客已上车')
  }, { changesState: true })

  /** Moves the merchant's trip one step forward, from `from` only. */
  const advance = (req: FastifyRequest, from: 0 | 1) => {
    const g = ownTrip(req, params(req).id)
    if (typeof g === 'string') return fail(g)
    // This compares the computed state, so a forming group (-2) matches neither step and cannot be
    // started or finished.
    if (g.travel_status !== from) {
      if (g.travel_status === -2) return fail('拼车人数未达到成团人数，不能出发')
      // Past the first test the state is 0 or 1 and differs from `from`: starting at 1 means it
      // has already left, finishing at 0 means it has not left yet.
      return fail(g.travel_status === 2 ? '行程已结束' : from === 0 ? '行程已出发' : '行程还未出发')
    }
    // The first start usually finds no row for the campaign and inserts one; finishing then
    // updates that row from 1 to 2.
    db.prepare('INSERT INTO ride_trip (gb_id, travel_status) VALUES (?, ?) ON CONFLICT (gb_id) DO UPDATE SET travel_status = excluded.travel_status')
      .run(g.id, from + 1)
    return ok({ msg: '操作成功' })
  }
  handle(app, '/startTrip', (req) => advance(req, 0), { changesState: true })
  handle(app, '/finishTrip', (req) => advance(req, 1), { changesState: true })
}

export default routes
