// The backend's messages in English and Thai. The routes keep writing their Chinese texts;
// the answer's `message` is looked up here by the request's "think-lang" just before it is
// sent. A message with variable parts is keyed by its Chinese template, {0}, {1}... marking
// the parts; a part that is itself a text of this table (a field's name) is translated too.

export type MessageLang = 'en-us' | 'th-th'

/**
 * The translations of one table key. Both are required, so an entry that lacks one language does
 * not type-check. Each text should carry the same {n} marks as its key, though it may place them
 * in another order.
 */
interface Texts {
  /**
   * A text that is a whole message starts with its own capital. A term that is put inside another
   * text, such as "market price", stays in lower case, because it may land in the middle of a
   * sentence; `translateMessage` raises the first letter when a filled template begins with it.
   */
  en: string
  /**
   * Thai has no letter case, so this text is used just as it is written. Thai also runs words
   * together, so a template like the one for "{0}须为数字，最多两位小数" has no space after its mark: the
   * field's name joins the words that follow it.
   */
  th: string
}

/**
 * The single source for both kinds of lookup: a key without marks is found by its exact text, and
 * a key with marks is also compiled into `TEMPLATES` when the module loads. Keys must match the
 * routes' texts character for character, full-width punctuation and spaces included. A mark holds
 * one digit, so {0} to {9} are possible, and a key must not use the same mark twice: two groups of
 * one name make the RegExp constructor throw at load. A lookup can miss although the type does not
 * say so, hence the tests of its result below.
 */
