/*
 * Turns markup shapes into SVG elements and estimates the box a shape covers. A shape becomes a
 * group that carries its kind, id and stroke, and a switch on the kind picks the drawing inside
 * it. Dragged rectangles, circles and clouds first pass through a normalised box, while an arrow
 * keeps its start and end because its direction matters. Everything stays in the layer's own
 * drawing space, and the functions keep no state between calls.
 */
import type { Box, MarkupShape, Point, SpannedShape, TextShape } from './types.ts';

export const SVG_NS = 'http://www.w3.org/2000/svg';

/** An SVG element with its attributes; values are set through the attribute setter, never parsed. */
export function svg<K extends keyof SVGElementTagNameMap>(
  tag: K,
  attrs: Readonly<Record<string, string | number>> = {},
): SVGElementTagNameMap[K] {
  const element = document.createElementNS(SVG_NS, tag);
  for (const [name, value] of Object.entries(attrs)) element.setAttribute(name, String(value));
  return element;
}

/**
 * Two decimals keep the written markup short: 3.14159 becomes 3.14.
 */
const round = (value: number): number => Math.round(value * 100) / 100;
const pair = (p: Point): string => `${round(p.x)} ${round(p.y)}`;

/** The line height of a text markup, as a multiple of its font size. */
const LINE_HEIGHT = 1.25;

/** Bounding box of a shape in its drawing space, stroke included. */
export function shapeBox(shape: MarkupShape): Box {
  const pad = shape.style.strokeWidth;
  if (shape.kind === 'text') {
    const lines = shape.text.split('\n');
    // The width is an estimate of 0.6 font sizes per character, without measuring the font. Two
    // lines, the longer of 10 characters, at font size 20 give 120 by 50.
    const longest = Math.max(...lines.map((line) => line.length));
    return {
      x: shape.at.x,
      y: shape.at.y,
      width: longest * shape.style.fontSize * 0.6,
      height: lines.length * shape.style.fontSize * LINE_HEIGHT,
    };
  }
  const points = shape.kind === 'freehand' ? shape.points : [shape.from, shape.to];
  const xs = points.map((p) => p.x);
  const ys = points.map((p) => p.y);
  const x = Math.min(...xs) - pad;
  const y = Math.min(...ys) - pad;
  // The left and top edges already include the padding, so it is added once more for the far side.
  // From (10, 40) to (30, 20) with stroke 2, x is 8, y is 18, and both sides are 24.
  return { x, y, width: Math.max(...xs) + pad - x, height: Math.max(...ys) + pad - y };
}

/** The SVG group of one markup: a `g` that names its kind, with the drawing inside. */
export function renderShape(shape: MarkupShape): SVGGElement {
  // Stroke and fill are set on the group and inherited; the arrowhead and the text set their own
  // fill.
  const { strokeColor, strokeWidth } = shape.style;
  const group = svg('g', {
    'data-markup-type': shape.kind,
    'data-markup-id': shape.id,
    stroke: strokeColor,
    'stroke-width': round(strokeWidth),
    'stroke-linecap': 'round',
    'stroke-linejoin': 'round',
    fill: 'none',
  });
  switch (shape.kind) {
    case 'arrow':
      group.append(...arrow(shape));
      break;
    case 'rectangle': {
      const box = spanBox(shape);
      group.append(
        svg('rect', { x: round(box.x), y: round(box.y), width: round(box.width), height: round(box.height) }),
      );
      break;
    }
    case 'circle': {
      const box = spanBox(shape);
      group.append(
        svg('ellipse', {
          cx: round(box.x + box.width / 2),
          cy: round(box.y + box.height / 2),
          rx: round(box.width / 2),
          ry: round(box.height / 2),
        }),
      );
      break;
    }
    case 'cloud':
      group.append(svg('path', { d: cloudPath(spanBox(shape), strokeWidth * 4) }));
      break;
    case 'freehand':
      group.append(svg('path', { d: shape.points.map((p, i) => `${i === 0 ? 'M' : 'L'}${pair(p)}`).join(' ') }));
      break;
    case 'text':
      group.append(text(shape));
      break;
  }
  return group;
}

/**
 * A drag may run up or to the left, and SVG draws no rectangle of negative size, so the smaller
 * coordinates become the corner and the differences lose their sign.
 */
function spanBox(shape: SpannedShape): Box {
  return {
    x: Math.min(shape.from.x, shape.to.x),
    y: Math.min(shape.from.y, shape.to.y),
    width: Math.abs(shape.to.x - shape.from.x),
    height: Math.abs(shape.to.y - shape.from.y),
  };
}

function arrow(shape: SpannedShape): SVGElement[] {
  const { from, to } = shape;
  const angle = Math.atan2(to.y - from.y, to.x - from.x);
  const head = shape.style.strokeWidth * 5;
  // Steps back from the tip along the shaft, turned by about 26 degrees to either side. With
  // stroke 2 the head is 10 long; an arrow pointing right to (100, 50) gets wings near (91, 45.7)
  // and (91, 54.3).
  const wing = (turn: number): Point => ({
    x: to.x - head * Math.cos(angle + turn),
    y: to.y - head * Math.sin(angle + turn),
  });
  const left = wing(Math.PI / 7);
  const right = wing(-Math.PI / 7);
  return [
    svg('path', { d: `M${pair(from)} L${pair(to)}` }),
    svg('path', { d: `M${pair(left)} L${pair(to)} L${pair(right)} Z`, fill: shape.style.strokeColor }),
  ];
}

/** A rectangle outlined by outward arcs, about `bump` units each. */
function cloudPath(box: Box, bump: number): string {
  // The corners run clockwise on screen, which together with the sweep flag 1 makes the arcs bulge
  // outward; the reverse order would turn them inward.
  const corners: Point[] = [
    { x: box.x, y: box.y },
    { x: box.x + box.width, y: box.y },
    { x: box.x + box.width, y: box.y + box.height },
    { x: box.x, y: box.y + box.height },
  ];
  const parts = [`M${pair(corners[0])}`];
  corners.forEach((start, i) => {
    const end = corners[(i + 1) % 4];
    const length = Math.hypot(end.x - start.x, end.y - start.y);
    // Rounds to whole arcs so that they fill the side evenly: a side of 100 with a bump of 16 gets
    // 6 arcs of radius 8.33. At least one arc keeps a side of zero length from dividing by zero.
    const count = Math.max(1, Math.round(length / bump));
    for (let k = 1; k <= count; k++) {
      const p = { x: start.x + ((end.x - start.x) * k) / count, y: start.y + ((end.y - start.y) * k) / count };
      const radius = round(length / count / 2);
      parts.push(`A${radius} ${radius} 0 0 1 ${pair(p)}`);
    }
  });
  return parts.join(' ');
}

function text(shape: TextShape): SVGTextElement {
  const { fontSize, strokeColor } = shape.style;
  // SVG places text by its baseline, while the shape stores the top left corner, hence the shift
  // down by one font size.
  const element = svg('text', {
    x: round(shape.at.x),
    y: round(shape.at.y + fontSize),
    'font-size': round(fontSize),
    'font-family': 'sans-serif',
    fill: strokeColor,
    stroke: 'none',
  });
  shape.text.split('\n').forEach((line, i) => {
    // Repeating x returns to the left edge, and dy counts from the line before, so the first line
    // takes 0.
    const span = svg('tspan', { x: round(shape.at.x), dy: i === 0 ? 0 : round(fontSize * LINE_HEIGHT) });
    span.textContent = line;
    element.append(span);
  });
  return element;
}
