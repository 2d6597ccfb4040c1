import { capturePointer } from './capturePointer.ts';

export interface DockingPanelOptions {
  shadow?: boolean;
  /** Extra class for the container. */
  addClass?: string;
  [option: string]: unknown;
}

interface TrackedListener {
  target: EventTarget;
  type: string;
  fn: EventListener;
}

/**
 * A floating panel over the viewer: hidden at first, a title bar that drags it, a close element,
 * and a list of listeners that `uninitialize` removes. Subclasses override `initialize` and `setVisible`.
 */
export class DockingPanel {
  readonly container: HTMLDivElement;
  readonly titleLabel: string;
  title: HTMLElement | null = null;
  closer: HTMLElement | null = null;
  scrollContainer: HTMLElement | null = null;
  private readonly listeners: TrackedListener[] = [];
  private visible = false;

  constructor(
    readonly parentContainer: HTMLElement,
    id: string,
    title: string,
    readonly options: DockingPanelOptions = {},
  ) {
    this.titleLabel = title;
    this.container = document.createElement('div');
    this.container.id = id;
    this.container.className = 'docking-panel';
    if (options.shadow) this.container.classList.add('docking-panel-container-solid-color-a');
    if (options.addClass) this.container.classList.add(options.addClass);
    this.container.style.display = 'none';
    this.parentContainer.appendChild(this.container);
    this.initialize();
  }

  /** Builds the title bar and the close element; subclasses call it first or replace it. */
  initialize(): void {
    this.title = this.createTitleBar(this.titleLabel);
    this.container.appendChild(this.title);
    this.initializeMoveHandlers(this.title);
    this.closer = this.createCloseButton();
    this.container.appendChild(this.closer);
    this.initializeCloseHandler(this.closer);
  }

  createTitleBar(title: string): HTMLElement {
    const bar = document.createElement('div');
    bar.className = 'docking-panel-title';
    bar.textContent = title;
    let lastTap = 0;
    this.addEventListener(bar, 'dblclick', (event) => this.onTitleDoubleClick(event));
    this.addEventListener(bar, 'touchend', (event) => {
      const now = Date.now();
      if (now - lastTap < 300) this.onTitleDoubleClick(event);
      lastTap = now;
    });
    return bar;
  }

  createCloseButton(): HTMLElement {
    const close = document.createElement('div');
    close.className = 'docking-panel-close';
    close.textContent = '×';
    return close;
  }

  /** Wires the close element; a page may replace this to ask before hiding. */
  initializeCloseHandler(closer: HTMLElement): void {
    this.addEventListener(closer, 'click', () => this.setVisible(false));
  }

  /** Dragging the element moves the panel within its parent. */
  initializeMoveHandlers(handle: HTMLElement): void {
    let start: { x: number; y: number; left: number; top: number } | null = null;
    this.addEventListener(handle, 'pointerdown', (event) => {
      const e = event as PointerEvent;
      start = { x: e.clientX, y: e.clientY, left: this.container.offsetLeft, top: this.container.offsetTop };
      capturePointer(handle, e.pointerId);
      e.stopPropagation();
    });
    this.addEventListener(handle, 'pointermove', (event) => {
      if (!start) return;
      const e = event as PointerEvent;
      this.container.style.left = `${start.left + e.clientX - start.x}px`;
      this.container.style.top = `${start.top + e.clientY - start.y}px`;
    });
    const end = () => {
      start = null;
    };
    this.addEventListener(handle, 'pointerup', end);
    this.addEventListener(handle, 'pointercancel', end);
  }

  onTitleDoubleClick(_event: Event): void {
    this.container.classList.toggle('docking-panel-minimized');
  }

  setVisible(show: boolean): void {
    this.visible = show;
    this.container.style.display = show ? 'block' : 'none';
  }

  isVisible(): boolean {
    return this.visible;
  }

  /** Adds a listener that `uninitialize` removes again. */
  addEventListener(target: EventTarget, type: string, fn: (event: Event) => void): void {
    target.addEventListener(type, fn);
    this.listeners.push({ target, type, fn });
  }

  removeEventListener(target: EventTarget, type: string, fn: (event: Event) => void): boolean {
    const index = this.listeners.findIndex((l) => l.target === target && l.type === type && l.fn === fn);
    if (index < 0) return false;
    target.removeEventListener(type, fn);
    this.listeners.splice(index, 1);
    return true;
  }

  /** Removes every tracked listener and the panel's element, also when the page removed it already. */
  uninitialize(): void {
    for (const { target, type, fn } of this.listeners.splice(0)) target.removeEventListener(type, fn);
    this.container.remove();
    this.title = null;
    this.closer = null;
  }
}
