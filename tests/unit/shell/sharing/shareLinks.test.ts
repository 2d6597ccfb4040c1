/*
 * Tests the share popup from the request for a short link to the message handed to a share
 * service. The first group fills the popup for models, elements and viewpoints, and checks the
 * long path sent out, the text, the QR code and what remains after failed, repeated or late
 * replies. The second group taps the buttons of a filled popup and follows authorization, sending
 * and the error texts. Failures are set on the bridge double before the tap, and `settle` must run
 * before the results are read.
 */
import { describe, expect, test } from 'vitest';
import { LoginServiceError } from '../../../../src/platform/bridge/types.ts';
import { qrCodeSvg } from '../../../../src/platform/qr/qrCode.ts';
import { SHARE_PATH } from '../../../../src/shell/sharing/shareLink.ts';
import { failWith, replyWith } from '../../../doubles/scriptedHttp.ts';
import { settle, shareButtonTexts, sharingPage, tapShareButton } from './sharingFixture.ts';

const LINK = 'http://127.0.0.1:8080/s/AbCdEf12';
/**
 * Builds the expected image source with the application's own `qrCodeSvg`, so the comparison shows
 * which text was encoded, not whether the drawing itself is right.
 */
const qrOf = async (text: string) => `data:image/svg+xml;charset=utf-8,${encodeURIComponent(await qrCodeSvg(text))}`;

describe('filling the share popup', () => {
  test('a model share: long path of its fields, text with the short link, the QR code of the link alone, three buttons', async () => {
    const page = sharingPage();
    // The advanced clock gives the `s` field a known value, 1234. The other tests leave the clock
    // alone and match any digits there.
    page.ctx.clock.advance(1234);
    page.ctx.http.on('/s/getMobileShortUrl', replyWith({ code: 200, data: LINK }));
    // The name holds characters that would break a query string: `&` must become %26, `=` %3D, `+`
    // %2B and the space %20. The `<b>` serves the last check, that no such element appears in the
    // popup.
    await page.links.createBimModelShareUrl(5, 'A&B=C+% 楼<b>');
    const [request] = page.ctx.http.to('/s/getMobileShortUrl');
    expect(request!.params.url).toBe(`${SHARE_PATH}?treeID=5&s=1234&modelName=A%26B%3DC%2B%25%20%E6%A5%BC%3Cb%3E`);
    expect(request!.options.blocking).toBe(true);
    expect(page.popup.text.value).toBe(`我分享了来自VOMA-简约版的模型，点击查看：${LINK}`);
    expect(page.popup.qrBox.querySelector('img')!.getAttribute('src')).toBe(await qrOf(LINK));
    expect(shareButtonTexts(page)).toEqual(['微信', '朋友圈', 'QQ']);
    expect(page.popup.root.querySelector('b')).toBeNull();
  });

  test('an element share carries the ids in selection order with the open model, and opens the popup', async () => {
    const page = sharingPage();
    page.ctx.http.on('/s/getMobileShortUrl', replyWith({ code: 200, data: LINK }));
    await page.links.getPointByDbid([30, 4, 17]);
    // The ids keep the order 30, 4, 17 instead of being sorted, with %2C for the commas. Model 12
    // and the encoded name come from the fixture's state, not from the call.
    expect(page.ctx.http.to('/s/getMobileShortUrl')[0]!.params.url).toMatch(
      /^\/voma\/modeltool\/sharepoint\/sharePoint2\?dbid=30%2C4%2C17&treeID=12&s=\d+&modelName=%E5%8A%9E%E5%85%AC%E6%A5%BC$/,
    );
    expect(page.ctx.ui.openPopups).toContain(page.popup.root);
    expect(page.popup.text.value.startsWith('我分享了来自VOMA-简约版的模型构件，点击查看：')).toBe(true);
  });

  test('a viewpoint share names the first selected node and the open model', async () => {
    const page = sharingPage();
    page.ctx.http.on('/s/getMobileShortUrl', replyWith({ code: 200, data: LINK }));
    await page.links.getPointById([{ id: 41 }, { id: 42 }]);
    // Two nodes are selected, but only id 41 may appear in the path.
    expect(page.ctx.http.to('/s/getMobileShortUrl')[0]!.params.url).toMatch(
      /\?id=41&s=\d+&modelid=12&modelName=%E5%8A%9E%E5%85%AC%E6%A5%BC$/,
    );
    expect(page.popup.text.value).toBe(`我分享了来自VOMA-简约版的模型视点，点击查看：${LINK}`);
  });

  test.each([
    ['refused', replyWith({ code: 403, data: null, msg: '无权分享该模型' })],
    ['failed', failWith('network')],
  ])('a %s short link draws no QR code and no share buttons, and says so', async (_case, answer) => {
    const page = sharingPage();
    // The first share succeeds and fills the popup, so the empty QR box and button row after the
    // second one show that the old link's parts were removed. Only the lead text remains, with
    // nothing after its colon.
    page.ctx.http.on('/s/getMobileShortUrl', replyWith({ code: 200, data: LINK }), answer);
    await page.links.createBimModelShareUrl(5, '办公楼');
    await page.links.createBimModelShareUrl(6, '仓库');
    expect(page.popup.text.value).toBe('我分享了来自VOMA-简约版的模型，点击查看：');
    expect(page.popup.qrBox.childElementCount).toBe(0);
    expect(shareButtonTexts(page)).toEqual([]);
    expect(page.ctx.ui.messages()).toEqual(['获取数据失败，检查网络后重试']);
  });

  test('two shares in a row: only the second link shows, is copied and is sent', async () => {
    const page = sharingPage();
    const second = 'http://127.0.0.1:8080/s/ZzZzZz99';
    page.ctx.http.on(
      '/s/getMobileShortUrl',
      replyWith({ code: 200, data: LINK }),
      replyWith({ code: 200, data: second }),
    );
    await page.links.createBimModelShareUrl(5, '办公楼');
    await page.links.getPointByDbid([1]);
    // Three and not six: a second share replaces the buttons instead of adding to them.
    expect(page.popup.buttonRow.querySelectorAll('.share-button')).toHaveLength(3);
    page.popup.copyButton.click();
    await settle();
    expect(page.copied).toEqual([`我分享了来自VOMA-简约版的模型构件，点击查看：${second}`]);
    expect(page.ctx.ui.messages()).toEqual(['复制成功']);
    page.ctx.bridge.share.weixin.authenticated = true;
    tapShareButton(page, '微信');
    await settle();
    expect(page.ctx.bridge.share.weixin.sent.map((message) => message.href)).toEqual([second]);
  });

  test('a late reply of an earlier share fills nothing', async () => {
    const page = sharingPage();
    let answerFirst: (value: unknown) => void = () => undefined;
    page.ctx.http.on(
      '/s/getMobileShortUrl',
      () => new Promise((resolve) => (answerFirst = () => resolve(replyWith({ code: 200, data: LINK })))),
      replyWith({ code: 200, data: 'http://127.0.0.1:8080/s/Second99' }),
    );
    // Not awaited here, because its reply is held back until `answerFirst` runs and awaiting it
    // would hang. The second share completes in between. Awaiting the first afterwards gives its
    // late reply every chance to overwrite the text before the check.
    const first = page.links.createBimModelShareUrl(5, '办公楼');
    await page.links.createBimModelShareUrl(6, '仓库');
    answerFirst(undefined);
    await first;
    expect(page.popup.text.value.endsWith('/s/Second99')).toBe(true);
  });
});

