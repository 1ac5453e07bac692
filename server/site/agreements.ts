/*
 * Serves two fixed legal documents, the privacy policy and the user agreement, as standalone HTML
 * pages. Both are rendered through one template when the module loads, so requests only wrap
 * finished text in a response. Changing the wording therefore needs a restart to take effect.
 */
import { Hono } from 'hono'

/**
 * Each section is a heading with its paragraphs: one heading and two paragraphs give an h2
 * followed by two p elements. Strings go into the markup as they are, so a literal < or & must be
 * written as an entity. The date line belongs to the template and is shared by both documents.
 */
function page(title: string, sections: [string, string[]][]): string {
  const body = sections.map(([heading, paras]) => `<h2>${heading}</h2>\n${paras.map((p) => `<p>${p}</p>`).join('\n')}`).join('\n')
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>body{font:15px/1.7 -apple-system,"PingFang SC","Microsoft YaHei",sans-serif;color:#333;margin:0;padding:16px 18px 40px;max-width:760px}
h1{font-size:20px;text-align:center;margin:8px 0 4px}.date{text-align:center;color:#999;font-size:13px;margin-bottom:18px}
h2{font-size:16px;margin:22px 0 6px}p{margin:6px 0;text-indent:2em}</style></head>
<body><h1>${title}</h1><div class="date">更新日期：2024年1月1日　生效日期：2024年1月1日</div>
${body}
</body></html>`
}

/**
 * The text describes app behaviour, such as the three-device sign-in limit and where to close an
 * account, so changes there need a matching edit here.
 */
const PRIVACY = page('Veskar隐私政策', [
  [
    '引言',
    [
      'Ombrisa（以下简称“我们”）深知个人信息对您的重要性，并会尽全力保护您的个人信息安全。我们致力于维持您对我们的信任，恪守权责一致、目的明确、选择同意、最少够用、确保安全、主体参与、公开透明等原则。',
      '请您在使用Veskar前，仔细阅读并了解本《隐私政策》。',
    ],
  ],
  [
    '一、我们如何收集和使用您的个人信息',
    [
      '1. 账号注册与登录：当您注册或登录时，我们会收集您的手机号码，用于创建账号、验证身份及找回密码。密码经不可逆加密后保存，我们无法得知您的明文密码。',
      '2. 个人资料：您可以自愿填写昵称、性别、所在地区并上传头像，用于在应用内展示。',
      '3. 收货信息：购买纸质书时，我们需要您提供收件人姓名、联系电话与收货地址，仅用于配送。',
      '4. 登录设备：为保障账号安全，我们会记录登录设备的型号、系统版本与登录时间，同一账号最多可在三台设备上保持登录。',
    ],
  ],
  [
    '二、我们如何使用 Cookie 和同类技术',
    ['我们使用本地存储保存您的登录状态和缓存内容，以减少重复加载。您可以在“我的-清除缓存”中随时清除。'],
  ],
  [
    '三、我们如何共享、转让、公开披露您的个人信息',
    ['除法律法规规定或获得您的明确同意外，我们不会向任何第三方共享、转让或公开披露您的个人信息。'],
  ],
  [
    '四、我们如何保护您的个人信息',
    ['我们采用加密传输、访问控制等安全措施保护您的个人信息，防止其遭到未经授权的访问、公开披露、使用、修改或丢失。'],
  ],
  [
    '五、您的权利',
    ['您可以查询、更正您的个人资料，也可以在“个人信息-注销账号”中注销账号。账号注销后，我们将删除您的个人信息，法律法规另有规定的除外。'],
  ],
  ['六、联系我们', ['如您对本政策有任何疑问、意见或建议，可通过“我的-反馈建议”与我们联系，我们将在十五个工作日内回复。']],
])

const SERVICE = page('Veskar用户协议', [
  [
    '一、协议的接受',
    [
      '欢迎使用Veskar。本协议是您与Ombrisa之间关于使用Veskar服务所订立的协议。您点击同意或使用本服务，即表示您已充分阅读、理解并接受本协议的全部内容。',
    ],
  ],
  [
    '二、账号注册与使用',
    [
      '1. 您应使用本人的手机号码注册账号，并妥善保管账号和密码。因您保管不善造成的损失由您自行承担。',
      '2. 账号仅限您本人使用，不得出借、转让或出售。',
    ],
  ],
  [
    '三、服务内容',
    ['Veskar为播音主持艺考学生提供即兴评述热点话题、高分素材、训练工具等学习内容，以及纸质书购买服务。部分内容需登录后方可查看。'],
  ],
  ['四、用户行为规范', ['您在使用本服务时不得发布违法违规信息，不得干扰本服务的正常运行，不得以任何方式批量获取本服务的内容。']],
  ['五、知识产权', ['Veskar中的文章、音视频、图片等内容的知识产权归Ombrisa或相关权利人所有，未经书面许可，不得复制、传播或用于商业用途。']],
  [
    '六、协议的变更与终止',
    ['我们可能适时修订本协议，修订后的协议将在应用内公布。您注销账号后，本协议终止，但您在注销前的行为责任不因注销而免除。'],
  ],
])

/** The agreement documents the sign-in screens link to. */
export function agreementsSite(): Hono {
  const site = new Hono()
  // Returns a handler that builds a new Response per request, because a response body can be
  // consumed only once. Clients may keep a page for an hour, so an edit can reach them that much
  // later.
  const html = (text: string) => () =>
    new Response(text, { headers: { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'public, max-age=3600' } })
  site.get('/tolvane/qzwm-privacy.html', html(PRIVACY))
  site.get('/tolvane/qzwm-service.html', html(SERVICE))
  return site
}
