import type { PlatformContext } from '../../platform/context.ts';
import type { GuiViewer3D } from '../../platform/viewer/core/GuiViewer3D.ts';
import { isSuccess, serverReply } from '../../platform/http/serverReply.ts';
import type { VirtualListHandle } from '../../platform/ui/types.ts';
import type { MainPageModules } from '../../contracts/mainPage.ts';
import type { SharingState, ToolButtonState } from '../../contracts/mainState.ts';
import { CancelSelectBox, dockingPanelNone } from '../common/pageElements.ts';
import { dataURLToBlob } from '../common/dataURLToBlob.ts';
import { clearCurrentUser, readCurrentUser, type CurrentUser } from '../records/currentUser.ts';
import {
  ModelTree,
  type ModelTreeActions,
  type ModelTreeElements,
  type ModelTreeState,
} from '../modeltree/ModelTree.ts';
import type { ModelTreeNode, TreeRow } from '../modeltree/modelTreeNode.ts';
import type { ModelOpenArgs } from '../../contracts/modelOpening.ts';
import { initialToolButtonState } from './toolButtonFlags.ts';
import { titleNViewWebview } from './webViewPages.ts';

export const COUNT_USER_PATH = '/user/countUserInfo';
export const LOGOUT_PATH = '/user/logout';
export const LOGIN_PAGE = 'logins.html';
/** The collaboration server's page that introduces the editions. */
export const EDITIONS_PATH = '/page/voma/baseModel/price';
/** The service's forum entry on the collaboration server, where a deployment names no other. */
export const FORUM_PATH = '/forum/';

/** The Me tab's fields that `verifyUser` fills; the tools read the current user from `userId` and `userName`. */
export interface MeTabElements {
  userId: HTMLInputElement;
  identifier: HTMLInputElement;
  countUserInfo: HTMLInputElement;
  userHeadImage: HTMLImageElement;
  userName: HTMLInputElement;
  userEnterprise: HTMLInputElement;
  userPosition: HTMLInputElement;
}

export interface MainPageElements {
  me: MeTabElements;
  tree: ModelTreeElements;
}

export interface MainPageHost {
  /** Replaces the main page with another page of its folder. */
  openPage(url: string): void;
  /** The forum site's address (deployment setting); default tomcat_url + "/forum/". */
  forumUrl?: string;
}

/** A control of the viewer's toolbar (group or button), as the tool-button module makes it. */
export type ToolbarControl = object;

/**
 * The main page's state and controller object: the logged-in user, the model tree's browsing
 * state, the current model and its viewer, and the state of the tool buttons, for the page's
 * lifetime.
 */
export class RadOzidiVoma implements ModelTreeState, ToolButtonState, SharingState {
  // user
  currentUserId: string | number = '';
  currentUserName: string | null = null;

  // model tree
  readonly ISCREATE = 'create' as const;
  readonly ISJOIN = 'join' as const;
  NODETYPE = '';
  listType = 0;
  createTreeData: ModelTreeNode[] = [];
  jointreeData: ModelTreeNode[] = [];
  treeData: ModelTreeNode[] | undefined = undefined;
  currentNodeId: number | string = 0;
  currentNodeData: readonly TreeRow[] = [];
  lastNodeIdArr: (number | string)[] = [];
  treeTittle = '';
  currentModelListF7: VirtualListHandle<TreeRow> | Record<string, never> = {};

  // messages
  currentMessageId: number | string = 0;
  currentMessageCustom: number | string = 0;

  // sharing and help
  activaCopy = true;
  JoinPelopleTreeId: number | string = 0;
  isFirstHelp = true;

  // current model
  view: GuiViewer3D | null = null;
  currentModelId: string | number = 0;
  currentModelVersion: string | number | null = null;
  currentModelUrl: string | null = null;
  modelName: string | undefined = undefined;
  modelLoaded = false;
  sdbPath: string | null = null;
  isSdbFinished: boolean | null = null;
  modelVersion = 1;

