import type { Scope } from '../../platform/lifetime/Scope.ts';
import type { Viewer3D } from '../../platform/viewer/core/Viewer3D.ts';
import { MARKER_CLASS, MARKER_NAMES } from '../../modeltool/panorama/markerKinds.ts';
import { hideTool } from '../../modelview/oneToolRule.ts';
import { compressImg } from '../../shell/common/compressImg.ts';
import { dataURLToBlob } from '../../shell/common/dataURLToBlob.ts';
import { readViewerStateText, writeViewerStateText } from '../viewpoint/viewerStateText.ts';
import type { ReduceImage } from '../viewpoint/viewpointServices.ts';
import { ChatApi, type ChatOutcome, type NewDiscussion } from './chatApi.ts';
import { wholeNumber, type ChatViewPoint } from './chatRecords.ts';
import { badgeClass } from './discussCards.ts';
import { DiscussPopup } from './DiscussPopup.ts';
import type { DiscussServices, DiscussViewerTools } from './discussServices.ts';

export const TEXTS = {
  saveFailedWith: '保存失败,错误信息:',
  noPicture: '上传图片失败,请重试!',
  deleted: '该实时讨论已被删除',
  emptyComment: '请输入信息后评论!',
  commentRefused: '保存失败请重试!',
  commentFailed: '保存失败',
  network: '获取数据失败，检查网络后重试',
  deleteFailed: '删除失败,检查网络后重试',
  confirmDelete: '您确认要删除该讨论点吗？',
  title: '实时讨论',
} as const;

/** The screenshot of a new discussion fits this box. */
const PICTURE_WIDTH = 300;
const PICTURE_HEIGHT = 600;
/** After a model opened from a message has loaded, its discussion shows this much later. */
export const MESSAGE_POINT_DELAY_MS = 2000;

const OPEN_ICON = '/img/modeltool/chatview/closechat.png';
const ENDED_ICON = '/img/modeltool/chatview/chat2.png';

/** The discussion the popup shows. */
interface PopupState {
  receiveId: string;
  pointId: string;
  currentPointEnable: 0 | 1;
}

/** A new discussion before its picture and sender are added. */
type DiscussionDraft = Omit<NewDiscussion, 'file' | 'id'>;

/** A discussion opened from a message, waiting for its model to load. */
interface WaitingDiscussion {
  modelId: string;
  point: ChatViewPoint;
}

/**
 * Real-time discussions at elements: starting one with the view and a picture, the popup with its
 * comments, ending and opening again, deleting, the list of the model's discussions and the
 * markers. One object for the main page.
 */
export class DiscussMobile {
  /** False while the popup shows a discussion opened from the message centre. */
  isModelPage = true;
  /** The point of the last answer of "/chat/findById". */
  currentPointMessage: ChatViewPoint | null = null;
  /** The open model's discussions, as the list panel shows them. */
  currentPointArr: ChatViewPoint[] = [];
  currentDiscussId: string | null = null;
  /**
   * The model of a discussion opened from a message: the message centre sets them (its `treeId`
   * and `custom`); without them the point's own model counts. The open model's fields stay as
   * they are until that model is opened.
   */
  messageModelId: string | null = null;
  messageModelUrl: string | null = null;
  popupState: PopupState | null = null;
  private deps: DiscussServices | null = null;
  private api: ChatApi | null = null;
  private popupView: DiscussPopup | null = null;
  private waiting: WaitingDiscussion | null = null;
  private viewerTools: DiscussViewerTools | null = null;

  init(services: DiscussServices): void {
    this.deps = services;
    this.api = new ChatApi(services.ctx.http, services.ctx.settings.tomcatUrl);
    this.popupView = null;
  }

  /** The parts that come with the viewer (the list panel) join once the viewer's code is there. */
  attachViewerTools(tools: DiscussViewerTools): void {
    this.viewerTools = tools;
  }

  // --- starting a discussion ---

  /** Starts a discussion at the first selected element with the view and a screenshot. */
  talking(): void {
    const viewer = this.viewer();
    const dbId = viewer?.getSelection()[0];
    if (!viewer || dbId === undefined) return;
    const { state } = this.services;
    const fragIds: number[] = [];
    viewer.model?.getInstanceTree()?.enumNodeFragments(dbId, (fragId) => fragIds.push(fragId));
    const lastFragment = fragIds.at(-1);
    this.discussCompress(
      {
        json: writeViewerStateText(viewer.getState()),
        modelUrl: state.currentModelUrl ?? '',
        // An element without fragments of its own has no place for a marker.
        dbId: lastFragment === undefined ? '' : String(dbId),
        fragId: lastFragment === undefined ? '' : String(lastFragment),
        lvmid: String(state.currentModelId),
      },
      viewer.getScreenShotBuffer() ?? '',
    );
  }

