/** The server's own information pages, as fixed documents: nothing from a request goes into them. */

const STYLE = `
body{margin:0;padding:56px 16px 24px;font:15px/1.6 -apple-system,"PingFang SC","Microsoft YaHei",sans-serif;color:#222;background:#f4f5f7}
h1{font-size:20px;margin:0 0 12px}
section{background:#fff;border-radius:10px;padding:12px 16px;margin:0 0 12px;box-shadow:0 1px 3px rgba(0,0,0,.08)}
h2{font-size:17px;margin:0 0 6px;color:#007aff}
ul{margin:0;padding-left:20px}
p.note{color:#888;font-size:13px}
`;

/**
 * Title and body enter the markup unescaped, so callers pass fixed text only: the title plain, the
 * body as finished HTML. The style is inlined because the policy in pagesArea.ts allows inline
 * styles and no stylesheet loaded by address.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>${STYLE}</style>
</head>
<body>
<h1>${title}</h1>
${body}
</body>
</html>
`;
}

export const EDITIONS_TITLE = '版本介绍';
export const FORUM_TITLE = 'VOMA平台论坛';

/**
 * Built once when the module loads; each request is sent this same string.
 */
export const editionsPage = page(
  EDITIONS_TITLE,
  `<section><h2>简约版</h2><ul>
<li>在手机上浏览我创建的和我参与的模型</li>
<li>视点保存与批注、实时讨论、资料管理</li>
<li>模型与视点的链接和二维码分享</li>
</ul></section>
<section><h2>专业版</h2><ul>
<li>简约版的全部功能</li>
<li>过滤着色、自定义属性</li>
<li>更大的模型存储空间</li>
</ul></section>
<section><h2>企业版</h2><ul>
<li>专业版的全部功能</li>
<li>企业成员与权限管理</li>
<li>私有部署与技术支持</li>
</ul></section>
<p class="note">开发服务器提供的示例页面。</p>`,
);

/**
 * Gets a route only when `forumTarget` yields a path of this server; for an outside site the forum
 * entry redirects there instead.
 */
export const forumPage = page(
  FORUM_TITLE,
  `<section><h2>公告</h2><ul><li>欢迎来到VOMA平台论坛</li></ul></section>
<section><h2>讨论区</h2><ul>
<li>模型上传与转换</li>
<li>手机端使用技巧</li>
<li>问题反馈与建议</li>
</ul></section>
<p class="note">开发服务器提供的论坛替身页面。</p>`,
);
