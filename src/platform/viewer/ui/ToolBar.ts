import { ControlGroup } from './ControlGroup.ts';
import type { Control } from './Control.ts';

/** The viewer's toolbar: a group of control groups. Lookups reach controls inside the groups too. */
export class ToolBar extends ControlGroup {
  constructor(id: string) {
    super(id);
    this.container.classList.add('viewer-toolbar');
  }

  /** A group or a control in any group, by id, wherever the page has moved their elements. */
  override getControl(id: string): Control | null {
    return super.getControl(id) ?? this.findControl(id);
  }
}
