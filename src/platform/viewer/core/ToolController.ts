import type { Disposable } from './DisposableScope.ts';
import { DisposableScope } from './DisposableScope.ts';
import { isTextField } from '../../dom/textFields.ts';
import { capturePointer } from '../ui/capturePointer.ts';
import { KeyCode } from './KeyCode.ts';
import type { Viewer3D } from './Viewer3D.ts';

/** A tool that takes input while active; every handler returns true when it consumed the event. */
export interface ViewerTool {
  getName(): string;
  activate?(): void;
  deactivate?(): void;
  /** A tap or click without movement, in canvas coordinates. */
  handleSingleClick?(x: number, y: number): boolean;
  /** A one-finger or left-button drag, in pixels. */
  handleDrag?(dx: number, dy: number): boolean;
  handleKeyDown?(event: KeyboardEvent, keyCode: number): boolean;
  handleKeyUp?(event: KeyboardEvent, keyCode: number): boolean;
  handleBlur?(): void;
  /** Called before each frame; true keeps frames coming. */
  update?(): boolean;
}

const LONG_PRESS_MS = 500;

/** A finger or button down on the canvas; `stamp` is the event's own time. */
interface Press {
  x: number;
  y: number;
  stamp: number;
  moved: boolean;
  button: number;
}
const TAP_SLOP_PX = 6;

/** Navigation drags of the built-in tools. */
const dragModes: Record<string, 'orbit' | 'pan' | 'zoom'> = { orbit: 'orbit', pan: 'pan', dolly: 'zoom' };

/**
 * Pointer, touch, wheel and key input on the canvas: orbit, pan, zoom and pinch, taps that
 * select, long presses and right clicks that ask for the context menu, and keys for the active tool.
 */
