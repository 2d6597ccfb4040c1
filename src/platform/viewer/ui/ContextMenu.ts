import { translate } from '../i18n/i18n.ts';

export interface MenuItem {
  caption: string;
  action: () => void;
}

/** A list of entries at a point; a choice closes it and then acts, a tap outside only closes it. */
export class ContextMenu {
  private menu: HTMLElement | null = null;
  private outside: ((event: Event) => void) | null = null;

  constructor(private readonly parent: HTMLElement) {}

  show(x: number, y: number, items: readonly MenuItem[]): void {
    this.hide();
    const menu = document.createElement('div');
    menu.className = 'viewer-context-menu';
    // The menu opens under the finger of a long press; that finger's lift ends in a click on the
    // entry below it. A choice is a press that begins on the menu.
    let pressed = false;
    menu.addEventListener('pointerdown', () => (pressed = true));
    for (const item of items) {
      const entry = document.createElement('div');
      entry.className = 'viewer-context-menu-item';
      entry.textContent = translate(item.caption);
      entry.addEventListener('click', (event) => {
        event.stopPropagation();
        if (!pressed) return;
        this.hide();
        item.action();
      });
      menu.appendChild(entry);
    }
    const rect = this.parent.getBoundingClientRect();
    menu.style.left = `${x - rect.left}px`;
    menu.style.top = `${y - rect.top}px`;
    this.parent.appendChild(menu);
    this.menu = menu;
    this.outside = (event: Event) => {
      if (!menu.contains(event.target as Node)) this.hide();
    };
    // The press that opened the menu must not close it again.
    setTimeout(() => {
      if (this.outside && this.menu === menu) document.addEventListener('pointerdown', this.outside, true);
    }, 0);
  }

  isOpen(): boolean {
    return this.menu !== null;
  }

  hide(): boolean {
    if (!this.menu) return false;
    this.menu.remove();
    this.menu = null;
    if (this.outside) document.removeEventListener('pointerdown', this.outside, true);
    this.outside = null;
    return true;
  }
}
