/*
 * Wraps one page element as the base for toolbar controls, keeping tooltip and visibility as
 * fields and mirroring them onto the element. Visibility changes are announced as events through
 * the inherited dispatcher.
 */
import { EventDispatcher } from '../core/EventDispatcher.ts';

export const CONTROL_VISIBILITY_CHANGED = 'Control.VisibilityChanged';

/** A toolbar control: an element with an id, a tooltip and visibility. */
export class Control extends EventDispatcher {
  readonly container: HTMLElement;
  protected toolTip = '';
  private visible = true;

  constructor(
    protected readonly id: string,
    tag: keyof HTMLElementTagNameMap = 'div',
  ) {
    super();
    this.container = document.createElement(tag);
    if (id) this.container.id = id;
    this.container.classList.add('viewer-control');
  }

  getId(): string {
    return this.id;
  }

  setToolTip(text: string | null): void {
    this.toolTip = text ?? '';
    // An empty text removes the attribute altogether, so a stylesheet rule on `data-tooltip` does
    // not match a control without a tooltip.
    if (this.toolTip) this.container.setAttribute('data-tooltip', this.toolTip);
    else this.container.removeAttribute('data-tooltip');
    this.container.title = this.toolTip;
  }

  getToolTip(): string {
    return this.toolTip;
  }

  /** Hides the tooltip while a submenu shows, and brings it back. */
  setToolTipVisible(show: boolean): void {
    // Only the title is blanked; `toolTip` keeps the text, which is what allows it to come back.
    this.container.title = show ? this.toolTip : '';
    this.container.classList.toggle('tooltip-hidden', !show);
  }

  setVisible(visible: boolean): boolean {
    // A control starts visible, so a first `setVisible(true)` returns false and fires nothing. On
    // a real change, field and class are updated before listeners run.
    if (visible === this.visible) return false;
    this.visible = visible;
    this.container.classList.toggle('viewer-control-hidden', !visible);
    this.fireEvent({ type: CONTROL_VISIBILITY_CHANGED, target: this, isVisible: visible });
    return true;
  }

  isVisible(): boolean {
    return this.visible;
  }

  addClass(name: string): void {
    this.container.classList.add(name);
  }

  removeClass(name: string): void {
    this.container.classList.remove(name);
  }

  hasClass(name: string): boolean {
    return this.container.classList.contains(name);
  }
}
