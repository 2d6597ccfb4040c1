import { bimCustomAttrMobile } from '../mobile/customattrMobile/bimCustomAttrMobile.ts';
import { bimFileterColoringMobile } from '../mobile/filtercoloringMobile/bimFileterColoringMobile.ts';
import { mainPageHooks } from '../shell/main/mainPageHooks.ts';
import type { RadOzidiVoma } from '../shell/main/RadOzidiVoma.ts';
import { browserViewerKit } from './browserViewerKit.ts';
import { modelViewing } from './modelViewing.ts';
import { offlineManager, type OfflineManager } from './offlineManager.ts';
import { creatViewButton } from './toolButtons/modelToolButtons.ts';
import { applyViewerDefaults } from './viewerDefaults.ts';

/** Page globals of other tools that the opening calls when they are on the page. */
interface PageGlobals {
  offlineManager?: OfflineManager;
  bimCustomAttrMobile?: typeof bimCustomAttrMobile;
  bimFileterColoringMobile?: typeof bimFileterColoringMobile;
  DiscussMobile?: { loadMessageModelInView1Chat(): void };
  roamRocker?: { init(): void };
}

const page = globalThis as PageGlobals;

/** The first opening finds the cache started by the main state object and joins the viewer to it. */
function started(main: RadOzidiVoma): typeof modelViewing {
  if (!modelViewing.initialized) {
    const { ctx, ui } = offlineManager.dependencies;
    modelViewing.init({
      ctx,
      ui,
      openings: offlineManager.openings,
      viewers: browserViewerKit(),
      customAttr: bimCustomAttrMobile,
      discuss: { loadMessageModelInView1Chat: () => page.DiscussMobile?.loadMessageModelInView1Chat() },
      roamRocker: { init: () => page.roamRocker?.init() },
      creatViewButton: () => creatViewButton(main),
    });
    bimFileterColoringMobile.attach(main);
  }
  return modelViewing;
}

/**
 * Model viewing on the main page: the viewer's defaults for this app, the page-global cache and
 * element-data tools, and the main state object's opening and leaving of a model.
 */
export function installModelView(): void {
  applyViewerDefaults();
  page.offlineManager = offlineManager;
  page.bimCustomAttrMobile = bimCustomAttrMobile;
  page.bimFileterColoringMobile = bimFileterColoringMobile;
  mainPageHooks.modelLoad = (main, ...args) => started(main).modelLoad(main, ...args);
  mainPageHooks.modelBack = (main) => started(main).modelBack(main);
  mainPageHooks.getSDBPath = (main, modelid, modelversion) => started(main).getSDBPath(main, modelid, modelversion);
}

installModelView();
