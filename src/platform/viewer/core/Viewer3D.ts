import type { Vector4, WebGLRenderer } from 'three';
import { h } from '../../dom/h.ts';
import { whenRemoved, whenResized } from '../../dom/observe.ts';
import { readSvf } from '../svf/index.ts';
import type { ReadSvf } from '../svf/types.ts';
import { createRenderer, litScene } from '../render/viewerRendering.ts';
import { MotionTimer } from '../render/MotionTimer.ts';
import { applyState, captureState, type StateFilter, type ViewerStateData } from '../state/ViewerState.ts';
import type { Extension, ExtensionOptions } from '../extensions/Extension.ts';
import { loadExtension, unloadExtension } from '../extensions/viewerExtensions.ts';
import { showErrorAlert } from '../ui/AlertBox.ts';
import { DisposableScope } from './DisposableScope.ts';
import { ElementEffects, type ThemingColor } from './ElementEffects.ts';
import { ErrorCodes } from './ErrorCodes.ts';
import { EventDispatcher } from './EventDispatcher.ts';
import { hitTest, type ViewerHit } from './hitTest.ts';
import { CAMERA_CHANGE_EVENT, ESCAPE_EVENT, NAVIGATION_MODE_CHANGED_EVENT, VIEWER_RESIZE_EVENT } from './events.ts';
import type { Model } from './Model.ts';
import { ModelLoader, type OnFailure, type OnModel } from './ModelLoader.ts';
import { Navigation } from './Navigation.ts';
import { Preferences } from './Preferences.ts';
import { screenshotOf } from './screenshot.ts';
import { ToolController } from './ToolController.ts';
import { viewerStateHost } from './viewerStateHost.ts';

export type { ViewerHit } from './hitTest.ts';
export type { LoadFailure } from './ModelLoader.ts';

export interface ViewerConfig {
  extensions?: string[];
  disabledExtensions?: Record<string, boolean>;
  memory?: { limit?: number };
  /** The SVF reader; tests hand in their own. */
  readSvf?: ReadSvf;
  [option: string]: unknown;
}

