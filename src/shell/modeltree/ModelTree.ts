import type { PlatformContext } from '../../platform/context.ts';
import { Scope, ScopeSeries } from '../../platform/lifetime/Scope.ts';
import { isSuccess, serverReply } from '../../platform/http/serverReply.ts';
import { DIALOG_TITLE, type SearchbarHandle, type VirtualListHandle } from '../../platform/ui/types.ts';
import {
  isFolder,
  isModel,
  parseModelTreeNodes,
  sameId,
  subtreeIds,
  type HomeItem,
  type ModelTreeNode,
  type TreeRow,
} from './modelTreeNode.ts';
import { ROW_HEIGHT, treeRow, type RowEntry, type TrailingIcon } from './treeRows.ts';
import { NO_NETWORK } from '../common/texts.ts';

export const CREATED_LIST_PATH = '/modeltree/getAllChildTreeNodeByUserId';
export const JOINED_LIST_PATH = '/modeltree/getSharedModel';
export const LEAVE_PATH = '/modeltreeshare/logOffShareByTreeIdAndParId';

export const TREE_TEXTS = {
  created: '我创建的',
  joined: '我参与的',
  noNetwork: NO_NETWORK,
  leaveConfirm: '是否确认退出协作？',
  left: '退出成功',
  leaveFailed: '退出失败,请重试',
  collaborators: '协作者',
  invite: '邀请',
  share: '分享',
  leave: '退出协作',
} as const;

export type ListKind = 'create' | 'join';

/** The browsing fields of the main state object that the tree reads and writes. */
export interface ModelTreeState {
  readonly ISCREATE: 'create';
  readonly ISJOIN: 'join';
  currentUserId: string | number;
  NODETYPE: string;
  listType: number;
  createTreeData: ModelTreeNode[];
  jointreeData: ModelTreeNode[];
  treeData: ModelTreeNode[] | undefined;
  currentNodeId: number | string;
  currentNodeData: readonly TreeRow[];
  lastNodeIdArr: (number | string)[];
  treeTittle: string;
  currentModelListF7: VirtualListHandle<TreeRow> | Record<string, never>;
}

/** The page parts of the home list. */
export interface ModelTreeElements {
  /** The list block `main-list`. */
  list: HTMLElement;
  /** "该节点无内容". */
  noContent: HTMLElement;
  /** The breadcrumb `main-block-title`. */
  breadcrumb: HTMLElement;
  /** The back link `btn_back1`. */
  backLink: HTMLElement;
  /** The scan icon `btn_operation`. */
  scanIcon: HTMLElement;
  /** The search bar's form, when the page has one. */
  searchbar?: HTMLElement;
  /** "没有发现". */
  notFound?: HTMLElement;
  /** The popups that the trailing icons open. */
  sharePopup: string;
  collaboratorsPopup: string;
}

/**
 * What the rows start in other modules: opening a model, sharing, collaborators. A row offers
 * sharing or collaborators only while the page has a module for them.
 */
export interface ModelTreeActions {
  openModel(node: ModelTreeNode): void;
  getJoinPelopleByTreeId?(id: number | string): void;
  createNewBimModelTreeShareUrl?(id: number | string, pId: number | string): void;
  createBimModelShareUrl?(id: number | string, name: string): void;
}

type ListFetch =
  | { kind: 'ok'; nodes: ModelTreeNode[] }
  | { kind: 'refused' }
  | { kind: 'failed' }
  /** A newer reload has begun; this one changes nothing and says nothing. */
  | { kind: 'superseded' };

const byName = (query: string, rows: readonly TreeRow[]): number[] => {
  const needle = query.trim();
  const found: number[] = [];
  rows.forEach((row, index) => {
    if (row.name.includes(needle)) found.push(index);
  });
  return found;
};

/**
 * The created and the joined model trees on the home list: fetching, walking folders with a
 * breadcrumb and back link, rendering through the kit's virtual list, leaving a joined folder,
 * and the permission check of a model id.
 */
