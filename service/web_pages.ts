/*
 * Builds and serves the HTML of the web host: two agreement pages and, if testControl is set, a
 * page of links for tests. documentPage and linksPage each make a body and pass it to page, which
 * wraps it in the common shell. Agreement pages are built once at load, the links page on each
 * request. sendPage attaches a Content-Security-Policy that has to match what page emits: an
 * inline style, and at most a script from the same origin.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { escapeAttribute } from './app_page';

/**
 * Both texts go into the HTML unescaped, so "<" or "&" in them must be written as entities.
 */
interface Section {
  heading: string;
  paragraphs: string[];
}

/**
 * Inlined into every page, which is why the policy has to allow inline styles.
 */
const STYLE = `
  body { margin: 0; padding: 16px 18px 32px; font: 15px/1.7 system-ui, "Noto Sans CJK SC", sans-serif;
    color: #333; background: #fff; }
  h1 { font-size: 20px; margin: 4px 0 12px; }
  h2 { font-size: 16px; margin: 20px 0 6px; }
  p { margin: 6px 0; }
  .updated { color: #999; font-size: 13px; }
  nav { margin-top: 28px; padding-top: 12px; border-top: 1px solid #eee; }
  a { color: #1d98fb; }
  ul { padding-left: 20px; }
  li { margin: 10px 0; }
  button { font-size: 15px; padding: 8px 16px; }
`;

/**
 * Sections appear in array order. Their numbers are part of the heading text, so inserting or
 * moving one means renumbering by hand.
 */
const USER_AGREEMENT: Section[] = [
  {
    heading: '一、协议的接受',
    paragraphs: [
      '欢迎使用星澜听书。在注册、登录或使用本应用前，请您仔细阅读本协议。您使用本应用即表示您已阅读并同意本协议的全部内容。',
    ],
  },
  {
    heading: '二、账号',
    paragraphs: [
      '您可以使用手机号验证码、微信或QQ登录本应用。请妥善保管您的账号和设备，因您保管不善造成的损失由您自行承担。',
      '您不得将账号转让、出借给他人使用，也不得利用账号从事任何违法或侵害他人权益的行为。',
    ],
  },
  {
    heading: '三、星澜币与购买',
    paragraphs: [
      '星澜币是本应用内的虚拟货币，可用于购买单集、整本书籍或主播畅听卡。星澜币一经充值不可兑换为现金，也不可在用户之间转让。',
      '已购买的内容可在有效期内反复收听。畅听卡在有效期内可收听该主播的全部付费章节，到期后自动失效。',
    ],
  },
  {
    heading: '四、内容与知识产权',
    paragraphs: [
      '本应用中的音频、文字、图片等内容的著作权归其权利人所有。未经许可，您不得复制、传播、改编或用于商业用途。',
    ],
  },
  {
    heading: '五、免责与变更',
    paragraphs: [
      '因网络故障、设备故障或不可抗力导致服务中断的，我们将尽力恢复，但不承担由此造成的间接损失。',
      '我们可能适时修改本协议，修改后的协议将在应用内公布。如您不同意修改后的内容，可以停止使用本应用。',
    ],
  },
];

const PRIVACY_POLICY: Section[] = [
  {
    heading: '一、我们收集的信息',
    paragraphs: [
      '为向您提供登录服务，我们会收集您的手机号码；使用第三方登录时，我们会获取您授权的昵称、头像和性别。',
      '为记录您的购买、充值与签到，我们会保存相应的订单与消费记录。收听历史、搜索历史与下载内容仅保存在您的设备上。',
    ],
  },
  {
    heading: '二、信息的使用',
    paragraphs: [
      '我们仅将收集的信息用于提供、维护和改进本应用的服务，例如验证身份、同步已购内容和处理您的反馈。',
      '未经您的同意，我们不会将您的个人信息提供给任何第三方，法律法规另有规定的除外。',
    ],
  },
  {
    heading: '三、信息的保存与保护',
    paragraphs: [
      '我们采取合理的安全措施保护您的个人信息，登录凭证仅以加密或摘要形式保存。',
      '注销即退出本设备登录；如需删除账号数据，请通过意见反馈联系我们。',
    ],
  },
  {
    heading: '四、您的权利',
    paragraphs: [
      '您可以在应用内查看和修改您的账号信息，解除第三方账号绑定，或通过意见反馈与我们联系，我们将在十五个工作日内答复。',
    ],
  },
];

/**
 * Only script is escaped here. title and body are inserted as they stand, so callers must escape
 * any value in them, as linksPage does with the origin.
 */
