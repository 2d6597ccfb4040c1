import type { MultipartPart } from '../../platform/http/types.ts';
import type { ModalHandle, ProgressHandle } from '../../platform/ui/types.ts';
import type { Viewer3D } from '../../platform/viewer/core/Viewer3D.ts';
import { MARKER_CLASS, MARKER_NAMES } from '../../modeltool/panorama/markerKinds.ts';
import { hideTool, panelHidden, toggleFromButton } from '../../modelview/oneToolRule.ts';
import { writeViewerStateText } from '../viewpoint/viewerStateText.ts';
import { documentRow, rowOf, SELECTED_ROW } from './documentRows.ts';
import { PanoramaApi, type UploadOutcome } from './panoramaApi.ts';
import { LIST_BOX_ID, PANEL_CLASS, type PanelFields, type PanoramaPanelControls } from './PanoramaPanel.ts';
import {
  documentFileUrl,
  documentState,
  fileKind,
  knownKind,
  uploadDate,
  type PanoramaRecord,
} from './panoramaRecords.ts';
import type { PanoramaServices } from './panoramaServices.ts';
import { uploadForm, type UploadForm } from './uploadForm.ts';

export const TEXTS = {
  formTitle: '上传资料',
  save: '保存',
  cancel: '取消',
  noFileOrName: '请检查是否有选择文件或者文件名是否为空',
  tooLarge: '文件过大',
  uploading: '正在上传',
  uploaded: '上传成功',
  uploadFailed: '上传失败',
  network: '获取数据失败，检查网络后重试',
  unsupported: '该文件手机端暂不支持，请至PC端查看',
  noneToView: '请选择您需要查看的内容',
  noneToDelete: '请选择您需要删除的内容',
  confirmDelete: '是否确认删除该资料?',
  deleted: '删除成功',
  choose: '请选择',
  view: '查看',
  remove: '删除',
  back: '返回',
} as const;

/** The largest file the server takes; a larger one is refused before it is sent. */
export const UPLOAD_LIMIT_BYTES = 50 * 1024 * 1024;
export const SLIDE_MS = 500;
const SLID_OUT_LEFT = '-91%';
const OVERLAY_LAYER_CLASS = 'overlayDivClass';
const VIDEO_WIDTH = 300;
const VIDEO_HEIGHT = 500;
const MAX_ZOOM = 3;

/** The open model's viewer, told apart by shape: the main page holds it as a plain object. */
function viewerOf(view: unknown): Viewer3D | null {
  return typeof view === 'object' && view !== null && 'getSelection' in view && 'restoreState' in view
    ? (view as Viewer3D)
    : null;
}

const hidePanel = (panel: object | null): void => {
  if (panel && 'setVisible' in panel && typeof panel.setVisible === 'function') panel.setVisible(false);
};

const percentOf = (loaded: number, total: number): number | null =>
  total > 0 && Number.isFinite(loaded) ? Math.min(100, Math.max(0, Math.floor((100 * loaded) / total))) : null;

/**
 * Site documents at elements: the upload form with its progress, the list of the model's
 * documents in the panel "资料管理", selecting, locating, viewing and deleting them, and their
 * markers. One object for the main page.
 */
export class MobilePanorama implements PanoramaPanelControls {
  /** The element for which the form was opened, and what the upload sends for it. */
  DBID: number | null = null;
  dbId: number | null = null;
  fragId: number | null = null;
  externalId = '';
  createTime = '';
  /** The view when the form was opened, as `viewerStateText`. */
  jsonString = '';
  mymodal: ModalHandle | null = null;
  progressModal: ProgressHandle | null = null;
  /** The records of the last accepted list. */
  _data: PanoramaRecord[] = [];
  /** The selected document. */
  id: number | null = null;
  /** The row tapped last, and whether the next tap on it highlights it. */
  passId: number | '' = '';
  firstClick = true;
  search_name: HTMLInputElement | null = null;
  search_typeUrl: HTMLSelectElement | null = null;
  table: HTMLElement | null = null;
  /** Set by the marker overlay to the last document marker placed. */
  value: unknown = null;
  /** The address of the file opened last. */
  realpath = '';
  private form: UploadForm | null = null;
  private deps: PanoramaServices | null = null;
  private api: PanoramaApi | null = null;
  /** Each list request and each closing takes a new token; a reply of an older one is dropped. */
  private listToken = 0;
  private formToken = 0;

  init(services: PanoramaServices): void {
    this.deps = services;
    this.api = new PanoramaApi(services.ctx.http, services.ctx.settings.tomcatUrl, services.ctx.clock);
  }

  // --- the upload ---

