/** The shell's user-visible texts, exactly as the system shows them. */
export const TEXT = {
  welcomeFailed: '欢迎图片加载失败',
  pressAgainToQuit: '再按一次退出应用',
  newVersion: '检测到新版本，是否更新',
  updateCheckFailed: '检测更新失败！',
  downloading: '正在下载更新包...',
  downloadFailed: '下载安装包失败！',
  installing: '正在安装...',
  updated: '应用资源更新完成！',
} as const
