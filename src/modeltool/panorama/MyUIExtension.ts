import { Extension } from '../../platform/viewer/extensions/Extension.ts';
import { Button } from '../../platform/viewer/ui/Button.ts';
import { ControlGroup } from '../../platform/viewer/ui/ControlGroup.ts';
import type { GuiViewer3D } from '../../platform/viewer/core/GuiViewer3D.ts';
import { Annotation } from './Annotation.ts';

export const MY_UI_EXTENSION_ID = 'MyUIExtension';
const GROUP_ID = 'my-custom-buttons-toolbar';

/** The page global through which the pages and the tools reach the open model's overlay. */
interface OverlayGlobal {
  _gyroext?: Annotation;
}

/** The overlay of the model opened last, while its viewer lives. */
export function markerOverlay(): Annotation | null {
  return (globalThis as OverlayGlobal)._gyroext ?? null;
}

/**
 * Loaded for every model right after the viewer starts: makes the open model's marker overlay
 * (`_gyroext`). Its button and group are made but never put on the toolbar.
 */
export class MyUIExtension extends Extension {
  private group: ControlGroup | null = null;
  private overlay: Annotation | null = null;

  override load(): boolean {
    this.createUI();
    const overlay = new Annotation(this.viewer);
    (globalThis as OverlayGlobal)._gyroext = overlay;
    this.overlay = overlay;
    overlay.load();
    return true;
  }

  createUI(): void {
    const button = new Button('btn-move-obj1');
    button.setIcon('360js/qj.png');
    button.setToolTip('绑定全景图');
    this.group = new ControlGroup(GROUP_ID);
    this.group.addControl(button);
  }

  /** Takes the group off the toolbar and ends the overlay's following of the view; `_gyroext` stays. */
  override unload(): boolean {
    const toolbar = 'getToolbar' in this.viewer ? (this.viewer as GuiViewer3D).getToolbar(false) : null;
    if (this.group) toolbar?.removeControl(this.group);
    this.overlay?.unload();
    return true;
  }
}
