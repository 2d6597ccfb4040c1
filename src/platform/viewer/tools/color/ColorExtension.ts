import type { Viewer3D } from '../../core/Viewer3D.ts';
import { Extension } from '../../extensions/Extension.ts';
import { colorRgb, getColorRgb, type Rgb } from './colorText.ts';

export const COLOR_EXTENSION_ID = 'Autodesk.ADN.Viewing.Extension.Color';

/** The viewer operations the colouring needs: per-element theming colours and their clearing. */
export type ThemingViewer = Pick<Viewer3D, 'setThemingColor' | 'clearThemingColors'>;

/** A theming colour: the fractions of the colour, full strength, so the element shows it instead of its material. */
const themingColor = ([r, g, b]: Rgb) => ({ x: r / 255, y: g / 255, z: b / 255, w: 1 });

/**
 * Paints elements through the viewer's theming colours: each colour is a texel of the element's
 * style, so painting copies no material and rebuilds no geometry, and one call clears them all.
 */
export class ColorExtension extends Extension {
  /** Paints an element in a "#" colour; an id that is no whole number or a text that is no colour paints nothing. */
  getColors(dbId: number, color: string): void {
    paint(this.viewer, dbId, getColorRgb(color));
  }

  /** The same for a "0x" colour. */
  setColorMaterial(dbId: number, color: string): void {
    paint(this.viewer, dbId, colorRgb(color));
  }

  /** Every element back in its own material, whichever element is named. */
  restoreColorMaterial(): void {
    this.viewer.clearThemingColors();
  }
}

function paint(viewer: ThemingViewer, dbId: number, parsed: Rgb | string): void {
  if (typeof parsed === 'string' || !Number.isInteger(dbId)) return;
  viewer.setThemingColor(dbId, themingColor(parsed));
}

/** Five groups of four lower-case hexadecimal digits from the time and chance, joined by "-". */
export function newModelId(now: number = Date.now(), random: () => number = Math.random): string {
  let d = now;
  const digit = (): string => {
    const value = Math.floor((d + random() * 16) % 16);
    d = Math.floor(d / 16);
    return value.toString(16);
  };
  return Array.from({ length: 5 }, () => Array.from({ length: 4 }, digit).join('')).join('-');
}
