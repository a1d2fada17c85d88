/**
 * The `PageExtras` of every page: what an opener may pass. A page reads them once when it starts;
 * a key the opener leaves out is absent. Pages that take none map to `NoExtras`.
 * Every extras type is declared here and imported by its page, so this meeting point imports no page.
 */

/** The code of one repair statistic, sent as `type`. */
export type RepairStatType =
  | 'dwxlrank'
  | 'grxlrank'
  | 'dwmydrank'
  | 'grmydrank'
  | 'dwgzlstatic'
  | 'grgzlstatic'
  | 'lywxlstatic'
  | 'wxxmstatic'

/** `orderNum` to pay; a flash sale passes "shop_sk_order" with its `seckill_id` and price text `num`. */
export interface ShopPayExtras {
  orderNum: string
  seckill_id?: string
  num?: string
}

/** The paid order's number and the amount exactly as the pay page showed it. */
export interface ShopPaySuccessExtras {
  orderNum: string
  price: string
}

/** The amount the server priced the scanned order at, shown as it came. */
export interface SuccessPayCoffeeExtras {
  price: string
}

/** One line of the food menu's cart: a dish, its portions and the line's amount in yuan with one decimal. */
export interface CartLine {
  id: string
  title: string
  num: number
  price: string
}

/** What the menu hands to checkout: the cart, its total in yuan (one decimal), the orderer and the shop. */
export interface FoodPayExtras {
  foodlist: CartLine[]
  money: string
  uid: string
  business_id: string
  shop_name: string
}

/** A room type and the stay or slot it is booked for, at the hotel (`business_id` 3) as the list showed it. */
export interface BookingRoomExtras {
  starttime: string
  endtime: string
  business_id: string
  roomID: string
  hotel: string
}

/** The ten fields a room booking is created with, exactly as the form sent them. */
export interface RoomOrderFields {
  name: string
  ID_number: string
  phone: string
  startTime: string
  endTime: string
  cost: string
  roomID: string
  roomnumber: string
  business_id: string
  userID: string
}

/** A dormitory room as the server binds it, shown as `building_no` immediately followed by `room_no`. */
export interface BoundRoom {
  building_no: string
  room_no: string
}

/** The meter of a bound room: kWh left, when it was read (text as received) and kWh used in all. */
export interface MeterReading {
  remain_digit: string | number
  last_cb_date: string
  total_used: string | number
}

/** The order checkout created, with the cart and the total in yuan as the menu wrote it. */
export interface FoodPayOrdersExtras {
  foodlist: CartLine[]
  business: { shop_name?: string }
  order: { orderid?: string }
  price: string
}

/** The goods class "CSSP" or the meal class "MSWM"; absent when a notice opened the page. */
export interface ShopOrderExtras {
  class_id: string
}

/** The tab to open on (`type`); `classid` comes along from the group-meal page and is ignored. */
export interface ShopOrderMyExtras {
  type?: string
  classid?: string
}

/** The partner's uid ("admin" for customer service) and name as the opener shows it. */
export interface ChatPersonExtras {
  tagetId: string
  tagetName: string
}

/** The group's id at the messaging service and its name as the opener shows it. */
export interface ChatGroupExtras {
  groupId: string
  groupname: string
}

/** The group record of the information reply that the page reads. */
export interface ChatGroupInfo {
  data: Record<string, unknown>[]
}

export interface GroupInfosExtras {
  /** The whole group-information reply, as the conversation received it. */
  groupInfo: ChatGroupInfo
}

export type NoExtras = Record<string, never>

export interface GroupBuyExtras {
  gbid: string
  good_id: string
}

/** A repair request by its serial number. */
export interface RepairExtras {
  time_number: string
}

/** The staff queue that opened a detail: sign-in, completion, completion confirmation, revisit. */
export type StaffQueueKey = 'wxqd' | 'wxwc' | 'wxwg' | 'wxhf'

/** The picture viewer: whole picture addresses in their order (empty entries are skipped) and the header text. */
export interface ImageViewerExtras {
  time_numbers: string[]
  title: string
}