export const MESSAGES: Record<string, Texts> = {
  // answers of every endpoint
  '操作成功': { en: 'Done', th: 'ดำเนินการสำเร็จ' },
  '获取成功': { en: 'Loaded', th: 'โหลดสำเร็จ' },
  '修改成功': { en: 'Saved', th: 'บันทึกสำเร็จ' },
  '删除成功': { en: 'Deleted', th: 'ลบสำเร็จ' },
  '上传成功': { en: 'Uploaded', th: 'อัปโหลดสำเร็จ' },

  // signature, login and request checks
  '缺少签名参数': { en: 'The request is not signed', th: 'คำขอไม่มีลายเซ็น' },
  '签名校验失败': { en: 'Signature check failed', th: 'ตรวจสอบลายเซ็นไม่ผ่าน' },
  '缺少时间戳参数': { en: 'The request has no timestamp', th: 'คำขอไม่มีเวลาประทับ' },
  '请求已过期，请校准手机时间后重试': {
    en: "Request expired. Check your phone's clock and try again",
    th: 'คำขอหมดอายุ กรุณาตั้งเวลาโทรศัพท์ให้ถูกต้องแล้วลองอีกครั้ง',
  },
  '请先登录': { en: 'Please log in first', th: 'กรุณาเข้าสู่ระบบก่อน' },
  '登录已过期，请重新登录': { en: 'Your login has expired. Please log in again', th: 'การเข้าสู่ระบบหมดอายุ กรุณาเข้าสู่ระบบอีกครั้ง' },
  '没有权限执行此操作': { en: 'You are not allowed to do this', th: 'คุณไม่มีสิทธิ์ทำรายการนี้' },
  '请求数据格式错误，应为JSON对象': { en: 'Invalid request data: a JSON object is expected', th: 'ข้อมูลคำขอไม่ถูกต้อง ต้องเป็นออบเจกต์ JSON' },
  '请求数据格式错误，参数值只能是文字或数字': {
    en: 'Invalid request data: each value must be text or a number',
    th: 'ข้อมูลคำขอไม่ถูกต้อง ค่าแต่ละค่าต้องเป็นข้อความหรือตัวเลข',
  },
  '请求过于频繁，请稍后再试': { en: 'Too many requests. Please try again later', th: 'มีคำขอมากเกินไป กรุณาลองใหม่ภายหลัง' },
  // practice properties
  '操作太频繁，请稍后再试': { en: 'Too many attempts. Please try again later', th: 'ดำเนินการบ่อยเกินไป กรุณาลองใหม่ภายหลัง' },
  '体验人数已满': { en: 'Practice is full', th: 'โหมดทดลองเต็มแล้ว' },
  '体验账号不存在': { en: 'The practice account does not exist', th: 'ไม่มีบัญชีทดลองนี้' },
  '已进入体验模式': { en: 'Practice mode started', th: 'เข้าสู่โหมดทดลองแล้ว' },
  '体验已结束，请重新进入体验模式': { en: 'Practice has ended. Please start practice again', th: 'การทดลองสิ้นสุดแล้ว กรุณาเข้าสู่โหมดทดลองอีกครั้ง' },
  '已退出体验模式': { en: 'Practice mode ended', th: 'ออกจากโหมดทดลองแล้ว' },
  '请求参数错误': { en: 'Invalid request parameters', th: 'พารามิเตอร์ของคำขอไม่ถูกต้อง' },
  '缺少参数 {0}': { en: 'Parameter {0} is missing', th: 'ไม่มีพารามิเตอร์ {0}' },
  '参数 {0} 类型错误': { en: 'Parameter {0} has the wrong type', th: 'พารามิเตอร์ {0} มีชนิดข้อมูลไม่ถูกต้อง' },
  '参数 {0} 过长（最多 {1} 个字符）': { en: 'Parameter {0} is too long (at most {1} characters)', th: 'พารามิเตอร์ {0} ยาวเกินไป (ไม่เกิน {1} ตัวอักษร)' },
  '参数 {0} 不能为空': { en: 'Parameter {0} cannot be empty', th: 'พารามิเตอร์ {0} ต้องไม่ว่าง' },
  '参数 {0} 超出范围': { en: 'Parameter {0} is out of range', th: 'พารามิเตอร์ {0} อยู่นอกช่วงที่อนุญาต' },
  '参数 {0} 取值无效': { en: 'Parameter {0} has an invalid value', th: 'ค่าของพารามิเตอร์ {0} ไม่ถูกต้อง' },
  '参数 {0} 不是有效日期（YYYY-MM-DD）': { en: 'Parameter {0} is not a valid date (YYYY-MM-DD)', th: 'พารามิเตอร์ {0} ไม่ใช่วันที่ที่ถูกต้อง (YYYY-MM-DD)' },
  '参数 {0} 格式错误': { en: 'Parameter {0} is in the wrong format', th: 'รูปแบบของพารามิเตอร์ {0} ไม่ถูกต้อง' },
  '参数 {0} 无效': { en: 'Parameter {0} is invalid', th: 'พารามิเตอร์ {0} ไม่ถูกต้อง' },
  '请求体': { en: 'request body', th: 'เนื้อหาคำขอ' },
  '请求数据过大': { en: 'The request is too large', th: 'คำขอมีขนาดใหญ่เกินไป' },
  '不支持的请求格式，请以JSON提交': { en: 'Unsupported request format. Please send JSON', th: 'ไม่รองรับรูปแบบคำขอนี้ กรุณาส่งเป็น JSON' },
  '请求无效': { en: 'Invalid request', th: 'คำขอไม่ถูกต้อง' },
  '服务器繁忙，请稍后重试': { en: 'The server is busy. Please try again later', th: 'เซิร์ฟเวอร์ไม่ว่าง กรุณาลองใหม่ภายหลัง' },
  '接口不存在': { en: 'No such endpoint', th: 'ไม่พบปลายทางนี้' },
  '请求头过大': { en: 'Request headers too large', th: 'ส่วนหัวของคำขอมีขนาดใหญ่เกินไป' },
  '请求超时，请重试': { en: 'Request timed out. Please try again', th: 'คำขอหมดเวลา กรุณาลองอีกครั้ง' },
  '请勿重复提交': { en: 'Already submitted. Please do not submit twice', th: 'ส่งแล้ว กรุณาอย่าส่งซ้ำ' },

  // shared checks
  '请输入手机号': { en: 'Please enter a mobile number', th: 'กรุณากรอกหมายเลขโทรศัพท์มือถือ' },
  '手机号格式不正确': { en: 'Invalid mobile number', th: 'หมายเลขโทรศัพท์มือถือไม่ถูกต้อง' },
  '请输入身份证号码': { en: 'Please enter the ID card number', th: 'กรุณากรอกเลขบัตรประชาชน' },
  '身份证号码格式不正确': { en: 'Invalid ID card number', th: 'เลขบัตรประชาชนไม่ถูกต้อง' },
  '日期范围不能超过{0}天': { en: 'The date range cannot exceed {0} days', th: 'ช่วงวันที่ต้องไม่เกิน {0} วัน' },
  '开始日期不能大于结束日期': { en: 'The start date cannot be after the end date', th: 'วันที่เริ่มต้องไม่อยู่หลังวันที่สิ้นสุด' },

  // account and content
  '请输入账号': { en: 'Please enter your account', th: 'กรุณากรอกบัญชีผู้ใช้' },
  '请输入密码': { en: 'Please enter your password', th: 'กรุณากรอกรหัสผ่าน' },
  '登录失败次数过多，请{0}分钟后再试': { en: 'Too many failed logins. Try again in {0} min', th: 'เข้าสู่ระบบผิดหลายครั้งเกินไป กรุณาลองใหม่ใน {0} นาที' },
  '账号或密码错误，还可尝试{0}次': { en: 'Wrong account or password. {0} attempts left', th: 'บัญชีหรือรหัสผ่านไม่ถูกต้อง เหลือโอกาสอีก {0} ครั้ง' },
  '登录成功': { en: 'Logged in', th: 'เข้าสู่ระบบสำเร็จ' },
  '退出登录成功': { en: 'Logged out', th: 'ออกจากระบบแล้ว' },
  '账号已注销': { en: 'Account cancelled', th: 'ยกเลิกบัญชีแล้ว' },
  '请输入原密码': { en: 'Please enter the current password', th: 'กรุณากรอกรหัสผ่านเดิม' },
  '请输入新密码': { en: 'Please enter the new password', th: 'กรุณากรอกรหัสผ่านใหม่' },
  '原密码错误': { en: 'The current password is wrong', th: 'รหัสผ่านเดิมไม่ถูกต้อง' },
  '新密码格式不正确(6-32位，数字、字母、特殊符号至少两种)': {
    en: 'Invalid new password (6-32 characters, at least two of digits, letters and symbols)',
    th: 'รหัสผ่านใหม่ไม่ถูกต้อง (6-32 ตัว มีตัวเลข ตัวอักษร และสัญลักษณ์อย่างน้อยสองแบบ)',
  },
  '新密码不能与原密码相同': { en: 'The new password must differ from the current one', th: 'รหัสผ่านใหม่ต้องไม่ซ้ำกับรหัสผ่านเดิม' },
  '密码修改成功': { en: 'Password changed', th: 'เปลี่ยนรหัสผ่านสำเร็จ' },
  '已是最新版本': { en: 'You have the latest version', th: 'เป็นเวอร์ชันล่าสุดแล้ว' },
  '发现新版本': { en: 'A new version is available', th: 'มีเวอร์ชันใหม่' },
  '当前平台暂不支持移动端注册，请使用电脑浏览器前往商户后台注册': {
    en: 'Sign-up is not available on mobile. Please register on the merchant portal in a computer browser',
    th: 'ยังไม่รองรับการสมัครบนมือถือ กรุณาสมัครที่ระบบหลังบ้านร้านค้าผ่านเบราว์เซอร์บนคอมพิวเตอร์',
  },
  '验证码已发送': { en: 'Verification code sent', th: 'ส่งรหัสยืนยันแล้ว' },
  '验证码发送过于频繁，请稍后再试': { en: 'Codes requested too often. Please try again later', th: 'ขอรหัสยืนยันบ่อยเกินไป กรุณาลองใหม่ภายหลัง' },
  '文章不存在': { en: 'Article not found', th: 'ไม่พบบทความ' },
  '反馈不存在': { en: 'Feedback not found', th: 'ไม่พบความคิดเห็น' },
  '请输入反馈内容': { en: 'Please enter your feedback', th: 'กรุณากรอกความคิดเห็น' },
  '反馈内容至少2个字': { en: 'Feedback needs at least 2 characters', th: 'ความคิดเห็นต้องมีอย่างน้อย 2 ตัวอักษร' },
  '提交成功，感谢您的反馈': { en: 'Submitted. Thank you for your feedback', th: 'ส่งแล้ว ขอบคุณสำหรับความคิดเห็น' },

  // funds
  '可提现余额不足（可提现 {0} 元）': { en: 'Insufficient balance ({0} yuan available)', th: 'ยอดเงินไม่พอ (ถอนได้ {0} หยวน)' },
  '请输入提现金额': { en: 'Please enter the withdrawal amount', th: 'กรุณากรอกจำนวนเงินที่ถอน' },
  '金额必大于0': { en: 'The amount must be greater than 0', th: 'จำนวนเงินต้องมากกว่า 0' },
  '提现金额格式不正确，请输入最多两位小数的金额': {
    en: 'Invalid amount. Use at most two decimal places',
    th: 'จำนวนเงินไม่ถูกต้อง ทศนิยมไม่เกินสองตำแหน่ง',
  },
  '提现申请已提交，请等待审核': { en: 'Withdrawal requested. Awaiting review', th: 'ส่งคำขอถอนเงินแล้ว กรุณารอการตรวจสอบ' },

  // housekeeping
  '该房间没有待清洁的任务': { en: 'This room has no cleaning task pending', th: 'ห้องนี้ไม่มีงานทำความสะอาดที่รออยู่' },
  '该房间没有待查房的任务': { en: 'This room has no room check pending', th: 'ห้องนี้ไม่มีงานตรวจห้องที่รออยู่' },
  '请选择清洁内容': { en: 'Please choose what was cleaned', th: 'กรุณาเลือกรายการทำความสะอาด' },
  '清洁完成': { en: 'Cleaning done', th: 'ทำความสะอาดเรียบร้อย' },
  '查房完成': { en: 'Room check done', th: 'ตรวจห้องเรียบร้อย' },

  // rooms, stays and the board
  '房间不存在': { en: 'Room not found', th: 'ไม่พบห้องพัก' },
  '房间不存在（{0}）': { en: 'Room not found ({0})', th: 'ไม่พบห้องพัก ({0})' },
  '房间 {0} 在 {1} 已被占用，请选择其他房间或日期': {
    en: 'Room {0} is taken on {1}. Choose another room or date',
    th: 'ห้อง {0} ไม่ว่างในวันที่ {1} กรุณาเลือกห้องหรือวันอื่น',
  },
  '该房间当日未锁房': { en: 'This room is not locked on that day', th: 'ห้องนี้ไม่ได้ล็อกในวันนั้น' },
  '订单房间不存在': { en: 'Booked room not found', th: 'ไม่พบห้องที่จอง' },
  '房态记录不存在，请刷新房态': { en: 'Room status not found. Please refresh the board', th: 'ไม่พบสถานะห้อง กรุณารีเฟรชผังห้อง' },
  '该房间当日没有订单': { en: 'This room has no booking on that day', th: 'ห้องนี้ไม่มีการจองในวันนั้น' },
  '入住人不存在': { en: 'Guest not found', th: 'ไม่พบผู้เข้าพัก' },
  '该客人已办理入住': { en: 'This guest has already checked in', th: 'แขกท่านนี้เช็คอินแล้ว' },
  '订单未支付，暂不能办理入住': { en: 'The order is unpaid and cannot check in yet', th: 'คำสั่งซื้อยังไม่ชำระเงิน ยังเช็คอินไม่ได้' },
  '当前状态不能办理入住': { en: 'Check-in is not possible in this status', th: 'ไม่สามารถเช็คอินในสถานะนี้' },
  '未到入住日期（{0}），暂不能办理入住': { en: 'Check-in opens on {0}', th: 'ยังไม่ถึงวันเช็คอิน ({0}) ยังเช็คอินไม่ได้' },
  '已过离店日期，不能办理入住': { en: 'The check-out date has passed. Check-in is not possible', th: 'เลยวันเช็คเอาท์แล้ว ไม่สามารถเช็คอินได้' },
  '当前状态不能添加同住人': { en: 'Co-occupants cannot be added in this status', th: 'ไม่สามารถเพิ่มผู้พักร่วมในสถานะนี้' },
  '每间房最多登记{0}位入住人': { en: 'At most {0} guests per room', th: 'ลงทะเบียนได้สูงสุด {0} คนต่อห้อง' },
  '已入住不能编辑入住信息': { en: 'Checked in: guest details can no longer be edited', th: 'เช็คอินแล้ว แก้ไขข้อมูลผู้เข้าพักไม่ได้' },
  '当前状态不能编辑入住信息': { en: 'Guest details cannot be edited in this status', th: 'ไม่สามารถแก้ไขข้อมูลผู้เข้าพักในสถานะนี้' },
  '当前状态不能删除入住人': { en: 'Guests cannot be removed in this status', th: 'ไม่สามารถลบผู้เข้าพักในสถานะนี้' },
  '至少保留一位入住人': { en: 'Keep at least one guest', th: 'ต้องมีผู้เข้าพักอย่างน้อยหนึ่งคน' },
  '该房间未入住，无法退房': { en: 'This room is not checked in and cannot check out', th: 'ห้องนี้ยังไม่เช็คอิน จึงเช็คเอาท์ไม่ได้' },
  '该房间当日不是入住状态': { en: 'This room is not occupied on that day', th: 'ห้องนี้ไม่มีผู้เข้าพักในวันนั้น' },
  '该订单没有在住的房间': { en: 'This order has no occupied rooms', th: 'คำสั่งซื้อนี้ไม่มีห้องที่มีผู้เข้าพัก' },
  '只有已预订未入住的房间可以取消': { en: 'Only booked rooms not yet checked in can be cancelled', th: 'ยกเลิกได้เฉพาะห้องที่จองไว้และยังไม่เช็คอิน' },
  '只有未入住的房间可以退款': { en: 'Only rooms not yet checked in can be refunded', th: 'คืนเงินได้เฉพาะห้องที่ยังไม่เช็คอิน' },
  '平台订单请在平台处理退款': { en: 'Refund platform orders on the platform', th: 'คำสั่งซื้อจากแพลตฟอร์มกรุณาคืนเงินบนแพลตฟอร์ม' },
  '只有入住中的房间可以换房': { en: 'Only occupied rooms can be changed', th: 'เปลี่ยนห้องได้เฉพาะห้องที่มีผู้เข้าพัก' },
  '已到离店日期，无法换房': { en: 'It is the check-out date: the room cannot be changed', th: 'ถึงวันเช็คเอาท์แล้ว เปลี่ยนห้องไม่ได้' },
  '目标房间不存在': { en: 'Target room not found', th: 'ไม่พบห้องปลายทาง' },
  '请选择其他房间': { en: 'Please choose another room', th: 'กรุณาเลือกห้องอื่น' },
  '仅在住的房间可以发送门锁密码': { en: 'Door passwords can only be sent for occupied rooms', th: 'ส่งรหัสประตูได้เฉพาะห้องที่มีผู้เข้าพัก' },
  '平台订单的门锁密码由平台发送': { en: 'The platform sends door passwords for its orders', th: 'แพลตฟอร์มเป็นผู้ส่งรหัสประตูของคำสั่งซื้อจากแพลตฟอร์ม' },
  '该入住人没有手机号': { en: 'This guest has no mobile number', th: 'ผู้เข้าพักท่านนี้ไม่มีหมายเลขโทรศัพท์มือถือ' },
  '身份证照片无效，请重新上传': { en: 'Invalid ID card photo. Please upload it again', th: 'รูปบัตรประชาชนไม่ถูกต้อง กรุณาอัปโหลดใหม่' },
  '请输入姓名': { en: 'Please enter the name', th: 'กรุณากรอกชื่อ' },
  '请上传身份证': { en: 'Please upload the ID card', th: 'กรุณาอัปโหลดบัตรประชาชน' },
  '不能锁定今天之前的日期': { en: 'Dates before today cannot be locked', th: 'ไม่สามารถล็อกวันที่ก่อนวันนี้' },
  '锁房成功，共锁定{0}间夜': { en: 'Locked {0} room-nights', th: 'ล็อกห้องสำเร็จ รวม {0} ห้อง-คืน' },
  '所选房间已处于锁房状态': { en: 'The chosen rooms are already locked', th: 'ห้องที่เลือกถูกล็อกอยู่แล้ว' },
  '所选日期内没有锁定的房间': { en: 'No locked rooms on the chosen dates', th: 'ไม่มีห้องที่ล็อกในวันที่เลือก' },
  '解锁成功，共解锁{0}间夜': { en: 'Unlocked {0} room-nights', th: 'ปลดล็อกห้องสำเร็จ รวม {0} ห้อง-คืน' },
  '解锁成功': { en: 'Unlocked', th: 'ปลดล็อกสำเร็จ' },
  '取消预订成功': { en: 'Booking cancelled', th: 'ยกเลิกการจองแล้ว' },
  '退房成功': { en: 'Checked out', th: 'เช็คเอาท์สำเร็จ' },
  '退房成功，共{0}间': { en: 'Checked out {0} rooms', th: 'เช็คเอาท์สำเร็จ รวม {0} ห้อง' },
  '换房成功，已由 {0} 换至 {1}': { en: 'Room changed from {0} to {1}', th: 'เปลี่ยนห้องสำเร็จ จาก {0} เป็น {1}' },
  '入住登记成功': { en: 'Checked in', th: 'เช็คอินสำเร็จ' },
  '同住人登记成功': { en: 'Co-occupant registered', th: 'ลงทะเบียนผู้พักร่วมสำเร็จ' },
  '退款成功': { en: 'Refunded', th: 'คืนเงินสำเร็จ' },
  '门锁密码已发送至 {0}': { en: 'Door password sent to {0}', th: 'ส่งรหัสประตูไปที่ {0} แล้ว' },

  // orders
  '订单不存在': { en: 'Order not found', th: 'ไม่พบคำสั่งซื้อ' },
  '所选房间不属于该房型': { en: 'The chosen room is not of this room type', th: 'ห้องที่เลือกไม่ใช่ประเภทห้องนี้' },
  '订单来源不存在': { en: 'Order source not found', th: 'ไม่พบช่องทางของคำสั่งซื้อ' },
  '该房型暂无可售房价': { en: 'This room type has no rate for sale', th: 'ประเภทห้องนี้ยังไม่มีราคาขาย' },
  '只有待入住的订单可以申请退款': { en: 'Only orders awaiting check-in can be refunded', th: 'ขอคืนเงินได้เฉพาะคำสั่งซื้อที่รอเช็คอิน' },
  '平台渠道的订单请在平台申请退款': { en: 'Request refunds of platform orders on the platform', th: 'คำสั่งซื้อจากช่องทางแพลตฟอร์มกรุณาขอคืนเงินบนแพลตฟอร์ม' },
  '该订单不支持退款': { en: 'This order cannot be refunded', th: 'คำสั่งซื้อนี้ไม่รองรับการคืนเงิน' },
  '联系人信息格式错误': { en: 'Invalid contact details', th: 'ข้อมูลผู้ติดต่อไม่ถูกต้อง' },
  '姓名过长': { en: 'The name is too long', th: 'ชื่อยาวเกินไป' },
  '证件号码过长': { en: 'The ID number is too long', th: 'เลขบัตรยาวเกินไป' },
  '收银信息格式错误': { en: 'Invalid payment details', th: 'ข้อมูลการชำระเงินไม่ถูกต้อง' },
  '请完善收银信息': { en: 'Please complete the payment details', th: 'กรุณากรอกข้อมูลการชำระเงินให้ครบ' },
  '退款金额不能超过已收款金额（已收 {0} 元）': {
    en: 'A refund cannot exceed what the order received ({0} yuan received)',
    th: 'ยอดคืนเงินต้องไม่เกินยอดที่คำสั่งซื้อได้รับ (รับแล้ว {0} หยวน)',
  },
  '收银金额格式不正确': { en: 'Invalid payment amount', th: 'จำนวนเงินที่ชำระไม่ถูกต้อง' },
  '缺少订单号': { en: 'The order number is missing', th: 'ไม่มีหมายเลขคำสั่งซื้อ' },
  '房型不存在': { en: 'Room type not found', th: 'ไม่พบประเภทห้อง' },
  '入住日期不能大于离店日期': { en: 'Check-in cannot be after check-out', th: 'วันเช็คอินต้องไม่อยู่หลังวันเช็คเอาท์' },
  '单次预订不能超过{0}晚': { en: 'A booking cannot exceed {0} nights', th: 'จองได้ไม่เกิน {0} คืนต่อครั้ง' },
  '入住日期不能早于今天': { en: 'Check-in cannot be before today', th: 'วันเช็คอินต้องไม่ก่อนวันนี้' },
  '入住日期超出可预订范围': { en: 'The check-in date is too far ahead', th: 'วันเช็คอินเกินช่วงที่จองได้' },
  '离店日期必须晚于入住日期': { en: 'Check-out must be after check-in', th: 'วันเช็คเอาท์ต้องอยู่หลังวันเช็คอิน' },
  '创建订单成功': { en: 'Order created', th: 'สร้างคำสั่งซื้อสำเร็จ' },

  // prices
  'SKU不存在': { en: 'SKU not found', th: 'ไม่พบ SKU' },
  '所选日期范围内没有符合星期条件的日期': { en: 'No dates in the range fall on the chosen weekdays', th: 'ไม่มีวันที่ตรงกับวันในสัปดาห์ที่เลือกในช่วงนี้' },
  '请选择星期': { en: 'Please choose the weekdays', th: 'กรุณาเลือกวันในสัปดาห์' },
  '请输入有效的{0}': { en: 'Please enter a valid {0}', th: 'กรุณากรอก{0}ที่ถูกต้อง' },
  '{0}须为数字，最多两位小数': { en: '{0} must be a number with at most two decimals', th: '{0}ต้องเป็นตัวเลข ทศนิยมไม่เกินสองตำแหน่ง' },
  '市场价': { en: 'market price', th: 'ราคาตลาด' },
  '直订价': { en: 'direct price', th: 'ราคาจองตรง' },
  '房券价': { en: 'voucher price', th: 'ราคาวอเชอร์' },
  '请输入有效的市场价': { en: 'Please enter a valid market price', th: 'กรุณากรอกราคาตลาดที่ถูกต้อง' },
  '请输入有效的直订价': { en: 'Please enter a valid direct price', th: 'กรุณากรอกราคาจองตรงที่ถูกต้อง' },
  '结束日期不能早于开始日期': { en: 'The end date cannot be before the start date', th: 'วันที่สิ้นสุดต้องไม่ก่อนวันที่เริ่ม' },
  '不能修改今天之前的房价': { en: 'Prices before today cannot be changed', th: 'ไม่สามารถแก้ไขราคาก่อนวันนี้' },
  '房价设置成功，共调整{0}天': { en: 'Prices set for {0} days', th: 'ตั้งราคาสำเร็จ รวม {0} วัน' },

  // locks, keys, gateways and card encoders
  '房间 {0} 未绑定门锁': { en: 'Room {0} has no door lock', th: 'ห้อง {0} ยังไม่ได้ผูกล็อกประตู' },
  '房间 {0} 已绑定门锁，请先删除': { en: 'Room {0} already has a door lock. Remove it first', th: 'ห้อง {0} ผูกล็อกประตูแล้ว กรุณาลบก่อน' },
  '门锁厂家不存在': { en: 'Lock maker not found', th: 'ไม่พบผู้ผลิตล็อกประตู' },
  '该门锁已绑定其他房间': { en: 'This lock is bound to another room', th: 'ล็อกนี้ผูกกับห้องอื่นแล้ว' },
  '网关厂家不存在': { en: 'Gateway maker not found', th: 'ไม่พบผู้ผลิตเกตเวย์' },
  '该门锁已绑定网关，请先删除': { en: 'This lock already has a gateway. Remove it first', th: 'ล็อกนี้ผูกเกตเวย์แล้ว กรุณาลบก่อน' },
  '该房间未绑定网关': { en: 'This room has no gateway', th: 'ห้องนี้ยังไม่ได้ผูกเกตเวย์' },
  '房卡不存在': { en: 'Room card not found', th: 'ไม่พบคีย์การ์ด' },
  '蓝牙房卡请通过蓝牙删除': { en: 'Delete Bluetooth cards over Bluetooth', th: 'คีย์การ์ดบลูทูธต้องลบผ่านบลูทูธ' },
  '该房卡不是蓝牙房卡': { en: 'This is not a Bluetooth card', th: 'คีย์การ์ดนี้ไม่ใช่คีย์การ์ดบลูทูธ' },
  '该房卡编号已存在': { en: 'This card number already exists', th: 'หมายเลขคีย์การ์ดนี้มีอยู่แล้ว' },
  '请先添加发卡器': { en: 'Please add a card encoder first', th: 'กรุณาเพิ่มเครื่องออกบัตรก่อน' },
  '该蓝牙钥匙已登记': { en: 'This Bluetooth key is already registered', th: 'กุญแจบลูทูธนี้ลงทะเบียนแล้ว' },
  '该发卡器已添加': { en: 'This card encoder is already added', th: 'เพิ่มเครื่องออกบัตรนี้แล้ว' },
  '暂无已添加的发卡器': { en: 'No card encoder added yet', th: 'ยังไม่มีเครื่องออกบัตร' },
  '请输入房卡编号': { en: 'Please enter the card number', th: 'กรุณากรอกหมายเลขคีย์การ์ด' },
  '房卡编号只能包含字母、数字、-和_': { en: 'Card numbers may only contain letters, digits, - and _', th: 'หมายเลขคีย์การ์ดใช้ได้เฉพาะตัวอักษร ตัวเลข - และ _' },
  '门锁凭据格式错误': { en: 'Invalid lock credentials', th: 'ข้อมูลรับรองของล็อกไม่ถูกต้อง' },
  '门锁凭据不完整': { en: 'Incomplete lock credentials', th: 'ข้อมูลรับรองของล็อกไม่ครบ' },
  '门锁状态数据格式错误': { en: 'Invalid lock status data', th: 'ข้อมูลสถานะล็อกไม่ถูกต้อง' },
  '门锁绑定成功': { en: 'Lock bound', th: 'ผูกล็อกประตูสำเร็จ' },
  '门锁已解除绑定': { en: 'Lock unbound', th: 'ยกเลิกการผูกล็อกประตูแล้ว' },
  '已记录': { en: 'Recorded', th: 'บันทึกแล้ว' },
  '门锁在线，电量{0}%': { en: 'Lock online, battery {0}%', th: 'ล็อกออนไลน์ แบตเตอรี่ {0}%' },
  '时间格式不正确': { en: 'Invalid time', th: 'รูปแบบเวลาไม่ถูกต้อง' },
  '开始时间不能大于结束时间': { en: 'The start time cannot be after the end time', th: 'เวลาเริ่มต้องไม่อยู่หลังเวลาสิ้นสุด' },
  '结束时间必须晚于当前时间': { en: 'The end time must be in the future', th: 'เวลาสิ้นสุดต้องอยู่หลังเวลาปัจจุบัน' },
  '密码有效期不能超过一年': { en: 'A password cannot be valid for more than a year', th: 'รหัสผ่านมีอายุได้ไม่เกินหนึ่งปี' },
  '密码已发送': { en: 'Password sent', th: 'ส่งรหัสผ่านแล้ว' },
  '网关绑定成功': { en: 'Gateway bound', th: 'ผูกเกตเวย์สำเร็จ' },
  '网关正在上线，请稍候': { en: 'The gateway is coming online. Please wait', th: 'เกตเวย์กำลังออนไลน์ กรุณารอสักครู่' },
  '房卡添加成功': { en: 'Room card added', th: 'เพิ่มคีย์การ์ดสำเร็จ' },
  '房卡修改成功': { en: 'Room card updated', th: 'แก้ไขคีย์การ์ดสำเร็จ' },
  '房卡删除成功': { en: 'Room card deleted', th: 'ลบคีย์การ์ดสำเร็จ' },
  '蓝牙房卡添加成功': { en: 'Bluetooth card added', th: 'เพิ่มคีย์การ์ดบลูทูธสำเร็จ' },
  '蓝牙房卡删除成功': { en: 'Bluetooth card deleted', th: 'ลบคีย์การ์ดบลูทูธสำเร็จ' },
  '请扫描二维码获取对应发卡器数据': { en: "Scan the card encoder's QR code", th: 'กรุณาสแกนคิวอาร์โค้ดของเครื่องออกบัตร' },
  '发卡器编号无效': { en: 'Invalid card encoder number', th: 'หมายเลขเครื่องออกบัตรไม่ถูกต้อง' },
  '发卡器添加成功': { en: 'Card encoder added', th: 'เพิ่มเครื่องออกบัตรสำเร็จ' },
  '发卡器 {0} 已删除': { en: 'Card encoder {0} deleted', th: 'ลบเครื่องออกบัตร {0} แล้ว' },

  // uploads
  '请以表单方式上传图片': { en: 'Upload the picture as a form', th: 'กรุณาอัปโหลดรูปภาพผ่านแบบฟอร์ม' },
  '图片不能超过{0}': { en: 'The picture cannot exceed {0}', th: 'รูปภาพต้องไม่เกิน {0}' },
  '请选择要上传的图片': { en: 'Please choose a picture to upload', th: 'กรุณาเลือกรูปภาพที่จะอัปโหลด' },
  '一次只能上传一张图片': { en: 'Upload one picture at a time', th: 'อัปโหลดได้ครั้งละหนึ่งรูป' },
  '只能上传图片（JPG、PNG、GIF、WEBP）': { en: 'Only pictures can be uploaded (JPG, PNG, GIF, WEBP)', th: 'อัปโหลดได้เฉพาะรูปภาพ (JPG, PNG, GIF, WEBP)' },
}