  // tool buttons and panels
  viewToolBar: ToolbarControl | null = null;
  button_viewpoint: ToolbarControl | null = null;
  button_discuss: ToolbarControl | null = null;
  button_panoram: ToolbarControl | null = null;
  button_filtercoloring: ToolbarControl | null = null;
  btnElement: HTMLElement | null = null;
  btnElementToPoint: HTMLElement | null = null;
  btnElementToDiscuss: HTMLElement | null = null;
  btnElementToFilterColoring: HTMLElement | null = null;
  beVisible = false;
  beVisibleToPoint = false;
  beVisibleToDiscuss = false;
  beVisibleToFilterColoring: boolean | null = null;
  isFromButton = false;
  isFromButtonToPoint = false;
  isFromButtonToDiscuss = false;
  isFromButtonToFilterColoring = false;
  mobileViewer: object | null = null;
  mainPanel: object | null = null;
  DiscussPanel: object | null = null;
  toolPanel: object | null = null;
  count = 0;
  showTool = 0;
  openPanorama = true;
  chooseFile = 0;

  private readonly tree: ModelTree;

  constructor(
    private readonly ctx: PlatformContext,
    private readonly elements: MainPageElements,
    private readonly host: MainPageHost,
    /** Filled by the composition root; read when used, so a module added later is still found. */
    private readonly modules: MainPageModules = {},
  ) {
    this.tree = new ModelTree(ctx, this, elements.tree, this.treeActions());
  }

  /** The rows' actions. Modules are read when a row is built, so a row offers only what the page has. */
  private treeActions(): ModelTreeActions {
    const modules = this.modules;
    return {
      openModel: (node) => this.openModel(node),
      get getJoinPelopleByTreeId() {
        return modules.getJoinPelopleByTreeId;
      },
      get createNewBimModelTreeShareUrl() {
        return modules.createNewBimModelTreeShareUrl;
      },
      get createBimModelShareUrl() {
        return modules.createBimModelShareUrl;
      },
    };
  }

  /** Once, when the bridge is ready: the user and the lists. */
  init(): void {
    this.modules.usePhoneMenu?.();
    this.currentUserId = '';
    void this.verifyUser(() => this.afterLogin());
    this.resetFields();
    this.modules.createToolButtonGroup?.();
  }

  private resetFields(): void {
    this.NODETYPE = '';
    this.listType = 0;
    this.createTreeData = [];
    this.jointreeData = [];
    this.currentNodeId = 0;
    this.currentNodeData = [];
    this.lastNodeIdArr = [];
    this.treeTittle = '';
    this.currentMessageId = 0;
    this.currentMessageCustom = 0;
    this.activaCopy = true;
    this.JoinPelopleTreeId = 0;
    this.isFirstHelp = true;
    this.view = null;
    this.currentModelId = 0;
    this.currentModelVersion = null;
    this.currentModelUrl = null;
    this.modelLoaded = false;
    this.sdbPath = null;
    this.isSdbFinished = null;
    this.modelVersion = 1;
    Object.assign(this, initialToolButtonState());
    this.mobileViewer = null;
    this.mainPanel = null;
    this.DiscussPanel = null;
    this.toolPanel = null;
    this.count = 0;
    this.showTool = 0;
    this.openPanorama = true;
    this.chooseFile = 0;
  }

  private async afterLogin(): Promise<void> {
    await this.modules.getMessageCenter?.();
    await this.initTreeData();
  }

  /** Reads the current-user record and fills the page; without a user the login page opens. */
  async verifyUser(callback?: () => void | Promise<void>): Promise<void> {
    const stored = await readCurrentUser(this.ctx.bridge);
    if (!stored) {
      this.ctx.bridge.closeSplash();
      await this.loginOut();
      return;
    }
    this.fillMeTab(stored.user);
    this.countUser();
    this.ctx.bridge.closeSplash();
    await callback?.();
  }

