import type { Component } from 'vue'
import type { PageName } from './page-extras'
import type { PageContext } from './kit/context'
import type { RepairQueue } from './repair/manageQueue'
import type { MaterialChain } from './repair/materials'
// The launch page ships in the entry: it is the first thing drawn, so it must not wait for a further request.
import { createWelcomde } from './shell/welcomde'
import Welcomde from './shell/welcomde.vue'

/** How a page is loaded: its model factory and its view, each on first open. */
export interface PageEntry {
  model(): Promise<(ctx: PageContext<never>) => object>
  view(): Promise<{ default: Component }>
}

// Pages that share one view.
const statsMenu = () => import('./stats/menu.vue')
const repairStat = () => import('./stats/repair-stat.vue')
const boardChart = () => import('./stats/board-chart.vue')
const boardTable = () => import('./stats/board-table.vue')
const flowDetail = () => import('./stats/humanTraffic_detail.vue')
const ratingForm = () => import('./repair/manageHfWg.vue')
const ownPosts = () => import('./board/own-posts.vue')
const entryView = () => import('./groupbuy/carpool.vue')
const flashList = () => import('./flash/FlashList.vue')
const qrPage = () => import('./flash/qr-page.vue')

/** The scanner page stands under two names, both the same page. */
const scanner: PageEntry = {
  model: () => import('./scanner/barcode_scan').then((m) => m.createBarcodeScan),
  view: () => import('./scanner/barcode_scan.vue'),
}

/** The five staff queues are one page driven by its queue's row of the table. */
const queue = (key: RepairQueue): PageEntry => ({
  model: () => import('./repair/manageQueue').then((m) => m.createManageQueue(key)),
  view: () => import('./repair/manageQueue.vue'),
})

/** The two material chains share their editor and their picker. */
const materialEditor = (chain: MaterialChain): PageEntry => ({
  model: () => import('./repair/manageWcProject').then((m) => m.createManageWcProject(chain)),
  view: () => import('./repair/manageWcProject.vue'),
})
const materialPicker = (chain: MaterialChain): PageEntry => ({
  model: () => import('./repair/manageProject').then((m) => m.createManageProject(chain)),
  view: () => import('./repair/manageProject.vue'),
})

