/*
 * Hooks the discussion list into the viewer's extension mechanism: the source given at
 * construction is held until a panel is asked for, then handed to a panel built in the viewer's
 * container.
 */
import type { Viewer3D } from '../../platform/viewer/core/Viewer3D.ts';
import type { ExtensionOptions } from '../../platform/viewer/extensions/Extension.ts';
import { PanelExtension } from '../PanelExtension.ts';
import { guid } from '../viewpoint/guid.ts';
import type { DiscussPanelSource } from './discussPanelSource.ts';
import { MarkupPanel } from './MarkupPanel.ts';

export const DISCUSS_PANEL_ID = 'Autodesk.ADN.Viewing.Extension.DiscussPanelMobile';

/** The discussion list as a viewer extension: loading builds and shows a new panel. */
export class DiscussPanelMobileExtension extends PanelExtension<MarkupPanel> {
  constructor(
    viewer: Viewer3D,
    options: ExtensionOptions,
    private readonly source: DiscussPanelSource,
  ) {
    super(viewer, options);
  }

  protected override openPanel(): MarkupPanel {
    const panel = new MarkupPanel(this.viewer.container, guid(), this.source);
    // Flips visibility rather than setting it, so a second call here would hide the panel again.
    panel.toggleVisibility();
    return panel;
  }
}
