/*
 * Draws and edits vector markups in an SVG element laid over a viewer's container, with stored
 * layers beneath the drawing. The order of calls is load, show, then enterEditMode; layers can be
 * loaded only between show and hide. In edit mode pointer moves grow a preview shape, and the
 * release puts the finished shape in the history, from which the drawing is rendered again. Shapes
 * are kept in the drawing's own space, and the conversions to and from pixels go through
 * placeSpace, so the drawing follows the container's size.
 */
import { Scope } from '../lifetime/Scope.ts';
import { isTextField } from '../dom/textFields.ts';
import { documentSpace, generateMarkupDocument, placeSpace, sanitizeMarkupDocument } from './markupDocument.ts';
import { MarkupHistory } from './MarkupHistory.ts';
import { MarkupTextEditor } from './MarkupTextEditor.ts';
import { renderShape, shapeBox, svg } from './svgShapes.ts';
import type { Box, MarkupHost, MarkupOptions, MarkupShape, MarkupStyle, MarkupToolKind, Point } from './types.ts';

const DEFAULT_STYLE: MarkupStyle = { strokeColor: '#ff0000', strokeWidth: 3, fontSize: 18 };

/** Moves shorter than this (pixels) are taps: they place a text, or draw nothing. */
const TAP_DISTANCE = 4;

type Hook = () => void;
const unloadAllLayersHooks = new Set<Hook>();

/**
 * The space is kept with the element so that a resize can place the layer again without reading
 * its document.
 */
interface Layer {
  id: string;
  element: SVGSVGElement;
  space: Box;
}

/**
 * One press from pointerdown to its end. The start is in drawing space, and the shape stays null
 * until the pointer has moved far enough.
 */
interface Gesture {
  pointerId: number;
  start: Point;
  shape: MarkupShape | null;
}

/**
 * Counts across all overlays of the module, so two overlays never give the same markup id.
 */
let shapeCount = 0;

/**
 * The markup overlay over a viewer: SVG layers loaded under the caller's ids, and one drawing
 * that the user makes in edit mode and that `generateData` writes out as one layer text.
 * Several overlays may lie over one viewer; each is its own element in the viewer's container.
 */
export class MarkupsCore {
  /** Runs after every `unloadMarkupsAllLayers` of any overlay; the returned function removes it. */
  static addUnloadAllLayersHook(hook: Hook): () => void {
    unloadAllLayersHooks.add(hook);
    return () => unloadAllLayersHooks.delete(hook);
  }

  readonly root: SVGSVGElement;
  private readonly layers = new Map<string, Layer>();
  private readonly drawing: SVGSVGElement;
  private readonly history = new MarkupHistory();
  private readonly style: MarkupStyle;
  private readonly hotkeys: boolean;
  private readonly textEditor: MarkupTextEditor;
  private listeners: Scope | null = null;
  private resizeObserver: ResizeObserver | null = null;
  /**
   * The coordinate system of the drawn shapes: the container's size when the drawing was begun,
   * not its present size.
   */
  private space: Box = { x: 0, y: 0, width: 1, height: 1 };
  private gesture: Gesture | null = null;
  private selectedId: string | null = null;
  private selectorHolder: HTMLElement | null = null;
  private shown = false;
  private editing = false;
  private tool: MarkupToolKind = 'arrow';

  constructor(
    private readonly host: MarkupHost,
    options: MarkupOptions = {},
  ) {
    this.style = { ...DEFAULT_STYLE, ...options.style };
    this.hotkeys = options.markupDisableHotkeys !== true;
    this.root = svg('svg', { class: 'markup-overlay' });
    Object.assign(this.root.style, {
      position: 'absolute',
      left: '0',
      top: '0',
      width: '100%',
      height: '100%',
      display: 'none',
      pointerEvents: 'none',
      zIndex: '4',
    });
    this.drawing = svg('svg', { class: 'markup-drawing', overflow: 'visible' });
    // The callback runs when the editor closes with a text worth keeping, so any close(true) below
    // may add a shape to the history and select it.
    this.textEditor = new MarkupTextEditor(host.container, (at, text) => this.addShape(this.textShape(at, text)));
  }

  /** Puts the overlay's element over the viewer and starts listening; hidden until `show`. */
  load(): boolean {
    // A second call changes nothing; after unload the field is null again and the overlay can be
    // loaded anew.
    if (this.listeners) return true;
    const listeners = new Scope();
    this.listeners = listeners;
    this.host.container.append(this.root);
    listeners.listen(this.root, 'pointerdown', (event) => this.onPointerDown(event));
    listeners.listen(this.root, 'pointermove', (event) => this.onPointerMove(event));
    listeners.listen(this.root, 'pointerup', (event) => this.onPointerUp(event));
    listeners.listen(this.root, 'pointercancel', () => this.cancelGesture());
    if (this.hotkeys) listeners.listen(window, 'keydown', (event) => this.onKeyDown(event));
    if (typeof ResizeObserver === 'function') {
      this.resizeObserver = new ResizeObserver(() => this.layout());
      this.resizeObserver.observe(this.host.container);
    }
    return true;
  }