  /** Captures the first selected element and the view, then opens the upload form. */
  doPanorama(): void {
    const viewer = this.viewer();
    const dbId = viewer?.getSelection()[0];
    if (!viewer || dbId === undefined) return;
    const { ctx } = this.services;
    this.DBID = dbId;
    this.jsonString = writeViewerStateText(viewer.getState());
    this.createTime = uploadDate(ctx.clock.now());
    const fragIds: number[] = [];
    viewer.model?.getInstanceTree()?.enumNodeFragments(dbId, (fragId) => fragIds.push(fragId));
    this.dbId = dbId;
    this.fragId = fragIds.at(-1) ?? null;
    this.externalId = '';
    const token = ++this.formToken;
    const scope = this.services.modelScope();
    viewer.model?.getProperties(dbId, (props) => {
      if (token === this.formToken && !scope?.isDisposed) this.externalId = props.externalId ?? '';
    });
    this.form = uploadForm();
    this.mymodal = ctx.ui.modal({
      title: TEXTS.formTitle,
      content: this.form.element,
      buttons: [
        { text: TEXTS.save, bold: true, close: false, onClick: () => void this.upload() },
        { text: TEXTS.cancel, bold: true },
      ],
    });
  }

  /** Checks the form, sends it with progress and shows the result; the tool then lists the new document. */
  async upload(): Promise<void> {
    const { ctx, state } = this.services;
    const form = this.form;
    const file = form?.file() ?? null;
    if (!form || !file || form.name().trim() === '') {
      ctx.ui.notify(TEXTS.noFileOrName, 'error');
      return;
    }
    if (file.size > UPLOAD_LIMIT_BYTES) {
      ctx.ui.notify(TEXTS.tooLarge, 'error');
      return;
    }
    this.mymodal?.close();
    this.mymodal = null;
    this.form = null;
    const parts: MultipartPart[] = [
      { name: 'attachmentFile', file, filename: file.name },
      { name: 'name', value: form.name() },
      { name: 'typeUrl', value: form.kind() },
      { name: 'dbId', value: this.dbId ?? '' },
      { name: 'fragId', value: this.fragId ?? '' },
      { name: 'lmvId', value: String(state.currentModelId) },
      { name: 'url', value: state.currentModelUrl ?? '' },
      { name: 'modelVersion', value: state.modelVersion },
      { name: 'jsonString', value: this.jsonString },
      { name: 'externalId', value: this.externalId },
      { name: 'createTime', value: this.createTime },
    ];
    const scope = this.services.modelScope();
    this.proModalShow();
    const outcome = await this.panoramaApi.create({
      parts,
      onProgress: (loaded, total) => this.onProgress(loaded, total),
      signal: scope?.signal,
    });
    this.proModalHide();
    if (scope?.isDisposed) return;
    this.uploadEnded(outcome);
  }

  private uploadEnded(outcome: UploadOutcome): void {
    const { ui } = this.services.ctx;
    if (outcome.kind === 'stored') {
      ui.notify(TEXTS.uploaded, 'success');
      this.showTool();
      this.openFile(outcome.attachment);
    }
    if (outcome.kind === 'refused') ui.notify(outcome.msg || TEXTS.uploadFailed, 'error');
    if (outcome.kind === 'unreadable') ui.notify(TEXTS.uploadFailed, 'error');
    if (outcome.kind === 'lost') ui.notify(TEXTS.network, 'error');
  }

  /** The percentage sent so far; an event without a total leaves the label as it is. */
  onProgress(loaded: number, total: number): void {
    const percent = percentOf(loaded, total);
    if (percent !== null) this.progressModal?.setLabel(`${TEXTS.uploading} ${percent}%`);
  }

  proModalShow(): void {
    this.progressModal = this.services.ctx.ui.progress(`${TEXTS.uploading} 0%`);
  }

  proModalHide(): void {
    this.progressModal?.close();
    this.progressModal = null;
  }

  // --- opening and closing the tool ---

  /** The tool button: opens the tool, or closes it when it counts as open. */
  toggleVisibilityForPanorama(container: HTMLElement | null = this.services.state.btnElement): void {
    this.getPanorama(!this.services.state.beVisible, container);
  }

  getPanorama(show: boolean, container: HTMLElement | null = this.services.state.btnElement): void {
    const { state } = this.services;
    toggleFromButton(state, 'panoram', container, show);
    if (show) {
      this.showPanoramaPanel();
      void this.showAllPanorama([], '', '');
      return;
    }
    this.closePanorama();
    this.listToken++;
    hidePanel(state.mainPanel);
    this.id = null;
  }

  /** After an upload: the tool shows the fresh list, opened when it was closed. */
  private showTool(): void {
    if (this.services.state.beVisible) void this.showSelectPan();
    else this.getPanorama(true);
  }

