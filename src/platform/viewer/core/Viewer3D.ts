import {
  AmbientLight,
  Box3,
  DirectionalLight,
  HemisphereLight,
  Plane,
  Raycaster,
  Scene,
  Vector2,
  Vector3,
  Vector4,
  WebGLRenderer,
} from 'three';
import { readSvf as defaultReadSvf } from '../svf/index.ts';
import type { ReadSvf, SvfModelData } from '../svf/types.ts';
import { SvfError } from '../svf/SvfError.ts';
import { ModelScene } from '../render/ModelScene.ts';
import {
  applyState,
  captureState,
  type StateFilter,
  type StateHost,
  type ViewerStateData,
  type ViewportState,
} from '../state/ViewerState.ts';
import { Extension, type ExtensionOptions } from '../extensions/Extension.ts';
import { theExtensionManager } from '../extensions/ExtensionManager.ts';
import { showErrorAlert } from '../ui/AlertBox.ts';
import { DisposableScope } from './DisposableScope.ts';
import { ErrorCodes } from './ErrorCodes.ts';
import { EventDispatcher } from './EventDispatcher.ts';
import {
  CAMERA_CHANGE_EVENT,
  CUTPLANES_CHANGE_EVENT,
  ESCAPE_EVENT,
  EXPLODE_CHANGE_EVENT,
  EXTENSION_LOADED_EVENT,
  GEOMETRY_LOADED_EVENT,
  HIDE_EVENT,
  ISOLATE_EVENT,
  NAVIGATION_MODE_CHANGED_EVENT,
  OBJECT_TREE_CREATED_EVENT,
  SELECTION_CHANGED_EVENT,
  SHOW_EVENT,
  VIEWER_RESIZE_EVENT,
} from './events.ts';
import { Model } from './Model.ts';
import { Navigation, type CameraView } from './Navigation.ts';
import { Preferences } from './Preferences.ts';
import { ToolController } from './ToolController.ts';
import { VisibilityManager } from './VisibilityManager.ts';

export interface ViewerConfig {
  extensions?: string[];
  disabledExtensions?: Record<string, boolean>;
  memory?: { limit?: number };
  /** The SVF reader; tests hand in their own. */
  readSvf?: ReadSvf;
  [option: string]: unknown;
}

export interface LoadFailure {
  code: number;
  message: string;
}

export interface ViewerHit {
  dbId: number;
  point: Vector3;
  model: Model;
}

type RGBA = [number, number, number, number];

/** Rest after the last camera change before the whole model draws again. */
const MOTION_SETTLE_MS = 150;

/**
 * The 3D viewer: renderer, scene, camera and navigation, model loading, selection and
 * visibility, theming colours, explode, section planes, state, screenshots and extensions.
 */
