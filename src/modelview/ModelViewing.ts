import type { PlatformContext } from '../platform/context.ts';
import { isSuccess, serverReply } from '../platform/http/serverReply.ts';
import type { UiKit } from '../platform/ui/types.ts';
import type { ModelState } from '../contracts/mainState.ts';
import type { ModelOpenArgs } from '../contracts/modelOpening.ts';
import { createModelPage, modelPageParts } from './modelPage.ts';
import { MODEL_PAGE } from './modelPageElements.ts';
import type { ModelOpening, ModelOpenings } from './ModelOpenings.ts';
import { OPENING_VIEWER_CONFIG, type OpeningViewer, type ViewerKit } from './viewerKit.ts';
import { NO_NETWORK } from '../shell/common/texts.ts';

export interface ModelViewingServices {
  ctx: PlatformContext;
  ui: Pick<UiKit, 'notify' | 'hideIndicator' | 'views'>;
  viewers: ViewerKit;
  openings: ModelOpenings;
  customAttr: { hiddenCustomAttrForBack(): void };
  /** Places the discussion points of a model opened from a message. */
  discuss?: { loadMessageModelInView1Chat(): void };
  roamRocker?: { init(): void };
  /** Changes a new viewer before it starts; what it starts belongs to the opening. */
  prepareViewer?: (viewer: OpeningViewer, opening: ModelOpening) => void;
  /** The scanner that the model page's scan icon opens. */
  scanner?: { init(): void };
  /** Puts the app's tool buttons on the new viewer's toolbar. */
  creatViewButton?: () => void;
  /** Main-server path of the sample model that a node with `baseUrl` and `url` "test" opens. */
  sampleModelPath?: string;
}

export const SDB_PATH = '/bimmodelversion/getSDBFilePath';
export const SDB_TURN_PATH = '/attribute/sdbtrun';
export const DEFAULT_SAMPLE_MODEL_PATH = '/models/firstShowModel/Resource/____/_3D_ 154947/_3D_.svf';
/** The router path of the model page in the first view. */
export const MODEL_PAGE_PATH = '/model/';
export const VIEWER_DELAY_MS = 500;
/** Drawings on iOS send no geometry event; the tools show this long after the viewer starts. */
export const IOS_DRAWING_DELAY_MS = 1000;

const MESSAGE_UPLOADING = '模型上传中...';
const MESSAGE_BAD_PATH = '模型路径出错';

interface SdbState {
  sdbPath: string;
  isSdbFinished: boolean;
}

/**
 * Opening a model in the viewer and leaving it. One object for the main page; the main state
 * object's `modelLoad`, `modelBack`, `getSDBPath`, ... call it with themselves as the state.
 */
export class ModelViewing {
  private deps: ModelViewingServices | null = null;
  private page: HTMLElement | null = null;

  init(services: ModelViewingServices): void {
    this.deps = services;
  }

  /**
   * Opens a model: its property database, the checks of its address, the model page, and 500 ms
   * later the viewer. The current-model fields change only once the checks have passed.
   */
  async modelLoad(state: ModelState, ...[name, id, modelversion, baseUrl, url, tdid]: ModelOpenArgs): Promise<void> {
    const services = this.required();
    const opening = services.openings.begin();
    state.modelLoaded = false;
    const sdb = await this.lookupSdb(id, modelversion, opening);
    if (opening.isDisposed) return;

    if (!baseUrl) {
      services.ui.notify(MESSAGE_UPLOADING, 'success');
      opening.dispose();
      return;
    }
    const address = this.modelAddress(baseUrl, url, tdid);
    if (address === null) {
      services.ui.hideIndicator();
      services.ui.notify(MESSAGE_BAD_PATH, 'error');
      opening.dispose();
      return;
    }
    const reachable = await this.checkLocalUrl(address, opening.signal);
    if (!reachable) {
      // Leaving aborts the check; only an opening still under way says why it stopped.
      if (!opening.isDisposed) services.ui.notify(MESSAGE_BAD_PATH, 'error');
      opening.dispose();
      return;
    }
    if (!services.openings.promote(opening)) return;
    this.leaveOpenModel(state);
    state.modelName = name;
    state.currentModelId = id;
    state.currentModelVersion = modelversion;
    Object.assign(state, sdb);

    // The page outlives its opening: a newer opening (a scanned code) replaces it in place.
    const page = this.showModelPage(state);
    this.sdbTurn(state);
    const drawing = !url;
    const library = services.viewers.load();
    opening.setTimeout(
      () =>
        void this.whenLibraryLoaded(library, opening, () =>
          this.createViewer(state, opening, page, address, name, drawing),
        ),
      VIEWER_DELAY_MS,
    );
  }

  /** Looks the property database up and records it on the state; "" while it is not ready. */
  async getSDBPath(state: ModelState, modelid: string | number, modelversion: string | number): Promise<string> {
    const sdb = await this.lookupSdb(modelid, modelversion);
    Object.assign(state, sdb);
    return sdb.sdbPath;
  }

  /** True when a GET of the address answers with HTTP status 200. */
  async checkLocalUrl(filepath: string, signal?: AbortSignal): Promise<boolean> {
    const { ctx } = this.required();
    return (await ctx.http.status(filepath, { blocking: true, signal })) === 200;
  }

  /** Asks the server to convert the open model version's property database; the reply is only logged. */
  sdbTurn(state: ModelState): void {
    const { ctx } = this.required();
    void ctx.http
      .postMultipart(`${ctx.settings.tomcatUrl}${SDB_TURN_PATH}`, [
        { name: 'lmvid', value: String(state.currentModelId) },
        { name: 'modelversion', value: String(state.currentModelVersion ?? '') },
      ])
      .then((result) => console.info('property database conversion', result.ok ? result.body : result.failure));
  }

