import type {
  InitializerOptions,
  OpeningViewer,
  OpeningViewerConfig,
  ViewerCallback,
  ViewerKit,
} from '../../src/modelview/viewerKit.ts';

/** A viewer that records what the opening asks of it and fires its events when the test says so. */
export class FakeViewer implements OpeningViewer {
  readonly calls: string[] = [];
  readonly listeners = new Map<string, Set<ViewerCallback>>();
  finished = false;
  constructor(
    readonly container: HTMLElement,
    readonly config: OpeningViewerConfig,
  ) {}
  start() {
    this.calls.push('start');
  }
  load(url: string, dbPath: string | undefined) {
    this.calls.push(`load ${url} ${dbPath}`);
  }
  loadExtension(id: string) {
    this.calls.push(`extension ${id}`);
    return true;
  }
  addEventListener(type: string, listener: ViewerCallback) {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)!.add(listener);
  }
  removeEventListener(type: string, listener: ViewerCallback) {
    this.listeners.get(type)?.delete(listener);
  }
  fire(type: string) {
    for (const listener of [...(this.listeners.get(type) ?? [])]) listener({ type });
  }
  finish() {
    this.finished = true;
  }
}

/** A viewer kit of fake viewers; `library` is what `load` answers. */
export class FakeViewerKit implements ViewerKit {
  readonly viewers: FakeViewer[] = [];
  readonly initialized: InitializerOptions[] = [];
  readonly geometryLoadedEvent = 'geometryLoaded';
  readonly reworked: FakeViewer[] = [];
  readonly shown: FakeViewer[] = [];
  library: Promise<void> = Promise.resolve();
  load() {
    return this.library;
  }
  createViewer(container: HTMLElement, config: OpeningViewerConfig) {
    const viewer = new FakeViewer(container, config);
    this.viewers.push(viewer);
    return viewer;
  }
  /** When set, the initializer calls back only once it settles (the viewer's own calls back later too). */
  starting: Promise<void> | null = null;
  initialize(options: InitializerOptions, ready: () => void) {
    this.initialized.push(options);
    if (this.starting) void this.starting.then(ready);
    else ready();
  }
  reworkToolbar(viewer: OpeningViewer) {
    this.reworked.push(viewer as FakeViewer);
    return () => undefined;
  }
  showAppTools(viewer: OpeningViewer) {
    this.shown.push(viewer as FakeViewer);
  }
}
