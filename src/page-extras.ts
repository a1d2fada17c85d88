/**
 * The `PageExtras` of every page: what an opener may pass. A page reads them once when it starts;
 * a key the opener leaves out is absent. Pages that take none map to `NoExtras`.
 */
export type NoExtras = Record<string, never>

export interface GroupBuyExtras {
  gbid: string
  good_id: string
}

/** The picture viewer: whole picture addresses in their order (empty entries are skipped) and the header text. */
export interface ImageViewerExtras {
  time_numbers: string[]
  title: string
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
  // group buying and rides
  car_groupBuying_detail: GroupBuyExtras
  shop_groupBuying_detail: GroupBuyExtras
  // food, coffee, electricity and bookings hub
  myOrder: NoExtras
  coffeeorder: NoExtras
  Recharge: NoExtras
  // vehicle and room booking
  driver: NoExtras
  // merchant back office
  Businesses_room: NoExtras
  Businesses_sell: NoExtras
  Businesses_car: NoExtras
  Businesses_ShopOrder: { class_id: string }
  Businesses_list: NoExtras
  Businesses_question: NoExtras
  Businesses_seckill: NoExtras
  Businesses_grab: NoExtras
  // instant messaging
  chat_index: { chat_index: number }
  chat_person: { tagetId: string; tagetName: string }
}

export type PageName = keyof PageExtrasMap
