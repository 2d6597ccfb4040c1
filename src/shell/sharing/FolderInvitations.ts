import type { PlatformContext } from '../../platform/context.ts';
import { isSuccess, serverReply, type ServerReply } from '../../platform/http/serverReply.ts';
import type { SharingState } from '../../contracts/mainState.ts';
import { NO_NETWORK } from '../common/texts.ts';
import { SHARE_TEXTS } from './shareLink.ts';
import type { ShareLinks } from './ShareLinks.ts';

export const INVITATION_PATHS = {
  create: '/modeltreeshareurl/createNewBimModelTreeShareUrl',
  remark: '/modeltreeshareurl/updateUrlRemark',
  expire: '/modeltreeshareurl/expireBimModelTreeShareUrlById',
} as const;

export const INVITATION_TEXTS = {
  done: '操作成功',
  failed: '操作失败',
  cancelTitle: '是否取消分享？',
  cancelText: '取消后他人无法再通过连接请求加入协作，重新点击邀请使连接生效。',
  cancelled: '取消成功',
} as const;

export type Remark = 'apply' | 'pass';

/** The invitation reply, as far as the popup uses it. */
interface Invitation {
  id: string | number;
  remark: string;
  shareUrl: string;
}

function invitationOf(reply: ServerReply): Invitation | null {
  const data = reply.data;
  if (typeof data !== 'object' || data === null) return null;
  const { id, remark, shareUrl } = data as Record<string, unknown>;
  if ((typeof id !== 'number' && typeof id !== 'string') || typeof shareUrl !== 'string') return null;
  return { id, remark: typeof remark === 'string' ? remark : '', shareUrl };
}

/**
 * A folder's invitation in the share popup: its link, the approval switch and "取消分享". The
 * switch and the cancel always act on the invitation of the last "邀请", and on nothing after a
 * refused one.
 */
export class FolderInvitations {
  private invitation: Invitation | null = null;

  constructor(
    private readonly ctx: PlatformContext,
    private readonly state: SharingState,
    private readonly links: ShareLinks,
  ) {
    const { popup } = links;
    popup.approval.addEventListener('change', () => {
      if (this.invitation) void this.isNeedApproval(this.invitation.id, popup.approval.checked ? 'apply' : 'pass');
    });
    popup.cancelButton.addEventListener('click', () => {
      if (this.invitation) void this.cancelShare(this.invitation.id);
    });
  }

  async createNewBimModelTreeShareUrl(id: string | number, pid: string | number): Promise<void> {
    const { http, settings, ui } = this.ctx;
    const { popup } = this.links;
    const fill = this.links.beginFill();
    this.invitation = null;
    const result = await http.postQuery(
      settings.tomcatUrl + INVITATION_PATHS.create,
      { hostId: this.state.currentUserId, treeId: id, enable: 1, parentId: pid },
      { blocking: true },
    );
    if (!this.links.isCurrent(fill)) return;
    if (!result.ok) {
      console.error('invitation request failed', result.failure);
      popup.showInvitationControls(false);
      ui.notify(NO_NETWORK, 'error');
      return;
    }
    popup.showInvitationControls(true);
    const reply = serverReply(result.body);
    const invitation = isSuccess(reply) ? invitationOf(reply) : null;
    if (!invitation) {
      console.warn('invitation refused', reply?.msg);
      ui.notify(NO_NETWORK, 'error');
      return;
    }
    this.invitation = invitation;
    popup.approval.checked = invitation.remark === 'apply';
    await this.links.show(fill, SHARE_TEXTS.folder, invitation.shareUrl);
  }

  /** Stores the approval rule; the switch is locked meanwhile and goes back when the change is not made. */
  async isNeedApproval(id: string | number, remark: Remark): Promise<void> {
    const { http, settings, ui } = this.ctx;
    const toggle = this.links.popup.approval;
    toggle.disabled = true;
    const result = await http.get(settings.tomcatUrl + INVITATION_PATHS.remark, { id, remark });
    toggle.disabled = false;
    if (result.ok && isSuccess(serverReply(result.body))) {
      ui.notify(INVITATION_TEXTS.done, 'success');
      return;
    }
    if (this.invitation?.id === id) toggle.checked = remark !== 'apply';
    ui.notify(INVITATION_TEXTS.failed, 'error');
  }

  /** Ends the invitation after a confirmation; the popup closes only once the server has ended it. */
  async cancelShare(id: string | number): Promise<void> {
    const { http, settings, ui } = this.ctx;
    if (!(await ui.confirm(INVITATION_TEXTS.cancelText, INVITATION_TEXTS.cancelTitle))) return;
    ui.showIndicator();
    const result = await http.get(settings.tomcatUrl + INVITATION_PATHS.expire, { id }, { blocking: true });
    ui.hideIndicator();
    if (!result.ok) {
      ui.notify(NO_NETWORK, 'error');
      return;
    }
    if (!isSuccess(serverReply(result.body))) {
      ui.notify(INVITATION_TEXTS.failed, 'error');
      return;
    }
    ui.notify(INVITATION_TEXTS.cancelled, 'success');
    this.links.closeSharePage();
  }
}