  /** A fresh list panel; the viewpoint, discussion and colouring tools close. */
  showPanoramaPanel(): void {
    const { state } = this.services;
    const viewer = this.viewer();
    if (!viewer) return;
    state.mainPanel = this.services.openPanel(viewer);
    this.hideViewPointButton();
    this.hideDiscussButton();
    this.hideFilterColoringButton();
  }

  // --- the one-tool rule's hide operations ---

  hideViewPointButton(): void {
    hideTool(this.services.state, 'viewpoint');
  }

  hidePanoramaButton(): void {
    hideTool(this.services.state, 'panoram');
  }

  hideDiscussButton(): void {
    hideTool(this.services.state, 'discuss');
  }

  hideFilterColoringButton(): void {
    hideTool(this.services.state, 'filtercoloring', document, () => this.services.removeAllColors());
  }

  // --- the panel's side ---

  loadElementById(fields: PanelFields): void {
    this.search_name = fields.name;
    this.search_typeUrl = fields.kind;
    this.table = fields.table;
  }

  search(): void {
    void this.showSelectPan();
  }

  view(): void {
    void this.showImage();
  }

  remove(): void {
    void this.deletePanaroma();
  }

  expand(): void {
    this.panoramabodyShow();
  }

  collapse(): void {
    this.panoramabodyHide();
  }

  shown(): void {
    this.services.state.isFromButton = false;
  }

  hidden(): void {
    panelHidden(this.services.state, 'panoram');
    this.closePanorama();
  }

  // --- the list ---

  /** Asks for the model's documents (filtered) and fills the panel; only the newest request's reply counts. */
  async showAllPanorama(_s: unknown, name: string, typeUrl: string): Promise<void> {
    const { ctx, state } = this.services;
    const token = ++this.listToken;
    const scope = this.services.modelScope();
    const outcome = await this.panoramaApi.list(String(state.currentModelId), name, typeUrl);
    if (token !== this.listToken || scope?.isDisposed) return;
    if (outcome.kind === 'failed') {
      ctx.ui.notify(TEXTS.network, 'error');
      return;
    }
    this.table?.replaceChildren();
    this.cleanAll();
    this._data = [];
    if (outcome.kind !== 'ok') return;
    const box = document.getElementById(LIST_BOX_ID);
    if (box) box.style.display = '';
    this._data = outcome.data;
    this.removeMarkers();
    const serverBase = ctx.settings.tomcatUrl;
    this.table?.append(
      ...outcome.data.map((record) =>
        documentRow(record, serverBase, () => this.showRestoreButton(documentState(record.jsonString), record.id)),
      ),
    );
  }

  /** The list with the panel's name field and kind selector. */
  showSelectPan(): Promise<void> {
    return this.showAllPanorama([], this.search_name?.value ?? '', this.search_typeUrl?.value ?? '');
  }

  /** A row tap: restores the row's view, and selects the row or, tapped again, deselects it. */
  showRestoreButton(state: Record<string, unknown> | null, id: number): void {
    this.beforeClick(id);
    this.id = id;
    if (state) this.restoreMark(state);
    this.passId = id;
    const row = rowOf(id, this.table);
    if (this.firstClick) {
      row?.classList.add(SELECTED_ROW);
      this.firstClick = false;
      return;
    }
    row?.classList.remove(SELECTED_ROW);
    this.firstClick = true;
    this.id = null;
  }

  /** A tap on another row than the last one clears that row's selection. */
  beforeClick(id: number): void {
    if (this.passId === '' || this.passId === id) return;
    rowOf(this.passId, this.table)?.classList.remove(SELECTED_ROW);
    this.firstClick = true;
    this.id = null;
  }

  restoreMark(state: Record<string, unknown>): void {
    this.viewer()?.restoreState(state);
  }

  // --- a document's file ---

  /** A marker tap: selects its document and offers 查看 and 删除. */
  getImage(id: unknown): void {
    const chosen = typeof id === 'number' ? id : Number(id);
    if (!Number.isSafeInteger(chosen)) return;
    this.id = chosen;
    this.services.ctx.ui.actions([
      [
        { text: TEXTS.choose, label: true },
        { text: TEXTS.view, onClick: () => void this.showImage() },
        {
          text: TEXTS.remove,
          onClick: () => {
            void this.deletePanaroma();
            this.id = null;
          },
        },
      ],
      [{ text: TEXTS.cancel, color: 'red' }],
    ]);
  }

  /** Opens the selected document's file. */
  async showImage(): Promise<void> {
    const { ctx } = this.services;
    const id = this.id;
    if (id === null) {
      ctx.ui.notify(TEXTS.noneToView, 'error');
      return;
    }
    const scope = this.services.modelScope();
    const outcome = await this.panoramaApi.attachment(String(id));
    if (scope?.isDisposed) return;
    if (outcome.kind === 'failed') ctx.ui.notify(TEXTS.network, 'error');
    if (outcome.kind === 'refused' && outcome.msg !== '') ctx.ui.notify(outcome.msg, 'error');
    if (outcome.kind === 'ok') this.openFile(outcome.data);
  }

