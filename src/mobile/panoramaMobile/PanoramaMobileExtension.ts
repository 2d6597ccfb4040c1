import type { Viewer3D } from '../../platform/viewer/core/Viewer3D.ts';
import type { ExtensionOptions } from '../../platform/viewer/extensions/Extension.ts';
import { PanelExtension } from '../PanelExtension.ts';
import { guid } from '../viewpoint/guid.ts';
import { MarkupPanel, type PanoramaPanelControls } from './PanoramaPanel.ts';

export const PANORAMA_PANEL_ID = 'Autodesk.ADN.Viewing.Extension.PanoramaMobile';

/** The panel's two style sheets on the main server. */
export const PANEL_SHEETS = ['/css/mobile/markup_style.css', '/css/modeltool/viewpoint/colorPicker.css'];

/** Puts a style sheet in the page's head once. */
function addSheet(href: string): void {
  const present = [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].some(
    (link) => link.href === href,
  );
  if (present) return;
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = href;
  document.head.append(link);
}

/** The document list as a viewer extension: loading builds and shows a new panel. */
export class PanoramaMobileExtension extends PanelExtension<MarkupPanel> {
  constructor(
    viewer: Viewer3D,
    options: ExtensionOptions,
    private readonly controls: PanoramaPanelControls,
    private readonly serverBase: string,
  ) {
    super(viewer, options);
  }

  protected override openPanel(): MarkupPanel {
    for (const sheet of PANEL_SHEETS) addSheet(new URL(`${this.serverBase}${sheet}`, location.href).href);
    const panel = new MarkupPanel(this.viewer.container, guid(), this.controls);
    panel.toggleVisibility();
    return panel;
  }
}