  unload(): boolean {
    // Ends edit mode and empties the overlay first, while its element is still in the container.
    // It does nothing on an overlay that is not shown, so the lines below do not rely on it.
    this.hide();
    this.listeners?.dispose();
    this.listeners = null;
    this.resizeObserver?.disconnect();
    this.resizeObserver = null;
    this.textEditor.close(false);
    this.root.remove();
    return true;
  }

  /** True while the user draws: the overlay takes the touches and the camera stays still. */
  get duringEditMode(): boolean {
    return this.editing;
  }

  get drawingTool(): MarkupToolKind {
    return this.tool;
  }

  /** View mode: the markups show and the camera still moves under them. */
  show(): void {
    this.shown = true;
    this.root.style.display = 'block';
    this.layout();
  }

  /** Leaves edit mode and drops every layer and the drawing. */
  hide(): void {
    if (!this.shown) return;
    this.leaveEditMode();
    this.unloadMarkupsAllLayers();
    this.shown = false;
    this.root.style.display = 'none';
  }

  /** Starts a drawing on a shown overlay with the arrow tool; what was drawn before stays undoable. */
  enterEditMode(): boolean {
    if (!this.shown) return false;
    if (!this.editing) {
      // Measured only for an empty drawing: existing shapes have their coordinates in the old
      // space, and changing it would shift or scale them.
      if (this.history.shapes.length === 0) this.space = this.containerSpace();
      this.editing = true;
      this.tool = 'arrow';
      // Without touchAction none, the browser could take a finger's move for a scroll or zoom and
      // cancel the pointer in the middle of a stroke.
      Object.assign(this.root.style, { pointerEvents: 'all', touchAction: 'none' });
      if (!this.drawing.isConnected) this.root.append(this.drawing);
      this.layout();
    }
    return true;
  }

  leaveEditMode(): void {
    if (!this.editing) return;
    // Comes before the deselection because a kept text is added and selected on closing; the other
    // way round, its frame would stay after edit mode.
    this.textEditor.close(true);
    this.cancelGesture();
    this.select(null);
    this.editing = false;
    Object.assign(this.root.style, { pointerEvents: 'none', touchAction: '' });
  }

  setDrawingTool(kind: MarkupToolKind): void {
    this.textEditor.close(true);
    this.tool = kind;
  }

  /** Takes back the last step of the drawing; loaded layers are not touched. */
  undo(): void {
    // A text still being typed becomes a step of its own first, so this undo takes back that text
    // and not the shape before it.
    this.textEditor.close(true);
    if (this.history.undo()) this.redraw();
  }

  redo(): void {
    if (this.history.redo()) this.redraw();
  }

  /** Removes everything drawn, as one step that `undo` takes back. */
  clear(): void {
    // The typed text joins the drawing before the removal, so undoing the clear brings it back
    // with the rest.
    this.textEditor.close(true);
    if (this.history.removeAll()) this.redraw();
  }

  /** The drawing as one SVG document text (a text being typed is taken in first). */
  generateData(): string {
    this.textEditor.close(true);
    return generateMarkupDocument(this.history.shapes, this.space);
  }

  /**
   * Shows a stored layer under `layerId`, after the SVG allow-list. Refused while hidden, for an id
   * already loaded, and for a text that holds no SVG document.
   */
  loadMarkups(text: string, layerId: string): boolean {
    if (!this.shown || this.layers.has(layerId)) return false;
    const element = sanitizeMarkupDocument(text);
    const space = element && documentSpace(element);
    if (!element || !space) return false;
    // Written out from the space found, so that the layer's coordinates fill exactly the place
    // that layout gives its element.
    element.setAttribute('viewBox', `${space.x} ${space.y} ${space.width} ${space.height}`);
    element.setAttribute('overflow', 'visible');
    element.dataset.layerId = layerId;
    this.layers.set(layerId, { id: layerId, element, space });
    // Stored layers go under the drawing; with null as the reference, insertBefore appends at the
    // end.
    this.root.insertBefore(element, this.drawing.isConnected ? this.drawing : null);
    this.layout();
    return true;
  }

  unloadMarkups(layerId: string): boolean {
    const layer = this.layers.get(layerId);
    if (!layer) return false;
    layer.element.remove();
    this.layers.delete(layerId);
    return true;
  }