  /** A picture or a video in the photo browser; any other file is for the desktop. */
  private openFile(attachment: string): void {
    const { ctx } = this.services;
    const url = documentFileUrl(ctx.settings.staticHostRoot, attachment);
    const kind = fileKind(attachment);
    if (kind === 'unsupported' || url === null) {
      ctx.ui.notify(TEXTS.unsupported, 'error');
      return;
    }
    this.realpath = url;
    ctx.ui.photoBrowser({
      slides: [kind === 'picture' ? { kind, url } : { kind, url, width: VIDEO_WIDTH, height: VIDEO_HEIGHT }],
      backText: TEXTS.back,
      maxZoom: MAX_ZOOM,
    });
  }

  // --- deleting ---

  /** Deletes the selected document once the user agrees; the document is the one selected when asked. */
  async deletePanaroma(): Promise<void> {
    const { ctx } = this.services;
    const id = this.id;
    if (id === null) {
      ctx.ui.notify(TEXTS.noneToDelete, 'error');
      return;
    }
    if (!(await ctx.ui.confirm(TEXTS.confirmDelete, 'VOMA'))) return;
    const scope = this.services.modelScope();
    const outcome = await this.panoramaApi.remove(String(id));
    if (scope?.isDisposed) return;
    if (outcome.kind === 'failed') ctx.ui.notify(TEXTS.network, 'error');
    if (outcome.kind === 'refused') ctx.ui.notify(outcome.msg || TEXTS.network, 'error');
    if (outcome.kind !== 'ok') return;
    ctx.ui.notify(TEXTS.deleted, 'success');
    rowOf(id, this.table)?.remove();
    this.removeDocumentMarker(id);
    this._data = this._data.filter((record) => record.id !== id);
    void this.showSelectPan();
    this.panoramabodyShow();
    this.id = null;
  }

  // --- markers and the panel's slide ---

  /** Hides every document marker. */
  closePanorama(): void {
    for (const marker of document.getElementsByName(MARKER_NAMES.document)) marker.style.display = 'none';
  }

  /** Hides every marker of both kinds. */
  cleanAll(): void {
    for (const marker of document.querySelectorAll<HTMLElement>(`.${MARKER_CLASS}`)) marker.style.display = 'none';
  }

  /** The expand handle: the panel slides back and the markers go. */
  panoramabodyShow(): void {
    this.removeMarkers();
    for (const panel of this.panels()) {
      this.slideTo(panel, '0');
      panel.style.overflow = 'hidden';
    }
    this.closePanorama();
  }

  /** The collapse handle: the panel slides aside and a marker shows for each listed document with a fragment. */
  panoramabodyHide(): void {
    this.removeMarkers();
    const panels = this.panels();
    for (const panel of panels) this.slideTo(panel, SLID_OUT_LEFT);
    this.services.modelScope()?.setTimeout(() => {
      for (const panel of panels) panel.style.overflow = 'visible';
    }, SLIDE_MS);
    const overlay = this.services.overlay();
    for (const record of this._data)
      if (record.fragId !== null)
        overlay?.do_mobile(record.id, record.dbid, record.fragId, record.id, knownKind(record.typeUrl));
  }

  private panels(): HTMLElement[] {
    return [...document.querySelectorAll<HTMLElement>(`.${PANEL_CLASS}`)];
  }

  private slideTo(panel: HTMLElement, left: string): void {
    panel.style.transition = `left ${SLIDE_MS}ms`;
    panel.style.left = left;
  }

  /** Removes every document marker and the overlay's drawing layers. */
  private removeMarkers(): void {
    for (const marker of [...document.getElementsByName(MARKER_NAMES.document)]) marker.remove();
    for (const layer of [...document.getElementsByClassName(OVERLAY_LAYER_CLASS)]) layer.remove();
  }

  /** Only the document's own marker goes: a discussion marker may carry the same link id. */
  private removeDocumentMarker(id: number): void {
    for (const marker of [...document.getElementsByName(MARKER_NAMES.document)])
      if (marker.querySelector(`[id="a_${id}"]`)) marker.remove();
  }

  // --- parts ---

  private viewer(): Viewer3D | null {
    return viewerOf(this.services.state.view);
  }

  private get services(): PanoramaServices {
    if (!this.deps) throw new Error('mobilePanorama.init has not run');
    return this.deps;
  }

  private get panoramaApi(): PanoramaApi {
    if (!this.api) throw new Error('mobilePanorama.init has not run');
    return this.api;
  }
}

/** The main page's document tool. */
export const mobilePanorama = new MobilePanorama();
