/**
 * What opening a model needs of the 3D viewer: create it on the model page's container, start it
 * in local mode and load the model file. The main page hands in the kit built on our viewer;
 * tests hand in a recording one.
 */

export interface OpeningViewerConfig {
  /** Viewer extensions left out; the measure and section tools stay. */
  disabledExtensions: { measure: boolean; section: boolean };
  /** In megabytes, the viewer's unit. */
  memoryLimit: number;
}

/** Start-up options of the viewer's initializer. */
export type InitializerOptions = {
  document: string;
  env: 'Local';
  offline: 'true';
  useADP: false;
};

export type ViewerCallback = (event: unknown) => void;

export interface OpeningViewer {
  start(): void;
  load(url: string, dbPath: string | undefined, onSuccess: ViewerCallback, onError: ViewerCallback): void;
  loadExtension(id: string, options?: object): unknown;
  addEventListener(type: string, listener: ViewerCallback): void;
  removeEventListener(type: string, listener: ViewerCallback): void;
  /** Frees the viewer's GPU and DOM resources; the container is emptied by the caller. */
  finish(): void;
}

export interface ViewerKit<V extends OpeningViewer = OpeningViewer> {
  /** Fetches the viewer library (it is not part of the main page's first load); settles at once once it is there. */
  load(): Promise<void>;
  /** A viewer with its toolbar on the container; only after `load` has settled. */
  createViewer(container: HTMLElement, config: OpeningViewerConfig): V;
  /** Prepares the viewer library for a document and calls back when it is ready. */
  initialize(options: InitializerOptions, ready: () => void): void;
  /** Name of the event sent once the model's geometry has loaded. */
  readonly geometryLoadedEvent: string;
  /** The phone-toolbar rework once the geometry is there; returns its own clean-up. */
  reworkToolbar(viewer: V): () => void;
  /** Shows the app's tool-button group and the section tool's button. */
  showAppTools(viewer: V): void;
}

export const OPENING_VIEWER_CONFIG: OpeningViewerConfig = {
  disabledExtensions: { measure: false, section: false },
  memoryLimit: 32 * 1024,
};