  /** Reduces the screenshot, adds it to the form and saves; without picture bytes nothing is sent. */
  discussCompress(form: DiscussionDraft, picture: string): void {
    const { ctx, state, reduceImage } = this.services;
    const scope = this.services.modelScope();
    const reduce: ReduceImage =
      reduceImage ?? ((source, width, height, done) => compressImg(source, width, height, done, ctx.device));
    reduce(picture, PICTURE_WIDTH, PICTURE_HEIGHT, (reduced) => {
      if (scope?.isDisposed) return;
      const file = reduced ? dataURLToBlob(reduced) : null;
      if (!file || file.size === 0) {
        ctx.ui.notify(TEXTS.noPicture, 'error');
        return;
      }
      void this.savePoint({ ...form, file, id: String(state.currentUserId) }, scope);
    });
  }

  /** Sends the new discussion; its marker shows and its popup opens. */
  async savePoint(form: NewDiscussion, scope: Scope | null = this.services.modelScope()): Promise<void> {
    const { ctx } = this.services;
    const answer = await this.chatApi.save(form);
    if (scope?.isDisposed) return;
    if (answer.kind === 'refused') ctx.ui.notify(answer.msg, 'error');
    if (answer.kind === 'failed') ctx.ui.notify(`${TEXTS.saveFailedWith}${answer.details}`, 'error');
    if (answer.kind !== 'ok') return;
    const point = answer.data;
    this.chat(point.id, point.dbId, point.fragId, point.viewPointNum, '', 1);
    await this.showDiscussTab(point.id);
  }

  /** Places a discussion's marker for its state: red for an open one, green for an ended one. */
  chat(
    id: number,
    dbid: number | null,
    fragId: number | null,
    viewPointNum: string,
    _typeUrl: string,
    enable: 0 | 1,
  ): void {
    const overlay = this.viewerTools?.overlay();
    if (!overlay || fragId === null) return;
    const base = this.services.ctx.settings.tomcatUrl;
    const open = enable === 1;
    overlay.chat(
      id,
      dbid,
      fragId,
      viewPointNum,
      `${base}${open ? OPEN_ICON : ENDED_ICON}`,
      open ? 'mobile_textname_clo' : 'mobile_textname',
      'popupDiscuss',
    );
  }

  // --- the popup ---

  /** Sets where the discussion is shown from and shows it. */
  popupDiscuss(id: unknown, isModel?: boolean): Promise<void> {
    this.isModelPage = isModel ?? true;
    return this.showDiscussTab(id);
  }

  /** Reads the discussion and opens the popup with it. */
  async showDiscussTab(pointId: unknown): Promise<void> {
    const { ctx } = this.services;
    const id = wholeNumber(pointId);
    if (id === null) {
      console.warn('discussion: not a point id', pointId);
      return;
    }
    this.currentDiscussId = String(id);
    ctx.ui.showIndicator();
    const answer = await this.chatApi.findById(String(id));
    ctx.ui.hideIndicator();
    if (answer.kind === 'refused') ctx.ui.notify(answer.msg, 'error');
    if (answer.kind === 'failed') ctx.ui.notify(answer.details, 'error');
    if (answer.kind !== 'ok') return;
    const { point, comments } = answer.data;
    this.currentPointMessage = point;
    if (!point) {
      ctx.ui.notify(TEXTS.deleted, 'error');
      return;
    }
    this.popupState = { receiveId: point.createBy, pointId: String(point.id), currentPointEnable: point.enable };
    const popup = this.popup();
    popup.fill(point, comments);
    ctx.ui.openPopup(popup.element);
    popup.setComments(comments);
  }

  /** Shows the popup's buttons for a state. */
  initButton(enable: 0 | 1): void {
    this.popup().initButton(enable);
  }