/** The language of a "think-lang" value, or null for Chinese (empty, "zh-cn" or unknown). */
export function messageLang(header: unknown): MessageLang | null {
  // Headers arrive untyped: a missing one is undefined and a repeated one may be an array.
  // Whatever is not a string counts as empty and so ends in Chinese rather than in an error.
  // Trimming and lower-casing make "EN-US" equal to "en-us".
  const value = typeof header === 'string' ? header.trim().toLowerCase() : ''
  // Only the two full tags are accepted. There is no fallback by prefix, so "en" or "en-gb" gives
  // null and the answer stays Chinese. A new language needs a change here, in `MessageLang`, in
  // `Texts` and in `pick`, which treats whatever is not "en-us" as Thai.
  return value === 'en-us' || value === 'th-th' ? value : null
}

/**
 * A table entry with variable parts, made ready for matching. The list is built once at load and
 * shared by every call, so nothing may change an entry afterwards, and a key added to `MESSAGES`
 * at run time would not get a pattern.
 */
interface Template {
  /**
   * Built from the key by splitting at its marks; the split keeps the marks, so literal text sits
   * at even positions and marks at odd ones. "参数 {0} 无效" becomes ^参数 (?<p0>.+?) 无效$. The anchors
   * make it fit whole messages only, and the "s" flag lets a part hold line breaks. A part needs
   * at least one character, so a message whose part is empty fits no such pattern. Without a "g"
   * flag, `exec` keeps no position between calls, which makes sharing the pattern possible.
   */
  pattern: RegExp
  /**
   * The same object the table holds, not a copy. Its marks are still unfilled; `translateMessage`
   * fills them from the groups of `pattern`.
   */
  texts: Texts
}

