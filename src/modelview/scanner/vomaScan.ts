/*
 * Runs a QR scan from the camera popup to whatever the code leads to. `setUp` must come first;
 * `init` then opens the popup and starts the camera, and `onmarked` hands the text to
 * `resultProcessing`, which sorts it by prefix. A short link is resolved by the server into a long
 * one, whose parameters pick a model, viewpoint or element once the permission check has given a
 * node. If that model is not open yet, the action waits in `checkModelLoaded`, which polls the
 * shared state. Scan and wait each own a scope, so a new one ends the old.
 */
import type { PlatformContext } from '../../platform/context.ts';
import type { WebView } from '../../platform/bridge/types.ts';
import { isSuccess, replyList, serverReply } from '../../platform/http/serverReply.ts';
import { Scope } from '../../platform/lifetime/Scope.ts';
import { ScannerError, type BarcodeScanner } from '../../platform/scanner/types.ts';
import type { ModelFileCache } from '../../contracts/mainPage.ts';
import type { ScannedModelNode, ScanState, ToolGroupState } from '../../contracts/mainState.ts';
import type { ModelTools, SharedViewpoint } from '../../contracts/modelTools.ts';
import { NO_NETWORK } from '../../shell/common/texts.ts';
import type { ModelOpenings } from '../ModelOpenings.ts';
import { hideTool } from '../oneToolRule.ts';
import { showMarkup } from '../toolButtons/modelToolButtons.ts';
import { classify } from './scanText.ts';
import { scanResultPage, SCAN_RESULT_PATH } from './scanResultPage.ts';
import { GetQueryString } from './shareQuery.ts';

/** The scanner starts this long after the popup opens; the popup closes this long after a code. */
export const SCAN_DELAY_MS = 200;
/**
 * The result page is pushed empty and gets its text this long afterwards.
 */
export const RESULT_DELAY_MS = 500;
/**
 * Gap between two looks at the state while a model loads; the first look also comes only after one
 * gap.
 */
export const WAIT_STEP_MS = 1000;
export const RESOLVE_PATH = '/s/getJsonLurlBySurl';
export const VIEWPOINT_PATH = '/viewsave/getViewPointById';
/**
 * Ends in an open parameter, so the id follows directly. With the server's base in front it is
 * also the prefix by which `classify` knows an invitation.
 */
export const INVITATION_PATH = '/modeltreeshare/createNewBimModelTreeShare?shareUrlId=';
const MARKUP_EXTENSIONS = [
  'Autodesk.ADN.Viewing.Extension.MarkupMobile',
  'Autodesk.ADN.Viewing.Extension.MobileMarkupTool',
];

export const SCAN_TEXTS = {
  noCamera: '无法打开摄像头',
  noDecoder: '此浏览器无法识别二维码',
  invalidCode: '无效的二维码',
  badFormat: '参数格式不正确',
  badViewpoint: '二维码参数有误',
  viewpointGone: '二维码参数有误，或视点已被删除',
  modelOpen: '二维码中的模型已打开',
} as const;

const WHOLE = /^\d{1,15}$/;
/**
 * Accepts "12" and "12,34" but not "12," or "1 2". At most fifteen digits keep an id exact when it
 * becomes a JavaScript number.
 */
const ID_LIST = /^\d{1,15}(,\d{1,15})*$/;

/** What the scanner does with the viewer of the open model. */
interface ScanViewer {
  isolate(ids: number[]): void;
  fitToView(ids: number[]): void;
  unloadExtension(id: string): boolean;
}

const isScanViewer = (view: unknown): view is ScanViewer =>
  typeof view === 'object' && view !== null && 'isolate' in view && 'fitToView' in view;

export interface ScanElements {
  popup: HTMLElement;
  /** The scan area `bcid`. */
  box: HTMLElement;
  close: HTMLElement;
  flash: HTMLElement;
}

