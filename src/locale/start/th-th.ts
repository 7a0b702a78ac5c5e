// Thai texts of the login screen and the tab bar: all the first screen needs, loaded
// before the rest of the catalogue (which includes them).
const start = {
  login: {
    title: 'Varnholt',
    account: 'บัญชี',
    enterAccount: 'กรอกบัญชี',
    password: 'รหัสผ่าน',
    enterPassword: 'กรอกรหัสผ่าน',
    protocol: 'ยอมรับ',
    userAgreement: 'ข้อตกลง',
    privacyPolicy: 'ความเป็นส่วนตัว',
    login: 'เข้าสู่ระบบ',
    language: 'เปลี่ยนภาษา',
    errors: {
      agreeProtocol: 'กรุณายอมรับข้อตกลงและความเป็นส่วนตัว',
      enterAccount: 'กรอกบัญชี',
      enterPassword: 'กรอกรหัสผ่าน',
    },
  },
  tabBar: {
    console: 'คอนโซล',
    message: 'ข้อความ',
    room: 'ห้อง',
    count: 'สถิติ',
    ucenter: 'ของฉัน',
  },
}

export default start