  loadedLayerIds(): string[] {
    return [...this.layers.keys()];
  }

  /** Clears the drawing, destroys its markups and unloads every layer; then runs the hooks. */
  unloadMarkupsAllLayers(): void {
    this.textEditor.close(false);
    this.cancelGesture();
    this.select(null);
    this.history.reset();
    this.redraw();
    for (const id of [...this.layers.keys()]) this.unloadMarkups(id);
    // Runs over a copy, so a hook may remove itself or add others without changing this round.
    // Hiding a shown overlay leads here too.
    for (const hook of [...unloadAllLayersHooks]) hook();
  }

  private containerSpace(): Box {
    const rect = this.host.container.getBoundingClientRect();
    // A container without a size measures 0; the minimum of 1 keeps the scale calculations from
    // dividing by zero.
    return { x: 0, y: 0, width: Math.max(1, rect.width), height: Math.max(1, rect.height) };
  }

  /**
   * Makes one unit of the root equal one container pixel, then fits each layer and the drawing
   * into it by their own spaces. Needed after a resize and whenever a layer or the drawing's space
   * is new.
   */
  private layout(): void {
    const { width, height } = this.containerSpace();
    this.root.setAttribute('viewBox', `0 0 ${width} ${height}`);
    const place = (element: SVGSVGElement, space: Box): void => {
      const placed = placeSpace(space, width, height);
      element.setAttribute('x', String(placed.x));
      element.setAttribute('y', String(placed.y));
      element.setAttribute('width', String(placed.width));
      element.setAttribute('height', String(placed.height));
    };
    for (const layer of this.layers.values()) place(layer.element, layer.space);
    this.drawing.setAttribute('viewBox', `${this.space.x} ${this.space.y} ${this.space.width} ${this.space.height}`);
    place(this.drawing, this.space);
  }

  /** A pointer position in the drawing's own space. */
  private toSpace(event: PointerEvent): Point {
    const rect = this.host.container.getBoundingClientRect();
    const placed = placeSpace(this.space, Math.max(1, rect.width), Math.max(1, rect.height));
    // Height alone gives the scale, which is then used for both axes. With a space 600 high placed
    // 300 high at x 0, the scale is 0.5, and a pointer 100 pixels from the left lands at x 200.
    const scale = placed.height / this.space.height;
    return {
      x: this.space.x + (event.clientX - rect.left - placed.x) / scale,
      y: this.space.y + (event.clientY - rect.top - placed.y) / scale,
    };
  }

  private onPointerDown(event: PointerEvent): void {
    // One pointer draws at a time: a second finger is ignored until the first gesture has ended.
    if (!this.editing || this.gesture) return;
    event.preventDefault();
    event.stopPropagation();
    this.textEditor.close(true);
    // Capture keeps the moves and the release coming to the overlay when the pointer leaves it.
    // The optional call allows for an environment without the method.
    this.root.setPointerCapture?.(event.pointerId);
    this.gesture = { pointerId: event.pointerId, start: this.toSpace(event), shape: null };
  }

  private onPointerMove(event: PointerEvent): void {
    const gesture = this.gesture;
    if (!gesture || gesture.pointerId !== event.pointerId) return;
    event.preventDefault();
    const at = this.toSpace(event);
    // From (10, 10) a move to (13, 12) is about 3.6 and draws nothing yet, while (14, 10) is
    // exactly 4 and starts the shape. Once started, the shape also follows moves back towards the
    // start.
    const moved = Math.hypot(at.x - gesture.start.x, at.y - gesture.start.y) >= TAP_DISTANCE;
    if (this.tool === 'text' || (!gesture.shape && !moved)) return;
    gesture.shape = this.extend(gesture.shape, gesture.start, at);
    this.drawPreview(gesture.shape);
  }

  private onPointerUp(event: PointerEvent): void {
    const gesture = this.gesture;
    if (!gesture || gesture.pointerId !== event.pointerId) return;
    event.preventDefault();
    // Clears the field and the preview; the local gesture still holds the start and shape used
    // below. A tap with a drawing tool has no shape and so adds nothing.
    this.cancelGesture();
    if (this.tool === 'text') {
      this.openTextEditor(gesture.start);
      return;
    }
    const shape = gesture.shape && this.extend(gesture.shape, gesture.start, this.toSpace(event));
    if (shape) this.addShape(shape);
  }

