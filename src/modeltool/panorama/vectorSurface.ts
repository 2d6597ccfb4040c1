const SVG = 'http://www.w3.org/2000/svg';

/** A dot and a line of the vector surface. */
export interface SurfaceDot {
  move(x: number, y: number): void;
}

export interface SurfaceLine {
  plot(x1: number, y1: number, x2: number, y2: number): void;
}

/**
 * The overlay's vector surface: an SVG block ("overlayDivId") filling its parent and transparent
 * to touches. It is never attached to the page, so what is drawn on it does not show; it holds
 * each marker's connector dot and leader line.
 */
export class VectorSurface {
  readonly element: SVGSVGElement;

  constructor(className: string) {
    this.element = document.createElementNS(SVG, 'svg');
    this.element.id = 'overlayDivId';
    this.element.setAttribute('class', className);
    Object.assign(this.element.style, {
      position: 'absolute',
      left: '0',
      top: '0',
      width: '100%',
      height: '100%',
      pointerEvents: 'none',
    });
  }

  /** A dot of radius 0, filled blue. */
  circle(): SurfaceDot {
    const dot = this.add('circle', { r: '0', fill: 'blue' });
    return {
      move: (x, y) => {
        dot.setAttribute('cx', String(x));
        dot.setAttribute('cy', String(y));
      },
    };
  }

  /** A line of stroke width 0 and opacity 1. */
  line(): SurfaceLine {
    const line = this.add('line', { 'stroke-width': '0', opacity: '1' });
    return {
      plot: (x1, y1, x2, y2) => {
        for (const [name, value] of Object.entries({ x1, y1, x2, y2 })) line.setAttribute(name, String(value));
      },
    };
  }

  private add(tag: string, attributes: Record<string, string>): SVGElement {
    const shape = document.createElementNS(SVG, tag);
    for (const [name, value] of Object.entries(attributes)) shape.setAttribute(name, value);
    this.element.appendChild(shape);
    return shape;
  }
}