export class Viewer3D extends EventDispatcher {
  readonly clientContainer: HTMLElement;
  readonly container: HTMLDivElement;
  readonly canvas: HTMLCanvasElement;
  readonly navigation: Navigation;
  readonly prefs = new Preferences();
  readonly toolController: ToolController;
  readonly loadedExtensions: Record<string, Extension> = {};
  /** Asked in turn on the escape key before the viewer's own steps; one that returns true ends it. */
  readonly escapeHandlers: Array<() => boolean> = [];
  model: Model | null = null;
  renderer: WebGLRenderer | null = null;
  /** Frames drawn so far; read by benchmarks and tests. */
  frameCount = 0;
  lastFrameMs = 0;
  /** `performance.now()` of the `load` call and of the first frame that drew some of its geometry. */
  loadStartedAt = 0;
  firstModelFrameAt: number | null = null;
  protected readonly scope = new DisposableScope();
  private readonly scene = new Scene();
  private visibility: VisibilityManager | null = null;
  private explodeScale = 0;
  private cutPlanes: Vector4[] = [];
  private ghosting = true;
  private themed = new Map<number, RGBA>();
  private frameRequested = false;
  private loadAbort: AbortController | null = null;
  private started = false;
  private settleTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    container: HTMLElement,
    readonly config: ViewerConfig = {},
  ) {
    super();
    this.clientContainer = container;
    this.container = document.createElement('div');
    this.container.className = 'viewer-root';
    this.canvas = document.createElement('canvas');
    this.canvas.className = 'viewer-canvas';
    this.canvas.tabIndex = 0;
    this.container.appendChild(this.canvas);
    container.appendChild(this.container);
    this.releaseWhenEmptied(container);
    this.navigation = new Navigation(() => this.cameraChanged());
    this.toolController = new ToolController(this);
    this.ghosting = this.prefs.get('ghosting');
    this.scene.add(new AmbientLight(0xffffff, 0.6));
    this.scene.add(new HemisphereLight(0xffffff, 0x666666, 0.8));
    const sun = new DirectionalLight(0xffffff, 1.2);
    sun.position.set(1, -2, 3);
    this.scene.add(sun);
  }

  /** Creates the renderer; returns 0, or the error code when WebGL is missing. */
  initialize(): number {
    try {
      this.renderer = new WebGLRenderer({
        canvas: this.canvas,
        antialias: false,
        preserveDrawingBuffer: false,
        alpha: false,
      });
    } catch {
      showErrorAlert(this.container, ErrorCodes.BROWSER_WEBGL_NOT_SUPPORTED);
      return ErrorCodes.BROWSER_WEBGL_NOT_SUPPORTED;
    }
    this.renderer.setPixelRatio(Math.min(globalThis.devicePixelRatio || 1, 2));
    this.renderer.setClearColor(0xe8ecf0, 1);
    this.renderer.localClippingEnabled = true;
    this.toolController.attach();
    this.scope.add(this.toolController);
    if (typeof ResizeObserver !== 'undefined') {
      const observer = new ResizeObserver(() => this.resize());
      observer.observe(this.container);
      this.scope.add({ dispose: () => observer.disconnect() });
    }
    this.resize();
    for (const id of this.config.extensions ?? []) this.loadExtension(id);
    return 0;
  }

  /** Initialises when needed, then loads the model at `url` when one is given. */
  start(
    url?: string,
    _options?: unknown,
    onSuccess?: (model: Model) => void,
    onError?: (failure: LoadFailure) => void,
  ): number {
    if (!this.started) {
      this.started = true;
      const code = this.initialize();
      if (code) return code;
    }
    if (url) this.load(url, undefined, onSuccess, onError);
    return 0;
  }

  /**
   * Loads an SVF model; `onSuccess` once its geometry is drawn, `onError` with the failure code after
   * the alert box shows the failure. A new load replaces the model before.
   */
  load(
    url: string,
    _dbPath?: string | null,
    onSuccess?: (model: Model) => void,
    onError?: (failure: LoadFailure) => void,
  ): void {
    this.unloadModel();
    this.loadStartedAt = performance.now();
    this.firstModelFrameAt = null;
    const abort = new AbortController();
    this.loadAbort = abort;
    const read = this.config.readSvf ?? defaultReadSvf;
    let model: Model | null = null;
    read(url, {
      signal: abort.signal,
      // The scene copies each pack into its batches; the reader need not hold the meshes too.
      keepMeshes: false,
      events: {
        onModelData: (data) => {
          if (!abort.signal.aborted) model = this.beginModel(url, data);
        },
        onMeshes: (meshes) => {
          if (abort.signal.aborted || !model) return;
          model.scene.addMeshes(meshes);
          this.modelGeometryGrew(model);
        },
        onProperties: (db) => {
          if (!abort.signal.aborted && model) this.propertiesArrived(model, db);
        },
      },
    }).then(
      (result) => {
        if (abort.signal.aborted) return;
        if (!model) model = this.beginModel(url, result);
        if (!model.getPropertyDatabase()) this.propertiesArrived(model, result.properties);
        this.finishModel(model, onSuccess);
      },
      (error: unknown) => {
        if (abort.signal.aborted) return;
        const failure = failureOf(error);
        this.unloadModel();
        showErrorAlert(
          this.container,
          failure.code,
          failure.code === ErrorCodes.UNSUPORTED_FILE_EXTENSION ? failure.message : undefined,
        );
        onError?.(failure);
      },
    );
  }

  /** Drops the model and its GPU resources. */
  unloadModel(): void {
    this.loadAbort?.abort();
    this.loadAbort = null;
    if (!this.model) return;
    if (this.settleTimer) clearTimeout(this.settleTimer);
    this.settleTimer = null;
    this.model.scene.dispose();
    this.model = null;
    this.visibility = null;
    this.themed.clear();
    this.explodeScale = 0;
    this.requestRender();
  }

  /** Frees everything: extensions, listeners, the model, the renderer and the elements. */
  tearDown(): void {
    if (this.scope.isDisposed) return;
    for (const id of Object.keys(this.loadedExtensions)) this.unloadExtension(id);
    this.unloadModel();
    this.scope.dispose();
    this.renderer?.dispose();
    this.renderer = null;
    this.container.remove();
    this.clearListeners();
  }

  finish(): void {
    this.tearDown();
  }

  /** Pages drop a viewer by emptying its container; its resources go with it. */
  private releaseWhenEmptied(container: HTMLElement): void {
    if (typeof MutationObserver === 'undefined') return;
    const observer = new MutationObserver(() => {
      if (!container.contains(this.container)) this.tearDown();
    });
    observer.observe(container, { childList: true });
    this.scope.add({ dispose: () => observer.disconnect() });
  }

  // --- extensions ---

  /** Loads a registered extension once; a repeat returns the loaded instance. */
  loadExtension(id: string, options: ExtensionOptions = {}): Extension | null {
    const loaded = this.loadedExtensions[id];
    if (loaded) return loaded;
    const Class = theExtensionManager.getExtension(id);
    if (!Class) {
      console.warn(`viewer: extension "${id}" is not registered`);
      return null;
    }
    const extension = new Class(this, options);
    if (!extension.load()) return null;
    this.loadedExtensions[id] = extension;
    this.fireEvent({ type: EXTENSION_LOADED_EVENT, extensionId: id });
    return extension;
  }

  unloadExtension(id: string): boolean {
    const extension = this.loadedExtensions[id];
    if (!extension) return false;
    delete this.loadedExtensions[id];
    return extension.unload();
  }

  getExtension(id: string): Extension | null {
    return this.loadedExtensions[id] ?? null;
  }

  // --- drawing ---

  getCamera() {
    return this.navigation.getCamera();
  }

  /** Redraws at the next animation frame. */
  requestRender(): void {
    if (this.frameRequested || !this.renderer) return;
    this.frameRequested = true;
    requestAnimationFrame(() => {
      this.frameRequested = false;
      this.renderNow();
    });
  }

  invalidate(): void {
    this.requestRender();
  }

  /** Draws one frame at once. */
  renderNow(): void {
    if (!this.renderer) return;
    const start = performance.now();
    const more = this.toolController.update();
    this.model?.scene.style.refreshUsage();
    this.renderer.render(this.scene, this.navigation.getCamera());
    this.frameCount++;
    this.lastFrameMs = performance.now() - start;
    if (this.firstModelFrameAt === null && this.model?.scene.batchCount) this.firstModelFrameAt = performance.now();
    if (more) this.requestRender();
  }

  /** Draw calls of the last frame. */
  getDrawCalls(): number {
    return this.renderer?.info.render.calls ?? 0;
  }

  resize(): void {
    if (!this.renderer) return;
    const width = this.container.clientWidth || 300;
    const height = this.container.clientHeight || 150;
    this.renderer.setSize(width, height, false);
    this.navigation.setAspect(width / height);
    this.fireEvent({ type: VIEWER_RESIZE_EVENT, width, height });
    this.requestRender();
  }

  /**
   * Without a size: the current picture as a PNG data URL at canvas size, returned at once.
   * With both sizes: nothing is returned; the picture, fitted and centred, goes to `callback`
   * (or a new window without one).
   */
  getScreenShotBuffer(width?: number, height?: number, callback?: (url: string) => void): string | undefined {
    this.settleMotion();
    this.renderNow();
    const full = this.canvas.toDataURL('image/png');
    if (!width || !height) {
      callback?.(full);
      return full;
    }
    const image = new Image();
    image.onload = () => {
      const out = document.createElement('canvas');
      out.width = width;
      out.height = height;
      const scale = Math.min(width / image.width, height / image.height);
      const w = image.width * scale;
      const h = image.height * scale;
      out.getContext('2d')?.drawImage(image, (width - w) / 2, (height - h) / 2, w, h);
      const url = out.toDataURL('image/png');
      if (callback) callback(url);
      else window.open(url);
    };
    image.src = full;
    return undefined;
  }

  // --- selection and visibility ---

  getSelection(): number[] {
    return this.visibility?.getSelection() ?? [];
  }

  getSelectionCount(): number {
    return this.getSelection().length;
  }

  select(ids: number | number[] | null | undefined): void {
    if (this.visibility?.select(toIds(ids))) this.selectionChanged();
  }

  toggleSelect(dbId: number): void {
    if (this.visibility?.toggleSelect(dbId)) this.selectionChanged();
  }

  clearSelection(): void {
    if (this.visibility?.clearSelection()) this.selectionChanged();
  }

  isolate(ids?: number | number[] | null): void {
    if (!this.visibility) return;
    const list = toIds(ids);
    this.visibility.isolate(list);
    this.updateGhostPass();
    this.fireEvent({ type: ISOLATE_EVENT, nodeIdArray: list, model: this.model });
    this.requestRender();
  }

  hide(ids: number | number[]): void {
    if (!this.visibility) return;
    this.visibility.hide(toIds(ids));
    this.fireEvent({ type: HIDE_EVENT, nodeIdArray: toIds(ids), model: this.model });
    this.requestRender();
  }

  show(ids: number | number[]): void {
    if (!this.visibility) return;
    this.visibility.show(toIds(ids));
    this.updateGhostPass();
    this.fireEvent({ type: SHOW_EVENT, nodeIdArray: toIds(ids), model: this.model });
    this.requestRender();
  }

  showAll(): void {
    if (!this.visibility) return;
    this.visibility.showAll();
    this.updateGhostPass();
    this.fireEvent({ type: SHOW_EVENT, nodeIdArray: [], model: this.model });
    this.requestRender();
  }

  isNodeVisible(dbId: number): boolean {
    return this.visibility?.isNodeVisible(dbId) ?? false;
  }

  getHiddenNodes(): number[] {
    return this.visibility?.getHiddenNodes() ?? [];
  }

  getIsolatedNodes(): number[] {
    return this.visibility?.getIsolatedNodes() ?? [];
  }

  setGhosting(on: boolean): void {
    this.ghosting = on;
    this.updateGhostPass();
    this.requestRender();
  }

  getGhosting(): boolean {
    return this.ghosting;
  }

  /** Tints an element (and its subtree) with a colour of 0..1 components; w is the strength. */
  setThemingColor(dbId: number, color: Vector4 | { x: number; y: number; z: number; w: number }): void {
    if (!this.visibility || !this.model) return;
    const rgba: RGBA = [color.x, color.y, color.z, color.w];
    this.themed.set(dbId, rgba);
    for (const index of this.visibility.indicesOf(dbId)) this.model.scene.style.setColor(index, rgba);
    this.requestRender();
  }

  /** Clears every theming colour; the screen follows without a further request. */
  clearThemingColors(): void {
    this.themed.clear();
    this.model?.scene.style.clearColors();
    this.requestRender();
  }

  // --- hits ---

  /** The element under a point of the canvas (client coordinates relative to the canvas), or null. */
  hitTest(x: number, y: number): ViewerHit | null {
    const model = this.model;
    if (!model || !this.visibility) return null;
    const rect = this.canvas.getBoundingClientRect();
    const ndc = new Vector2((x / (rect.width || 1)) * 2 - 1, -(y / (rect.height || 1)) * 2 + 1);
    const raycaster = new Raycaster();
    raycaster.setFromCamera(ndc, this.navigation.getCamera());
    const style = model.scene.style;
    const hit = model.scene.pick(raycaster.ray, (element) => style.isVisible(element));
    if (!hit) return null;
    return { dbId: model.scene.elements.dbIds[hit.elementIndex], point: hit.point, model };
  }

  /** Selects what lies under a canvas point, or clears the selection over empty space. */
  selectAt(x: number, y: number): void {
    const hit = this.hitTest(x, y);
    if (hit) this.select([hit.dbId]);
    else this.clearSelection();
  }

  // --- camera ---

  /** Frames the given nodes, or the whole model (also for `true` or an empty list). */
  fitToView(ids?: number[] | boolean | null): void {
    if (!this.model || !this.visibility) return;
    const box = new Box3();
    const list = Array.isArray(ids) ? ids : [];
    const elements = this.model.scene.elements;
    if (list.length) for (const id of list) for (const i of this.visibility.indicesOf(id)) elements.addBoundsOf(i, box);
    else elements.totalBounds(box);
    this.navigation.fitBounds(box);
  }

  setActiveNavigationTool(name?: string): boolean {
    const changed = this.toolController.activate(name ?? this.toolController.defaultToolName);
    if (changed) this.fireEvent({ type: NAVIGATION_MODE_CHANGED_EVENT, id: this.getActiveNavigationTool() });
    return changed;
  }

  getActiveNavigationTool(): string {
    return this.toolController.activeToolName;
  }

  getDefaultNavigationToolName(): string {
    return this.toolController.defaultToolName;
  }

  // --- explode and section ---

  /** Moves every element away from the model centre by `scale` (0 puts them back). */
  explode(scale: number): void {
    const model = this.model;
    if (!model) return;
    const s = Math.max(0, Number.isFinite(scale) ? scale : 0);
    this.explodeScale = s;
    const elements = model.scene.elements;
    const center = elements.totalBounds(new Box3()).getCenter(new Vector3());
    const box = new Box3();
    const c = new Vector3();
    for (let i = 0; i < elements.count; i++) {
      box.makeEmpty();
      elements.addBoundsOf(i, box);
      if (box.isEmpty()) continue;
      box.getCenter(c).sub(center).multiplyScalar(s);
      model.scene.style.setOffset(i, c.x, c.y, c.z);
    }
    model.scene.offsetsChanged();
    this.fireEvent({ type: EXPLODE_CHANGE_EVENT, scale: s });
    this.requestRender();
  }

  getExplodeScale(): number {
    return this.explodeScale;
  }

  /** Section planes (a, b, c, d): points with a·x + b·y + c·z + d > 0 are cut away. */
  setCutPlanes(planes: Vector4[]): void {
    this.cutPlanes = planes.map((p) => p.clone());
    // three keeps the positive side of a plane, so each is turned around.
    const three = this.cutPlanes.map((p) => new Plane(new Vector3(-p.x, -p.y, -p.z), -p.w));
    this.model?.scene.setClipPlanes(three);
    this.fireEvent({ type: CUTPLANES_CHANGE_EVENT, planes: this.getCutPlanes() });
    this.requestRender();
  }

  getCutPlanes(): Vector4[] {
    return this.cutPlanes.map((p) => p.clone());
  }

  // --- state ---

  getState(filter?: StateFilter): ViewerStateData {
    return captureState(this.stateHost(), filter);
  }

  restoreState(state: unknown, filter?: StateFilter, _immediate?: boolean): boolean {
    return applyState(this.stateHost(), state, filter);
  }

  /** Escape steps: leave a tool that is not the default, else clear the selection, else show hidden elements. */
  escape(): void {
    if (this.escapeHandlers.some((handler) => handler())) return;
    if (this.getActiveNavigationTool() !== this.getDefaultNavigationToolName()) this.setActiveNavigationTool();
    else if (this.getSelectionCount()) this.clearSelection();
    else if (this.getHiddenNodes().length || this.getIsolatedNodes().length) this.showAll();
    this.fireEvent({ type: ESCAPE_EVENT });
  }

  /** Hook for the context menu; the viewer with toolbar opens its menu here. */
  triggerContextMenu(_event: { clientX: number; clientY: number }): boolean {
    return false;
  }

  // --- internals ---

  protected selectionChanged(): void {
    const ids = this.getSelection();
    const fragIdsArray: number[] = [];
    const elements = this.model?.scene.elements;
    for (const id of ids) fragIdsArray.push(...(elements?.fragmentsOf(id) ?? []));
    this.fireEvent({ type: SELECTION_CHANGED_EVENT, dbIdArray: ids, fragIdsArray, nodeArray: ids, model: this.model });
    this.requestRender();
  }

  private cameraChanged(): void {
    this.startMotion();
    this.fireEvent({ type: CAMERA_CHANGE_EVENT, camera: this.navigation.getCamera() });
    this.requestRender();
  }

  /** A moving camera draws the big elements only; the whole model draws once it rests. */
  private startMotion(): void {
    if (!this.model) return;
    if (this.settleTimer) clearTimeout(this.settleTimer);
    else this.model.scene.setMotion(true);
    this.settleTimer = setTimeout(() => this.settleMotion(), MOTION_SETTLE_MS);
  }

  /** Ends the moving-camera drawing at once and redraws everything. */
  settleMotion(): void {
    if (this.settleTimer) clearTimeout(this.settleTimer);
    this.settleTimer = null;
    this.model?.scene.setMotion(false);
    this.requestRender();
  }

  private beginModel(url: string, data: SvfModelData): Model {
    const scene = new ModelScene(data);
    const model = new Model(url, data, scene);
    this.model = model;
    this.scene.add(scene.root);
    this.visibility = new VisibilityManager(scene.elements, scene.style, (dbId) => this.subtreeOf(dbId));
    const camera = data.cameras[data.metadata.defaultCameraIndex] ?? data.cameras[0];
    if (data.metadata.worldUp) this.navigation.worldUp.fromArray(data.metadata.worldUp).normalize();
    if (camera) {
      const view: CameraView = {
        eye: new Vector3().fromArray(camera.position),
        target: new Vector3().fromArray(camera.target),
        up: new Vector3().fromArray(camera.up),
        fov: (camera.fov * 180) / Math.PI,
        isOrthographic: !camera.isPerspective,
        orthoHeight: camera.orthoScale,
      };
      this.navigation.setHomeView(view);
      this.navigation.setView(view);
    }
    return model;
  }

  private modelGeometryGrew(model: Model): void {
    const box = model.getBoundingBox();
    this.navigation.setSceneBounds(box);
    if (!this.navigation.getHomeView() || this.navigation.isHomeRequested) {
      this.fitToView();
      this.navigation.setHomeView(this.navigation.getView());
    }
    this.requestRender();
  }

  private propertiesArrived(model: Model, db: Parameters<Model['setPropertyDatabase']>[0]): void {
    model.setPropertyDatabase(db);
    this.fireEvent({ type: OBJECT_TREE_CREATED_EVENT, model });
  }

  private finishModel(model: Model, onSuccess?: (model: Model) => void): void {
    model.scene.consolidate();
    this.modelGeometryGrew(model);
    if (this.explodeScale) this.explode(this.explodeScale);
    if (this.cutPlanes.length) this.setCutPlanes(this.cutPlanes);
    this.renderNow();
    this.fireEvent({ type: GEOMETRY_LOADED_EVENT, model });
    onSuccess?.(model);
  }

  /** The faint pass costs a draw call per batch, so it runs only while an isolation leaves elements out. */
  private updateGhostPass(): void {
    this.model?.scene.setGhosting(this.ghosting && this.getIsolatedNodes().length > 0);
  }

  private subtreeOf(dbId: number): number[] {
    const tree = this.model?.getInstanceTree();
    if (!tree) return [dbId];
    const ids = [dbId];
    tree.enumNodeChildren(dbId, (child) => ids.push(child), true);
    return ids;
  }

  private stateHost(): StateHost {
    const nav = this.navigation;
    return {
      modelUrl: () => this.model?.url ?? '',
      getViewport: (): ViewportState => ({
        name: '',
        eye: nav.eye.toArray(),
        target: nav.target.toArray(),
        up: nav.up.toArray(),
        worldUpVector: nav.worldUp.toArray(),
        pivotPoint: nav.pivot.toArray(),
        distanceToOrbit: nav.eye.distanceTo(nav.pivot),
        aspectRatio: this.canvas.width / (this.canvas.height || 1),
        projection: nav.isOrthographic ? 'orthographic' : 'perspective',
        isOrthographic: nav.isOrthographic,
        fieldOfView: nav.fov,
        orthographicHeight: nav.orthographicHeight,
      }),
      setViewport: (v) =>
        nav.setView({
          eye: new Vector3().fromArray(v.eye),
          target: new Vector3().fromArray(v.target),
          up: new Vector3().fromArray(Array.isArray(v.up) && v.up.length === 3 ? v.up : nav.worldUp.toArray()),
          fov: typeof v.fieldOfView === 'number' ? v.fieldOfView : nav.fov,
          isOrthographic: v.isOrthographic === true,
          orthoHeight: typeof v.orthographicHeight === 'number' ? v.orthographicHeight : nav.orthographicHeight,
        }),
      getSelection: () => this.getSelection(),
      select: (ids) => this.select(ids),
      getIsolatedNodes: () => this.getIsolatedNodes(),
      getHiddenNodes: () => this.getHiddenNodes(),
      setVisibility: (isolated, hidden) => {
        this.visibility?.showAll();
        if (isolated.length) this.visibility?.isolate(isolated);
        if (hidden.length) this.visibility?.hide(hidden);
        this.updateGhostPass();
        this.requestRender();
      },
      getExplodeScale: () => this.explodeScale,
      explode: (scale) => this.explode(scale),
      getGhosting: () => this.ghosting,
      setGhosting: (on) => this.setGhosting(on),
      getCutPlanes: () => this.cutPlanes.map((p) => p.toArray() as [number, number, number, number]),
      setCutPlanes: (planes) => this.setCutPlanes(planes.map((p) => new Vector4().fromArray(p))),
    };
  }
}

function toIds(ids: number | number[] | null | undefined): number[] {
  if (ids === null || ids === undefined) return [];
  return Array.isArray(ids) ? ids : [ids];
}

function failureOf(error: unknown): LoadFailure {
  if (error instanceof SvfError) return { code: error.code, message: error.message };
  return { code: ErrorCodes.UNKNOWN_FAILURE, message: error instanceof Error ? error.message : String(error) };
}
