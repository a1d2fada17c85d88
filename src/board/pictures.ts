/** The board's packaged pictures, relative to the app (drawn by scripts/make-board-images.ts). */
export const PIC = {
  answered: 'images/yihuifu.png',
  collected: 'images/shoucang.png',
  notCollected: 'images/weishoucang.png',
  reads: 'images/liulan.png',
  praised: 'images/zan_le.png',
  notPraised: 'images/zan.png',
  replies: 'images/pinglun.png',
  post: 'images/fatie.png',
  addPhoto: 'images/addphoto.png',
  emoji: 'images/biaoqing.png',
  bigPraised: 'images/q_zan_le.png',
  bigNotPraised: 'images/q_zan.png',
  remove: 'images/remove.png',
} as const

/** The icon of each post type, by its code. */
export const TYPE_ICONS: Record<string, string> = {
  '1': 'images/tousu.png',
  '2': 'images/jianyi.png',
  '3': 'images/zixun.png',
  '4': 'images/biaoyang.png',
}
