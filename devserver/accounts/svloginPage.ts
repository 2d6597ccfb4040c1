import type { FastifyReply } from 'fastify';

export const SVLOGIN_PATH = '/user/svlogin';
export const SVLOGIN_TITLE = '索维账号登录';

/** The provider's pages run nothing and load nothing; the form posts back to this server only. */
const POLICY =
  "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; base-uri 'none'; frame-ancestors 'self'";

const STYLE = `
body{margin:0;padding:64px 20px 24px;font:15px/1.5 -apple-system,"PingFang SC","Microsoft YaHei",sans-serif;color:#222;background:#f4f5f7}
h1{font-size:20px;margin:0 0 16px;text-align:center;color:#0d3b66}
form{display:flex;flex-direction:column;gap:12px;max-width:360px;margin:0 auto}
input{box-sizing:border-box;height:44px;padding:0 12px;border:1px solid #ccd;border-radius:6px;font:inherit}
button{height:44px;border:0;border-radius:6px;background:#0d3b66;color:#fff;font:inherit;font-size:17px}
p{text-align:center;margin:0 0 12px}
.error{color:#e53935}
`;

/** Texts the pages may carry besides the state: fixed here, never taken from a request. */
export type PageNote = '' | '用户名或密码错误' | '登录失败次数过多，请稍后再试' | '该登录已完成，请返回应用';

function providerDocument(body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${SVLOGIN_TITLE}</title>
<style>${STYLE}</style>
</head>
<body>
<h1>${SVLOGIN_TITLE}</h1>
${body}
</body>
</html>
`;
}

/** The login form for a state; the state has the token's form (checked by the caller), so it needs no escaping. */
export function loginForm(state: string, note: PageNote = ''): string {
  return providerDocument(`${note ? `<p class="error">${note}</p>\n` : ''}<form method="post" action="${SVLOGIN_PATH}">
<input type="hidden" name="state" value="${state}">
<input name="identifier" autocomplete="username" placeholder="索维账号" required>
<input name="credential" type="password" autocomplete="current-password" placeholder="密码" required>
<button type="submit">登录</button>
</form>`);
}

export const confirmedPage = providerDocument('<p>登录成功，请返回VOMA简约版</p>');

export function sendProviderPage(reply: FastifyReply, html: string): FastifyReply {
  return reply
    .type('text/html; charset=utf-8')
    .header('Content-Security-Policy', POLICY)
    .header('cache-control', 'no-store')
    .send(html);
}
