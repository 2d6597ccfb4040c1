/*
 * Cuts the model with one plane perpendicular to a chosen axis. The submenu built under the
 * toolbar button holds the axis choices and a slider; each of them, like switching the tool on,
 * leads to `applyPlane`, which works the plane out afresh from the current axis, slider value and
 * model box. Switching off removes the cut but keeps axis and slider, so switching on again
 * restores it.
 */
import { Box3, Vector3, Vector4 } from 'three';
import { translate } from '../i18n/i18n.ts';
import { unitSlider } from '../ui/unitSlider.ts';
import { ToolbarExtension } from './ToolbarExtension.ts';

const axes: { id: string; caption: string; normal: [number, number, number] }[] = [
  { id: 'x', caption: 'Section X', normal: [1, 0, 0] },
  { id: 'y', caption: 'Section Y', normal: [0, 1, 0] },
  { id: 'z', caption: 'Section Z', normal: [0, 0, 1] },
];

/** Section planes through the model centre along an axis, moved with a slider. */
export class SectionExtension extends ToolbarExtension {
  protected readonly buttonId = 'toolbar-sectionTool';
  protected readonly tooltip = translate('Section');
  submenu: HTMLDivElement | null = null;
  private axis = axes[2];
  private slider: HTMLInputElement | null = null;

  override createUI(): void {
    super.createUI();
    // The base class may call this again on later viewer events; the second test keeps the submenu
    // from being built twice.
    if (!this.button || this.submenu) return;
    const submenu = document.createElement('div');
    submenu.id = 'toolbar-sectionToolSubMenu';
    submenu.className = 'section-submenu';
    submenu.style.display = 'none';
    // The submenu sits inside the button's container, so a click that bubbled on could count as a
    // press of the button itself.
    submenu.addEventListener('click', (event) => event.stopPropagation());
    for (const axis of axes) {
      const choice = document.createElement('div');
      choice.className = `section-axis section-axis-${axis.id}`;
      choice.textContent = translate(axis.caption);
      choice.addEventListener('click', () => {
        this.axis = axis;
        this.applyPlane();
      });
      submenu.appendChild(choice);
    }
    const slider = unitSlider('section-slider', 0.5);
    slider.addEventListener('input', () => this.applyPlane());
    submenu.appendChild(slider);
    this.slider = slider;
    this.button.container.appendChild(submenu);
    this.submenu = submenu;
  }

  protected activated(): void {
    if (this.submenu) this.submenu.style.display = '';
    this.applyPlane();
  }

  protected deactivated(): void {
    if (this.submenu) this.submenu.style.display = 'none';
    this.viewer.setCutPlanes([]);
  }

  /** A plane across the chosen axis at the slider's fraction of the model's extent. */
  private applyPlane(): void {
    const box = this.viewer.model?.getBoundingBox(new Box3());
    // Without a model or any extent there is nothing to place a plane in, so the current planes
    // stay as they are.
    if (!box || box.isEmpty()) return;
    const t = Number(this.slider?.value ?? 0.5);
    const n = new Vector3(...this.axis.normal);
    const at = box.min.clone().lerp(box.max, t);
    // The plane is stored as normal and offset: for Z from 0 to 10 and a slider at 0.25, `at.z` is
    // 2.5 and the vector is (0, 0, 1, -2.5), zero where z = 2.5.
    this.viewer.setCutPlanes([new Vector4(n.x, n.y, n.z, -n.dot(at))]);
  }
}
