/*
 * Tests folder invitations from end to end on a fixture page with scripted HTTP replies. A create
 * call fills the popup with a link, a QR code, share buttons, an approval switch and a cancel
 * button, and the switch and the cancel then send their own requests for that invitation. Each
 * test queues its replies first, drives the popup or calls the invitation methods, then reads the
 * recorded requests, messages and dialogs. The popup carries state from one create call to the
 * next, which is why several tests create more than one invitation.
 */
import { describe, expect, test } from 'vitest';
import { failWith, replyWith } from '../../../doubles/scriptedHttp.ts';
import { settle, shareButtonTexts, sharingPage, type SharingPage } from './sharingFixture.ts';

const CREATE = '/modeltreeshareurl/createNewBimModelTreeShareUrl';
const REMARK = '/modeltreeshareurl/updateUrlRemark';
const EXPIRE = '/modeltreeshareurl/expireBimModelTreeShareUrlById';
const JOIN = 'http://127.0.0.1:8080/modeltreeshare/createNewBimModelTreeShare?shareUrlId=';
/**
 * The id ends up in the link (id 3 gives `code3`), so a test can tell whose link is shown. The
 * default remark "pass" leaves the approval switch off, while "apply" turns it on.
 */
const invitation = (id: number, remark = 'pass') =>
  replyWith({ code: 200, data: { id, remark, shareUrl: `${JOIN}code${id}` } });

/**
 * True only when both the cancel button's parent and the block around the switch are visible, so a
 * false result alone does not say which of the two is hidden.
 */
const controlsShown = (page: SharingPage) =>
  !page.popup.cancelButton.parentElement!.hidden && !page.popup.approval.closest<HTMLElement>('.block')!.hidden;

const switchTo = async (page: SharingPage, on: boolean) => {
  // Setting `checked` from script fires no event, so the change event is dispatched by hand. The
  // wait afterwards lets the request and its follow-up finish before a test looks at the result.
  page.popup.approval.checked = on;
  page.popup.approval.dispatchEvent(new Event('change'));
  await settle();
};