/**
 * Puts a backslash before each character that has a meaning in a pattern, so "(" becomes "\(" and
 * literal text matches only itself. It is applied to the pieces between the marks, not to the
 * whole key: escaping first would alter the braces, and the split would no longer find {0}. It has
 * to stand above `TEMPLATES`, which calls it while the module loads; a `const` further down could
 * not be used yet.
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

// The more literal text a template has, the sooner it is tried: "参数 {0} 取值无效" before "参数 {0} 无效".
const TEMPLATES: Template[] = Object.entries(MESSAGES)
  .filter(([key]) => /\{\d\}/.test(key))
  .sort(([a], [b]) => b.replace(/\{\d\}/g, '').length - a.replace(/\{\d\}/g, '').length)
  .map(([key, texts]) => ({
    pattern: new RegExp(`^${key.split(/(\{\d\})/).map((piece, i) => (i % 2 ? `(?<p${piece[1]}>.+?)` : escape(piece))).join('')}$`, 's'),
    texts,
  }))

/**
 * Chooses between exactly two languages. Null must be dealt with before this is called, since it
 * would have no text of its own; `translateMessage` does so on its first line.
 */
const pick = (texts: Texts, lang: MessageLang) => (lang === 'en-us' ? texts.en : texts.th)

/** The message in the language; a message this table does not know stays as it is. */
export function translateMessage(message: string, lang: MessageLang | null): string {
  // Null means Chinese, the language the messages are written in, so there is nothing to look up.
  // An empty message has no text to translate and would only run through all the templates without
  // fitting one.
  if (!lang || message === '') return message
  // The whole text is tried first, which settles fixed messages such as "退房成功" without running a
  // single pattern. It also lets a full entry win over a template: "请输入有效的市场价" has its own texts
  // and never reaches "请输入有效的{0}".
  const exact = MESSAGES[message]
  // Returned without raising the first letter, unlike a filled template. A term sent as a message
  // of its own, such as "市场价", therefore comes out as "market price" in lower case.
  if (exact) return pick(exact, lang)
  // The first pattern that fits decides, so the result depends on the order of the list. For "参数
  // status 取值无效", the template with 8 literal characters is tried before "参数 {0} 无效" with 6. The
  // shorter one would fit as well, but would take "status 取值" as its part and leave Chinese in the
  // answer. Templates of equal length keep their order in the table.
  for (const t of TEMPLATES) {
    // Parts are taken as short as the rest of the pattern allows. In "房间 A 101 在 2025-03-14
    // 已被占用，请选择其他房间或日期", p0 cannot stop at "A", because " 在 " does not follow there; it grows to "A
    // 101", and p1 becomes "2025-03-14". A literal that also occurs inside a part would thus end
    // that part at its first fitting place.
    const parts = t.pattern.exec(message)?.groups
    // `exec` gives null when the pattern does not fit. When it does, `groups` is present, because
    // only keys with at least one mark, and so one named group, are in the list.
    if (!parts) continue
    // All marks are replaced in one pass over the translation, by their digit and not by their
    // position, so a language may reorder them. A function is used rather than a replacement
    // string, so a "$" inside a part is plain text, and a part that happens to contain "{1}" is
    // not filled a second time.
    const text = pick(t.texts, lang).replace(/\{(\d)\}/g, (_, i: string) => {
      // The digit leads back to the group of the same number, {0} to p0. A mark in the translation
      // that its key does not have would be left empty instead of printing "undefined".
      const part = parts[`p${i}`] ?? ''
      // Only a part that equals a whole key is a term. The templates are not tried on it, so a
      // part that is itself a filled template keeps its Chinese text.
      const term = MESSAGES[part]
      // "市场价" turns into "market price" or its Thai name, while a room such as "A 101" or a date
      // has no entry and goes in as it came.
      return term ? pick(term, lang) : part
    })
    // A template that opens with a mark begins with whatever was filled in: "{0} must be a number
    // with at most two decimals" with "market price" would start in lower case. Only the first
    // character changes, so names and values later in the text keep their case; a leading digit is
    // unaffected.
    return lang === 'en-us' ? text.charAt(0).toUpperCase() + text.slice(1) : text
  }
  // A message nobody has added to the table still reaches the user, in Chinese.
  // `translateEnvelopeText` relies on getting the same text back to see that nothing has changed.
  return message
}

