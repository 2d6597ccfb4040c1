import type { Viewer3D } from '../../platform/viewer/core/Viewer3D.ts';
import { Extension, type ExtensionOptions } from '../../platform/viewer/extensions/Extension.ts';
import { guid } from '../viewpoint/guid.ts';
import type { DiscussPanelSource } from './discussPanelSource.ts';
import { MarkupPanel } from './MarkupPanel.ts';

export const DISCUSS_PANEL_ID = 'Autodesk.ADN.Viewing.Extension.DiscussPanelMobile';

/** The discussion list as a viewer extension: loading builds and shows a new panel. */
export class DiscussPanelMobileExtension extends Extension {
  private panel: MarkupPanel | null = null;

  constructor(
    viewer: Viewer3D,
    options: ExtensionOptions,
    private readonly source: DiscussPanelSource,
  ) {
    super(viewer, options);
  }

  override load(): boolean {
    this.panel = new MarkupPanel(this.viewer.container, guid(), this.source);
    this.panel.toggleVisibility();
    return true;
  }

  override unload(): boolean {
    this.panel?.unload();
    this.panel = null;
    return true;
  }

  getPanelObject(): MarkupPanel | null {
    return this.panel;
  }
}
