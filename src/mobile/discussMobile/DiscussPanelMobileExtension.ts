import { Extension } from '../../platform/viewer/extensions/Extension.ts';
import { theExtensionManager } from '../../platform/viewer/extensions/ExtensionManager.ts';
import { guid } from '../viewpoint/guid.ts';
import { discussPanelSource } from './discussPanelSource.ts';
import { MarkupPanel } from './MarkupPanel.ts';

export const DISCUSS_PANEL_ID = 'Autodesk.ADN.Viewing.Extension.DiscussPanelMobile';

/** The discussion list as a viewer extension: loading builds and shows a new panel. */
export class DiscussPanelMobileExtension extends Extension {
  private panel: MarkupPanel | null = null;

  override load(): boolean {
    this.panel = new MarkupPanel(this.viewer.container, guid(), discussPanelSource());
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

theExtensionManager.registerExtension(DISCUSS_PANEL_ID, DiscussPanelMobileExtension);
