import '../platform/ui/framework7Styles.ts';
import type { MainPageModules } from '../contracts/mainPage.ts';
import type { CustomAttrTool, ModelTools } from '../contracts/modelTools.ts';
import type { DiscussMobile } from '../mobile/discussMobile/DiscussMobile.ts';
import type { BimFileterColoringMobile } from '../mobile/filtercoloringMobile/bimFileterColoringMobile.ts';
import { browserViewerKit } from '../modelview/browserViewerKit.ts';
import { ModelOpenings } from '../modelview/ModelOpenings.ts';
import { modelViewing } from '../modelview/ModelViewing.ts';
import { offlineManager } from '../modelview/offlineManager.ts';
import { createToolButtonGroup, creatViewButton } from '../modelview/toolButtons/modelToolButtons.ts';
import type { WebView } from '../platform/bridge/types.ts';
import { browserContext, settingsForOrigin } from '../platform/context.ts';
import { startLocalServer } from '../platform/localserver/registerLocalServer.ts';
import { createFramework7Ui } from '../platform/ui/framework7Ui.ts';
import { compressImg } from '../shell/common/compressImg.ts';
import { dataURLToBlob } from '../shell/common/dataURLToBlob.ts';
import { getDateTime } from '../shell/common/getDateTime.ts';
import { HelpGuide, type HelpGuideElements } from '../shell/help/HelpGuide.ts';
import { HelpVideos } from '../shell/help/HelpVideos.ts';
import { RadOzidiVoma, type MainPageElements } from '../shell/main/RadOzidiVoma.ts';
import { modeltreeshareWebview, titleNViewWebview } from '../shell/main/webViewPages.ts';
import { browserCopyText } from '../platform/clipboard/clipboard.ts';
import { Collaborators } from '../shell/sharing/Collaborators.ts';
import { FolderInvitations } from '../shell/sharing/FolderInvitations.ts';
import { SharePopup } from '../shell/sharing/SharePopup.ts';
import { ShareLinks } from '../shell/sharing/ShareLinks.ts';
import { definePageSwitches } from '../modelview/contextMenu/pageSwitches.ts';
import { vomaScan } from '../modelview/scanner/vomaScan.ts';
import { MessageCentre, type MessageCentreElements } from '../shell/messages/MessageCentre.ts';

/**
 * The main page's composition root: it builds the platform context once and hands it, with the
 * main state object, to each module's `init`. Only this file and the viewer's chunk import across
 * the client's folders.
 */

/** Pull-to-refresh of the message page: the centre reloads this long after the pull. */
const MESSAGE_REFRESH_DELAY_MS = 1000;
const IOS_STATUS_BAR = '#F7F7F8';

function byId<T extends HTMLElement>(id: string): T {
  const element = document.getElementById(id);
  if (!element) throw new Error(`main page lacks #${id}`);
  return element as T;
}

function pageElements(): MainPageElements {
  return {
    me: {
      userId: byId('userId'),
      identifier: byId('identifier'),
      countUserInfo: byId('countUserInfo'),
      userHeadImage: byId('userHeadImage'),
      userName: byId('userName'),
      userEnterprise: byId('userEnterprise'),
      userPosition: byId('userPosition'),
    },
    tree: {
      list: byId('main-list'),
      noContent: byId('no-content-msg'),
      breadcrumb: byId('main-block-title'),
      backLink: byId('btn_back1'),
      scanIcon: byId('btn_operation'),
      searchbar: byId('main-searchbar'),
      notFound: document.querySelector<HTMLElement>('#view-1 .searchbar-not-found') ?? undefined,
      sharePopup: '.popup-share',
      collaboratorsPopup: '.popup-joinpeople',
    },
  };
}

function messageElements(): MessageCentreElements {
  return {
    badge: byId('message-ceneter-count'),
    noMessage: byId('no-message-msg'),
    requestSection: byId('message-share-section'),
    requestList: byId('main-message-list'),
    updateSection: byId('message-discussion-section'),
    updateList: byId('main-message-discussion'),
    popup: byId('popup-message'),
    subject: byId('message-subject'),
    content: byId('message-content'),
    agree: byId('message-center-agree'),
    disagree: byId('message-center-disagree'),
    ok: byId('message-center-ok'),
  };
}

