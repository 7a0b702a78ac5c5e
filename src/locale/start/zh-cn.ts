// Chinese texts of the login screen and the tab bar: all the first screen needs, loaded
// before the rest of the catalogue (which includes them).
const start = {
  login: {
    title: 'Varnholt智能化管家',
    account: '账号',
    enterAccount: '请输入账号',
    password: '密码',
    enterPassword: '请输入密码',
    protocol: '我已经阅读并同意',
    userAgreement: '《用户协议》',
    privacyPolicy: '《隐私政策》',
    login: '登录',
    language: '多语言切换',
    errors: {
      agreeProtocol: '请阅读并同意《隐私政策》与《用户协议》',
      enterAccount: '请输入账号',
      enterPassword: '请输入密码',
    },
  },
  tabBar: {
    console: '控制台',
    message: '消息',
    room: '房态',
    count: '统计',
    ucenter: '我的',
  },
}

export default start
