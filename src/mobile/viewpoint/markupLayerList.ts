/** Between two layers of a viewpoint's markup. */
export const LAYER_SEPARATOR = '@#@';
/** Between a layer's id and its SVG text. */
export const LAYER_ID_SEPARATOR = '@BIM@';

export interface MarkupLayer {
  id: string;
  /** The layer's SVG document text, as the overlay generated it. */
  svg: string;
}

/**
 * A layer's SVG text in its stored form: double quotes written as single quotes. A real "'" is
 * written as &#39; and "@" as &#64; first (the same characters to an SVG reader), so the swap can
 * be undone and no separator can appear inside a layer.
 */
export function writeLayerSvg(svg: string): string {
  return svg.replaceAll("'", '&#39;').replaceAll('@', '&#64;').replaceAll('"', "'");
}

/** A stored layer's SVG text back in its own form. */
export function readLayerSvg(stored: string): string {
  return stored.replaceAll("'", '"');
}

/** One stored layer: its id, the id separator and the stored SVG text. */
export function writeLayer(id: string, storedSvg: string): string {
  return `${id}${LAYER_ID_SEPARATOR}${storedSvg}`;
}

/** The stored layers of a viewpoint, in order; none for an empty or blank text. */
export function splitMarkupLayerList(text: string | null | undefined): string[] {
  if (!text || text.trim() === '') return [];
  return text
    .trim()
    .split(LAYER_SEPARATOR)
    .filter((layer) => layer !== '');
}

export function joinMarkupLayerList(layers: readonly string[]): string {
  return layers.join(LAYER_SEPARATOR);
}

/** The layers of a stored markup, each with its id and its SVG text back in its own form. */
export function readMarkupLayerList(text: string | null | undefined): MarkupLayer[] {
  return splitMarkupLayerList(text).flatMap((layer) => {
    const at = layer.indexOf(LAYER_ID_SEPARATOR);
    if (at <= 0) return [];
    return [{ id: layer.slice(0, at), svg: readLayerSvg(layer.slice(at + LAYER_ID_SEPARATOR.length)) }];
  });
}
