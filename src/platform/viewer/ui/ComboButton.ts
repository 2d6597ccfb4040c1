/*
 * Builds a button that toggles a nested control group, which starts hidden; a disabled button does
 * not open it, as `Button` then skips `onClick`.
 */
import { Button } from './Button.ts';
import { ControlGroup } from './ControlGroup.ts';
import type { Control } from './Control.ts';

/** A button with a submenu of controls that opens on click; choosing one closes it. */
export class ComboButton extends Button {
  readonly subMenu: ControlGroup;

  constructor(id: string) {
    super(id);
    this.container.classList.add('viewer-combo-button');
    this.subMenu = new ControlGroup(`${id}SubMenu`);
    this.subMenu.addClass('viewer-submenu');
    this.subMenu.setVisible(false);
    this.container.appendChild(this.subMenu.container);
    this.onClick = () => this.subMenu.setVisible(!this.subMenu.isVisible());
    this.subMenu.container.addEventListener('click', (event) => {
      // The submenu lies inside the button's container, so a bubbling click would run the toggle
      // and reopen the menu.
      event.stopPropagation();
      this.subMenu.setVisible(false);
    });
  }

  addControl(control: Control): void {
    this.subMenu.addControl(control);
  }
}