  private fillMeTab(user: CurrentUser): void {
    const { me } = this.elements;
    const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));
    this.currentUserId = user.id;
    this.currentUserName = user.name ?? null;
    me.userId.value = text(user.id);
    me.identifier.value = user.identifier;
    if (user.headImage) me.userHeadImage.src = user.headImage;
    me.userName.value = text(user.name);
    me.userEnterprise.value = text(user.enterprise);
    me.userPosition.value = text(user.position);
  }

  /** Counts the user once per page load; best effort. */
  private countUser(): void {
    const field = this.elements.me.countUserInfo;
    if (field.value !== '1') return;
    void this.ctx.http.get(this.ctx.settings.tomcatUrl + COUNT_USER_PATH, { id: this.currentUserId }).then((result) => {
      if (result.ok && isSuccess(serverReply(result.body))) field.value = '2';
    });
  }

  /** Ends the login: empty record, credential removed, then the login page, whatever the write did. */
  async loginOut(): Promise<void> {
    // Ends the server's session and automatic-login token too; the page does not wait for it.
    void this.ctx.http.postForm(this.ctx.settings.tomcatUrl + LOGOUT_PATH);
    try {
      await clearCurrentUser(this.ctx.bridge);
    } catch (error) {
      console.error('logout could not empty the user record', error);
    }
    this.host.openPage(LOGIN_PAGE);
  }

  /** The edition introduction ("版本介绍") in the native web view. */
  accountStatus(): void {
    titleNViewWebview(this.ctx, this.ctx.settings.tomcatUrl + EDITIONS_PATH);
  }

  /** The forum site ("VOMA平台论坛") in the native web view. */
  goBBS(): void {
    titleNViewWebview(this.ctx, this.host.forumUrl ?? this.ctx.settings.tomcatUrl + FORUM_PATH);
  }

  /** The bytes of a base64 data URL (pictures of uploads). */
  dataURLtoBlob(dataURL: string): Blob {
    return dataURLToBlob(dataURL);
  }

  private openModel(node: ModelTreeNode): void {
    const cache = this.modules.modelFiles;
    if (!cache) {
      console.error('no model-file cache on this page');
      return;
    }
    cache.modelLoadBefore(node.name, node.id, node.modelversion ?? '', node.baseUrl, node.url, node.tdid);
  }

  /** Called by the model-file cache once the files are ready. */
  modelLoad(...model: ModelOpenArgs): void | Promise<void> {
    return this.modules.modelLoad?.(...model);
  }

  /** The back link "首页" of the model page and the scanner leave the model through this. */
  modelBack(): void {
    this.modules.modelBack?.();
  }

  /** The share popup for the first selected node of the viewpoint tree (a viewpoint). */
  getPointById(nodes: readonly { id: string | number }[]): void {
    this.modules.getPointById?.(nodes);
  }

  /** The share popup for elements of the open model. */
  getPointByDbid(dbid: readonly number[]): void {
    this.modules.getPointByDbid?.(dbid);
  }

  /** The property-database path of a model version, or "" while it is not ready. */
  getSDBPath(modelid: string | number, modelversion: string | number): Promise<string> {
    return this.modules.getSDBPath?.(modelid, modelversion) ?? Promise.resolve('');
  }

  /** Removes every element of a panel class, so that a panel made afresh is the only one. */
  dockingPanelNone(className: string): void {
    dockingPanelNone(className);
  }

  /** Removes the markup overlay's edit frames. */
  CancelSelectBox(): void {
    CancelSelectBox();
  }

  // The model tree (its state lives in the fields above).
  initTreeData(callback?: () => void): Promise<void> {
    return this.tree.initTreeData(callback);
  }
  refreshTreeData(): Promise<void> {
    return this.tree.refreshTreeData();
  }
  getHomePage(): void {
    this.tree.getHomePage();
  }
  getMyCreateCurrentNode(): Promise<void> {
    return this.tree.getMyCreateCurrentNode();
  }
  getMyjoinCurrentNode(): Promise<void> {
    return this.tree.getMyjoinCurrentNode();
  }
  loadTreeData(which: 'create' | 'join'): Promise<void> {
    return this.tree.loadTreeData(which);
  }
  getCurrentNode(id: number | string, forward: boolean, name?: string): void {
    this.tree.getCurrentNode(id, forward, name);
  }
  renderTreePage(nodes: readonly TreeRow[]): void {
    this.tree.renderTreePage(nodes);
  }
  getLastNode(): void {
    this.tree.getLastNode();
  }
  logOffShare(treeId: number | string): Promise<void> {
    return this.tree.logOffShare(treeId);
  }
  btnGetJoinPelopleByTreeId(id: number | string): void {
    this.tree.btnGetJoinPelopleByTreeId(id);
  }
  btnCreateNewBimModelTreeShareUrl(id: number | string, pId: number | string): void {
    this.tree.btnCreateNewBimModelTreeShareUrl(id, pId);
  }
  btnCreateBimModelShareUrl(id: number | string, name: string): void {
    this.tree.btnCreateBimModelShareUrl(id, name);
  }
  btnLogOffShare(id: number | string): void {
    this.tree.btnLogOffShare(id);
  }
  checkModelPermission(modelId: number | string, callback?: (node: ModelTreeNode | null) => void): Promise<void> {
    return this.tree.checkModelPermission(modelId, callback);
  }
}
