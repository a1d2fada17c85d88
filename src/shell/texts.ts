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
  // sign-in and phone binding
  loginTitle: '登录',
  login: '登录',
  enterAccount: '请输入账号',
  enterPassword: '请输入密码',
  signedIn: '登录成功',
  phoneHint: '输入手机号',
  codeHint: '验证码',
  getCode: '获取验证码',
  bindPhone: '绑定手机号',
  badPhone: '手机号码格式不正确',
  enterCode: '请输入验证码',
  // password change
  changePwdTitle: '修改密码',
  oldPwd: '原始密码',
  oldPwdHint: '请输入原始密码',
  newPwd: '新的密码',
  newPwdHint: '请输入新密码',
  rePwd: '确认密码',
  rePwdHint: '请再次输入新密码',
  confirmChange: '确认修改',
  signInFirst: '请先登录',
  enterOldPwd: '请输入原密码',
  enterNewPwd: '请输入新密码',
  pwdMismatch: '二次密码不一致',
} as const

/** The code button during its count-down. */
export const codeWaitText = (seconds: number) => `剩余${seconds}s`