  onLoadSuccess(event: unknown): void {
    // Not the model itself: an attached inspector would keep a logged model, and all its geometry, alive.
    console.info('model loaded', (event as { url?: unknown } | null)?.url ?? '');
  }

  onLoadError(event: unknown): void {
    console.error('model failed to load', event);
  }

  /** Leaves the model: the attribute panel closes, the viewer is freed and the model fields reset. */
  modelBack(state: ModelState): void {
    const services = this.required();
    services.ui.hideIndicator();
    services.customAttr.hiddenCustomAttrForBack();
    this.leaveOpenModel(state);
    this.page = null;
    services.openings.end();
    state.currentModelId = 0;
    state.currentModelUrl = null;
    state.modelLoaded = false;
  }

  private leaveOpenModel(state: ModelState): void {
    if (this.page) modelPageParts(this.page).viewer.replaceChildren();
    state.view = null;
  }

  private modelAddress(baseUrl: string, url: string, tdid: string): string | null {
    const { ctx, sampleModelPath } = this.required();
    if (baseUrl === 'test' && url === 'test') {
      return `${ctx.settings.tomcatUrl}${sampleModelPath ?? DEFAULT_SAMPLE_MODEL_PATH}`;
    }
    if (!url && !tdid) return null;
    return url || tdid;
  }

  private async lookupSdb(
    modelid: string | number,
    modelversion: string | number,
    opening?: ModelOpening,
  ): Promise<SdbState> {
    const { ctx } = this.required();
    const result = await ctx.http.get(
      `${ctx.settings.tomcatUrl}${SDB_PATH}`,
      { modelid, modelversion },
      { blocking: true, signal: opening?.signal },
    );
    if (!result.ok) {
      console.error('property database lookup failed', result.failure);
      return { sdbPath: '', isSdbFinished: false };
    }
    const reply = serverReply(result.body);
    const data = (isSuccess(reply) ? reply.data : null) as { sdbstatus?: unknown; dbpath?: unknown } | null;
    if (data && String(data.sdbstatus) === '1' && typeof data.dbpath === 'string') {
      return { sdbPath: data.dbpath, isSdbFinished: true };
    }
    return { sdbPath: '', isSdbFinished: false };
  }

  /** A fresh model page in the first view; an opening from the model page itself replaces it in place. */
  private showModelPage(state: ModelState): HTMLElement {
    const { ui } = this.required();
    const page = createModelPage();
    if (this.page?.isConnected) {
      this.page.replaceWith(page);
    } else {
      ui.views.pushPage('view1', MODEL_PAGE_PATH, page);
    }
    this.page = page;
    const { back } = modelPageParts(page);
    page.querySelector(`#${MODEL_PAGE.scan}`)?.addEventListener('click', (event) => {
      event.preventDefault();
      this.deps?.scanner?.init();
    });
    back.addEventListener('click', (event) => {
      event.preventDefault();
      this.modelBack(state);
      ui.views.back('view1');
    });
    return page;
  }

  /** Starts once the viewer library is there; an opening that has ended meanwhile stops here. */
  private async whenLibraryLoaded(library: Promise<void>, opening: ModelOpening, start: () => void): Promise<void> {
    try {
      await library;
    } catch (error) {
      console.error('viewer library', error);
      if (!opening.isDisposed) this.required().ui.notify(NO_NETWORK, 'error');
      return;
    }
    if (!opening.isDisposed) start();
  }

  private createViewer(
    state: ModelState,
    opening: ModelOpening,
    page: HTMLElement,
    address: string,
    name: string,
    drawing: boolean,
  ): void {
    const services = this.required();
    state.currentModelUrl = address;
    const parts = modelPageParts(page);
    parts.viewer.replaceChildren();
    services.roamRocker?.init();
    const viewer = services.viewers.createViewer(parts.viewer, OPENING_VIEWER_CONFIG);
    services.prepareViewer?.(viewer, opening);
    state.view = viewer;
    opening.add(() => {
      viewer.finish();
      if (state.view === viewer) state.view = null;
    });

    services.viewers.initialize({ document: address, env: 'Local', offline: 'true', useADP: false }, () => {
      if (opening.isDisposed) return;
      viewer.start();
      viewer.load(
        address,
        undefined,
        (event) => this.onLoadSuccess(event),
        (event) => this.onLoadError(event),
      );
      viewer.loadExtension('MyUIExtension');
      services.creatViewButton?.();
      parts.title.textContent = name;

      if (drawing && services.ctx.device.isIOS) {
        opening.setTimeout(() => this.modelReady(state, viewer), IOS_DRAWING_DELAY_MS);
        return;
      }
      // The listener leaves with the opening, so a left model's geometry does nothing.
      const onGeometry = (): void => {
        viewer.removeEventListener(services.viewers.geometryLoadedEvent, onGeometry);
        this.modelReady(state, viewer, opening);
      };
      viewer.addEventListener(services.viewers.geometryLoadedEvent, onGeometry);
      opening.add(() => viewer.removeEventListener(services.viewers.geometryLoadedEvent, onGeometry));
    });
  }

  /** The app's tools show; given the opening, the phone toolbar is reworked too, until the opening ends. */
  private modelReady(state: ModelState, viewer: OpeningViewer, reworkFor?: ModelOpening): void {
    const services = this.required();
    reworkFor?.add(services.viewers.reworkToolbar(viewer));
    services.viewers.showAppTools(viewer);
    services.discuss?.loadMessageModelInView1Chat();
    state.modelLoaded = true;
  }

  private required(): ModelViewingServices {
    if (!this.deps) throw new Error('modelViewing.init has not run');
    return this.deps;
  }
}

/** The main page's model opening. */
export const modelViewing = new ModelViewing();
