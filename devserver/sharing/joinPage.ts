/** The outcomes of the join page, each its page's title. */
export const JOIN_TEXTS = {
  joined: '加入成功',
  pending: '已申请加入，等待创建者审批',
  expired: '邀请链接已失效',
  notLoggedIn: '请先登录',
  otherUser: '无法加入：用户不符',
  creator: '您是该文件夹的创建者',
} as const;

const escapeHtml = (text: string): string => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** A page that says one outcome, with the folder's name as text when there is one. */
export function joinPage(outcome: string, folderName = ''): string {
  const title = escapeHtml(outcome);
  const folder = folderName === '' ? '' : `<p>${escapeHtml(folderName)}</p>`;
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title></head><body style="font-family:sans-serif;text-align:center;padding-top:30vh"><h1 style="font-size:20px">${title}</h1>${folder}</body></html>`;
}
