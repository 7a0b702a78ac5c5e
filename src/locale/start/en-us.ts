// English texts of the login screen and the tab bar: all the first screen needs, loaded
// before the rest of the catalogue (which includes them).
const start = {
  login: {
    title: 'Varnholt',
    account: 'Account',
    enterAccount: 'Enter account',
    password: 'Password',
    enterPassword: 'Enter password',
    protocol: 'I agree to the',
    userAgreement: 'User Agreement',
    privacyPolicy: 'Privacy Policy',
    login: 'Login',
    language: 'Language',
    errors: {
      agreeProtocol: 'Please agree to the Privacy Policy and User Agreement',
      enterAccount: 'Enter account',
      enterPassword: 'Enter password',
    },
  },
  tabBar: {
    console: 'Console',
    message: 'Message',
    room: 'Room',
    count: 'Stats',
    ucenter: 'Mine',
  },
}

export default start