export class ModelTree {
  private searchbar: SearchbarHandle | null = null;
  /** Each reload of both lists ends the one before, so that an older reply never overwrites a newer list. */
  private readonly reloads: ScopeSeries;

  constructor(
    private readonly ctx: PlatformContext,
    private readonly state: ModelTreeState,
    private readonly elements: ModelTreeElements,
    private readonly actions: ModelTreeActions,
  ) {
    this.reloads = new ScopeSeries(new Scope(ctx.clock));
  }

  private get ui() {
    return this.ctx.ui;
  }

  private async fetchList(kind: ListKind, reload?: Scope): Promise<ListFetch> {
    const user = this.state.currentUserId;
    const url = this.ctx.settings.tomcatUrl + (kind === 'create' ? CREATED_LIST_PATH : JOINED_LIST_PATH);
    const params =
      kind === 'create' ? { userId: user } : { participantId: user, enable: 1, participantStatus: 1, progress: 'pass' };
    const result = await this.ctx.http.get(url, params, { signal: reload?.signal });
    if (reload?.isDisposed) return { kind: 'superseded' };
    if (!result.ok) {
      console.error('model list fetch failed', kind, result.failure);
      return { kind: 'failed' };
    }
    const reply = serverReply(result.body);
    const nodes = isSuccess(reply) ? parseModelTreeNodes(reply.data) : null;
    if (!nodes) {
      console.warn('model list refused', kind, reply?.msg);
      return { kind: 'refused' };
    }
    return { kind: 'ok', nodes };
  }

  /** Ends a failed fetch: the indicator goes, a transport failure says so; nothing else changes. */
  private failed(fetch: Exclude<ListFetch, { kind: 'ok' }>): void {
    if (fetch.kind === 'superseded') return;
    this.ui.hideIndicator();
    if (fetch.kind === 'failed') this.ui.notify(TREE_TEXTS.noNetwork, 'error');
  }

  /** Fetches both lists again, then shows the home list; `callback` runs only when both came. */
  async initTreeData(callback?: () => void): Promise<void> {
    const reload = this.reloads.next();
    const created = await this.fetchList('create', reload);
    if (created.kind !== 'ok') return this.failed(created);
    const joined = await this.fetchList('join', reload);
    if (joined.kind === 'superseded') return;
    // The created list is kept even when the joined one fails: it is what the server has.
    this.state.createTreeData = created.nodes;
    if (joined.kind !== 'ok') return this.failed(joined);
    this.state.jointreeData = joined.nodes;
    this.getHomePage();
    callback?.();
  }

  /**
   * Pull to refresh: both lists are fetched again and the folder shown stays, now with what the
   * server has; a failure says so and leaves everything as it was.
   */
  async refreshTreeData(): Promise<void> {
    const reload = this.reloads.next();
    const created = await this.fetchList('create', reload);
    if (created.kind !== 'ok') return this.failed(created);
    const joined = await this.fetchList('join', reload);
    if (joined.kind !== 'ok') return this.failed(joined);
    this.state.createTreeData = created.nodes;
    this.state.jointreeData = joined.nodes;
    if (this.state.listType === 0) return this.getHomePage();
    const list = this.state.NODETYPE === this.state.ISJOIN ? joined.nodes : created.nodes;
    this.state.treeData = list;
    this.renderTreePage(list.filter((node) => sameId(node.pId, this.state.currentNodeId)));
  }

  getHomePage(): void {
    this.state.lastNodeIdArr = [];
    this.state.listType = 0;
    this.state.treeTittle = '';
    this.elements.breadcrumb.textContent = '';
    this.elements.breadcrumb.hidden = false;
    const home: HomeItem[] = [
      { name: TREE_TEXTS.created, id: 0, type: 'create' },
      { name: TREE_TEXTS.joined, id: 0, type: 'join' },
    ];
    this.renderTreePage(home);
  }

  getMyCreateCurrentNode(): Promise<void> {
    this.ui.showIndicator();
    return this.loadTreeData(this.state.ISCREATE);
  }

  getMyjoinCurrentNode(): Promise<void> {
    this.ui.showIndicator();
    return this.loadTreeData(this.state.ISJOIN);
  }

