/**
 * Texts the app shows as written, whatever the chosen language. Every other shown text comes from the
 * language table; a text lands here only with the reason it cannot.
 */
export const FIXED_TEXTS: ReadonlyArray<{ reason: string; texts: readonly string[] }> = [
  {
    reason: 'each language is named in its own words, so that a user who cannot read the current one finds theirs',
    texts: ['中文 (繁體)', '中文 (简体)', 'English'],
  },
  {
    reason: 'shown only by a build without a start page, before any language table can be read',
    texts: ['This build has no start page.'],
  },
  {
    reason: 'the connection views show when the server cannot be reached, perhaps before any table was downloaded; a stored table’s texts win',
    texts: [
      '頁面未能載入，請檢查網絡後重試',
      '重試',
      '未有網絡連線，顯示的是手機上已存的資料',
      '页面未能加载，请检查网络后重试',
      '重试',
      '没有网络连接，显示的是手机上已存的数据',
      'This page could not be loaded. Check the connection and try again.',
      'No connection: showing what this phone has stored.',
    ],
  },
  {
    reason: 'the shared dialog, picture upload and progress indicator have fixed Chinese texts in every language',
    texts: ['取消', '确认', '上传照片', '拍照', '手机相册', '上传错误', '上传成功', '图像无效', '努力加载中...', '先喝杯茶...'],
  },
  {
    reason: 'the organization-code and login windows carry these fixed Chinese texts in every language',
    texts: ['没有机构码？', '申请机构码', '選擇用戶'],
  },
  {
    reason: 'the school and room markers of lesson rows, and the day agenda’s event titles, are fixed in every language',
    texts: ['校', '班', '{} 导师:({}) {}Student:({})', '{} 分校:{} 课室{} {}'],
  },
  {
    reason: 'attendance marking, the date change and the private-lesson check-in carry fixed Chinese texts in every language',
    texts: [
      '功能',
      '菜单',
      '課程改期',
      '更改導師',
      '查看時間表',
      '預約時間',
      '取消課程',
      '確認取消該課程時間？',
      '取消成功！',
      '取消失敗',
      '课程调堂',
      '专属课程签到',
      '签名',
      '完成',
      '返回',
      '请选择学生或导师',
      '签到',
      '请假',
      '缺席',
      '取消签到',
      '取消请假',
      '取消缺席',
      '簽到成功',
      '簽到失敗',
      '開始時間:',
      '結束時間:',
      '合計分鐘數',
      '確定',
      '导师签名',
      '学生签名',
      '重新签名',
      '确定',
    ],
  },
  {
    reason: 'the course catalogue and the private-course purchase write "起" after a starting price and "min" after minutes, and the catalogue filter titles its progress indicator "Loading...", in every language',
    texts: ['起', 'min', 'Loading...'],
  },
  {
    reason: 'the cart and the checkout write these fixed texts in every language: the minutes unit of a private course, the card payment way and its failure, the no-coupon alert, and the PayPal page named by its brand',
    texts: ['min', '银联支付', '银联付款失败', '没有优惠券可用', 'PayPal'],
  },
  {
    reason: 'the older review list labels the review button of its class-course lines with a fixed Chinese text in every language',
    texts: ['审核'],
  },
  {
    reason: 'the room booking list and audit, and a lesson’s student list, carry fixed Chinese texts in every language: the audit’s title, questions and results, and the empty student list',
    texts: ['场地预定审核', '确认审核通过？', '确认审核不通过？', '审核成功', '审核失败，请稍后重试~', '服务器错误', '没有学生参加本课程'],
  },
];
