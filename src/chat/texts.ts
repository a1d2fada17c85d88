/** The chat's user-visible texts, exactly as the system shows them. */
export const TEXT = {
  reconnected: '聊天系统重连成功',
  disconnected: '聊天系统已断开',
  friendNotice: (uid: string, text: string) => `好友${uid}：${text}`,
  groupNotice: (gid: string, text: string) => `群组${gid}：${text}`,
  pictureNotice: '[图片消息]',
  askFriend: '加个好友呗!',
  acceptedFriend: '[resp:true]',
  refusedFriend: 'rejectAddFriend',
  groupInfoFailed: '获取群组信息失败！',
  send: '发送',
  resend: '发送失败，点击重新发送',
  choosePhoto: '选择照片',
  cancel: '取消',
  camera: '拍照',
  album: '从相册选择',
} as const