export interface VomaScanSetup {
  ctx: PlatformContext;
  state: ScanState & ToolGroupState;
  openings: ModelOpenings;
  modelFiles: ModelFileCache;
  tools: ModelTools;
  elements: ScanElements;
  titleNViewWebview(url: string): WebView | null;
  modeltreeshareWebview(url: string): WebView | null;
}

/** The kinds of long link, told by which of their parameters are there. */
type LongLink =
  { kind: 'viewpoint'; id: string } | { kind: 'element'; dbid: string } | { kind: 'model' } | { kind: 'none' };

/**
 * Presence decides, not value, and each kind needs exactly its own set: treeID=5&dbid=7 is an
 * element, treeID=5 alone a model, and treeID=5&modelid=5 is none of them. An empty "dbid=" still
 * counts as present.
 */
function kindOf(params: Record<'treeID' | 'modelid' | 'id' | 'dbid', string | null>): LongLink {
  const { treeID, modelid, id, dbid } = params;
  if (id !== null && modelid !== null && dbid === null && treeID === null) return { kind: 'viewpoint', id };
  if (dbid !== null && treeID !== null && id === null && modelid === null) return { kind: 'element', dbid };
  if (treeID !== null && dbid === null && id === null && modelid === null) return { kind: 'model' };
  return { kind: 'none' };
}

/**
 * Checks the server's record before a viewer gets it: `id` and `json` are required, while a
 * missing name or mark becomes empty text. Undefined, as from an empty list, gives null.
 */
function viewpointRecord(data: unknown): SharedViewpoint | null {
  if (typeof data !== 'object' || data === null) return null;
  const { id, name, json, mark } = data as Record<string, unknown>;
  if ((typeof id !== 'number' && typeof id !== 'string') || typeof json !== 'string') return null;
  return { id, name: typeof name === 'string' ? name : '', json, mark: typeof mark === 'string' ? mark : '' };
}

/**
 * The QR scanner: the camera in the scan popup, and what a code opens: a shared model, viewpoint
 * or element (after the user's access is checked), a folder invitation, or the text itself.
 */
class VomaScan {
  scan: BarcodeScanner | null = null;
  /**
   * The last state the scanner confirmed, not the last one asked for.
   */
  flagFlash = false;
  /**
   * The instance itself is passed to `classify` as its prefixes, so these two field names must
   * match `ScanPrefixes`.
   */
  shortUrlBase = '';
  modelTreeShareBase = '';
  private setup: VomaScanSetup | null = null;
  /** The scan under way: its start delay and its camera end with it. */
  private scanScope: Scope | null = null;
  /** The wait for a loaded model; a new wait ends the last one. */
  private waitScope: Scope | null = null;

  /** Once, by the main page: the platform, the state object and the popup's elements. */
  setUp(setup: VomaScanSetup): void {
    this.setup = setup;
    const base = setup.ctx.settings.tomcatUrl;
    // The closing slash belongs to the prefix: `classify` cuts the prefix off, so "/s/abc" leaves
    // the code "abc".
    this.shortUrlBase = `${base}/s/`;
    this.modelTreeShareBase = base + INVITATION_PATH;
    setup.elements.close.addEventListener('click', () => setup.ctx.ui.closePopup(setup.elements.popup));
    setup.elements.flash.addEventListener('click', () => void this.setFlash());
    // The camera stops through this listener, which is why the close button only has to close the
    // popup.
    setup.ctx.ui.onPopupClosed(setup.elements.popup, () => this.closeScan());
  }

  private required(): VomaScanSetup {
    if (!this.setup) throw new Error('vomaScan has not been set up');
    return this.setup;
  }

  /** Opens the popup; the camera starts 200 ms later, unless the popup has been closed by then. */
  init(): void {
    const { ctx, elements } = this.required();
    // Ends a scan still under way before its scope is replaced; afterwards nothing would hold that
    // scope to dispose it.
    this.closeScan();
    this.flagFlash = false;
    const scope = new Scope(ctx.clock);
    this.scanScope = scope;
    ctx.ui.openPopup(elements.popup);
    scope.setTimeout(() => void this.startScanner(scope), SCAN_DELAY_MS);
  }

