import type { Viewer3D } from '../../platform/viewer/core/Viewer3D.ts';
import type { ExtensionOptions } from '../../platform/viewer/extensions/Extension.ts';
import { PanelExtension } from '../PanelExtension.ts';
import { guid } from './guid.ts';
import { MarkupPanel } from './MarkupPanel.ts';
import type { ViewpointSession } from './panelParts.ts';
import type { ViewpointServices } from './viewpointServices.ts';
import type { SharedViewpoint } from '../../contracts/modelTools.ts';

export const MARKUP_MOBILE_ID = 'Autodesk.ADN.Viewing.Extension.MarkupMobile';

/** The viewpoint tool as a viewer extension: loading builds and shows a new viewpoint panel. */
export class MarkupMobileExtension extends PanelExtension<MarkupPanel> implements ViewpointSession {
  readonly modelUrl: string;
  readonly modelId: string;
  readonly userId: string;
  readonly userName: string;
  readonly viewType = '0';
  _viewMode = false;
  markNew: string | null = null;

  constructor(
    viewer: Viewer3D,
    options: ExtensionOptions,
    private readonly services: ViewpointServices,
  ) {
    super(viewer, options);
    const { state } = services;
    this.modelUrl = state.currentModelUrl ?? '';
    this.modelId = String(state.currentModelId);
    this.userId = String(state.currentUserId);
    this.userName = state.currentUserName ?? '';
  }

  protected override openPanel(): MarkupPanel {
    const panel = new MarkupPanel(this.viewer.container, guid(), this.viewer, this, this.services);
    panel.setVisible(true);
    return panel;
  }

  /** Shows a viewpoint of a scanned code through the panel this extension has just made. */
  sharePointShow(record: SharedViewpoint): Promise<void> {
    return this.panel?.sharePointShow(record) ?? Promise.resolve();
  }

  /** Takes the tool bar's drawing for the next save; the panel stores it. */
  getMarkup(markup: string): MarkupPanel | null {
    this.markNew = markup;
    this._viewMode = false;
    return this.panel;
  }
}
