import type { PlatformContext } from '../../platform/context.ts';
import type { CopyText } from '../../platform/clipboard/clipboard.ts';
import { serviceError, type ShareMessage, type ShareService } from '../../platform/bridge/share.ts';
import { isSuccess, serverReply } from '../../platform/http/serverReply.ts';
import type { SharingState } from '../../contracts/mainState.ts';
import { NO_NETWORK } from '../common/texts.ts';
import { elementShareLink, modelShareLink, SHARE_TEXTS, viewpointShareLink, type ShareKind } from './shareLink.ts';
import type { SharePopup } from './SharePopup.ts';

export const SHORT_URL_PATH = '/s/getMobileShortUrl';
export const SHARE_PICTURE = '/img/bim60.png';
export const SHARE_TITLE = 'VOMA简约版app';
/** The notifications after a share button stay this long and a tap does not close them. */
const SERVICE_NOTICE = { holdMs: 2000, closeOnClick: false } as const;

export const SHARE_TEXTS_UI = {
  copied: '复制成功',
  loginServicesFailed: '获取登录服务列表失败：',
  loginServicesTitle: '提示',
  shareServicesFailed: '获取分享服务列表失败：',
  noWeixin: '未安裝微信客戶端，请下载微信！',
  noQq: '未安裝qq客戶端，请下载手机qq！',
  authorizeFailed: '授权认证失败',
  shared: '分享成功',
  shareFailed: '分享失败：',
} as const;

export type ShareType = 'WXSceneSession' | 'WXSceneTimeline' | 'qq';

/** What the share buttons send: the social content and the link. */
export interface ShareContent {
  content: string;
  href: string;
}

/** A node of the viewpoint tree, as far as sharing reads it. */
export interface SharedNode {
  id: string | number;
}

export interface ShareLinksSetup {
  ctx: PlatformContext;
  state: SharingState;
  popup: SharePopup;
  copyText: CopyText;
}

/**
 * Sharing a model, a viewpoint or elements: the long path becomes a short link at the server and
 * fills the share popup with its text, QR code, copy and the WeChat and QQ buttons. The popup
 * holds the latest fill only: an earlier fill's late reply changes nothing.
 */
export class ShareLinks {
  private fills = 0;
  private readonly ctx: PlatformContext;
  private readonly state: SharingState;
  readonly popup: SharePopup;
  private readonly copyText: CopyText;

  constructor({ ctx, state, popup, copyText }: ShareLinksSetup) {
    this.ctx = ctx;
    this.state = state;
    this.popup = popup;
    this.copyText = copyText;
    popup.closeLink.addEventListener('click', () => this.closeSharePage());
    // However the popup closes, the invitation-only controls go with it.
    ctx.ui.onPopupClosed(popup.root, () => popup.showInvitationControls(false));
  }

  /** Starts a new fill of the popup: the previous share's text, code and buttons go at once. */
  beginFill(): number {
    this.popup.empty();
    return ++this.fills;
  }

  isCurrent(fill: number): boolean {
    return fill === this.fills;
  }

  createBimModelShareUrl(id: string | number, modelName: string): Promise<void> {
    return this.fill('model', modelShareLink(id, modelName, this.ctx.clock.now()));
  }

  getPointById(nodes: readonly SharedNode[]): Promise<void> {
    const [node] = nodes;
    if (!node) return Promise.resolve();
    const link = viewpointShareLink(
      node.id,
      this.state.currentModelId,
      this.state.modelName ?? '',
      this.ctx.clock.now(),
    );
    return this.fill('viewpoint', link);
  }

  getPointByDbid(dbid: readonly number[]): Promise<void> {
    const link = elementShareLink(dbid, this.state.currentModelId, this.state.modelName ?? '', this.ctx.clock.now());
    return this.fill('element', link);
  }

  private async fill(kind: Exclude<ShareKind, 'folder'>, longPath: string): Promise<void> {
    const fill = this.beginFill();
    this.popup.showInvitationControls(false);
    const link = await this.getMoblieShortUrl(longPath);
    if (!this.isCurrent(fill)) return;
    if (kind === 'element') this.ctx.ui.openPopup(this.popup.root);
    await this.show(fill, SHARE_TEXTS[kind], link);
  }

  /**
   * Text, QR code, copy and share buttons of one link. Without a link there is nothing to scan
   * or send, so no QR code and no buttons.
   */
  async show(fill: number, texts: { text: string; content: string }, link: string): Promise<void> {
    this.popup.setText(texts.text, link);
    this.wireCopy();
    if (link === '') return;
    await this.popup.drawQrCode(link);
    if (this.isCurrent(fill)) await this.shareButtons(fill, { content: texts.content, href: link });
  }