  /**
   * The scope comes as an argument because `init` may have put a newer one in the field by the
   * time a slow start fails.
   */
  private async startScanner(scope: Scope): Promise<void> {
    const { ctx, elements } = this.required();
    const scanner = ctx.bridge.barcode.create(elements.box, (type, text) => this.onmarked(type, text));
    this.scan = scanner;
    // Registered before the start is awaited, so closing the popup during a slow start still
    // closes the scanner.
    scope.add(() => scanner.close());
    try {
      await scanner.start();
    } catch (error) {
      // A start that fails after its scan has ended is no news to the user, and closing the popup
      // here could hit a newer scan.
      if (scope.isDisposed) return;
      // An error of any other class is reported as a missing camera.
      const failure = error instanceof ScannerError ? error.failure : 'no-camera';
      console.error('the scanner did not start', error);
      ctx.ui.notify(failure === 'no-decoder' ? SCAN_TEXTS.noDecoder : SCAN_TEXTS.noCamera, 'error');
      ctx.ui.closePopup(elements.popup);
    }
  }

  onmarked(_type: string, result: string): void {
    const { ctx, elements } = this.required();
    // Not awaited: the lookup goes on while the camera stops and the popup closes.
    void this.resultProcessing(result);
    this.closeScan();
    // The clock itself carries this timer, since the scan's scope has just ended and its timers
    // end with it.
    ctx.clock.setTimeout(() => ctx.ui.closePopup(elements.popup), SCAN_DELAY_MS);
  }

  /** Ends the scan under way: the camera stops. */
  closeScan(): void {
    // After a code this runs from `onmarked` and again when the popup closes; the second run finds
    // null and has nothing to dispose.
    this.scanScope?.dispose();
    this.scanScope = null;
    this.scan = null;
  }

  async setFlash(): Promise<void> {
    const wanted = !this.flagFlash;
    // The flag changes only when the scanner reports success; without a scanner the optional call
    // gives undefined and the flag stays.
    if (await this.scan?.setFlash(wanted)) this.flagFlash = wanted;
  }

  async resultProcessing(result: string): Promise<void> {
    const scanned = classify(result, this);
    if (scanned.kind === 'short') await this.getLurlBySurl(scanned.code, (lurl) => this.handleLurl(lurl, scanned.code));
    else if (scanned.kind === 'invitation') this.joinFolder(result);
    else this.showText(result);
  }

  /** The join page, rebuilt from the invitation's own id and the user's id: nothing else of the scanned text goes along. */
  private joinFolder(result: string): void {
    const { ctx, state } = this.required();
    const shareUrlId = GetQueryString('shareUrlId', result);
    // Covers a missing parameter and an empty one alike.
    if (!shareUrlId) {
      ctx.ui.notify(SCAN_TEXTS.invalidCode, 'error');
      return;
    }
    // The id was percent-decoded when it was read, so it must be encoded again; a "&" inside it
    // would otherwise start another parameter.
    const address = `${this.modelTreeShareBase}${encodeURIComponent(shareUrlId)}&userId=${encodeURIComponent(String(state.currentUserId))}`;
    this.required().modeltreeshareWebview(address);
  }

  private showText(text: string): void {
    const { ctx } = this.required();
    const { page, message } = scanResultPage(() => ctx.ui.views.back('view1'));
    ctx.ui.views.pushPage('view1', SCAN_RESULT_PATH, page);
    // Set as text content, so markup in a scanned code is displayed and not interpreted.
    ctx.clock.setTimeout(() => (message.textContent = text), RESULT_DELAY_MS);
  }

