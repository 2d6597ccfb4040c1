import { GEOMETRY_LOADED_EVENT } from '../platform/viewer/core/events.ts';
import { GuiViewer3D, Viewing } from '../platform/viewer/index.ts';
import { reworkToolbar } from './toolbarRework.ts';
import { TOOL_GROUP_ID } from './oneToolRule.ts';
import type { ViewerKit } from './viewerKit.ts';

const MODEL_STRUCTURE_BUTTON = 'toolbar-modelStructureTool';
const SECTION_BUTTON = 'toolbar-sectionTool';

/** The model opening's viewer: our viewer with toolbar, started in local mode. */
export function browserViewerKit(): ViewerKit<GuiViewer3D> {
  return {
    createViewer: (container, config) =>
      new GuiViewer3D(container, {
        disabledExtensions: { ...config.disabledExtensions },
        memory: { limit: config.memoryLimit },
      }),
    initialize: (options, ready) => Viewing.Initializer(options, ready),
    geometryLoadedEvent: GEOMETRY_LOADED_EVENT,
    reworkToolbar(viewer) {
      const toolbar = viewer.getToolbar(true);
      if (!toolbar) return () => undefined;
      return reworkToolbar({
        toolbar: toolbar.container,
        viewerElement: viewer.container,
        root: viewer.clientContainer.ownerDocument,
        setModelStructureTooltip: (text) => toolbar.findControl(MODEL_STRUCTURE_BUTTON)?.setToolTip(text),
      });
    },
    showAppTools(viewer) {
      const toolbar = viewer.getToolbar(false);
      toolbar?.findControl(TOOL_GROUP_ID)?.setVisible(true);
      toolbar?.findControl(SECTION_BUTTON)?.setVisible(true);
    },
  };
}