export class ToolController implements Disposable {
  readonly defaultToolName = 'orbit';
  activeToolName = 'orbit';
  private readonly tools = new Map<string, ViewerTool>();
  private readonly scope = new DisposableScope();
  private readonly pointers = new Map<number, { x: number; y: number }>();
  private press: Press | null = null;
  /** The press whose long-press timer opened the context menu, until the finger lifts. */
  private menuPress: Press | null = null;
  private pinchDistance = 0;
  private longPress: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly viewer: Viewer3D) {}

  registerTool(tool: ViewerTool): void {
    this.tools.set(tool.getName(), tool);
  }

  deregisterTool(name: string): void {
    if (this.activeToolName === name) this.activate(this.defaultToolName);
    this.tools.delete(name);
  }

  getTool(name: string): ViewerTool | null {
    return this.tools.get(name) ?? null;
  }

  /** Makes a tool or a built-in navigation mode active; false when it already was or is unknown. */
  activate(name: string): boolean {
    if (name === this.activeToolName) return false;
    if (!this.tools.has(name) && !(name in dragModes)) return false;
    this.tools.get(this.activeToolName)?.deactivate?.();
    this.activeToolName = name;
    this.tools.get(name)?.activate?.();
    this.viewer.requestRender();
    return true;
  }

  /** Lets the active tool move the camera before a frame; true while it wants more frames. */
  update(): boolean {
    return this.tools.get(this.activeToolName)?.update?.() ?? false;
  }

  attach(): void {
    const canvas = this.viewer.canvas;
    canvas.style.touchAction = 'none';
    this.scope.listen(canvas, 'pointerdown', (e) => this.onPointerDown(e as PointerEvent));
    this.scope.listen(canvas, 'pointermove', (e) => this.onPointerMove(e as PointerEvent));
    this.scope.listen(canvas, 'pointerup', (e) => this.onPointerUp(e as PointerEvent));
    this.scope.listen(canvas, 'pointercancel', (e) => this.onPointerCancel(e as PointerEvent));
    this.scope.listen(canvas, 'wheel', (e) => this.onWheel(e as WheelEvent), { passive: false });
    this.scope.listen(canvas, 'contextmenu', (e) => {
      e.preventDefault();
      this.viewer.triggerContextMenu(e as MouseEvent);
    });
    this.scope.listen(window, 'keydown', (e) => this.onKey(e as KeyboardEvent, true));
    this.scope.listen(window, 'keyup', (e) => this.onKey(e as KeyboardEvent, false));
    this.scope.listen(window, 'blur', () => this.tools.get(this.activeToolName)?.handleBlur?.());
    this.scope.add({ dispose: () => this.cancelLongPress() });
  }

  dispose(): void {
    this.scope.dispose();
  }

  private local(e: { clientX: number; clientY: number }): { x: number; y: number } {
    const rect = this.viewer.canvas.getBoundingClientRect();
    return { x: e.clientX - rect.left, y: e.clientY - rect.top };
  }

  private onPointerDown(e: PointerEvent): void {
    capturePointer(this.viewer.canvas, e.pointerId);
    this.pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (this.pointers.size === 1) {
      this.press = { x: e.clientX, y: e.clientY, stamp: e.timeStamp, moved: false, button: e.button };
      this.menuPress = null;
      if (e.pointerType !== 'mouse' || e.button === 0) {
        this.cancelLongPress();
        this.longPress = setTimeout(() => {
          this.longPress = null;
          if (this.press && !this.press.moved && this.viewer.triggerContextMenu(e)) {
            this.menuPress = this.press;
            this.press = null;
          }
        }, LONG_PRESS_MS);
      }
    } else {
      this.cancelLongPress();
      if (this.press) this.press.moved = true;
      this.pinchDistance = this.spread();
    }
  }

  private onPointerMove(e: PointerEvent): void {
    const last = this.pointers.get(e.pointerId);
    if (!last) return;
    const dx = e.clientX - last.x;
    const dy = e.clientY - last.y;
    const centroidBefore = this.centroid();
    last.x = e.clientX;
    last.y = e.clientY;
    if (this.press && !this.press.moved) {
      if (Math.hypot(e.clientX - this.press.x, e.clientY - this.press.y) < TAP_SLOP_PX) return;
      this.press.moved = true;
      this.cancelLongPress();
    }
    const nav = this.viewer.navigation;
    const height = this.viewer.canvas.clientHeight || 1;
    if (this.pointers.size >= 2) {
      const spread = this.spread();
      // Pinch is never reversed by the zoom-direction preference.
      if (this.pinchDistance > 0 && spread > 0) nav.dolly(this.pinchDistance / spread);
      this.pinchDistance = spread;
      const after = this.centroid();
      nav.pan((after.x - centroidBefore.x) / height, (after.y - centroidBefore.y) / height);
      return;
    }
    const tool = this.tools.get(this.activeToolName);
    if (tool?.handleDrag?.(dx, dy)) return;
    const mode = e.buttons & 6 || e.shiftKey ? 'pan' : (dragModes[this.activeToolName] ?? 'orbit');
    if (mode === 'orbit') nav.orbit((dx / height) * Math.PI, (dy / height) * Math.PI);
    else if (mode === 'pan') nav.pan(dx / height, dy / height);
    else nav.dolly(Math.exp((this.zoomSign() * dy) / height));
  }

  private onPointerUp(e: PointerEvent): void {
    this.pointers.delete(e.pointerId);
    if (this.pointers.size < 2) this.pinchDistance = 0;
    if (this.pointers.size > 0) return;
    const press = this.press ?? this.quickLiftUnderMenu(e);
    this.press = null;
    this.menuPress = null;
    this.cancelLongPress();
    if (!press || press.moved || press.button !== 0) return;
    const { x, y } = this.local(e);
    const tool = this.tools.get(this.activeToolName);
    if (tool?.handleSingleClick?.(x, y)) return;
    this.viewer.selectAt(x, y);
  }

  /**
   * A busy page can run the long-press timer before a lift that came in time: the events' own times
   * decide, so such a press closes the menu it opened and counts as the tap it was.
   */
  private quickLiftUnderMenu(e: PointerEvent): Press | null {
    const press = this.menuPress;
    if (!press || e.timeStamp - press.stamp >= LONG_PRESS_MS) return null;
    if (Math.hypot(e.clientX - press.x, e.clientY - press.y) >= TAP_SLOP_PX) return null;
    return this.viewer.hideContextMenu() ? press : null;
  }

  private onPointerCancel(e: PointerEvent): void {
    this.pointers.delete(e.pointerId);
    this.press = null;
    this.menuPress = null;
    this.cancelLongPress();
  }

  private onWheel(e: WheelEvent): void {
    e.preventDefault();
    const delta = Math.sign(e.deltaY) * Math.min(Math.abs(e.deltaY), 100);
    this.viewer.navigation.dolly(Math.exp((this.zoomSign() * delta) / 500));
  }

  private onKey(e: KeyboardEvent, down: boolean): void {
    if (isTextField(e.target)) return;
    const keyCode = e.keyCode || e.which;
    const tool = this.tools.get(this.activeToolName);
    const handled = down ? tool?.handleKeyDown?.(e, keyCode) : tool?.handleKeyUp?.(e, keyCode);
    if (handled) return;
    if (!down && keyCode === KeyCode.ESCAPE) this.viewer.escape();
    if (down && (keyCode === KeyCode.UP || keyCode === KeyCode.DOWN)) {
      const toward = keyCode === KeyCode.UP ? -1 : 1;
      this.viewer.navigation.dolly(Math.exp(this.zoomSign() * toward * 0.1));
    }
  }

  /** +1 zooms out on wheel-down and drag-down; the preference turns it around. */
  private zoomSign(): number {
    return this.viewer.prefs.get('reverseMouseZoomDir') ? -1 : 1;
  }

  private spread(): number {
    const [a, b] = [...this.pointers.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  }

  private centroid(): { x: number; y: number } {
    let x = 0;
    let y = 0;
    for (const p of this.pointers.values()) {
      x += p.x;
      y += p.y;
    }
    const n = this.pointers.size || 1;
    return { x: x / n, y: y / n };
  }

  private cancelLongPress(): void {
    if (this.longPress) clearTimeout(this.longPress);
    this.longPress = null;
  }
}
