/**
 * The toolbar's own icons: line drawings on a 24-unit grid, stroked in the button's text colour so
 * that the button states recolour them. Each is registered under the icon class its button gets,
 * and a page may register more for buttons of its own.
 */
export interface IconDrawing {
  /** Path data drawn as lines. */
  lines: readonly string[];
  /** Path data drawn filled (small dots). */
  dots?: readonly string[];
}

const SVG_NS = 'http://www.w3.org/2000/svg';

/** An iso-view cube of "radius" `r` centred on (x, y): outline, then the three inner edges. */
function cube(x: number, y: number, r: number): string[] {
  const w = +(r * 0.866).toFixed(2);
  const h = r / 2;
  return [
    `M${x} ${y - r}l${w} ${h}v${r}l${-w} ${h}l${-w} ${-h}v${-r}z`,
    `M${x - w} ${y - h}L${x} ${y}l${w} ${-h}M${x} ${y}v${r}`,
  ];
}

/** A circle as path data. */
function circle(x: number, y: number, r: number): string {
  return `M${x + r} ${y}a${r} ${r} 0 1 1 ${-2 * r} 0a${r} ${r} 0 1 1 ${2 * r} 0`;
}

/** A gear: `teeth` flat-topped teeth between radii `inner` and `outer`, around (12, 12). */
function gear(teeth: number, inner: number, outer: number): string {
  const points: string[] = [];
  const step = (2 * Math.PI) / teeth;
  const at = (angle: number, radius: number) =>
    `${(12 + radius * Math.cos(angle)).toFixed(2)} ${(12 + radius * Math.sin(angle)).toFixed(2)}`;
  for (let i = 0; i < teeth; i++) {
    const a = i * step;
    points.push(
      at(a - step * 0.3, inner),
      at(a - step * 0.17, outer),
      at(a + step * 0.17, outer),
      at(a + step * 0.3, inner),
    );
  }
  return `M${points.join('L')}z`;
}

const GEAR: IconDrawing = { lines: [gear(8, 7, 9.5), circle(12, 12, 3)] };