describe('the share buttons', () => {
  const filled = async () => {
    const page = sharingPage();
    page.ctx.http.on('/s/getMobileShortUrl', replyWith({ code: 200, data: LINK }));
    await page.links.createBimModelShareUrl(5, '办公楼');
    return page;
  };

  test('"微信" authorizes first, then sends the message of the chat scene', async () => {
    const page = await filled();
    tapShareButton(page, '微信');
    await settle();
    const { weixin } = page.ctx.bridge.share;
    expect(weixin.authorizations).toBe(1);
    // The comparison covers the whole message. The link travels in `href` alone, so `content` is
    // the popup text without its colon and address.
    expect(weixin.sent).toEqual([
      {
        title: 'VOMA简约版app',
        content: '我分享了来自VOMA-简约版的模型，点击查看',
        href: LINK,
        thumbs: ['http://127.0.0.1:8080/img/bim60.png'],
        pictures: ['http://127.0.0.1:8080/img/bim60.png'],
        extra: { scene: 'WXSceneSession' },
      },
    ]);
    expect(page.ctx.ui.notifications.at(-1)).toEqual({
      text: '分享成功',
      style: 'success',
      holdMs: 2000,
      closeOnClick: false,
    });
  });

  // "微信" and "朋友圈" both go through the `weixin` service, so they share one text. `as const` keeps
  // the ids as literal types, which lets them index `bridge.share`.
  test.each([
    ['微信', 'weixin', '未安裝微信客戶端，请下载微信！'],
    ['朋友圈', 'weixin', '未安裝微信客戶端，请下载微信！'],
    ['QQ', 'qq', '未安裝qq客戶端，请下载手机qq！'],
  ] as const)('"%s" without its app says so and sends nothing', async (button, id, text) => {
    const page = await filled();
    page.ctx.bridge.share[id].nativeClient = false;
    tapShareButton(page, button);
    await settle();
    expect(page.ctx.bridge.share[id].sent).toEqual([]);
    expect(page.ctx.ui.notifications.at(-1)).toMatchObject({ text, style: 'error' });
  });

  // The rows break one stage each: listing the services, authorizing, sending. The texts for
  // listing and sending end with the service's own message, whereas the authorization text leaves
  // "no" out.
  test.each([
    [
      'the share list',
      (page: Awaited<ReturnType<typeof filled>>) => (page.ctx.bridge.share.failure = { message: 'busy', code: 3 }),
      '获取分享服务列表失败：busy',
    ],
    [
      'the authorization',
      (page: Awaited<ReturnType<typeof filled>>) =>
        (page.ctx.bridge.share.qq.authorizeFailure = { message: 'no', code: 1 }),
      '授权认证失败',
    ],
    [
      'the sending',
      (page: Awaited<ReturnType<typeof filled>>) =>
        (page.ctx.bridge.share.qq.sendFailure = { message: 'denied', code: 2 }),
      '分享失败：denied',
    ],
  ])('a failure of %s is told', async (_case, fail, text) => {
    const page = await filled();
    fail(page);
    tapShareButton(page, 'QQ');
    await settle();
    expect(page.ctx.ui.messages().at(-1)).toBe(text);
  });

  test('a login-service list that cannot be had keeps the buttons of the previous share and alerts', async () => {
    const page = await filled();
    // The failure is set only after the popup has been filled, so there are buttons to keep. The
    // alert joins message and code as "gone - 9".
    page.ctx.bridge.loginServices.failure = new LoginServiceError('gone', 9);
    await page.links.shareIconIsShow({ content: 'x', href: LINK });
    expect(page.ctx.ui.dialogs).toEqual([{ kind: 'alert', text: '获取登录服务列表失败：gone - 9', title: '提示' }]);
    expect(shareButtonTexts(page)).toEqual(['微信', '朋友圈', 'QQ']);
  });
});
