// The practice texts in the three languages, with no code of the app: the build writes the link's
// text into the launch screen of index.html as well (vite.config.ts).
export const PRACTICE_TEXTS = {
  link: { 'zh-cn': '体验模式：在练习门店上试用', 'en-us': 'Practice mode: try it on a practice property', 'th-th': 'โหมดทดลอง: ลองใช้กับที่พักฝึกหัด' },
  banner: { 'zh-cn': '体验模式', 'en-us': 'Practice mode', 'th-th': 'โหมดทดลอง' },
  note: { 'zh-cn': '练习数据，退出或一天后清除', 'en-us': 'Practice data, cleared on exit or after a day', 'th-th': 'ข้อมูลฝึกหัด ล้างเมื่อออกหรือหลังหนึ่งวัน' },
  exit: { 'zh-cn': '退出体验', 'en-us': 'Exit', 'th-th': 'ออก' },
  starting: { 'zh-cn': '正在准备练习门店...', 'en-us': 'Preparing the practice property...', 'th-th': 'กำลังเตรียมที่พักฝึกหัด...' },
  failed: { 'zh-cn': '体验模式暂不可用，请稍后重试', 'en-us': 'Practice mode is not available now, please try again later', 'th-th': 'โหมดทดลองยังใช้ไม่ได้ โปรดลองอีกครั้งภายหลัง' },
} satisfies Record<string, Record<'zh-cn' | 'en-us' | 'th-th', string>>
