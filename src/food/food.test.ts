import { describe, expect, it } from 'vitest'
import { activeBlock, addressProblem, cartLines, count, emptyCart, formatPersent, joinAddress, orderRowLook, portionTenths, replyTenths, scrollTargets, shortLi, shortTenths, tabOf } from './food'

describe('money in tenths', () => {
  it.each([
    // price, discount → portion (tenths); 11.5 × 90% = 10.35 rounds up to 10.4
    [120, 80, 96],
    [115, 90, 104],
    [115, 100, 115],
    [35, 50, 18],
    [0, 100, 0],
  ])('price %i at discount %i costs %i tenths a portion', (price, discount, tenths) => expect(portionTenths(price, discount)).toBe(tenths))

  it.each([
    [600, '60'],
    [125, '12.5'],
    [3, '0.3'],
    [0, '0'],
  ])('%i tenths read %s yuan', (t, text) => expect(shortTenths(t)).toBe(text))

  it.each([
    [1152, '1.152'],
    [9600, '9.6'],
    [12000, '12'],
  ])('%i thousandths read %s yuan', (li, text) => expect(shortLi(li)).toBe(text))

  it.each([
    [10.2, 102],
    ['1.1', 11],
    [9.6, 96],
  ])('a reply’s %s yuan is %i tenths', (v, t) => expect(replyTenths(v)).toBe(t))

  it.each([
    [0, 0, '0%'],
    [3, 2, '67%'],
    [8, 1, '13%'],
    [2, 1, '50%'],
  ])('%i appraisals with %i good show %s', (n, good, text) => expect(formatPersent(n, good)).toBe(text))
})

describe('the cart', () => {
  const chicken = { id: 1, title: '宫保鸡丁', price: 120, discount: 80 }
  const rice = { id: 5, title: '米饭', price: 10, discount: 100 }
  const free = { id: 9, title: '餐具', price: 0, discount: 100 }

  it('keeps one line per dish in first-added order, with exact totals back to 0', () => {
    const cart = emptyCart()
    for (const [dish, dir] of [[chicken, 1], [rice, 1], [chicken, 1], [rice, 1], [rice, -1]] as const) count(cart, dish, dir)
    expect(cartLines(cart)).toEqual([
      { id: '1', title: '宫保鸡丁', num: 2, price: '19.2' },
      { id: '5', title: '米饭', num: 1, price: '1.0' },
    ])
    expect([cart.total, cart.quantity]).toEqual([202, 3])
    for (const [dish, dir] of [[chicken, -1], [chicken, -1], [rice, -1], [rice, -1]] as const) count(cart, dish, dir)
    expect(cart).toEqual({ lines: [], total: 0, quantity: 0 })
  })

  it('adds up ten portions of 0.1 yuan to exactly 1 yuan, and free dishes to 0', () => {
    const cart = emptyCart()
    for (let i = 0; i < 10; i++) count(cart, { id: 2, title: '小菜', price: 1, discount: 100 }, 1)
    count(cart, free, 1)
    expect([cart.total, cartLines(cart)[0]!.price]).toEqual([10, '1.0'])
    const only = emptyCart()
    count(only, free, 1)
    expect(only.total).toBe(0)
  })
})

describe('linking the menu columns', () => {
  // Four blocks of 300, 300, 200 and 100 pixels in a column of 500: its largest scroll position is 400.
  const tops = [0, 300, 600, 800]
  const heights = [300, 300, 200, 100]
  it('targets each block’s top while there is room, then spreads the rest over the last stretch', () => {
    expect(scrollTargets(tops, heights, 400)).toEqual([0, 350, 383, 400])
    expect(scrollTargets([0, 300], [300, 1000], 800)).toEqual([0, 300])
    expect(scrollTargets([], [], 0)).toEqual([])
  })

  it.each([
    [0, 0],
    [150, 0],
    [290, 0],
    [305, 1],
    [310, 1],
    [399, 2],
    [400, 3],
  ])('at scroll %i marks block %i', (s, block) => {
    // The targets [0, 300, 350, 400] of blocks laid out one after the other.
    expect(activeBlock(s, [0, 300, 350, 400], 400, 0)).toBe(block)
  })
})

describe('the address form and the order lists', () => {
  it.each([
    [{ name: '', phone: '', building: '' }, '姓名不能为空！'],
    [{ name: '李明', phone: '', building: '' }, '手机号不能为空！'],
    [{ name: '李明', phone: '138000000081', building: 'x' }, '手机号格式有误！'],
    [{ name: '李明', phone: '16800000008', building: 'x' }, '手机号格式有误！'],
    [{ name: '李明', phone: '19800000008', building: 'x' }, '手机号格式有误！'],
    [{ name: '李明', phone: '138 0000 0008', building: 'x' }, '手机号格式有误！'],
    [{ name: '李明', phone: '13800000008', building: '' }, '地址不能为空！'],
    [{ name: '李明', phone: '14700000008', building: '8号楼' }, undefined],
  ])('%o: %s', (form, toast) => expect(addressProblem(form)).toBe(toast))

  it('joins the address with one blank, also before an empty room', () => expect([joinAddress('8号楼', '302'), joinAddress('8号楼', '')]).toEqual(['8号楼 302', '8号楼 ']))

  it.each([
    [0, { state: '0', pj: null }, '待使用', undefined],
    [0, { state: '1', pj: null }, '待使用', undefined],
    [0, { state: '2', pj: null }, '待评价', '去评价'],
    [0, { state: '2', pj: '' }, '已完成', '再来一单'],
    [0, { state: '2', pj: '好吃' }, '已完成', '再来一单'],
    [0, { state: '7', pj: null }, '待评价', '去评价'],
    [1, { state: '0' }, '准备中', undefined],
    [1, { state: '1' }, '配送中', undefined],
    [2, { state: '2' }, '待评价', '去评价'],
    [3, { state: '2' }, '已完成', '再来一单'],
  ])('tab %i, row %o: %s with %s', (tab, row, label, button) => expect(orderRowLook(tab, row)).toMatchObject({ label, button }))

  it.each([
    ['all', 0],
    ['dsy', 1],
    ['dpj', 2],
    ['ywc', 3],
    ['x', 2],
    [undefined, 2],
  ])('type %s opens tab %i', (type, tab) => expect(tabOf(type)).toBe(tab))
})