function page(title: string, body: string, script?: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8" />
<meta name="viewport" content="width=device-width, initial-scale=1" />
<title>${title}</title>
<style>${STYLE}</style>
</head>
<body>
${body}
${script ? `<script src="${escapeAttribute(script)}"></script>` : ''}
</body>
</html>
`;
}

/**
 * The title serves twice, for the browser tab and, after the app's name, for the heading. other is
 * the link at the foot that leads to the companion document.
 */
function documentPage(title: string, sections: Section[], other: { href: string; title: string }): string {
  const text = sections
    .map((s) => `<h2>${s.heading}</h2>\n${s.paragraphs.map((p) => `<p>${p}</p>`).join('\n')}`)
    .join('\n');
  return page(
    title,
    `<h1>星澜听书${title}</h1>
<p class="updated">更新日期：2024年6月1日</p>
${text}
<nav>另请阅读：<a href="${other.href}">《${other.title}》</a></nav>`,
  );
}

/**
 * Both documents are finished strings that link to each other; the paths must match the routes in
 * registerWebPages.
 */
export const USER_PAGE = documentPage('用户协议', USER_AGREEMENT, {
  href: '/private.html',
  title: '隐私政策',
});
export const PRIVATE_PAGE = documentPage('隐私政策', PRIVACY_POLICY, {
  href: '/user.html',
  title: '用户协议',
});

/**
 * Takes the origin as an argument because it is only known at request time.
 */
function linksPage(appOrigin: string): string {
  return page(
    '链接测试',
    `<h1>链接测试</h1>
<ul>
<li><a id="same-host" href="/user.html">用户协议（同一主机）</a></li>
<li><a id="other-origin" href="${escapeAttribute(appOrigin)}/healthz">另一个来源</a></li>
<li><a id="video-site" href="https://v.example.com/">视频网站</a></li>
<li><button id="toast" type="button">发送 Toaster 消息</button></li>
</ul>`,
    '/links.js',
  );
}

/**
 * Served as a file of its own, since the policy lets through scripts from this origin but not
 * inline ones. In a frame, parent is the embedding page, and the message goes to it whatever its
 * origin.
 */
const LINKS_SCRIPT = `document.getElementById('toast').addEventListener('click', function () {
  parent.postMessage({ channel: 'Toaster', message: 'hi' }, '*');
});
`;

/**
 * Both members are functions, so the origins are read for each response and needn't be known when
 * the routes are registered.
 */
export interface WebHostOrigins {
  /** The app's origins, the only pages allowed to frame these pages. */
  appOrigins: () => string[];
  /** The app's own origin on 127.0.0.1, the "another origin" link of the test page. */
  appOrigin: () => string;
}

/** The web host: agreement pages for the app's web view, and in test mode a page of probe links. */
export function registerWebPages(web: FastifyInstance, origins: WebHostOrigins, testControl: boolean): void {
  // Starts from default-src 'none', so a page that needs a new kind of resource must have it
  // listed here or the browser blocks it. The origins are joined by spaces, giving one
  // frame-ancestors list.
  const policy = (scripts: boolean) =>
    [
      `frame-ancestors ${origins.appOrigins().join(' ')}`,
      "default-src 'none'",
      "style-src 'unsafe-inline'",
      scripts ? "script-src 'self'" : "script-src 'none'",
      "img-src 'self' data:",
      "base-uri 'none'",
      "form-action 'none'",
    ].join('; ');

  // Covers links.js too, which doesn't go through sendPage. With nosniff, browsers run that file
  // only because it is sent with a JavaScript type.
  web.addHook('onSend', async (_request, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'strict-origin-when-cross-origin');
    return payload;
  });

  // Scripts are off unless asked for. no-cache lets a browser keep the page but makes it check
  // again before reuse.
  const sendPage = (reply: FastifyReply, body: string, scripts = false) =>
    reply
      .header('Content-Security-Policy', policy(scripts))
      .header('Cache-Control', 'no-cache')
      .type('text/html; charset=utf-8')
      .send(body);

  web.get('/user.html', (_request, reply) => sendPage(reply, USER_PAGE));
  web.get('/private.html', (_request, reply) => sendPage(reply, PRIVATE_PAGE));
  // Without testControl neither route is registered, so both paths answer as not found.
  if (testControl) {
    // Passes true because this page loads links.js; with the default policy its button would do
    // nothing.
    web.get('/links.html', (_request, reply) => sendPage(reply, linksPage(origins.appOrigin()), true));
    web.get('/links.js', (_request, reply) =>
      reply.header('Cache-Control', 'no-cache').type('text/javascript; charset=utf-8').send(LINKS_SCRIPT),
    );
  }
}