/**
 * The 3D viewer: renderer, scene, camera, navigation and the model's life. Loading, element effects,
 * the saved state, screenshots and motion drawing are modules it delegates to; a plain delegation is
 * a one-line property, a step of the viewer's own a method.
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
  private readonly scene = litScene();
  private readonly effects = new ElementEffects(this, this.prefs.get('ghosting'));
  private readonly loader: ModelLoader;
  private readonly motion = new MotionTimer(this);
  private frameRequested = false;
  private started = false;

  constructor(
    container: HTMLElement,
    readonly config: ViewerConfig = {},
  ) {
    super();
    this.clientContainer = container;
    this.canvas = h('canvas', { class: 'viewer-canvas', tabindex: '0' });
    this.container = h('div', { class: 'viewer-root' }, this.canvas);
    container.appendChild(this.container);
    // Pages drop a viewer by emptying its container; its resources go with it.
    this.scope.add(whenRemoved(container, this.container, () => this.tearDown()));
    this.navigation = new Navigation(() => this.cameraChanged());
    this.toolController = new ToolController(this);
    this.loader = new ModelLoader(this, this.scene, this.effects, config.readSvf ?? readSvf);
  }

  /** Creates the renderer; returns 0, or the error code when WebGL is missing. */
  initialize(): number {
    this.renderer = createRenderer(this.canvas);
    if (!this.renderer) {
      showErrorAlert(this.container, ErrorCodes.BROWSER_WEBGL_NOT_SUPPORTED);
      return ErrorCodes.BROWSER_WEBGL_NOT_SUPPORTED;
    }
    this.toolController.attach();
    this.scope.add(this.toolController);
    this.scope.add(whenResized(this.container, () => this.resize()));
    this.resize();
    for (const id of this.config.extensions ?? []) this.loadExtension(id);
    return 0;
  }

  /** Initialises when needed, then loads the model at `url` when one is given. */
  start(url?: string, _options?: unknown, onSuccess?: OnModel, onError?: OnFailure): number {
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
  load(url: string, _dbPath?: string | null, onSuccess?: OnModel, onError?: OnFailure): void {
    this.unloadModel();
    this.loadStartedAt = performance.now();
    this.firstModelFrameAt = null;
    this.loader.load(url, onSuccess, onError);
  }

  /** Drops the model and its GPU resources. */
  unloadModel(): void {
    this.loader.cancel();
    if (!this.model) return;
    this.motion.cancel();
    this.model.scene.dispose();
    this.model = null;
    this.effects.detach();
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

  readonly finish = (): void => this.tearDown();

  // --- extensions ---

  /** Loads a registered extension once; a repeat returns the loaded instance. */
  readonly loadExtension = (id: string, options: ExtensionOptions = {}): Extension | null =>
    loadExtension(this, id, options);
  readonly unloadExtension = (id: string): boolean => unloadExtension(this, id);
  readonly getExtension = (id: string): Extension | null => this.loadedExtensions[id] ?? null;

  // --- drawing ---

  readonly getCamera = () => this.navigation.getCamera();
  readonly invalidate = (): void => this.requestRender();
  /** Draw calls of the last frame. */
  readonly getDrawCalls = (): number => this.renderer?.info.render.calls ?? 0;
  /** Ends the moving-camera drawing at once and redraws everything. */
  readonly settleMotion = (): void => this.motion.settle();

  /** Redraws at the next animation frame. */
  requestRender(): void {
    if (this.frameRequested || !this.renderer) return;
    this.frameRequested = true;
    requestAnimationFrame(() => {
      this.frameRequested = false;
      this.renderNow();
    });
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

  resize(): void {
    if (!this.renderer) return;
    const width = this.container.clientWidth || 300;
    const height = this.container.clientHeight || 150;
    this.renderer.setSize(width, height, false);
    this.navigation.setAspect(width / height);
    this.fireEvent({ type: VIEWER_RESIZE_EVENT, width, height });
    this.requestRender();
  }

  /** The whole model drawn at rest, as a PNG data URL; `screenshotOf` tells what the sizes and callback do. */
  getScreenShotBuffer(width?: number, height?: number, callback?: (url: string) => void): string | undefined {
    this.settleMotion();
    this.renderNow();
    return screenshotOf(this.canvas, width, height, callback);
  }

  // --- selection and visibility ---

  readonly getSelection = (): number[] => this.effects.visibility?.getSelection() ?? [];
  readonly getSelectionCount = (): number => this.getSelection().length;
  readonly isolate = (ids?: number | number[] | null): void => this.effects.isolate(toIds(ids));
  readonly hide = (ids: number | number[]): void => this.effects.hide(toIds(ids));
  readonly show = (ids: number | number[]): void => this.effects.show(toIds(ids));
  readonly showAll = (): void => this.effects.showAll();
  readonly isNodeVisible = (dbId: number): boolean => this.effects.visibility?.isNodeVisible(dbId) ?? false;
  readonly getHiddenNodes = (): number[] => this.effects.visibility?.getHiddenNodes() ?? [];
  readonly getIsolatedNodes = (): number[] => this.effects.visibility?.getIsolatedNodes() ?? [];

  readonly select = (ids: number | number[] | null | undefined): void => this.effects.select(toIds(ids));
  readonly toggleSelect = (dbId: number): void => this.effects.toggleSelect(dbId);
  readonly clearSelection = (): void => this.effects.clearSelection();

  /** The element under a point of the canvas (client coordinates relative to the canvas), or null. */
  readonly hitTest = (x: number, y: number): ViewerHit | null =>
    this.model && hitTest(this.model, this.canvas, this.navigation.getCamera(), x, y);

  /** Selects what lies under a canvas point, or clears the selection over empty space. */
  selectAt(x: number, y: number): void {
    const hit = this.hitTest(x, y);
    if (hit) this.select([hit.dbId]);
    else this.clearSelection();
  }

  // --- element effects ---

  readonly setGhosting = (on: boolean): void => this.effects.setGhosting(on);
  readonly getGhosting = (): boolean => this.effects.getGhosting();
  /** Tints an element (and its subtree) with a colour of 0..1 components; w is the strength. */
  readonly setThemingColor = (dbId: number, color: ThemingColor): void => this.effects.setThemingColor(dbId, color);
  /** Clears every theming colour; the screen follows without a further request. */
  readonly clearThemingColors = (): void => this.effects.clearThemingColors();
  /** Moves every element away from the model centre by `scale` (0 puts them back). */
  readonly explode = (scale: number): void => this.effects.explode(scale);
  readonly getExplodeScale = (): number => this.effects.getExplodeScale();
  /** Section planes (a, b, c, d): points with a·x + b·y + c·z + d > 0 are cut away. */
  readonly setCutPlanes = (planes: Vector4[]): void => this.effects.setCutPlanes(planes);
  readonly getCutPlanes = (): Vector4[] => this.effects.getCutPlanes();

  // --- camera ---

  /** Frames the given nodes, or the whole model (also for `true` or an empty list). */
  fitToView(ids?: number[] | boolean | null): void {
    if (this.model) this.navigation.fitBounds(this.effects.boundsOf(Array.isArray(ids) ? ids : []));
  }

  setActiveNavigationTool(name?: string): boolean {
    const changed = this.toolController.activate(name ?? this.toolController.defaultToolName);
    if (changed) this.fireEvent({ type: NAVIGATION_MODE_CHANGED_EVENT, id: this.getActiveNavigationTool() });
    return changed;
  }

  readonly getActiveNavigationTool = (): string => this.toolController.activeToolName;
  readonly getDefaultNavigationToolName = (): string => this.toolController.defaultToolName;

  // --- state ---

  readonly getState = (filter?: StateFilter): ViewerStateData =>
    captureState(viewerStateHost(this, this.effects), filter);
  readonly restoreState = (state: unknown, filter?: StateFilter, _immediate?: boolean): boolean =>
    applyState(viewerStateHost(this, this.effects), state, filter);

  /** Escape steps: leave a tool that is not the default, else clear the selection, else show hidden elements. */
  escape(): void {
    if (this.escapeHandlers.some((handler) => handler())) return;
    if (this.getActiveNavigationTool() !== this.getDefaultNavigationToolName()) this.setActiveNavigationTool();
    else if (this.getSelectionCount()) this.clearSelection();
    else if (this.getHiddenNodes().length || this.getIsolatedNodes().length) this.showAll();
    this.fireEvent({ type: ESCAPE_EVENT });
  }

  /** Hooks for the context menu: the viewer with toolbar opens and closes its menu here. */
  triggerContextMenu(_event: { clientX: number; clientY: number }): boolean {
    return false;
  }
  /** False when no menu was open. */
  hideContextMenu(): boolean {
    return false;
  }

  // --- internals ---

  private cameraChanged(): void {
    this.motion.moved();
    this.fireEvent({ type: CAMERA_CHANGE_EVENT, camera: this.navigation.getCamera() });
    this.requestRender();
  }
}

function toIds(ids: number | number[] | null | undefined): number[] {
  if (ids === null || ids === undefined) return [];
  return Array.isArray(ids) ? ids : [ids];
}
