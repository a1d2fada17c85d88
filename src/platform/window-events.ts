/**
 * Every window event of the app and its payload. An event goes to one open window chosen by id;
 * one aimed at a window that is not open is dropped.
 */
export interface WindowEvents {
  /** The sign-in state changed: `index` restyles its tab bar, each tab window reloads itself whole. */
  refreshPel: Record<string, never>
  /** Behave as a tap on the home tab (sent to `index`). */
  gohome: Record<string, never>
  /** `login` closed with a user signed in: the chat hub in `index` connects. */
  IMlogin: Record<string, never>
  /** The mine tab signed out: the chat hub in `index` closes its connection. */
  IMloginOut: Record<string, never>
  /** A report was filed: the repair board re-queries. A classified notice was published: its list reloads. A new post: the board list reloads. */
  freshPage: Record<string, never>
  /** A repair operation finished: the queue or the own-repairs list reloads. */
  fresh: Record<string, never>
  /** The reporter rated this repair: its detail no longer offers the rating. */
  rated: { time_number: string }
  /** The sign-in queue reloads after an on-site sign-in (spelled so). */
  freash: Record<string, never>
  /** A comment was posted: the article detail re-reads its comments. */
  reloadCommon: Record<string, never>
  /** A question was posted: the questions page `shop_question` reloads from its first page. */
  reloadQuestion: Record<string, never>
  /** A merchant answered a question: the merchant's question list starts again from its first page. */
  reloadList: Record<string, never>
  /** A shop order was paid: the supermarket pages re-read their cart count. */
  queryShcNum: Record<string, never>
  /** The goods sub-class picker chose a sub-class (`secid` as text): the supermarket group buys narrow to it. */
  queryCommByClass: { id: string }
  /** A material picker chose a catalogue item (`id` as text): its line editor loads it. */
  addCl: { id: string }
  /** A line editor finished a material line: the completion or confirmation page appends it. */
  addCl2: { id: string; name: string; unitprice: string; numbers: string }
  /** A chat message arrived (`msgId`, the id its sender logs it under) or was logged: the messages tab reads its chat row again. */
  reload_msg: { msgId?: string }
  /** A food, car or room order changed: the bookings hub `myOrder` reads all its counts again. */
  reload: Record<string, never>
  /** The food address book or form chose a receiver: the checkout `foodPay` takes it. */
  initAdress: { name: string; phone: string; address: string }
  /** The room selection chose a dormitory room (building name and number): the sell page `buyelec` takes it. */
  resetRoom: { bui: string; room: string }
  /** The car booking's map picker chose a place: `type` 0 the start, any other the end; `point` null when none was reported. */
  initMap: { value: string; type: number; point: { lng: number; lat: number } | null }
  /** A shop, ride or flash-sale order was refunded or deleted: the bookings hub reads its shop-family counts again. */
  updateShopOrder: Record<string, never>
  // chat pages → the chat hub in `index`
  /** Send a text (or, `sendImg`, a JPEG data address) to user `to`; `key` names the row a failure is told to. */
  sendMsg: { to: string; content: string; key?: string }
  sendImg: { to: string; content: string; key?: string }
  /** Send to a group; `groupName` goes into the server's log. */
  sendGroupMsg: { groupId: string; content: string; groupName: string; key?: string }
  sendGroupImg: { groupId: string; content: string; groupName: string; key?: string }
  /** Ask `to` for friendship. */
  addfriend: { to: string }
  /** Accept or refuse the friendship request of `from`. */
  receiptAddFriend: { from: string }
  rejectAddFriend: { from: string }
  deleteUsers: { uid: string }
  createGroupNew: { friendsSelected: string[]; groupname: string; desc: string }
  getGroupInfo: { gid: string }
  updateGroupInfo: { roomId: string; subject: string; description: string }
  leaveGroup: { roomId: string; to: string }
  dissolveGroup: { roomId: string }
  /** The contacts tab opened: fetch groups and roster again. */
  reload_ChatList: Record<string, never>
  // the chat hub → chat pages
  /** A text or picture from the partner of an open one-to-one conversation. */
  getMsg: ChatDelivery
  getImg: ChatDelivery
  /** A text or picture in an open group conversation; `to` is the group id, `from` the sender. */
  getGroupMsg: ChatDelivery
  getGroupImg: ChatDelivery
  /** The hub could not send the row `key` of this conversation: it is marked failed, to be sent again. */
  msgFailed: { key: string }
  /** The group information for `chat_group_` + id: `msg` 1 with the reply in `resp`, or 0. */
  initGroupInfo: { msg: 1; resp: { data: Record<string, unknown>[] } } | { msg: 0 }
  deleteCallback: { msg: 0 | 1; uid: string }
  creatGroupCallback: { msg: 0 | 1 }
  changeGroupCallback: { subject: string; description: string }
  leaveGroupCallback: { roomId: string; msg: 1 } | { msg: 0 }
  dissolveGroupCallback: { roomId: string; msg: 1 } | { msg: 0 }
  /** The conversation list reads its rows again. */
  reload_msgList: Record<string, never>
  /** A friendship request from `from` waits in `addfriend_advice`. */
  advice: { from: string }
  /** `roster` or `groupList` was rewritten. */
  getRoster: Record<string, never>
  reload_group: Record<string, never>
}

/** A message the hub hands to an open conversation window. */
export interface ChatDelivery {
  content: string
  to: string
  from: string
}

export type WindowEventName = keyof WindowEvents