function helpElements(): HelpGuideElements {
  return {
    popup: byId('popup-help'),
    slider: byId('help-slider'),
    dots: byId('help-dots'),
    next: byId('help-next'),
    prev: byId('help-prev'),
    lastSlide: byId('help-slide-last'),
  };
}

/** Page globals of other tools that the opening calls when they are on the page. */
interface OtherTools {
  roamRocker?: { init(): void };
}

declare global {
  interface Window {
    RadOzidiVoma: RadOzidiVoma;
    mobileFlag: boolean;
    vomaScan: typeof vomaScan;
    offlineManager: typeof offlineManager;
    /** There once the viewer's chunk has brought the attribute tool. */
    bimCustomAttrMobile?: CustomAttrTool;
    /** There once the viewer's chunk has brought the colouring tool. */
    bimFileterColoringMobile?: BimFileterColoringMobile;
    compressImg: (source: string, maxWidth: number, maxHeight: number, callback: (dataUrl: string) => void) => void;
    getDateTime: typeof getDateTime;
    dataURLToBlob: typeof dataURLToBlob;
    titleNViewWebview: (url: string) => WebView | null;
    modeltreeshareWebview: (url: string) => WebView | null;
  }
}

const others = globalThis as OtherTools;
const ui = createFramework7Ui({ root: byId('app') });
const ctx = browserContext(settingsForOrigin(location.origin), ui);
const openings = new ModelOpenings(ctx.clock);
// Before any script of the viewer reads them; the main page's start turns `rightClick` off.
const switches = definePageSwitches(window, ctx.device);
/** The model tools of the viewer's chunk, there once the first model has brought it. */
const tools: ModelTools = {};

let discussLoading: Promise<DiscussMobile> | null = null;
let discussLoaded: DiscussMobile | null = null;

/** The discussion tool: its code comes with the first discussion shown from a message or with the viewer. */
function discussTool(): Promise<DiscussMobile> {
  discussLoading ??= import('../mobile/discussMobile/discussOnPage.ts').then(({ startDiscussions }) => {
    discussLoaded = startDiscussions({
      ctx,
      state: main,
      modelScope: () => openings.open,
      // A tree that cannot be fetched answers no node: the model then opens as the message names it.
      modelNode: (modelId) =>
        new Promise((resolve) => {
          void main.checkModelPermission(modelId, resolve).finally(() => resolve(null));
        }),
      openModel: (...model) => offlineManager.modelLoadBefore(...model),
    });
    return discussLoaded;
  });
  return discussLoading;
}

const modules: MainPageModules = {
  modelFiles: offlineManager,
  usePhoneMenu: () => void (switches.rightClick = false),
  createToolButtonGroup: () => createToolButtonGroup(main),
  modelLoad: (...model) => modelViewing.modelLoad(main, ...model),
  modelBack: () => modelViewing.modelBack(main),
  getSDBPath: (modelid, modelversion) => modelViewing.getSDBPath(main, modelid, modelversion),
};
const main = new RadOzidiVoma(ctx, pageElements(), { openPage: (url) => location.replace(url) }, modules);

const shareLinks = new ShareLinks({
  ctx,
  state: main,
  popup: new SharePopup(byId('popup-share')),
  copyText: browserCopyText,
});
const invitations = new FolderInvitations(ctx, main, shareLinks);
const collaborators = new Collaborators(ctx, main, {
  list: byId('joinpeople-list'),
  deleteButton: byId('joinpeople-delete'),
});
Object.assign<MainPageModules, MainPageModules>(modules, {
  createBimModelShareUrl: (id, name) => void shareLinks.createBimModelShareUrl(id, name),
  getPointById: (nodes) => void shareLinks.getPointById(nodes),
  getPointByDbid: (dbid) => void shareLinks.getPointByDbid(dbid),
  createNewBimModelTreeShareUrl: (id, pid) => void invitations.createNewBimModelTreeShareUrl(id, pid),
  getJoinPelopleByTreeId: (id) => void collaborators.getJoinPelopleByTreeId(id),
});
const guide = new HelpGuide(ui, main, helpElements());
const helpVideos = new HelpVideos(ctx);
const messageCentre = new MessageCentre(ctx, main, messageElements(), {
  popupHelp: () => guide.popupHelp(),
  showDiscussion: (discussId, model) =>
    void discussTool().then((tool) => {
      // The message's model goes to the discussion tool only; an open model keeps its own fields.
      tool.messageModelUrl = model.url === '' ? null : model.url;
      tool.messageModelId = model.modelId === '' ? null : model.modelId;
      return tool.popupDiscuss(discussId, false);
    }),
});
modules.getMessageCenter = () => messageCentre.getMessageCenter();