  /**
   * Shows the top of a list, fetching it when it is empty. The browsing state changes only once
   * the list is there, so a failed fetch leaves the screen and the state as they were.
   */
  async loadTreeData(which: ListKind): Promise<void> {
    const loaded = which === 'create' ? this.state.createTreeData : this.state.jointreeData;
    let list = loaded;
    if (loaded.length === 0) {
      const fetched = await this.fetchList(which);
      if (fetched.kind !== 'ok') return this.failed(fetched);
      list = fetched.nodes;
    }
    this.state.listType = which === 'create' ? 1 : 2;
    this.state.currentNodeId = which;
    this.state.NODETYPE = which;
    this.state.lastNodeIdArr = [];
    this.state.treeTittle = '';
    this.state.treeData = list;
    this.getCurrentNode(0, true, which === 'create' ? TREE_TEXTS.created : TREE_TEXTS.joined);
  }

  getCurrentNode(id: number | string, forward: boolean, name = ''): void {
    const list = this.state.treeData;
    if (!list) {
      this.ui.hideIndicator();
      return;
    }
    if (forward) {
      this.state.lastNodeIdArr.push(this.state.currentNodeId);
      this.state.treeTittle += `/${name}`;
    } else {
      const cut = this.state.treeTittle.lastIndexOf('/');
      this.state.treeTittle = cut >= 0 ? this.state.treeTittle.slice(0, cut) : '';
    }
    this.elements.breadcrumb.textContent = this.state.treeTittle;
    this.state.currentNodeId = id;
    this.renderTreePage(list.filter((node) => sameId(node.pId, id)));
  }

  getLastNode(): void {
    const stack = this.state.lastNodeIdArr;
    if (stack.length > 1) {
      this.getCurrentNode(stack[stack.length - 1]!, false);
      stack.pop();
      return;
    }
    this.getHomePage();
    // Fetched again in the background: the replies refresh whatever the user has opened meanwhile
    // instead of taking them back to the home list.
    void this.refreshTreeData();
  }

  renderTreePage(nodes: readonly TreeRow[]): void {
    this.elements.backLink.hidden = this.state.listType === 0;
    this.elements.scanIcon.hidden = false;
    this.elements.noContent.hidden = nodes.length > 0;
    this.state.currentNodeData = nodes;
    const list = this.state.currentModelListF7;
    if ('replaceAllItems' in list) {
      this.searchbar?.clear();
      list.replaceAllItems(nodes);
    } else {
      this.state.currentModelListF7 = this.createList(nodes);
    }
    this.ui.hideIndicator();
  }

  private createList(nodes: readonly TreeRow[]): VirtualListHandle<TreeRow> {
    const list = this.ui.virtualList<TreeRow>({
      element: this.elements.list,
      items: nodes,
      rowHeight: ROW_HEIGHT,
      renderItem: (row) => treeRow(this.rowEntry(row)),
      searchAll: byName,
    });
    if (this.elements.searchbar) {
      this.searchbar = this.ui.searchbar({
        element: this.elements.searchbar,
        list: this.elements.list,
        placeholder: '搜索',
        cancelText: '取消',
        notFound: this.elements.notFound,
      });
    }
    return list;
  }