  async getLurlBySurl(surl: string, callback: (lurl: string) => void | Promise<void>): Promise<void> {
    const { ctx } = this.required();
    const result = await ctx.http.get(ctx.settings.tomcatUrl + RESOLVE_PATH, { surl });
    if (!result.ok) {
      ctx.ui.notify(NO_NETWORK, 'error');
      return;
    }
    const reply = serverReply(result.body);
    // An answered request can still be a refusal: the callback runs only for a successful reply
    // whose data is a string.
    if (!isSuccess(reply) || typeof reply.data !== 'string') {
      ctx.ui.notify(SCAN_TEXTS.invalidCode, 'error');
      return;
    }
    await callback(reply.data);
  }

  async handleLurl(lurl: string, surl: string): Promise<void> {
    const { ctx, state } = this.required();
    const params = {
      treeID: this.GetQueryString('treeID', lurl),
      modelid: this.GetQueryString('modelid', lurl),
      id: this.GetQueryString('id', lurl),
      dbid: this.GetQueryString('dbid', lurl),
    };
    // Only null falls through to `modelid`: an empty treeID is kept and then refused by the
    // pattern.
    const modelId = params.treeID ?? params.modelid;
    if (modelId === null || !WHOLE.test(modelId)) {
      ctx.ui.notify(SCAN_TEXTS.badFormat, 'error');
      return;
    }
    const modelName = this.GetQueryString('modelName', lurl);
    await state.checkModelPermission(modelId, (node) => {
      // Without a node the link's kind no longer matters; the online view needs just the short
      // code.
      if (node) this.dispatch(kindOf(params), node);
      else void this.offerOnlineView(modelName, surl);
    });
  }

  private dispatch(link: LongLink, node: ScannedModelNode): void {
    const { ctx } = this.required();
    if (link.kind === 'viewpoint') void this.loadViewpoint(link.id, node);
    else if (link.kind === 'element' && ID_LIST.test(link.dbid)) void this.loadComponent(link.dbid, node);
    else if (link.kind === 'model') void this.loadModel(node);
    else ctx.ui.notify(SCAN_TEXTS.badFormat, 'error');
  }

  private async offerOnlineView(modelName: string | null, surl: string): Promise<void> {
    const { ctx, state } = this.required();
    const question =
      modelName === null
        ? '将要打开的模型不在您的模型列表中，是否在线查看？'
        : `将要打开模型：${modelName},不在您的模型列表中，是否在线查看？`;
    if (!(await ctx.ui.confirm(question))) return;
    // The open model is left only after the user agrees; declining changes nothing.
    if (state.modelLoaded) state.modelBack();
    this.required().titleNViewWebview(`${this.shortUrlBase}${encodeURIComponent(surl)}?app=app`);
  }

  GetQueryString(name: string, url: string): string | null {
    // The bare name is the imported function, so this does not call itself.
    return GetQueryString(name, url);
  }

  private isOpen(node: ScannedModelNode): boolean {
    const { state } = this.required();
    // Compared as text, because an id may be a number on one side and a string on the other. A
    // model still loading does not count as open.
    return state.modelLoaded && String(state.currentModelId) === String(node.id);
  }

  /** Asks before opening; true once the opening has been started. */
  private async confirmOpening(node: ScannedModelNode, rest: string): Promise<boolean> {
    const { ctx, state, modelFiles } = this.required();
    const verb = state.modelLoaded ? '是否重新加载模型:' : '是否加载模型:';
    // With no model loaded, a node named "A" and the rest from `loadComponent`, the question reads
    // "是否加载模型:A,并定位到构件?".
    if (!(await ctx.ui.confirm(`${verb}${node.name}${rest}?`))) return false;
    modelFiles.modelLoadBefore(node.name, node.id, node.modelversion ?? '', node.baseUrl, node.url, node.tdid);
    return true;
  }

  async loadModel(node: ScannedModelNode): Promise<void> {
    const { ctx } = this.required();
    if (this.isOpen(node)) ctx.ui.notify(SCAN_TEXTS.modelOpen, 'success');
    else await this.confirmOpening(node, '');
  }

