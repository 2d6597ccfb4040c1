import { h } from '../dom/h.ts';

const BLOCKED_EVENTS = ['keydown', 'keypress', 'keyup'] as const;

/**
 * A transparent layer over the page that takes every tap and key while a call the page waits
 * for is running. Holds nest: the mask goes when the last hold is released.
 */
export class InputMask {
  private holds = 0;
  private layer: HTMLElement | null = null;
  private readonly swallow = (event: Event): void => {
    event.stopPropagation();
    event.preventDefault();
  };

  constructor(private readonly doc: Document | undefined = globalThis.document) {}

  get active(): boolean {
    return this.holds > 0;
  }

  /** Blocks input until the returned release is called (once; later calls do nothing). */
  hold(): () => void {
    this.holds += 1;
    if (this.holds === 1) this.show();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holds -= 1;
      if (this.holds === 0) this.hide();
    };
  }

  private show(): void {
    const doc = this.doc;
    if (!doc?.body) return;
    this.layer = h('div', {
      class: 'voma-input-mask',
      'aria-hidden': 'true',
      style: { position: 'fixed', inset: '0', zIndex: '9999', background: 'transparent', touchAction: 'none' },
    });
    doc.body.append(this.layer);
    for (const type of BLOCKED_EVENTS) doc.addEventListener(type, this.swallow, true);
  }

  private hide(): void {
    this.layer?.remove();
    this.layer = null;
    for (const type of BLOCKED_EVENTS) this.doc?.removeEventListener(type, this.swallow, true);
  }
}