const drawings = new Map<string, IconDrawing>([
  [
    'toolbar-orbitTools-icon',
    {
      lines: [...cube(12, 10.5, 5), 'M2.5 11.5A9.5 6.5 0 0 0 21.5 11.5', 'M19.6 13.6l1.9-2.1 1.7 2.3'],
    },
  ],
  [
    'toolbar-panTool-icon',
    {
      lines: [
        'M12 3v18M3 12h18',
        'M9.5 5.5L12 3l2.5 2.5M9.5 18.5L12 21l2.5-2.5M5.5 9.5L3 12l2.5 2.5M18.5 9.5L21 12l-2.5 2.5',
      ],
    },
  ],
  ['toolbar-zoomTool-icon', { lines: [circle(10.5, 10.5, 6.5), 'M15.3 15.3L21 21', 'M10.5 7.5v6M7.5 10.5h6'] }],
  ['toolbar-homeTool-icon', { lines: ['M3 11.5L12 4l9 7.5', 'M5.5 9.5V20h5v-5.5h3V20h5V9.5'] }],
  [
    'toolbar-fitToViewTool-icon',
    { lines: ['M3.5 8.5v-5h5M15.5 3.5h5v5M20.5 15.5v5h-5M8.5 20.5h-5v-5', 'M8 8h8v8H8z'] },
  ],
  [
    'toolbar-firstPersonTool-icon',
    { lines: [circle(12, 4.8, 2.3), 'M12 8.5V15M7 12l5-3.5 5 3.5M12 15l-3.5 6M12 15l3.5 6'] },
  ],
  [
    'toolbar-measurementSubmenuTool-icon',
    {
      lines: ['M2.8 16.4L16.4 2.8l4.8 4.8L7.6 21.2z', 'M6.4 12.8l2 2M9.1 10.1l1.3 1.3M11.8 7.4l2 2M14.5 4.7l1.3 1.3'],
    },
  ],
  [
    'toolbar-sectionTool-icon',
    { lines: ['M2.5 12L12 7l9.5 5-9.5 5z', 'M5 14.6V17l7 3.8 7-3.8v-2.4', 'M12 17v3.8', 'M5 9.4V7l7-3.8L19 7v2.4'] },
  ],
  ['toolbar-explodeTool-icon', { lines: [...cube(12, 6.5, 4.5), ...cube(6.2, 16.8, 4.5), ...cube(17.8, 16.8, 4.5)] }],
  [
    'toolbar-modelStructureTool-icon',
    { lines: ['M3.5 3.5h7v4h-7z', 'M7 7.5V18h4.5M7 13h4.5', 'M11.5 11h9v4h-9zM11.5 16h9v4h-9z'] },
  ],
  [
    'toolbar-propertiesTool-icon',
    {
      lines: ['M9 6.5h11M9 12h11M9 17.5h11'],
      dots: [circle(5, 6.5, 1.4), circle(5, 12, 1.4), circle(5, 17.5, 1.4)],
    },
  ],
  ['toolbar-settingsTool-icon', GEAR],
  [
    'toolbar-fullscreenTool-icon',
    {
      lines: [
        'M3.5 9V3.5H9M3.5 3.5l6 6',
        'M15 3.5h5.5V9M20.5 3.5l-6 6',
        'M20.5 15v5.5H15M20.5 20.5l-6-6',
        'M9 20.5H3.5V15M3.5 20.5l6-6',
      ],
    },
  ],
  [
    'toolbar-measureTool-simple-distance-icon',
    { lines: ['M3.5 7v10M20.5 7v10', 'M4 12h16', 'M7 9.5L4.5 12 7 14.5M17 9.5l2.5 2.5-2.5 2.5'] },
  ],
  ['toolbar-measureTool-angle-icon', { lines: ['M16 4L4 20h16.5', 'M10.5 20a6.5 6.5 0 0 0-2.6-5.2'] }],
  [
    'toolbar-measureTool-area-icon',
    {
      lines: ['M4 7.5l8-4 8.5 5.5-2.5 11.5H6.5z'],
      dots: [
        circle(4, 7.5, 1.5),
        circle(12, 3.5, 1.5),
        circle(20.5, 9, 1.5),
        circle(18, 20.5, 1.5),
        circle(6.5, 20.5, 1.5),
      ],
    },
  ],
  [
    'toolbar-calibrationTool-icon',
    {
      lines: [
        'M2.5 14.5h19v6h-19z',
        'M6.5 14.5v2.5M10 14.5v3.5M14 14.5v2.5M17.5 14.5v3.5',
        'M4.5 8h15M7 5.5L4.5 8 7 10.5M17 5.5L19.5 8 17 10.5',
      ],
    },
  ],
  ['toolbar-delete-icon', { lines: ['M4 6.5h16', 'M9.5 6.5V4h5v2.5', 'M6.5 6.5l1 14h9l1-14', 'M10 10.5v6M14 10.5v6'] }],
  ['toolbar-settings-icon', GEAR],
  ['toolbar-measureTool-done-icon', { lines: ['M4.5 12.5l5 5 10-11'] }],
]);

/** The icon class a built-in button gets from its id. */
export function iconClassOf(buttonId: string): string {
  return `${buttonId}-icon`;
}

/** Registers (or replaces) the drawing shown for an icon class. */
export function registerIcon(iconClass: string, drawing: IconDrawing): void {
  drawings.set(iconClass, drawing);
}

export function hasIcon(iconClass: string): boolean {
  return drawings.has(iconClass);
}

/** The drawing of an icon class as an SVG element, or null when none is registered. */
export function createIcon(iconClass: string): SVGSVGElement | null {
  const drawing = drawings.get(iconClass);
  if (!drawing) return null;
  const svg = document.createElementNS(SVG_NS, 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('aria-hidden', 'true');
  svg.setAttribute('focusable', 'false');
  svg.classList.add('viewer-icon');
  const add = (d: string, filled: boolean) => {
    const path = document.createElementNS(SVG_NS, 'path');
    path.setAttribute('d', d);
    if (filled) path.setAttribute('class', 'viewer-icon-dot');
    svg.appendChild(path);
  };
  for (const d of drawing.lines) add(d, false);
  for (const d of drawing.dots ?? []) add(d, true);
  return svg;
}