  /**
   * Returns a new shape for each move but keeps the first one's id, by which the preview finds the
   * element to replace. Freehand appends the point; other kinds keep the start and move only the
   * end.
   */
  private extend(shape: MarkupShape | null, start: Point, at: Point): MarkupShape {
    const id = shape?.id ?? `markup-${++shapeCount}`;
    if (this.tool === 'freehand') {
      const points = shape?.kind === 'freehand' ? [...shape.points, at] : [start, at];
      return { kind: 'freehand', id, style: this.style, points };
    }
    // Both callers return earlier for the text tool, so the arrow here only narrows the type to
    // kinds with two ends.
    const kind = this.tool === 'text' ? 'arrow' : this.tool;
    return { kind, id, style: this.style, from: start, to: at };
  }

  private textShape(at: Point, text: string): MarkupShape {
    return { kind: 'text', id: `markup-${++shapeCount}`, style: this.style, at, text };
  }

  /**
   * The reverse of toSpace: the field is placed in container pixels and its font scaled to match.
   * At scale 0.5 the default size 18 shows as 9 pixels.
   */
  private openTextEditor(at: Point): void {
    const rect = this.host.container.getBoundingClientRect();
    const placed = placeSpace(this.space, Math.max(1, rect.width), Math.max(1, rect.height));
    const scale = placed.height / this.space.height;
    this.textEditor.open(at, {
      left: placed.x + (at.x - this.space.x) * scale,
      top: placed.y + (at.y - this.space.y) * scale,
      fontSize: this.style.fontSize * scale,
      color: this.style.strokeColor,
    });
  }

  /**
   * The history must hold the shape before the selection, since select looks it up there by id.
   */
  private addShape(shape: MarkupShape): void {
    this.history.add(shape);
    this.redraw();
    this.select(shape.id);
  }

  /**
   * Touches only the SVG element; the history learns of the shape on release, so a cancelled
   * gesture leaves no step to undo.
   */
  private drawPreview(shape: MarkupShape): void {
    this.drawing.querySelector(`[data-markup-id="${shape.id}"]`)?.remove();
    this.drawing.append(renderShape(shape));
  }

  private cancelGesture(): void {
    const gesture = this.gesture;
    if (!gesture) return;
    this.gesture = null;
    if (gesture.shape) this.drawing.querySelector(`[data-markup-id="${gesture.shape.id}"]`)?.remove();
  }

  private redraw(): void {
    this.drawing.replaceChildren(...this.history.shapes.map(renderShape));
    // An undo or removal may have taken the selected shape away, and its frame must go with it.
    if (this.selectedId && !this.history.shapes.some((shape) => shape.id === this.selectedId)) this.select(null);
  }

  /** The edit frame around the selected markup, in a holder of its own over the container. */
  private select(id: string | null): void {
    this.selectedId = id;
    this.selectorHolder?.remove();
    this.selectorHolder = null;
    const shape = id && this.history.shapes.find((candidate) => candidate.id === id);
    if (!shape) return;
    const rect = this.host.container.getBoundingClientRect();
    const placed = placeSpace(this.space, Math.max(1, rect.width), Math.max(1, rect.height));
    const scale = placed.height / this.space.height;
    const box = shapeBox(shape);
    const frame = document.createElement('div');
    frame.className = 'selector-box';
    Object.assign(frame.style, {
      position: 'absolute',
      left: `${placed.x + (box.x - this.space.x) * scale}px`,
      top: `${placed.y + (box.y - this.space.y) * scale}px`,
      width: `${box.width * scale}px`,
      height: `${box.height * scale}px`,
      border: '1px dashed #0078d7',
      pointerEvents: 'none',
    });
    const holder = document.createElement('div');
    holder.className = 'selector-holder';
    holder.append(frame);
    // The frame is HTML and lies beside the overlay, not in it, so redrawing does not remove it
    // and it never enters the generated data. It lets pointers through to the overlay.
    this.host.container.append(holder);
    this.selectorHolder = holder;
  }

  private onKeyDown(event: KeyboardEvent): void {
    // The listener is on the window, so keys typed in a text field must be left to that field.
    if (!this.editing || isTextField(event.target)) return;
    const command = event.ctrlKey || event.metaKey;
    const key = event.key.toLowerCase();
    // Ctrl or Cmd with Z undoes; with Y, or with Shift and Z, it redoes. Lower-casing the key
    // matters because Shift turns it into "Z".
    if (command && key === 'z' && !event.shiftKey) this.undo();
    else if (command && (key === 'y' || key === 'z')) this.redo();
    else if ((key === 'delete' || key === 'backspace') && this.selectedId) {
      // The removal is a step like any other, and redraw then drops the frame. Keys that match no
      // branch return before preventDefault and keep their usual effect.
      if (this.history.remove(this.selectedId)) this.redraw();
    } else return;
    event.preventDefault();
  }
}