// Envelopes are built by `ok` and `fail`, so their text begins with the code and the message.
const HEAD = /^\{"code":(-?\d+(?:\.\d+)?),"message":("(?:[^"\\]|\\.)*")/

/** An envelope's JSON text with its message in the language; any other text is returned unchanged. */
export function translateEnvelopeText(text: string, lang: MessageLang | null): string {
  // Chinese answers leave here without a pattern run or any parsing.
  if (!lang) return text
  // The pattern looks only at the start of the text and expects "code" directly followed by
  // "message", without spaces, as `JSON.stringify` writes the objects of `ok` and `fail`. Changing
  // the order of the fields there would switch translation off without an error. A "message"
  // deeper inside `data` cannot be taken for the envelope's own.
  const head = HEAD.exec(text)
  // Text of another shape, such as JSON that does not begin with a code, is not an envelope and
  // passes through as it is.
  if (!head) return text
  // The second group includes the quotes, so it is a complete JSON string and parsing undoes its
  // escapes. This matters for the lookup: a line break or a quote inside a part is written with a
  // backslash in the JSON text, and translating that raw form would carry the backslash along and
  // escape it again below.
  const message = JSON.parse(head[2]) as string
  const translated = translateMessage(message, lang)
  // No translation was found, so the text is handed back as it stands instead of being put
  // together again with the same content.
  if (translated === message) return text
  // Only the message is rewritten; the code's digits and everything after the message are copied
  // as text, so a large `data` is neither parsed nor serialised again. For
  // {"code":0,"message":"获取成功","data":[]} the matched head is 26 characters long, the rest from
  // there is ,"data":[]} and the result is {"code":0,"message":"Loaded","data":[]}.
  // `JSON.stringify` supplies the quotes and escapes the new text needs.
  return `{"code":${head[1]},"message":${JSON.stringify(translated)}${text.slice(head[0].length)}`
}