  async loadViewpoint(id: string, node: ScannedModelNode): Promise<void> {
    const { ctx } = this.required();
    // Fetched before the user is asked, so a deleted viewpoint costs no model loading and the
    // question can name the viewpoint.
    const result = await ctx.http.get(ctx.settings.tomcatUrl + VIEWPOINT_PATH, { id });
    if (!result.ok) {
      ctx.ui.notify(SCAN_TEXTS.badViewpoint, 'error');
      return;
    }
    const reply = serverReply(result.body);
    // Only the first entry counts; an empty or absent list ends in null and the message below.
    const record = isSuccess(reply) ? viewpointRecord(replyList(reply)?.[0]) : null;
    if (!record) {
      ctx.ui.notify(SCAN_TEXTS.viewpointGone, 'error');
      return;
    }
    if (this.isOpen(node)) this.locateViewpoint(record);
    else await this.openThen(node, `,并打开视点:${record.name}`, () => this.locateViewpoint(record));
  }

  async loadComponent(dbid: string, node: ScannedModelNode): Promise<void> {
    if (this.isOpen(node)) this.locateComponent(dbid);
    else await this.openThen(node, ',并定位到构件', () => this.locateComponent(dbid));
  }

  private async openThen(node: ScannedModelNode, rest: string, then: () => void): Promise<void> {
    const { openings } = this.required();
    // Read before the question is asked, so openings started while the dialog stands count towards
    // the limit in `checkModelLoaded`.
    const before = openings.latestToken;
    if (await this.confirmOpening(node, rest)) this.checkModelLoaded(then, node.id, before);
  }

  /**
   * Waits for the model that the scan opened. The wait ends when that opening fails, another one
   * starts (the scan's opening takes two: the files, then the viewer) or the user leaves.
   */
  checkModelLoaded(callback: () => void, modelId: string | number, tokenBefore: number): void {
    const { ctx, state, openings } = this.required();
    this.waitScope?.dispose();
    const wait = new Scope(ctx.clock);
    this.waitScope = wait;
    const step = (): void => {
      const current = openings.current;
      // With `tokenBefore` 7 the wait goes on at tokens 8 and 9 and ends at 10. This is tested
      // ahead of success, so a later opening of the same model does not run the callback.
      const ended = current === null || current.isDisposed || openings.latestToken > tokenBefore + 2;
      if (ended) {
        wait.dispose();
        return;
      }
      if (state.modelLoaded && String(state.currentModelId) === String(modelId)) {
        wait.dispose();
        callback();
        return;
      }
      // Each look sets the next timer itself, so disposing the scope breaks the chain. There is no
      // time limit; only the conditions above or a newer wait end it.
      wait.setTimeout(step, WAIT_STEP_MS);
    };
    wait.setTimeout(step, WAIT_STEP_MS);
  }

  locateComponent(dbid: string): void {
    const { state } = this.required();
    // Only the first id of a list is shown: "12,34" isolates and fits 12.
    const first = /^\d+/.exec(dbid);
    if (!first || !isScanViewer(state.view)) return;
    const id = Number(first[0]);
    hideTool(state, 'viewpoint');
    for (const extension of MARKUP_EXTENSIONS) state.view.unloadExtension(extension);
    state.view.isolate([id]);
    state.view.fitToView([id]);
  }

  locateViewpoint(record: SharedViewpoint): void {
    const { state, tools } = this.required();
    const viewer = state.view;
    if (!viewer) return;
    showMarkup(state, tools);
    // When there is no viewpoint tool the optional call does nothing, though `showMarkup` has
    // already run.
    tools.viewpoint?.sharePointShow(viewer, record);
  }
}

/**
 * One shared instance, because the running scan, the flash state and the wait live in its fields.
 */
export const vomaScan = new VomaScan();
/**
 * Exported as a type only, so importers can name the class but not construct a second scanner.
 */
export type { VomaScan };
