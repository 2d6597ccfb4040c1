import { Control } from './Control.ts';

/** An ordered group of controls; it may be made before any viewer and added to a toolbar later. */
export class ControlGroup extends Control {
  private readonly controls: Control[] = [];

  constructor(id: string) {
    super(id);
    this.container.classList.add('viewer-control-group');
  }

  /** Adds a control at `index` (the end by default); a control already in the group is not added twice. */
  addControl(control: Control, options: { index?: number } = {}): boolean {
    if (this.controls.includes(control) || this.getControl(control.getId())) return false;
    const index = Math.min(Math.max(options.index ?? this.controls.length, 0), this.controls.length);
    const before = this.controls[index]?.container ?? null;
    this.controls.splice(index, 0, control);
    this.container.insertBefore(control.container, before && before.parentNode === this.container ? before : null);
    return true;
  }

  removeControl(control: Control | string): boolean {
    const index = this.indexOf(control);
    if (index < 0) return false;
    const [removed] = this.controls.splice(index, 1);
    removed.container.remove();
    return true;
  }

  getControl(id: string): Control | null {
    return this.controls.find((c) => c.getId() === id) ?? null;
  }

  getControlId(index: number): string | null {
    return this.controls[index]?.getId() ?? null;
  }

  getNumberOfControls(): number {
    return this.controls.length;
  }

  indexOf(control: Control | string): number {
    const id = typeof control === 'string' ? control : control.getId();
    return this.controls.findIndex((c) => c === control || c.getId() === id);
  }

  /** Finds a control here or in nested groups. */
  findControl(id: string): Control | null {
    for (const control of this.controls) {
      if (control.getId() === id) return control;
      if (control instanceof ControlGroup) {
        const inner = control.findControl(id);
        if (inner) return inner;
      }
    }
    return null;
  }
}