offlineManager.init({ ctx, ui, state: main, openings });
modelViewing.init({
  ctx,
  ui,
  openings,
  viewers: browserViewerKit(async () => {
    const chunk = await import('./viewerChunk.ts');
    chunk.installModelTools({ ctx, state: main, tools, modelScope: () => openings.open, discuss: discussTool });
    return chunk.viewerLibrary;
  }),
  customAttr: { hiddenCustomAttrForBack: () => tools.customAttr?.hiddenCustomAttrForBack() },
  discuss: { loadMessageModelInView1Chat: () => discussLoaded?.loadMessageModelInView1Chat() },
  roamRocker: { init: () => others.roamRocker?.init() },
  prepareViewer: (viewer, opening) => tools.phoneViewer?.prepare(viewer, opening),
  scanner: vomaScan,
  // The viewer makes its own context menu when it starts; the app's replaces it afterwards.
  creatViewButton: () => {
    creatViewButton(main, tools);
    if (main.view) tools.contextMenu?.attach(main.view);
  },
});
vomaScan.setUp({
  ctx,
  state: main,
  openings,
  modelFiles: offlineManager,
  tools,
  elements: { popup: byId('popup-scan'), box: byId('bcid'), close: byId('scan-close'), flash: byId('scan-flash') },
  titleNViewWebview: (url) => titleNViewWebview(ctx, url),
  modeltreeshareWebview: (url) => modeltreeshareWebview(ctx, url, () => main.initTreeData()),
});
// Until the discussion tool's code has come, its page globals bring it.
Object.assign(window, {
  popupDiscuss: (id: unknown, isModel?: boolean) => void discussTool().then((tool) => tool.popupDiscuss(id, isModel)),
  initIsModelPage: () => discussLoaded?.initIsModelPage(),
});

window.RadOzidiVoma = main;
window.vomaScan = vomaScan;
window.offlineManager = offlineManager;
window.compressImg = (source, maxWidth, maxHeight, callback) =>
  compressImg(source, maxWidth, maxHeight, callback, ctx.device);
window.getDateTime = getDateTime;
window.dataURLToBlob = dataURLToBlob;
window.titleNViewWebview = (url) => titleNViewWebview(ctx, url);
window.modeltreeshareWebview = (url) => modeltreeshareWebview(ctx, url, () => main.initTreeData());

byId('btn_home').addEventListener('click', () => main.getHomePage());
byId('btn_back1').addEventListener('click', () => main.getLastNode());
byId('btn_operation').addEventListener('click', () => vomaScan.init());
byId('btn_help_guide').addEventListener('click', () => guide.popupHelp());
byId('btn_help_video').addEventListener('click', () => void helpVideos.renderHelpVideo());
byId('btn_account_status').addEventListener('click', () => main.accountStatus());
byId('btn_bbs').addEventListener('click', () => main.goBBS());
byId('btn_logout').addEventListener('click', () => void main.loginOut());
ui.pullToRefresh(byId('home-page-content'), () => main.refreshTreeData());
ui.pullToRefresh(
  byId('message-page-content'),
  () =>
    new Promise<void>((resolve) => {
      ctx.clock.setTimeout(() => {
        void Promise.resolve(modules.getMessageCenter?.()).finally(resolve);
      }, MESSAGE_REFRESH_DELAY_MS);
    }),
);

ui.showIndicator();
void ctx.bridge.ready.then(() => {
  if (ctx.device.isIOS) ctx.bridge.setStatusBarBackground(IOS_STATUS_BAR);
  main.init();
});

// A main page opened directly (not from the start page) starts the local server too; once the page
// has loaded, so that the worker's script does not compete with the page's own.
const startServer = () => void startLocalServer(ctx.settings.localServerRoot);
if (document.readyState === 'complete') startServer();
else window.addEventListener('load', startServer, { once: true });