export const pages: Record<PageName, PageEntry> = {
  welcomde: { model: () => Promise.resolve(createWelcomde), view: () => Promise.resolve({ default: Welcomde }) },
  index: { model: () => import('./shell/index').then((m) => m.createIndex), view: () => import('./shell/index.vue') },
  indexAbout: { model: () => import('./shell/indexAbout').then((m) => m.createIndexAbout), view: () => import('./shell/indexAbout.vue') },
  'tab-webview-subpage-chat': {
    model: () => import('./shell/tab-webview-subpage-chat').then((m) => m.createChatTab),
    view: () => import('./shell/tab-webview-subpage-chat.vue'),
  },
  'tab-webview-subpage-contact': {
    model: () => import('./shell/tab-webview-subpage-contact').then((m) => m.createContact),
    view: () => import('./shell/tab-webview-subpage-contact.vue'),
  },
  'tab-webview-subpage-setting': {
    model: () => import('./shell/tab-webview-subpage-setting').then((m) => m.createSetting),
    view: () => import('./shell/tab-webview-subpage-setting.vue'),
  },
  login: { model: () => import('./shell/login').then((m) => m.createLogin), view: () => import('./shell/login.vue') },
  changePWD: { model: () => import('./shell/changePWD').then((m) => m.createChangePWD), view: () => import('./shell/changePWD.vue') },
  imageviewer: { model: () => import('./shell/imageviewer').then((m) => m.createImageviewer), view: () => import('./shell/imageviewer.vue') },
  search: { model: () => import('./shell/search').then((m) => m.createSearch), view: () => import('./shell/search.vue') },
  grxx: { model: () => import('./shell/grxx').then((m) => m.createGrxx), view: () => import('./shell/grxx.vue') },
  newsList: { model: () => import('./shell/newsList').then((m) => m.createNewsList), view: () => import('./shell/newsList.vue') },
  replyList: { model: () => import('./shell/replyList').then((m) => m.createReplyList), view: () => import('./shell/replyList.vue') },
  wxpt: { model: () => import('./repair/wxpt').then((m) => m.createWxpt), view: () => import('./repair/wxpt.vue') },
  wybx: { model: () => import('./repair/wybx').then((m) => m.createWybx), view: () => import('./repair/wybx.vue') },
  RepairDetail: {
    model: () => import('./repair/RepairDetail').then((m) => m.createRepairDetail),
    view: () => import('./repair/RepairDetail.vue'),
  },
  manage: { model: () => import('./repair/manage').then((m) => m.createManage), view: () => import('./repair/manage.vue') },
  manage2: { model: () => import('./repair/manage2').then((m) => m.createManage2), view: () => import('./repair/manage2.vue') },
  manage3: { model: () => import('./repair/manage3').then((m) => m.createManage3), view: () => import('./repair/manage3.vue') },
  'wx-detail': { model: () => import('./repair/wx-detail').then((m) => m.createWxDetail), view: () => import('./repair/wx-detail.vue') },
  manageWxsl: queue('wxsl'),
  manageWxqd: queue('wxqd'),
  manageWxwc: queue('wxwc'),
  manageWxwg: queue('wxwg'),
  manageWxhf: queue('wxhf'),
  SendWorkers: { model: () => import('./repair/SendWorkers').then((m) => m.createSendWorkers), view: () => import('./repair/SendWorkers.vue') },
  manageZd: { model: () => import('./repair/manageZd').then((m) => m.createManageZd), view: () => import('./repair/manageZd.vue') },
  manageStatic: { model: () => import('./repair/manageStatic').then((m) => m.createManageStatic), view: () => import('./repair/manageStatic.vue') },
  managefinish: { model: () => import('./repair/managefinish').then((m) => m.createManagefinish), view: () => import('./repair/managefinish.vue') },
  manageWg: { model: () => import('./repair/manageWg').then((m) => m.createManageWg), view: () => import('./repair/manageWg.vue') },
  manageHfWg: { model: () => import('./repair/manageHfWg').then((m) => m.createManageHfWg), view: ratingForm },
  manageWcProject: materialEditor('finish'),
  manageWcProject2: materialEditor('wg'),
  manageProject: materialPicker('finish'),
  manageProject2: materialPicker('wg'),
  manageRepair: { model: () => import('./repair/manageRepair').then((m) => m.createManageRepair), view: () => import('./repair/manageRepair.vue') },
  Myoperatpj: { model: () => import('./repair/Myoperatpj').then((m) => m.createMyoperatpj), view: ratingForm },
  MyRepair: { model: () => import('./repair/MyRepair').then((m) => m.createMyRepair), view: () => import('./repair/MyRepair.vue') },
  wdbx: { model: () => import('./repair/wdbx').then((m) => m.createWdbx), view: () => import('./repair/wdbx.vue') },
  postaccept: { model: () => import('./board/postaccept').then((m) => m.createPostaccept), view: () => import('./board/postaccept.vue') },
  postmanage: { model: () => import('./board/postmanage').then((m) => m.createPostmanage), view: () => import('./board/postmanage.vue') },
  postmanageInfo: {
    model: () => import('./board/postmanageInfo').then((m) => m.createPostmanageInfo),
    view: () => import('./board/postmanageInfo.vue'),
  },
  fwjd_main: { model: () => import('./board/fwjd_main').then((m) => m.createFwjdMain), view: () => import('./board/fwjd_main.vue') },
  fwjd: { model: () => import('./board/fwjd').then((m) => m.createFwjd), view: () => import('./board/fwjd.vue') },
  wyft: { model: () => import('./board/wyft').then((m) => m.createWyft), view: () => import('./board/wyft.vue') },
  PostDetail: { model: () => import('./board/PostDetail').then((m) => m.createPostDetail), view: () => import('./board/PostDetail.vue') },
  zhuandan: { model: () => import('./board/zhuandan').then((m) => m.createZhuandan), view: () => import('./board/zhuandan.vue') },
  mypost: { model: () => import('./board/mypost').then((m) => m.createMypost), view: () => import('./board/mypost.vue') },
  MyReply: { model: () => import('./board/own-posts').then((m) => m.createMyReply), view: ownPosts },
  MyCollection: { model: () => import('./board/own-posts').then((m) => m.createMyCollection), view: ownPosts },
  humanTraffic: { model: () => import('./stats/humanTraffic').then((m) => m.createHumanTraffic), view: () => import('./stats/humanTraffic.vue') },
  zxdt: { model: () => import('./news/article-list').then((m) => m.createZxdt), view: () => import('./news/article-list.vue') },
  xyzl: { model: () => import('./news/article-list').then((m) => m.createXyzl), view: () => import('./news/article-list.vue') },
  articleDetail: {
    model: () => import('./news/articleDetail').then((m) => m.createArticleDetail),
    view: () => import('./news/articleDetail.vue'),
  },
  artcleCommon: { model: () => import('./news/artcleCommon').then((m) => m.createArtcleCommon), view: () => import('./news/artcleCommon.vue') },
  humanTraffic_list: { model: () => import('./stats/menus').then((m) => m.createHumanTrafficList), view: statsMenu },
  humanTraffic_detail_year: { model: () => import('./stats/humanTraffic_detail').then((m) => m.createDetailYear), view: flowDetail },
  humanTraffic_detail_month: { model: () => import('./stats/humanTraffic_detail').then((m) => m.createDetailMonth), view: flowDetail },
  humanTraffic_detail_week: { model: () => import('./stats/humanTraffic_detail').then((m) => m.createDetailWeek), view: flowDetail },
  humanTraffic_detail_day: { model: () => import('./stats/humanTraffic_detail').then((m) => m.createDetailDay), view: flowDetail },
  swzl: { model: () => import('./classifieds/swzl').then((m) => m.createSwzl), view: () => import('./classifieds/swzl.vue') },
  swzl_detail: { model: () => import('./classifieds/swzl_detail').then((m) => m.createSwzlDetail), view: () => import('./classifieds/swzl_detail.vue') },
  swzl_my: { model: () => import('./classifieds/swzl_my').then((m) => m.createSwzlMy), view: () => import('./classifieds/swzl_my.vue') },
  essc_main: { model: () => import('./classifieds/essc_main').then((m) => m.createEsscMain), view: () => import('./classifieds/essc_main.vue') },
  essc_detail: { model: () => import('./classifieds/essc_detail').then((m) => m.createEsscDetail), view: () => import('./classifieds/essc_detail.vue') },
  essc_my: { model: () => import('./classifieds/essc_my').then((m) => m.createEsscMy), view: () => import('./classifieds/essc_my.vue') },
  swzl_submit: { model: () => import('./classifieds/swzl_submit').then((m) => m.createSwzlSubmit), view: () => import('./classifieds/swzl_submit.vue') },
  essc_sub: { model: () => import('./classifieds/essc_sub').then((m) => m.createEsscSub), view: () => import('./classifieds/essc_sub.vue') },
  essc_csqg: { model: () => import('./classifieds/essc_csqg').then((m) => m.createEsscCsqg), view: () => import('./classifieds/essc_csqg.vue') },
  shop_index: { model: () => import('./shop/shop_index').then((m) => m.createShopIndex), view: () => import('./shop/shop_index.vue') },
  flashSale2: { model: () => import('./flash/flashSale2').then((m) => m.createFlashSale2), view: flashList },
  pullrefresh_with_tab: { model: () => import('./flash/flashSale2').then((m) => m.createPullrefreshWithTab), view: flashList },
  flashSale: { model: () => import('./flash/flashSale2').then((m) => m.createFlashSale), view: flashList },
  flashSale3: { model: () => import('./flash/flashSale2').then((m) => m.createFlashSale3), view: flashList },
  flashSale_parent: { model: () => import('./flash/flashSale2').then((m) => m.createFlashSaleParent), view: () => import('./flash/flashSale_parent.vue') },
  flashSale_detail: { model: () => import('./flash/flashSale_detail').then((m) => m.createFlashSaleDetail), view: () => import('./flash/flashSale_detail.vue') },
  lqqrcode: { model: () => import('./flash/qr-page').then((m) => m.createLqqrcode), view: qrPage },
  snapped: { model: () => import('./flash/snapped').then((m) => m.createSnapped), view: () => import('./flash/snapped.vue') },
  snapped_detail: { model: () => import('./flash/snapped_detail').then((m) => m.createSnappedDetail), view: () => import('./flash/snapped_detail.vue') },
  snapped_record: { model: () => import('./flash/snapped_record').then((m) => m.createSnappedRecord), view: () => import('./flash/snapped_record.vue') },
  snapped_qrcode: { model: () => import('./flash/qr-page').then((m) => m.createSnappedQrcode), view: qrPage },
  shop_pay: { model: () => import('./shop/shop_pay').then((m) => m.createShopPay), view: () => import('./shop/shop_pay.vue') },
  shop_pay_success: {
    model: () => import('./shop/shop_pay_success').then((m) => m.createShopPaySuccess),
    view: () => import('./shop/shop_pay_success.vue'),
  },
  shop_OrderDetail: {
    model: () => import('./shop/shop_OrderDetail').then((m) => m.createShopOrderDetail),
    view: () => import('./shop/shop_OrderDetail.vue'),
  },
  shop_order_my: {
    model: () => import('./shop/shop_order_my').then((m) => m.createShopOrderMy),
    view: () => import('./shop/shop_order_my.vue'),
  },
  shop_Evaluation: { model: () => import('./shop/shop_Evaluation').then((m) => m.createShopEvaluation), view: () => import('./shop/shop_Evaluation.vue') },
  shop_question: { model: () => import('./shop/shop_question').then((m) => m.createShopQuestion), view: () => import('./shop/shop_question.vue') },
  shop_question_ask: { model: () => import('./shop/shop_question_ask').then((m) => m.createShopQuestionAsk), view: () => import('./shop/shop_question_ask.vue') },
  shop_classAndComm: { model: () => import('./shop/shop_classAndComm').then((m) => m.createShopClassAndComm), view: () => import('./shop/shop_classAndComm.vue') },
  shop_detail: { model: () => import('./shop/shop_detail').then((m) => m.createShopDetail), view: () => import('./shop/shop_detail.vue') },
  shop_search: { model: () => import('./shop/shop_search').then((m) => m.createShopSearch), view: () => import('./shop/goods-list.vue') },
  shop_youhui: { model: () => import('./shop/shop_youhui').then((m) => m.createShopYouhui), view: () => import('./shop/goods-list.vue') },
  shop_shoppingcar: { model: () => import('./shop/shop_shoppingcar').then((m) => m.createShopShoppingcar), view: () => import('./shop/shop_shoppingcar.vue') },
  shop_ConfirmOrder: { model: () => import('./shop/shop_ConfirmOrder').then((m) => m.createShopConfirmOrder), view: () => import('./shop/shop_ConfirmOrder.vue') },
  car_groupBuying_detail: {
    model: () => import('./groupbuy/car_groupBuying_detail').then((m) => m.createCarGroupBuyingDetail),
    view: () => import('./groupbuy/car_groupBuying_detail.vue'),
  },
  shop_groupBuying_detail: {
    model: () => import('./groupbuy/shop_groupBuying_detail').then((m) => m.createShopGroupBuyingDetail),
    view: () => import('./groupbuy/shop_groupBuying_detail.vue'),
  },
  map_vuvuzirid: { model: () => import('./groupbuy/map_vuvuzirid').then((m) => m.createMapVuvuzirid), view: () => import('./groupbuy/map_vuvuzirid.vue') },
  myOrder: { model: () => import('./bookings/myOrder').then((m) => m.createMyOrder), view: () => import('./bookings/myOrder.vue') },
  coffeeorder: { model: () => import('./coffee/coffeeorder').then((m) => m.createCoffeeorder), view: () => import('./coffee/coffeeorder.vue') },
  successPayCoffee: {
    model: () => import('./coffee/successPayCoffee').then((m) => m.createSuccessPayCoffee),
    view: () => import('./coffee/successPayCoffee.vue'),
  },
  coffee_scan: scanner,
  myFoodOrder: { model: () => import('./food/myFoodOrder').then((m) => m.createMyFoodOrder), view: () => import('./food/myFoodOrder.vue') },
  sellList: { model: () => import('./food/sellList').then((m) => m.createSellList), view: () => import('./food/sellList.vue') },
  sell: { model: () => import('./food/sell').then((m) => m.createSell), view: () => import('./food/sell.vue') },
  sell2: { model: () => import('./food/sell2').then((m) => m.createSell2), view: () => import('./food/sell2.vue') },
  foodInfo: { model: () => import('./food/foodInfo').then((m) => m.createFoodInfo), view: () => import('./food/foodInfo.vue') },
  foodPay: { model: () => import('./food/foodPay').then((m) => m.createFoodPay), view: () => import('./food/foodPay.vue') },
  FoodAddress: { model: () => import('./food/FoodAddress').then((m) => m.createFoodAddress), view: () => import('./food/FoodAddress.vue') },
  AddAddress: { model: () => import('./food/AddAddress').then((m) => m.createAddAddress), view: () => import('./food/AddAddress.vue') },
  FoodPayOrders: { model: () => import('./food/FoodPayOrders').then((m) => m.createFoodPayOrders), view: () => import('./food/FoodPayOrders.vue') },
  successPay: { model: () => import('./food/successPay').then((m) => m.createSuccessPay), view: () => import('./food/successPay.vue') },
  foodOrderInfo: { model: () => import('./food/foodOrderInfo').then((m) => m.createFoodOrderInfo), view: () => import('./food/foodOrderInfo.vue') },
  myRoomOrder: { model: () => import('./booking/myRoomOrder').then((m) => m.createMyRoomOrder), view: () => import('./booking/myRoomOrder.vue') },
  myCarOrder: { model: () => import('./car/myCarOrder').then((m) => m.createMyCarOrder), view: () => import('./car/myCarOrder.vue') },
  BookCar: { model: () => import('./car/BookCar').then((m) => m.createBookCar), view: () => import('./car/BookCar.vue') },
  mapSearch: { model: () => import('./car/mapSearch').then((m) => m.createMapSearch), view: () => import('./car/mapSearch.vue') },
  CarConfirmOrder: { model: () => import('./car/CarConfirmOrder').then((m) => m.createCarConfirmOrder), view: () => import('./car/CarConfirmOrder.vue') },
  successOrderCar: { model: () => import('./car/successOrderCar').then((m) => m.createSuccessOrderCar), view: () => import('./car/successOrderCar.vue') },
  CarFeeDetail: { model: () => import('./car/CarFeeDetail').then((m) => m.createCarFeeDetail), view: () => import('./car/CarFeeDetail.vue') },
  CarOrderDetail: { model: () => import('./car/CarOrderDetail').then((m) => m.createCarOrderDetail), view: () => import('./car/CarOrderDetail.vue') },
  CarTollDetail: { model: () => import('./car/CarTollDetail').then((m) => m.createCarTollDetail), view: () => import('./car/CarTollDetail.vue') },
  DriverDetail: { model: () => import('./car/DriverDetail').then((m) => m.createDriverDetail), view: () => import('./car/DriverDetail.vue') },
  carPayOrders: { model: () => import('./car/carPayOrders').then((m) => m.createCarPayOrders), view: () => import('./car/carPayOrders.vue') },
  driver_settleAccounts: { model: () => import('./car/driver_settleAccounts').then((m) => m.createDriverSettleAccounts), view: () => import('./car/driver_settleAccounts.vue') },
  myItinerary: { model: () => import('./shop/myItinerary').then((m) => m.createMyItinerary), view: () => import('./shop/myItinerary.vue') },
  scqrcode: { model: () => import('./groupbuy/scqrcode').then((m) => m.createScqrcode), view: () => import('./groupbuy/scqrcode.vue') },
  flashSale_order: { model: () => import('./flash/flashSale_order').then((m) => m.createFlashSaleOrder), view: () => import('./flash/RecordList.vue') },
  snapped_order: { model: () => import('./flash/snapped_order').then((m) => m.createSnappedOrder), view: () => import('./flash/RecordList.vue') },
  shop_search_gb: {
    model: () => import('./groupbuy/shop_search_gb').then((m) => m.createShopSearchGb),
    view: () => import('./groupbuy/shop_search_gb.vue'),
  },
  groupbuy_supermarket: {
    model: () => import('./groupbuy/groupbuy_supermarket').then((m) => m.createGroupbuySupermarket),
    view: () => import('./groupbuy/groupbuy_supermarket.vue'),
  },
  groupbuy_classgoods: {
    model: () => import('./groupbuy/groupbuy_classgoods').then((m) => m.createGroupbuyClassgoods),
    view: () => import('./groupbuy/groupbuy_classgoods.vue'),
  },
  groupbuy_class: { model: () => import('./groupbuy/groupbuy_class').then((m) => m.createGroupbuyClass), view: () => import('./groupbuy/groupbuy_class.vue') },
  carpool: { model: () => import('./groupbuy/carpool').then((m) => m.createCarpool), view: entryView },
  groupMeals: { model: () => import('./groupbuy/carpool').then((m) => m.createGroupMeals), view: entryView },
  shop_groupBuying: {
    model: () => import('./groupbuy/shop_groupBuying').then((m) => m.createShopGroupBuying),
    view: () => import('./groupbuy/shop_groupBuying.vue'),
  },
  Recharge: { model: () => import('./elec/Recharge').then((m) => m.createRecharge), view: () => import('./elec/Recharge.vue') },
  electricity_bind: { model: () => import('./elec/electricity_bind').then((m) => m.createElectricityBind), view: () => import('./elec/electricity_bind.vue') },
  electricity_my: { model: () => import('./elec/electricity_my').then((m) => m.createElectricityMy), view: () => import('./elec/electricity_my.vue') },
  electricity_sell: { model: () => import('./elec/electricity_sell').then((m) => m.createElectricitySell), view: () => import('./elec/electricity_sell.vue') },
  electricity_RoomSelection: {
    model: () => import('./elec/electricity_RoomSelection').then((m) => m.createRoomSelection),
    view: () => import('./elec/electricity_RoomSelection.vue'),
  },
  electricity_pay: { model: () => import('./elec/electricity_pay').then((m) => m.createElectricityPay), view: () => import('./elec/electricity_pay.vue') },
  successRecharge: { model: () => import('./elec/successRecharge').then((m) => m.createSuccessRecharge), view: () => import('./elec/successRecharge.vue') },
  electricity_PaymentRecord: {
    model: () => import('./elec/electricity_PaymentRecord').then((m) => m.createPaymentRecord),
    view: () => import('./elec/electricity_PaymentRecord.vue'),
  },
  BookingTime: { model: () => import('./booking/BookingTime').then((m) => m.createBookingTime), view: () => import('./booking/BookingTime.vue') },
  RoomList: { model: () => import('./booking/room-lists').then((m) => m.createRoomList), view: () => import('./booking/RoomList.vue') },
  RoomList_h: { model: () => import('./booking/room-lists').then((m) => m.createRoomListH), view: () => import('./booking/RoomList.vue') },
  RoomDetail: { model: () => import('./booking/RoomDetail').then((m) => m.createRoomDetail), view: () => import('./booking/RoomDetail.vue') },
  BookingRoom: { model: () => import('./booking/BookingRoom').then((m) => m.createBookingRoom), view: () => import('./booking/BookingRoom.vue') },
  BookingRoom_h: { model: () => import('./booking/BookingRoom').then((m) => m.createBookingRoomH), view: () => import('./booking/BookingRoom.vue') },
  PayOrders: { model: () => import('./booking/PayOrders').then((m) => m.createPayOrders), view: () => import('./booking/PayOrders.vue') },
  successRoomPay: { model: () => import('./booking/successRoomPay').then((m) => m.createSuccessRoomPay), view: () => import('./booking/successRoomPay.vue') },
  room_OrderDetail: { model: () => import('./booking/room_OrderDetail').then((m) => m.createRoomOrderDetail), view: () => import('./booking/room_OrderDetail.vue') },
  orderComment: { model: () => import('./booking/orderComment').then((m) => m.createOrderComment), view: () => import('./booking/orderComment.vue') },
  Businesses_room: { model: () => import('./merchant/Businesses_room').then((m) => m.createBusinessesRoom), view: () => import('./merchant/Businesses_room.vue') },
  driver: { model: () => import('./car/driver').then((m) => m.createDriver), view: () => import('./car/driver.vue') },
  Businesses_sell: { model: () => import('./merchant/Businesses_sell').then((m) => m.createBusinessesSell), view: () => import('./merchant/Businesses_sell.vue') },
  Businesses_car: { model: () => import('./merchant/Businesses_car').then((m) => m.createBusinessesCar), view: () => import('./merchant/Businesses_car.vue') },
  Businesses_AssignDriver: { model: () => import('./merchant/Businesses_AssignDriver').then((m) => m.createBusinessesAssignDriver), view: () => import('./merchant/Businesses_AssignDriver.vue') },
  Businesses_ShopOrder: {
    model: () => import('./merchant/Businesses_ShopOrder').then((m) => m.createBusinessesShopOrder),
    view: () => import('./merchant/Businesses_ShopOrder.vue'),
  },
  Businesses_list: { model: () => import('./merchant/Businesses_list').then((m) => m.createBusinessesList), view: () => import('./merchant/Businesses_list.vue') },
  Businesses_ShopManage: {
    model: () => import('./merchant/Businesses_ShopManage').then((m) => m.createBusinessesShopManage),
    view: () => import('./merchant/Businesses_ShopManage.vue'),
  },
  Businesses_car_list: {
    model: () => import('./merchant/Businesses_car_list').then((m) => m.createBusinessesCarList),
    view: () => import('./merchant/Businesses_car_list.vue'),
  },
  Businessess_car_info: {
    model: () => import('./merchant/Businessess_car_info').then((m) => m.createBusinessessCarInfo),
    view: () => import('./merchant/Businessess_car_info.vue'),
  },
  Businesses_question: {
    model: () => import('./merchant/Businesses_question').then((m) => m.createBusinessesQuestion),
    view: () => import('./merchant/Businesses_question.vue'),
  },
  Businesses_question_answer: {
    model: () => import('./merchant/Businesses_question_answer').then((m) => m.createBusinessesQuestionAnswer),
    view: () => import('./merchant/Businesses_question_answer.vue'),
  },
  Businesses_seckill: { model: () => import('./merchant/Businesses_seckill').then((m) => m.createBusinessesSeckill), view: () => import('./merchant/Businesses_seckill.vue') },
  Businesses_grab: { model: () => import('./merchant/Businesses_seckill').then((m) => m.createBusinessesGrab), view: () => import('./merchant/Businesses_grab.vue') },
  barcode_scan: scanner,
  chat_index: { model: () => import('./chat/chat_index').then((m) => m.createChatIndex), view: () => import('./chat/chat_index.vue') },
  // statistics
  rankstatic: { model: () => import('./stats/menus').then((m) => m.createRankstatic), view: statsMenu },
  manageRank: { model: () => import('./stats/repair-stat').then((m) => m.createManageRank), view: repairStat },
  manageTongji: { model: () => import('./stats/repair-stat').then((m) => m.createManageTongji), view: repairStat },
  fltj: { model: () => import('./stats/menus').then((m) => m.createFltj), view: statsMenu },
  tjph: { model: () => import('./stats/menus').then((m) => m.createTjph), view: statsMenu },
  lbtj: { model: () => import('./stats/board-chart').then((m) => m.createLbtj), view: boardChart },
  lytj: { model: () => import('./stats/board-chart').then((m) => m.createLytj), view: boardChart },
  dwtj: { model: () => import('./stats/board-table').then((m) => m.createDwtj), view: boardTable },
  xmtj: { model: () => import('./stats/board-table').then((m) => m.createXmtj), view: boardTable },
  dwhfxlpm: { model: () => import('./stats/board-table').then((m) => m.createDwhfxlpm), view: boardTable },
  dwmydpm: { model: () => import('./stats/board-table').then((m) => m.createDwmydpm), view: boardTable },
  chat_person: { model: () => import('./chat/chat_person').then((m) => m.createChatPerson), view: () => import('./chat/chat_person.vue') },
  chat_group: { model: () => import('./chat/chat_group').then((m) => m.createChatGroup), view: () => import('./chat/chat_group.vue') },
  creatGroup: { model: () => import('./chat/creatGroup').then((m) => m.createCreatGroup), view: () => import('./chat/creatGroup.vue') },
  searchPeople: { model: () => import('./chat/searchPeople').then((m) => m.createSearchPeople), view: () => import('./chat/searchPeople.vue') },
  groupInfos: { model: () => import('./chat/groupInfos').then((m) => m.createGroupInfos), view: () => import('./chat/groupInfos.vue') },
}
