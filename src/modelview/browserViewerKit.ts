import { GEOMETRY_LOADED_EVENT } from '../platform/viewer/core/events.ts';
import type { GuiViewer3D } from '../platform/viewer/index.ts';
import { reworkToolbar } from './toolbarRework.ts';
import { TOOL_GROUP_ID } from './oneToolRule.ts';
import type { ViewerKit } from './viewerKit.ts';

const MODEL_STRUCTURE_BUTTON = 'toolbar-modelStructureTool';
const SECTION_BUTTON = 'toolbar-sectionTool';

export type ViewerLibrary = typeof import('../platform/viewer/index.ts');

/**
 * The model opening's viewer: our viewer with toolbar, started in local mode. The viewer and its
 * scene library come with the first model opened, so the main page starts without them: the
 * page hands in what fetches them (and the model tools with them).
 */
export function browserViewerKit(loadLibrary: () => Promise<ViewerLibrary>): ViewerKit<GuiViewer3D> {
  let library: ViewerLibrary | null = null;
  let loading: Promise<void> | null = null;
  const loaded = (): ViewerLibrary => {
    if (!library) throw new Error('the viewer library has not loaded');
    return library;
  };
  return {
    load() {
      loading ??= loadLibrary().then(
        (module) => void (library = module),
        (error: unknown) => {
          loading = null; // the next opening tries again
          throw error;
        },
      );
      return loading;
    },
    createViewer: (container, config) =>
      new (loaded().GuiViewer3D)(container, {
        disabledExtensions: { ...config.disabledExtensions },
        memory: { limit: config.memoryLimit },
      }),
    initialize: (options, ready) => loaded().Viewing.Initializer(options, ready),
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
