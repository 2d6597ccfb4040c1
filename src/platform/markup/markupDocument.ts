import DOMPurify, { type Config } from 'dompurify';
import { renderShape, svg } from './svgShapes.ts';
import type { Box, MarkupShape } from './types.ts';

/** The version of the layer format written into every layer's metadata. */
export const MARKUP_MODEL_VERSION = '4';

/**
 * One layer as an SVG document text: the drawing space (the container's size when it was drawn)
 * as its view box, the metadata, then one group per markup.
 */
export function generateMarkupDocument(shapes: readonly MarkupShape[], space: Box): string {
  const root = svg('svg', {
    viewBox: `${space.x} ${space.y} ${space.width} ${space.height}`,
    width: space.width,
    height: space.height,
  });
  root.append(svg('metadata', { 'data-model-version': MARKUP_MODEL_VERSION }));
  for (const shape of shapes) root.append(renderShape(shape));
  return new XMLSerializer().serializeToString(root);
}

// A markup layer is shapes and text: nothing that loads, links, scripts or styles the page.
const PURIFY_CONFIG: Config & { RETURN_DOM_FRAGMENT: true } = {
  USE_PROFILES: { svg: true },
  FORBID_TAGS: ['a', 'image', 'use', 'style', 'foreignObject', 'animate', 'set', 'animateMotion', 'animateTransform'],
  FORBID_ATTR: ['style', 'href', 'xlink:href', 'filter', 'mask', 'clip-path'],
  RETURN_DOM_FRAGMENT: true,
};

/**
 * A layer text from outside as an element of this page, through the SVG allow-list; null when the
 * text holds no SVG document.
 */
export function sanitizeMarkupDocument(text: string): SVGSVGElement | null {
  const fragment = DOMPurify.sanitize(text, PURIFY_CONFIG);
  const root = fragment?.firstElementChild;
  if (!root || root.localName !== 'svg' || root.namespaceURI !== 'http://www.w3.org/2000/svg') return null;
  return document.importNode(root, true) as SVGSVGElement;
}

/** The drawing space of a layer: its view box, else its width and height, else null. */
export function documentSpace(root: SVGSVGElement): Box | null {
  const numbers = (root.getAttribute('viewBox') ?? '')
    .trim()
    .split(/[\s,]+/)
    .map(Number);
  if (numbers.length === 4 && numbers.every(Number.isFinite) && numbers[2] > 0 && numbers[3] > 0) {
    return { x: numbers[0], y: numbers[1], width: numbers[2], height: numbers[3] };
  }
  const width = Number(root.getAttribute('width'));
  const height = Number(root.getAttribute('height'));
  return width > 0 && height > 0 ? { x: 0, y: 0, width, height } : null;
}

/**
 * Where a layer drawn in `space` stands on a container of `width` by `height` pixels. The viewer
 * keeps its vertical field of view when the screen's shape changes, so a layer scales with the
 * height and stays centred across: under the same camera it covers what it was drawn on.
 */
export function placeSpace(space: Box, width: number, height: number): Box {
  const scale = height / space.height;
  const placedWidth = space.width * scale;
  return { x: (width - placedWidth) / 2, y: 0, width: placedWidth, height };
}