  /** The short link of a long path; "" when it was refused or did not come. */
  async getMoblieShortUrl(url: string): Promise<string> {
    const result = await this.ctx.http.get(this.ctx.settings.tomcatUrl + SHORT_URL_PATH, { url }, { blocking: true });
    const reply = result.ok ? serverReply(result.body) : null;
    if (isSuccess(reply) && typeof reply.data === 'string' && reply.data !== '') return reply.data;
    if (!result.ok) console.error('short link request failed', result.failure);
    else console.warn('short link refused', reply?.msg);
    this.ctx.ui.notify(NO_NETWORK, 'error');
    return '';
  }

  /** "复制链接" copies what the text area holds at the tap; wired once for the page's life. */
  private wireCopy(): void {
    if (!this.state.activaCopy) return;
    this.state.activaCopy = false;
    this.popup.copyButton.addEventListener('click', () => {
      void this.copyText(this.popup.text.value).then((copied) => {
        if (copied) this.ctx.ui.notify(SHARE_TEXTS_UI.copied, 'success');
      });
    });
  }

  shareIconIsShow(share: ShareContent): Promise<void> {
    return this.shareButtons(this.fills, share);
  }

  private async shareButtons(fill: number, share: ShareContent): Promise<void> {
    try {
      await this.ctx.bridge.loginServices.list();
    } catch (error) {
      const { message, code } = serviceError(error);
      await this.ctx.ui.alert(
        `${SHARE_TEXTS_UI.loginServicesFailed}${message} - ${code}`,
        SHARE_TEXTS_UI.loginServicesTitle,
      );
      return;
    }
    if (!this.isCurrent(fill)) return;
    const { content, href } = share;
    this.popup.setShareButtons([
      { text: '微信', icon: 'weixin', onTap: () => void this.shareEvent('WXSceneSession', content, href) },
      { text: '朋友圈', icon: 'moments', onTap: () => void this.shareEvent('WXSceneTimeline', content, href) },
      { text: 'QQ', icon: 'qq', onTap: () => void this.shareEvent('qq', content, href) },
    ]);
  }

  async shareEvent(type: ShareType, content: string, href: string): Promise<void> {
    const picture = this.ctx.settings.tomcatUrl + SHARE_PICTURE;
    const message: ShareMessage = {
      title: SHARE_TITLE,
      content,
      href,
      thumbs: [picture],
      pictures: [picture],
      extra: type === 'qq' ? {} : { scene: type },
    };
    let services: readonly ShareService[];
    try {
      services = await this.ctx.bridge.share.list();
    } catch (error) {
      this.ctx.ui.notify(SHARE_TEXTS_UI.shareServicesFailed + serviceError(error).message, 'error', SERVICE_NOTICE);
      return;
    }
    const wanted = type === 'qq' ? 'qq' : 'weixin';
    const service = services.find((candidate) => candidate.id === wanted);
    if (!service) {
      console.warn(`the runtime offers no ${wanted} share service`);
      return;
    }
    if (!service.nativeClient) {
      this.ctx.ui.notify(wanted === 'qq' ? SHARE_TEXTS_UI.noQq : SHARE_TEXTS_UI.noWeixin, 'error', SERVICE_NOTICE);
      return;
    }
    await this.shareAction(service, message);
  }

  async shareAction(service: ShareService, message: ShareMessage): Promise<void> {
    if (!service.authenticated) {
      try {
        await service.authorize();
      } catch (error) {
        console.warn('share authorization failed', serviceError(error));
        this.ctx.ui.notify(SHARE_TEXTS_UI.authorizeFailed, 'plain', SERVICE_NOTICE);
        return;
      }
    }
    await this.shareWeixinMessage(service, message);
  }

  async shareWeixinMessage(service: ShareService, message: ShareMessage): Promise<void> {
    try {
      await service.send(message);
      this.ctx.ui.notify(SHARE_TEXTS_UI.shared, 'success', SERVICE_NOTICE);
    } catch (error) {
      this.ctx.ui.notify(SHARE_TEXTS_UI.shareFailed + serviceError(error).message, 'error', SERVICE_NOTICE);
    }
  }

  closeSharePage(): void {
    this.ctx.ui.closePopup(this.popup.root);
    this.popup.showInvitationControls(false);
  }
}
