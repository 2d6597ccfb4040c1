import { Control } from './Control.ts';
import { createIcon, hasIcon, iconClassOf } from './icons.ts';

export const ButtonState = { ACTIVE: 0, INACTIVE: 1, DISABLED: 2 } as const;
export type ButtonStateValue = (typeof ButtonState)[keyof typeof ButtonState];

const stateClass: Record<ButtonStateValue, string> = { 0: 'active', 1: 'inactive', 2: 'disabled' };

/**
 * A toolbar button; `onClick` runs on click (pages may bind touchend on `container` instead). A
 * button whose id has a built-in icon shows it from the start; its tooltip is only its title.
 */
export class Button extends Control {
  static readonly State = ButtonState;
  onClick: ((event: Event) => void) | null = null;
  readonly icon: HTMLElement;
  private state: ButtonStateValue = ButtonState.INACTIVE;
  private iconClass = '';

  constructor(id: string, options: { onClick?: (event: Event) => void } = {}) {
    super(id);
    this.container.classList.add('viewer-button', 'inactive');
    this.icon = document.createElement('div');
    this.icon.className = 'viewer-button-icon';
    this.container.appendChild(this.icon);
    this.onClick = options.onClick ?? null;
    if (hasIcon(iconClassOf(id))) this.setIcon(iconClassOf(id));
    this.container.addEventListener('click', (event) => {
      if (this.state !== ButtonState.DISABLED) this.onClick?.(event);
    });
  }

  /**
   * Sets the icon's class (or, for a path or URL, its picture) in place of the one before. A class
   * with a registered drawing shows it; any other class is left to the page's stylesheet.
   */
  setIcon(icon: string): void {
    if (this.iconClass) this.icon.classList.remove(this.iconClass);
    this.iconClass = '';
    this.icon.replaceChildren();
    this.icon.style.backgroundImage = '';
    if (/[/.]/.test(icon)) this.icon.style.backgroundImage = `url("${encodeURI(icon)}")`;
    else if (icon) {
      this.iconClass = icon;
      this.icon.classList.add(icon);
      const drawing = createIcon(icon);
      if (drawing) this.icon.appendChild(drawing);
    }
  }

  setState(state: ButtonStateValue): boolean {
    if (state === this.state) return false;
    this.container.classList.remove(stateClass[this.state]);
    this.state = state;
    this.container.classList.add(stateClass[state]);
    return true;
  }

  getState(): ButtonStateValue {
    return this.state;
  }

  isActive(): boolean {
    return this.state === ButtonState.ACTIVE;
  }
}