  /** Sends the typed comment; a blank one is refused and nothing is sent. */
  async submitComment(): Promise<void> {
    const { ctx, state } = this.services;
    const shown = this.popupState;
    const popup = this.popup();
    const comment = popup.comment;
    if (comment.trim() === '') {
      ctx.ui.notify(TEXTS.emptyComment, 'error');
      return;
    }
    if (!shown) return;
    ctx.ui.showIndicator();
    const answer = await this.chatApi.saveMessage({
      createBy: String(state.currentUserId),
      updateBy: String(state.currentUserId),
      receiveId: shown.receiveId,
      userName: state.currentUserName ?? '',
      modelUrl: this.shownModelUrl(),
      pointId: shown.pointId,
      comment,
    });
    ctx.ui.hideIndicator();
    if (answer.kind === 'refused') ctx.ui.notify(TEXTS.commentRefused, 'error');
    if (answer.kind === 'failed') ctx.ui.notify(`${TEXTS.commentFailed}${answer.details}`, 'error');
    if (answer.kind !== 'ok') return;
    popup.setComments(answer.data);
    popup.clearComment();
  }

  onlinePoint(): Promise<void> {
    return this.changeState((api, id) => api.onlinePoint(id));
  }

  offlinePoint(): Promise<void> {
    return this.changeState((api, id) => api.offlinePoint(id));
  }

  /** Opens or ends the shown discussion; its marker, buttons and list entry take the new state. */
  private async changeState(send: (api: ChatApi, id: string) => Promise<ChatOutcome<ChatViewPoint>>): Promise<void> {
    const { ctx } = this.services;
    const state = this.popupState;
    if (!state) return;
    ctx.ui.showIndicator();
    const answer = await send(this.chatApi, state.pointId);
    ctx.ui.hideIndicator();
    if (answer.kind === 'failed') ctx.ui.notify(TEXTS.network, 'error');
    if (answer.kind !== 'ok') return;
    const point = answer.data;
    this.removeMarker(point.id);
    if (this.isModelPage) this.chat(point.id, point.dbId, point.fragId, point.viewPointNum, '', point.enable);
    if (this.popupState?.pointId === String(point.id)) this.popupState.currentPointEnable = point.enable;
    const popup = this.popup();
    popup.initButton(point.enable);
    if (point.enable === 1) popup.clearComment();
    this.currentPointArr = this.currentPointArr.map((each) =>
      each.id === point.id ? { ...each, enable: point.enable } : each,
    );
    for (const badge of document.querySelectorAll(
      `[name="chatContent_${point.id}"] .textNum, [name="chatContent_${point.id}"] .textNum_clo`,
    ))
      badge.className = badgeClass(point.enable);
  }

  /** Closes the popup from its "关闭". */
  closePopup(): void {
    this.services.ctx.ui.closePopup(this.popup().element);
    this.initIsModelPage();
  }

  initIsModelPage(): void {
    this.isModelPage = true;
  }

  // --- deleting and focusing ---

  /** Deletes a discussion after the user agrees; its card and marker go only when the server deleted it. */
  async deleteChat(id: unknown): Promise<void> {
    const { ctx, state } = this.services;
    const pointId = wholeNumber(id);
    if (pointId === null) return;
    if (!(await ctx.ui.confirm(TEXTS.confirmDelete, TEXTS.title))) return;
    const answer = await this.chatApi.deleteChat(String(pointId), state.currentModelUrl ?? '');
    if (answer.kind === 'failed') ctx.ui.notify(TEXTS.network, 'error');
    if (answer.kind === 'refused') ctx.ui.notify(TEXTS.deleteFailed, 'error');
    if (answer.kind !== 'ok') return;
    for (const card of document.getElementsByName(`chatContent_${pointId}`)) card.remove();
    this.removeMarker(pointId);
    this.currentPointArr = this.currentPointArr.filter((point) => point.id !== pointId);
  }

  /** Restores the discussion's stored view; a state that does not read restores nothing. */
  focusPoint(json: string): void {
    const state = readViewerStateText(json);
    if (state) this.viewer()?.restoreState(state);
  }

  // --- markers ---

  /** Hides every marker of the overlay, discussion and document markers alike. */
  hideAll(): void {
    for (const marker of document.querySelectorAll<HTMLElement>(`.${MARKER_CLASS}`)) marker.style.display = 'none';
  }

  /** Removes every discussion marker. */
  discussClean(): void {
    for (const marker of [...document.getElementsByName(MARKER_NAMES.discussion)]) marker.remove();
  }

