import type { Viewer3D } from '../../platform/viewer/core/Viewer3D.ts';
import { Extension, type ExtensionOptions } from '../../platform/viewer/extensions/Extension.ts';
import { guid } from './guid.ts';
import { MarkupToolPanel } from './MarkupToolPanel.ts';
import type { ViewpointServices } from './viewpointServices.ts';

export const MOBILE_MARKUP_TOOL_ID = 'Autodesk.ADN.Viewing.Extension.MobileMarkupTool';

/**
 * The markup tool bar as a viewer extension. It has no unload of its own: its panel stays in the
 * page, hidden, until the model page is left.
 */
export class MobileMarkupToolExtension extends Extension {
  private panel: MarkupToolPanel | null = null;

  constructor(
    viewer: Viewer3D,
    options: ExtensionOptions,
    private readonly services: ViewpointServices,
  ) {
    super(viewer, options);
  }

  override load(): boolean {
    this.panel = new MarkupToolPanel(this.viewer.container, guid(), this.viewer, this.services);
    this.panel.setVisible(true);
    return true;
  }

  getToolPanel(): MarkupToolPanel | null {
    return this.panel;
  }
}
