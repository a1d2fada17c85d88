/** The scanner page's user-visible texts, exactly as the system shows them. */
export const TEXT = {
  loading: '...载入中...',
  /** 取, an ideographic space, 消. */
  cancel: '取　消',
  /** What the page says when the camera or the scanner cannot start. */
  denied: '无法使用相机：相机权限被拒绝。请在浏览器设置中允许使用相机后重试。',
  noCamera: '未找到可用的相机，无法扫码。',
  failed: '扫码功能无法启动，请稍后重试。',
  other: '其它',
} as const