describe('a folder invitation in the share popup', () => {
  test('the invitation of the creator: link, QR code, buttons, and the switch standing as its rule', async () => {
    const page = sharingPage();
    page.ctx.http.on(CREATE, invitation(3, 'apply'));
    await page.invitations.createNewBimModelTreeShareUrl(20, 0);
    expect(page.ctx.http.to(CREATE)[0]).toMatchObject({
      method: 'POST-query',
      params: { hostId: 7, treeId: 20, enable: 1, parentId: 0 },
    });
    expect(page.popup.text.value).toBe(`我分享了来自VOMA-简约版的模型文件夹，点击查看：${JOIN}code3`);
    expect(page.popup.qrBox.querySelector('img')).not.toBeNull();
    expect(shareButtonTexts(page)).toEqual(['微信', '朋友圈', 'QQ']);
    expect(controlsShown(page)).toBe(true);
    expect(page.popup.approval.checked).toBe(true);
  });

  test('turning the switch off sends "pass"; the switch is locked while its request runs', async () => {
    const page = sharingPage();
    // The real function is stored only once the remark request is made. Until then the placeholder
    // keeps the variable callable.
    let answer: () => void = () => undefined;
    page.ctx.http
      .on(CREATE, invitation(3, 'apply'))
      .on(REMARK, () => new Promise((resolve) => (answer = () => resolve(replyWith({ code: 200, data: null })))));
    await page.invitations.createNewBimModelTreeShareUrl(20, 0);
    page.popup.approval.checked = false;
    page.popup.approval.dispatchEvent(new Event('change'));
    // This has to be checked before `answer()`, because the lock lasts only while the reply is
    // held back.
    expect(page.popup.approval.disabled).toBe(true);
    answer();
    await settle();
    expect(page.ctx.http.to(REMARK)[0]!.params).toEqual({ id: 3, remark: 'pass' });
    expect(page.popup.approval.disabled).toBe(false);
    expect(page.ctx.ui.messages()).toEqual(['操作成功']);
  });

  test.each([
    ['refused', replyWith({ code: 403, data: null })],
    ['failed', failWith('network')],
  ])('a %s approval change says "操作失败" and the switch goes back', async (_case, answer) => {
    const page = sharingPage();
    // The default "pass" starts the switch off, so after switching it on, an unchecked switch
    // shows that it was put back.
    page.ctx.http.on(CREATE, invitation(3)).on(REMARK, answer);
    await page.invitations.createNewBimModelTreeShareUrl(20, 0);
    await switchTo(page, true);
    expect(page.popup.approval.checked).toBe(false);
    expect(page.ctx.ui.messages()).toEqual(['操作失败']);
  });

  test('two invitations in a row: the switch and the cancel act on the second only', async () => {
    const page = sharingPage();
    // Replies to one path are handed out in order: the first create gets id 3, the second id 4.
    page.ctx.http.on(CREATE, invitation(3), invitation(4)).on(REMARK, replyWith({ code: 200, data: null }));
    await page.invitations.createNewBimModelTreeShareUrl(20, 0);
    await page.invitations.createNewBimModelTreeShareUrl(21, 0);
    await switchTo(page, true);
    expect(page.ctx.http.to(REMARK).map((request) => request.params.id)).toEqual([4]);
  });

  test('confirming the cancel ends the invitation and closes the popup; declining leaves all as it was', async () => {
    const page = sharingPage();
    page.ctx.http.on(CREATE, invitation(3)).on(EXPIRE, replyWith({ code: 200, data: null }));
    page.ctx.ui.openPopup(page.popup.root);
    await page.invitations.createNewBimModelTreeShareUrl(20, 0);
    // This answer serves the first `cancelShare` only. The second finds no queued answer, and the
    // dialog double then confirms.
    page.ctx.ui.confirmAnswers.push(false);
    await page.invitations.cancelShare(3);
    expect(page.ctx.http.to(EXPIRE)).toHaveLength(0);
    expect(page.ctx.ui.openPopups).toContain(page.popup.root);
    await page.invitations.cancelShare(3);
    expect(page.ctx.ui.dialogs.at(-1)).toEqual({
      kind: 'confirm',
      text: '取消后他人无法再通过连接请求加入协作，重新点击邀请使连接生效。',
      title: '是否取消分享？',
    });
    expect(page.ctx.http.to(EXPIRE)[0]!.params).toEqual({ id: 3 });
    expect(page.ctx.ui.messages()).toEqual(['取消成功']);
    expect(page.ctx.ui.openPopups).not.toContain(page.popup.root);
    expect(controlsShown(page)).toBe(false);
    expect(page.ctx.ui.indicatorShown).toBe(false);
  });

  test.each([
    ['refused', replyWith({ code: 403, data: null }), '操作失败'],
    ['failed', failWith('network'), '获取数据失败，检查网络后重试'],
  ])('a %s cancel keeps the popup open', async (_case, answer, text) => {
    const page = sharingPage();
    page.ctx.http.on(CREATE, invitation(3)).on(EXPIRE, answer);
    page.ctx.ui.openPopup(page.popup.root);
    await page.invitations.createNewBimModelTreeShareUrl(20, 0);
    await page.invitations.cancelShare(3);
    expect(page.ctx.ui.messages()).toEqual([text]);
    expect(page.ctx.ui.openPopups).toContain(page.popup.root);
    expect(page.ctx.ui.indicatorShown).toBe(false);
  });

  test('a refused invitation shows no link and its controls act on nothing; a failed one hides them', async () => {
    const page = sharingPage();
    // One reply for each of the three creates. The successful first one fills the popup, so the
    // empty fields after the refusal show that old content was cleared.
    page.ctx.http.on(CREATE, invitation(3), replyWith({ code: 403, data: null }), failWith('network'));
    await page.invitations.createNewBimModelTreeShareUrl(20, 0);
    await page.invitations.createNewBimModelTreeShareUrl(21, 0);
    expect(page.popup.text.value).toBe('');
    expect(page.popup.qrBox.childElementCount).toBe(0);
    expect(shareButtonTexts(page)).toEqual([]);
    // After a refusal the controls stay visible but belong to no invitation, so neither the switch
    // nor the click may cause a request or a dialog.
    expect(controlsShown(page)).toBe(true);
    await switchTo(page, true);
    page.popup.cancelButton.click();
    await settle();
    expect(page.ctx.http.to(REMARK)).toHaveLength(0);
    expect(page.ctx.ui.dialogs).toHaveLength(0);
    await page.invitations.createNewBimModelTreeShareUrl(22, 0);
    expect(controlsShown(page)).toBe(false);
    expect(page.ctx.ui.messages()).toEqual(['获取数据失败，检查网络后重试', '获取数据失败，检查网络后重试']);
  });

  test('a model share after an invitation shows neither the switch nor "取消分享"', async () => {
    const page = sharingPage();
    page.ctx.http
      .on(CREATE, invitation(3))
      .on('/s/getMobileShortUrl', replyWith({ code: 200, data: 'http://127.0.0.1:8080/s/AbCdEf12' }));
    // The invitation makes the controls visible first. Without it, the check below would not show
    // that the model share hides them.
    await page.invitations.createNewBimModelTreeShareUrl(20, 0);
    await page.links.createBimModelShareUrl(5, '办公楼');
    expect(controlsShown(page)).toBe(false);
  });
});
