// The agreement and rule pages under /download/. Their buttons talk to the app through the
// web-view bridge: the named channel when the app put one into reach (same origin), otherwise
// postMessage to the parent frame. Only one road is used, so the app never gets a message twice.

export const BRIDGE_CHANNEL = 'AppBridge';

/**
 * Both texts go into the HTML as they are, so a less-than sign or an ampersand has to be written
 * as an HTML entity.
 */
interface PageText {
  title: string;
  paragraphs: string[];
}

/**
 * Keyed by the name that agreementPage looks up; a new entry also shows up in AGREEMENT_PAGES. The
 * key "rule" has to stay, as the rule button of each page opens /download/rule.html.
 */
const PAGES: Record<string, PageText> = {
  'service-supply': {
    title: '供应链用户协议',
    paragraphs: [
      '欢迎使用澜驿供应链。本协议是您与澜驿供应链平台之间关于使用平台服务所订立的协议。',
      '一、您应使用真实、准确的信息注册账号，并妥善保管账号与密码，因保管不善造成的损失由您自行承担。',
      '二、您在平台发布的商品信息应真实、合法，不得侵犯他人的知识产权或其他合法权益。',
      '三、平台有权根据业务发展调整服务内容，调整前将以公告等方式通知您。',
    ],
  },
  'private-supply': {
    title: '供应链隐私政策',
    paragraphs: [
      '我们深知个人信息对您的重要性，将按照法律法规的要求保护您的个人信息。',
      '一、我们收集的信息：注册时填写的手机号、企业名称、法人信息及资质照片；使用服务时产生的订单与交易记录。',
      '二、信息的使用：仅用于身份核验、订单履约、资金结算及改进服务，未经您同意不会向第三方提供。',
      '三、您的权利：您可以查询、更正、删除您的个人信息，或注销账号。',
    ],
  },
  'service-join': {
    title: '入驻协议',
    paragraphs: [
      '供应商申请入驻平台，应提交营业执照、法人身份证及品牌授权等资质材料，并保证材料真实有效。',
      '入驻审核通过后，供应商应按平台公示的标准缴纳入驻服务费、证件审核费及保证金。',
      '供应商违反平台规则的，平台有权视情节扣除保证金、限制经营或终止合作。',
    ],
  },
  'open-service': {
    title: '开放平台在线服务协议',
    paragraphs: [
      '开放平台为供应商提供商品管理、订单处理、售后服务及资金结算等在线服务。',
      '供应商应遵守平台接口的使用规范，不得利用平台服务从事违法违规活动。',
    ],
  },
  rule: {
    title: '平台规则',
    paragraphs: [
      '一、发货规则：供应商应在买家付款后 48 小时内发货，并如实填写物流信息。',
      '二、售后规则：供应商应在收到售后申请后 48 小时内处理，逾期视为同意。',
      '三、三包规则：轮胎在三包期内出现质量问题的，按平台三包标准处理。',
    ],
  },
  private: {
    title: '隐私政策',
    paragraphs: [
      '本政策说明我们如何收集、使用、存储和保护您的个人信息，以及您享有的权利。',
      '我们仅在实现功能所必需的范围内收集信息，并采取加密存储等措施保障信息安全。',
    ],
  },
  delOut: {
    title: '账号注销须知',
    paragraphs: [
      '注销账号前，请确认账号内无未完成的订单、未处理的售后及未提现的余额。',
      '账号注销后，您将无法登录，账号内的全部信息将被删除且无法恢复。',
      '注销申请提交后，平台将在 15 个工作日内完成审核。',
    ],
  },
};

export const AGREEMENT_PAGES = Object.keys(PAGES);

/**
 * Runs in the browser; only the channel name is filled in here, when the module loads. bridge()
 * looks in its own window, then in the parent. Reading a parent of another origin throws, and the
 * catch turns that into "no channel", so send() falls back to postMessage. Both roads carry the
 * same JSON text, such as {"code":"goBack"}. A top-level window is its own parent, which is how
 * send() tells that the page stands alone and has to navigate by itself.
 */
const script = `
function bridge() {
  try { if (window.${BRIDGE_CHANNEL} && typeof window.${BRIDGE_CHANNEL}.postMessage === 'function') return window.${BRIDGE_CHANNEL}; } catch (e) {}
  try {
    var p = window.parent;
    if (p !== window && p.${BRIDGE_CHANNEL} && typeof p.${BRIDGE_CHANNEL}.postMessage === 'function') return p.${BRIDGE_CHANNEL};
  } catch (e) {}
  return null;
}
function send(msg) {
  var text = JSON.stringify(msg);
  var channel = bridge();
  if (channel) { channel.postMessage(text); return; }
  if (window.parent !== window) { window.parent.postMessage(text, '*'); return; }
  // Opened on its own in a browser: behave like a plain page.
  if (msg.code === 'goBack') history.back();
  else if (msg.code === 'open-webview') location.href = msg.url;
}
document.getElementById('back').addEventListener('click', function () { send({ code: 'goBack' }); });
document.getElementById('rule').addEventListener('click', function () {
  send({ code: 'open-webview', url: '/download/rule.html', title: '规则' });
});
`;

/** The page's HTML, or null for a name that is not one of ours. */
export function agreementPage(name: string): string | null {
  // The own-property check keeps names such as "constructor" or "toString" from finding members
  // that each object inherits; they give null like other unknown names.
  const page = Object.prototype.hasOwnProperty.call(PAGES, name) ? PAGES[name] : undefined;
  if (!page) return null;
  // The script comes after the buttons because it looks them up as soon as it runs; placed in the
  // head it would find null and fail on addEventListener. The ids "back" and "rule" tie the
  // buttons to both the script and the styles, so rename them in all three places.
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${page.title}</title>
<style>
  body { margin: 0; padding: 16px; font: 15px/1.7 sans-serif; color: #333; background: #fff; }
  h1 { font-size: 20px; text-align: center; margin: 8px 0 16px; }
  .actions { display: flex; gap: 12px; margin-top: 24px; }
  .actions button { flex: 1; height: 44px; border: 0; border-radius: 6px; font-size: 16px; }
  #back { background: #f2f2f2; color: #333; }
  #rule { background: #e53627; color: #fff; }
  footer { margin-top: 24px; color: #999; font-size: 13px; text-align: center; }
</style>
</head>
<body>
<h1>${page.title}</h1>
${page.paragraphs.map((p) => `<p>${p}</p>`).join('\n')}
<div class="actions">
  <button id="back" type="button">返回</button>
  <button id="rule" type="button">查看平台规则</button>
</div>
<footer>客服电话：<a href="tel:4000000000">400-000-0000</a></footer>
<script>${script}</script>
</body>
</html>
`;
}