  /** What a row shows and does, by its kind and the list it is in. */
  private rowEntry(row: TreeRow): RowEntry {
    const { name } = row;
    if (row.type === 'create' || row.type === 'join') {
      const open = row.type === 'create' ? () => this.getMyCreateCurrentNode() : () => this.getMyjoinCurrentNode();
      return { name, icon: 'folder', onTap: () => void open() };
    }
    const node = row as ModelTreeNode;
    const inCreated = this.state.listType === 1;
    const atJoinedTop = this.state.listType === 2 && this.state.lastNodeIdArr.length === 1;
    if (isFolder(node)) {
      const entry: RowEntry = { name, icon: 'folder', onTap: () => this.getCurrentNode(node.id, true, name) };
      if (inCreated) {
        const trailing: TrailingIcon[] = [];
        if (this.actions.getJoinPelopleByTreeId) {
          const collaborators = () => this.btnGetJoinPelopleByTreeId(node.id);
          trailing.push({ kind: 'collaborators', label: TREE_TEXTS.collaborators, onTap: collaborators });
          entry.left = [{ text: TREE_TEXTS.collaborators, onClick: collaborators }];
        }
        if (this.actions.createNewBimModelTreeShareUrl) {
          const invite = () => this.btnCreateNewBimModelTreeShareUrl(node.id, node.pId);
          trailing.push({ kind: 'share', label: TREE_TEXTS.invite, onTap: invite });
          entry.right = [{ text: TREE_TEXTS.invite, onClick: invite }];
        }
        entry.trailing = trailing;
      } else if (atJoinedTop) {
        entry.trailing = [{ kind: 'leave', label: TREE_TEXTS.leave, onTap: () => this.btnLogOffShare(node.id) }];
        entry.right = [{ text: TREE_TEXTS.leave, color: 'red', onClick: () => void this.logOffShare(node.id) }];
      }
      return entry;
    }
    if (isModel(node)) {
      const entry: RowEntry = { name, icon: 'model', onTap: () => this.actions.openModel(node) };
      if (inCreated && this.actions.createBimModelShareUrl) {
        const share = () => this.btnCreateBimModelShareUrl(node.id, name);
        entry.trailing = [{ kind: 'share', label: TREE_TEXTS.share, onTap: share }];
        entry.right = [{ text: TREE_TEXTS.share, onClick: share }];
      }
      return entry;
    }
    return { name, icon: 'folder' };
  }

  btnGetJoinPelopleByTreeId(id: number | string): void {
    this.ui.openPopup(this.elements.collaboratorsPopup);
    this.actions.getJoinPelopleByTreeId?.(id);
  }

  btnCreateNewBimModelTreeShareUrl(id: number | string, pId: number | string): void {
    this.ui.openPopup(this.elements.sharePopup);
    this.actions.createNewBimModelTreeShareUrl?.(id, pId);
  }

  btnCreateBimModelShareUrl(id: number | string, name: string): void {
    this.ui.openPopup(this.elements.sharePopup);
    this.actions.createBimModelShareUrl?.(id, name);
  }

  btnLogOffShare(id: number | string): void {
    void this.logOffShare(id);
  }

  /** Leaves a joined folder after the user confirms; the folder goes from the joined list at once. */
  async logOffShare(treeId: number | string): Promise<void> {
    if (!(await this.ui.confirm(TREE_TEXTS.leaveConfirm, DIALOG_TITLE))) return;
    const result = await this.ctx.http.get(
      this.ctx.settings.tomcatUrl + LEAVE_PATH,
      { treeId, participantId: this.state.currentUserId },
      { blocking: true },
    );
    if (!result.ok || !isSuccess(serverReply(result.body))) {
      this.ui.notify(TREE_TEXTS.leaveFailed, 'error');
      return;
    }
    // The server no longer lists the folder; showing it until the next fetch would offer a dead row.
    const gone = subtreeIds(this.state.jointreeData, treeId);
    this.state.jointreeData = this.state.jointreeData.filter((node) => !gone.has(String(node.id)));
    await this.getMyjoinCurrentNode();
    this.ui.notify(TREE_TEXTS.left, 'success');
  }

  /**
   * The model's node when the user created or joined it, else null. Empty lists are fetched
   * first; when that fetch fails the callback is never called.
   */
  async checkModelPermission(modelId: number | string, callback?: (node: ModelTreeNode | null) => void): Promise<void> {
    if (this.state.createTreeData.length === 0 || this.state.jointreeData.length === 0) {
      let fetched = false;
      await this.initTreeData(() => (fetched = true));
      if (!fetched) return;
    }
    const find = (list: readonly ModelTreeNode[]) => list.find((node) => isModel(node) && sameId(node.id, modelId));
    callback?.(find(this.state.createTreeData) ?? find(this.state.jointreeData) ?? null);
  }
}
