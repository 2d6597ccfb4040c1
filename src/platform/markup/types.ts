/** A point in a layer's own drawing space (the pixels of the container when the layer was drawn). */
export interface Point {
  x: number;
  y: number;
}

/** The drawing tools of the overlay. */
export type MarkupToolKind = 'arrow' | 'circle' | 'cloud' | 'freehand' | 'rectangle' | 'text';

export interface MarkupStyle {
  strokeColor: string;
  /** In drawing-space units. */
  strokeWidth: number;
  /** In drawing-space units. */
  fontSize: number;
}

interface ShapeBase {
  id: string;
  style: MarkupStyle;
}

/** Shapes spanned by a drag: from where it started to where it ended. */
export interface SpannedShape extends ShapeBase {
  kind: 'arrow' | 'circle' | 'cloud' | 'rectangle';
  from: Point;
  to: Point;
}

export interface FreehandShape extends ShapeBase {
  kind: 'freehand';
  points: Point[];
}

export interface TextShape extends ShapeBase {
  kind: 'text';
  /** Top left of the first line. */
  at: Point;
  text: string;
}

/** One drawn markup, as the overlay keeps it while it is being edited. */
export type MarkupShape = SpannedShape | FreehandShape | TextShape;

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** What an overlay needs of the viewer it lies over. */
export interface MarkupHost {
  /** The element the overlay covers; panels and overlays are its children. */
  container: HTMLElement;
}

export interface MarkupOptions {
  /** Undo, redo and delete keys while drawing; on unless set true. */
  markupDisableHotkeys?: boolean;
  style?: Partial<MarkupStyle>;
}