  /** Places the marker of every listed discussion, in place of the discussion markers there were. */
  placeListedMarkers(): void {
    this.discussClean();
    for (const point of this.currentPointArr)
      this.chat(point.id, point.dbId, point.fragId, point.viewPointNum, '', point.enable);
  }

  private removeMarker(pointId: number): void {
    document.getElementById(`a_${pointId}`)?.closest(`.${MARKER_CLASS}`)?.remove();
  }

  // --- a discussion opened from a message ---

  /** The popup's picture: opens the discussion's model when it was shown from a message. */
  async loadMessageModelInView1(): Promise<void> {
    const point = this.currentPointMessage;
    if (this.isModelPage || !point) return;
    const { ctx, modelNode, openModel } = this.services;
    const modelId = this.messageModelId ?? point.lvmid;
    if (modelId === null) return;
    const url = this.messageModelUrl ?? point.modelUrl;
    const node = await modelNode(modelId);
    ctx.ui.closePopup(this.popup().element);
    ctx.ui.views.showTab('view1');
    this.waiting = { modelId, point };
    // Without a node of the user's the server decides; "baseUrl" only says that the model is not uploading.
    openModel(node?.name ?? '', modelId, node?.modelversion ?? 1, node?.baseUrl ?? 'baseUrl', node?.url || url, '');
  }

  /**
   * Once the message's model has loaded: 2000 ms later its discussion's marker shows with the
   * stored view. It acts once, for that model only, and not after the model has been left.
   */
  loadMessageModelInView1Chat(): void {
    const waiting = this.waiting;
    if (!waiting || String(this.services.state.currentModelId) !== waiting.modelId) return;
    this.waiting = null;
    const { point } = waiting;
    const state = readViewerStateText(point.json);
    const scope = this.services.modelScope();
    if (!scope) return;
    const { clock } = this.services.ctx;
    const handle = clock.setTimeout(() => {
      this.chat(point.id, point.dbId, point.fragId, point.viewPointNum, '', point.enable);
      if (state) this.viewer()?.restoreState(state);
    }, MESSAGE_POINT_DELAY_MS);
    scope.add({ dispose: () => clock.clearTimeout(handle) });
  }

  // --- the list ---

  /** Loads the model's discussions and shows them in the panel; a failed load keeps what shows. */
  async findAllPoint(): Promise<void> {
    const { ctx, state } = this.services;
    const scope = this.services.modelScope();
    const answer = await this.chatApi.findAllByTreeId(String(state.currentModelId));
    if (scope?.isDisposed) return;
    if (answer.kind !== 'ok') {
      ctx.ui.notify(TEXTS.network, 'error');
      return;
    }
    this.discussClean();
    this.hideAll();
    this.currentPointArr = answer.data;
    this.showDiscussPanel();
  }

  /** Makes the list panel afresh and switches the document and viewpoint tools off. */
  showDiscussPanel(): void {
    const { state } = this.services;
    const viewer = this.viewer();
    if (!viewer || !this.viewerTools) return;
    state.DiscussPanel = this.viewerTools.openPanel(viewer);
    hideTool(state, 'panoram');
    hideTool(state, 'viewpoint');
  }

  // --- parts ---

  private viewer(): Viewer3D | null {
    return viewerOf(this.services.state.view);
  }

  /** The address of the model whose discussion the popup shows. */
  private shownModelUrl(): string {
    if (!this.isModelPage) return this.messageModelUrl ?? this.currentPointMessage?.modelUrl ?? '';
    return this.services.state.currentModelUrl ?? '';
  }

  private popup(): DiscussPopup {
    this.popupView ??= new DiscussPopup(document, {
      close: () => this.closePopup(),
      picture: () => void this.loadMessageModelInView1(),
      submit: () => void this.submitComment(),
      online: () => void this.onlinePoint(),
      offline: () => void this.offlinePoint(),
    });
    return this.popupView;
  }

  private get services(): DiscussServices {
    if (!this.deps) throw new Error('DiscussMobile.init has not run');
    return this.deps;
  }

  private get chatApi(): ChatApi {
    if (!this.api) throw new Error('DiscussMobile.init has not run');
    return this.api;
  }
}

/** The main page's discussion tool. */
export const discussMobile = new DiscussMobile();

/** The open model's viewer, told apart by shape: the main page holds it as a plain object. */
function viewerOf(view: unknown): Viewer3D | null {
  return typeof view === 'object' && view !== null && 'getSelection' in view && 'restoreState' in view
    ? (view as Viewer3D)
    : null;
}