/** An article as its list row carries it: the detail shows these at once and loads the body by `arid`. */
export interface ArticleDetailExtras {
  arid: string
  artitle: string
  artime: string
  arauthor: string
  arview: string
}

/** A classified item's detail loads the item by `commid`. */
export interface CommodityDetailExtras {
  commid: string
}

/** A board post by its id; `type` present and not empty (the acceptor's list sends "0") shows the transfer button. */
export interface PostDetailExtras {
  postid: string
  type?: string
}

/** A repair statistic's data page: its code (fixed for the page's life) and its label, the page's title. */
export interface RepairStatExtras {
  type: RepairStatType
  titlename: string
}

/** The place map searches this text; absent when the opener had none. */
/** The one item a question page works on: the opener sets one of the three ids, the page hands all three on. */
export interface QuestionTargetExtras {
  gbid?: string
  seckill_id?: string
  grab_id?: string
}

export interface PlaceMapExtras {
  address?: string
}

export interface PageExtrasMap {
  welcomde: NoExtras
  index: NoExtras
  indexAbout: NoExtras
  'tab-webview-subpage-chat': NoExtras
  'tab-webview-subpage-contact': NoExtras
  'tab-webview-subpage-setting': NoExtras
  login: NoExtras
  changePWD: NoExtras
  imageviewer: ImageViewerExtras
  search: NoExtras
  grxx: NoExtras
  newsList: NoExtras
  replyList: NoExtras
  // repair service
  wxpt: NoExtras
  wybx: NoExtras
  /** The own list also passes `speed` and `isevaluate`, which the public detail ignores. */
  RepairDetail: RepairExtras & { speed?: string; isevaluate?: string }
  /** `speed`: the row's `RepairState` code. */
  manage: RepairExtras & { speed: string }
  manage2: RepairExtras & { type: StaffQueueKey; speed: string }
  /** `isevaluate`: the row's `isEvaluate` ("Yes" once rated). */
  manage3: RepairExtras & { speed: string; isevaluate: string }
  'wx-detail': RepairExtras
  manageWxsl: NoExtras
  manageWxqd: NoExtras
  manageWxwc: NoExtras
  manageWxwg: NoExtras
  manageWxhf: NoExtras
  SendWorkers: RepairExtras
  manageZd: RepairExtras
  /** Reject "bh", pause "zt" or close "gb". */
  manageStatic: RepairExtras & { type: 'bh' | 'zt' | 'gb' }
  managefinish: RepairExtras & { type: 'wg' }
  manageWg: RepairExtras & { type: 'wg' }
  manageHfWg: RepairExtras & { type: 'hf' }
  manageWcProject: RepairExtras
  manageWcProject2: RepairExtras
  manageProject: RepairExtras
  manageProject2: RepairExtras
  /** An older list of the user's repairs that no screen opens; it lists only when opened with a `type`. */
  manageRepair: { type: string | number }
  Myoperatpj: RepairExtras & { type: number }
  /** 1 all of the user's repairs, 2 to 5 those waiting for acceptance, completion, rating, and revisited. */
  MyRepair: { type: number }
  /** An older list of the user's repairs that no screen opens. */
  wdbx: NoExtras
  // service supervision board
  fwjd_main: NoExtras
  postaccept: NoExtras
  postmanage: NoExtras
  /** A moderated post; `type2` is its state label, "已屏蔽" offering the un-shielding. */
  postmanageInfo: { postid: string; type2: string }
  fwjd: NoExtras
  wyft: NoExtras
  PostDetail: PostDetailExtras
  zhuandan: { postid: string }
  /** "0" all of the user's posts, "1" to "4" those of one post type. */
  mypost: { type: string }
  MyReply: NoExtras
  MyCollection: NoExtras
  // campus information and classifieds
  humanTraffic: NoExtras
  humanTraffic_list: NoExtras
  humanTraffic_detail_year: NoExtras
  humanTraffic_detail_month: NoExtras
  humanTraffic_detail_week: NoExtras
  humanTraffic_detail_day: NoExtras
  zxdt: NoExtras
  xyzl: NoExtras
  articleDetail: ArticleDetailExtras
  /** The comment form of one article, headed by its title. */
  artcleCommon: { artid: string; title: string }
  swzl: NoExtras
  swzl_submit: NoExtras
  swzl_detail: CommodityDetailExtras
  swzl_my: NoExtras
  essc_main: NoExtras
  essc_sub: NoExtras
  essc_csqg: NoExtras
  essc_detail: CommodityDetailExtras
  essc_my: NoExtras
  // campus shop, flash sales and giveaways
  shop_index: NoExtras
  flashSale2: NoExtras
  /** The four flash-sale lists no screen opens; `flashSale` is the child window of `flashSale_parent`. */
  flashSale: NoExtras
  flashSale_parent: NoExtras
  flashSale3: NoExtras
  pullrefresh_with_tab: NoExtras
  /** The offer and the column it was opened from ("item4": from one's own orders, which also pass `good_id`). */
  flashSale_detail: { seckill_id: string; item: string; good_id?: string }
  /** Opened as window `lq_qrcode`, a new one each time. */
  lqqrcode: { ordernum: string }
  snapped: NoExtras
  /** The giveaway and the column it was opened from ("item3": from one's own records). */
  snapped_detail: { grab_id: string; item: string }
  snapped_record: { grab_id: string }
  /** The record's `id`. */
  snapped_qrcode: { order_id: string }
  shop_pay: ShopPayExtras
  shop_pay_success: ShopPaySuccessExtras
  shop_OrderDetail: { orderNum: string }
  shop_order_my: ShopOrderMyExtras
  /** The supermarket catalogue and cart; no screen opens them. */
  shop_classAndComm: { shopId: string }
  shop_detail: { commid: string }
  shop_search: { keyword: string }
  shop_youhui: NoExtras
  shop_shoppingcar: NoExtras
  /** The chosen cart lines' ids joined by ",". */
  shop_ConfirmOrder: { shcIds: string }
  shop_Evaluation: { commid: string }
  shop_question: QuestionTargetExtras
  shop_question_ask: QuestionTargetExtras
  // group buying and rides
  car_groupBuying_detail: GroupBuyExtras
  shop_groupBuying_detail: GroupBuyExtras
  map_vuvuzirid: PlaceMapExtras
  /** The text typed on the shop home, also when empty. */
  shop_search_gb: { keyword: string }
  /** Opened as window `supermarket` with `classid` "CSSP". */
  groupbuy_supermarket: { classid: string }
  /** Opened as window `class_goods` by the carpool and meal queries: their class, date and places (each empty when absent). */
  groupbuy_classgoods: { classid: string; useDate?: string; startAddr?: string; endAddr?: string }
  groupbuy_class: NoExtras
  carpool: { classid: string }
  groupMeals: { classid: string }
  shop_groupBuying: NoExtras
  // food, coffee, electricity and bookings hub
  myOrder: NoExtras
  /** The order lists the bookings hub opens, on the tab or filter of `type`. */
  myFoodOrder: { type: string }
  sellList: NoExtras
  sell: NoExtras
  sell2: { business_id: string }
  /** The dish, its sales count and the shop name of the menu's header. */
  foodInfo: { foodid: string; num: string; business: string }
  foodPay: FoodPayExtras
  FoodAddress: NoExtras
  /** "0": a guest's one-off address for checkout; "1": saved to the signed-in user's address book. */
  AddAddress: { type: string }
  FoodPayOrders: FoodPayOrdersExtras
  /** The amount paid, in yuan, as the opener has it. */
  successPay: { price: string }
  /** The order and its label: "待使用", "待评价", or any other (appraised). */
  foodOrderInfo: { orderid: string; type: string }
  myCarOrder: { type: string }
  myRoomOrder: { type: string }
  myItinerary: { type: string }
  /** Opened as window `sc_qrcode`, a new one each time: the ride order whose boarding code it shows. */
  scqrcode: { ordernum: string }
  flashSale_order: { type: string }
  snapped_order: { type: string }
  coffeeorder: NoExtras
  successPayCoffee: SuccessPayCoffeeExtras
  coffee_scan: NoExtras
  Recharge: NoExtras
  electricity_bind: NoExtras
  /** Each absent when the server gave none. */
  electricity_my: { room?: BoundRoom; elec?: MeterReading }
  electricity_sell: { room?: BoundRoom }
  electricity_RoomSelection: NoExtras
  /** The chosen room's building text and number, and the amount in whole yuan. */
  electricity_pay: { bui: string; roomno: string; money: string }
  successRecharge: { bui: string; roomno: string; price: string }
  electricity_PaymentRecord: NoExtras
  // vehicle and room booking
  driver: NoExtras
  BookingTime: NoExtras
  /** The check-in and check-out date texts and the nights between them. */
  RoomList: { startDate: string; endDate: string; days: string }
  RoomList_h: NoExtras
  RoomDetail: BookingRoomExtras
  BookingRoom: BookingRoomExtras
  BookingRoom_h: BookingRoomExtras
  /** The order as the form sent it, or as the order list or detail answered it; its room or hotel name and its id. */
  PayOrders: { data: RoomOrderFields | Record<string, unknown>; room: string; orderid: string }
  /** The cost paid, in yuan, as the pay page showed it. */
  successRoomPay: { price: string }
  room_OrderDetail: { business_id: string; orderid: string }
  /** The hotel's number of comments and score as the list's rating row showed them. */
  orderComment: { a: string; b: string }
  /** Car hire: none of these is opened by any screen but the car pages themselves. */
  BookCar: NoExtras
  /** 0 picks the start, 1 the end; `address` centres the map on the place picked before. */
  mapSearch: { type: 0 | 1; address: { lng: number; lat: number } | null }
  /** The pending booking of `BookCar`. */
  CarConfirmOrder: { car_id: string; start: string; end: string; type: string; people_num: string; time: string; remark: string }
  successOrderCar: NoExtras
  CarFeeDetail: NoExtras
  /** The order and its label as the list shows it ("已预约", "待付款", …). */
  CarOrderDetail: { orderid: string; type: string }
  CarTollDetail: { orderid: string }
  DriverDetail: { driver_id: string }
  /** The order and its fare in yuan (`money` divided by 10). */
  carPayOrders: { orderid: string; price: string }
  /** The order and its service type value as the in-progress list gives it. */
  driver_settleAccounts: { orderid: string; type: string }
  // merchant back office
  Businesses_room: NoExtras
  Businesses_sell: NoExtras
  Businesses_car: NoExtras
  Businesses_AssignDriver: { orderid: string }
  Businesses_ShopOrder: ShopOrderExtras
  Businesses_ShopManage: NoExtras
  Businesses_car_list: NoExtras
  /** One carpool trip: the campaign's id and its trip state as the list row had them. */
  Businessess_car_info: { groupBuy_id: string; state: string }
  Businesses_list: NoExtras
  Businesses_question: NoExtras
  Businesses_question_answer: { question_id: string }
  Businesses_seckill: NoExtras
  Businesses_grab: NoExtras
  barcode_scan: NoExtras
  // instant messaging
  chat_index: { chat_index: number }
  chat_person: ChatPersonExtras
  chat_group: ChatGroupExtras
  groupInfos: GroupInfosExtras
  searchPeople: NoExtras
  creatGroup: NoExtras
  // statistics
  rankstatic: NoExtras
  manageRank: RepairStatExtras
  manageTongji: RepairStatExtras
  fltj: NoExtras
  tjph: NoExtras
  lbtj: NoExtras
  lytj: NoExtras
  dwtj: NoExtras
  xmtj: NoExtras
  dwhfxlpm: NoExtras
  dwmydpm: NoExtras
}

export type PageName = keyof PageExtrasMap
