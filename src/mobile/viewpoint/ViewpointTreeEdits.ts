import type { MoveType } from '../../platform/tree/types.ts';
import { sharedMarkups } from './overlays.ts';
import { isFolder, type PanelParts, type ViewpointNode } from './panelParts.ts';
import type { Outcome, RenameOutcome } from './ViewSaveApi.ts';

const TOP = '0';
export const EMPTY_NAME_DELAY_MS = 1000;
export const NAME_TAKEN_DELAY_MS = 500;
export const MOVE_RELOAD_DELAY_MS = 1000;

const TEXTS = {
  emptyName: '新名称不能为空',
  folderTaken: '目录名称已存在',
  viewpointTaken: '视点名称已存在',
  renameFailed: '重命名失败',
  deleteFolderQuestion: '要删除的节点是父节点，确认删除吗？',
  deleteViewpointQuestion: '确认删除吗？',
  deleteFolderFailed: '删除目录失败',
  deleteViewpointFailed: '删除视点失败',
  moveQuestion: '目标文件夹若包含同名视点或目录，系统会自动重命名该对象，确定继续吗？',
  moveFolderFailed: '父节点拖拽失败',
  moveViewpointFailed: '子节点拖拽失败',
} as const;

/**
 * Rename, delete and move in the viewpoint tree. The tree shows the change at once; every answer
 * reloads it, so that after a refusal it shows what the server holds.
 */
export class ViewpointTreeEdits {
  constructor(private readonly panel: PanelParts) {}

  /** The end of an in-place name edit; false keeps the old name (an empty name never reaches the server). */
  beforeRename(node: ViewpointNode, newName: string, isCancel: boolean): boolean {
    const tree = this.panel.tree;
    if (isCancel || !tree) return true;
    if (newName === '') {
      tree.cancelEditName();
      this.panel.scope.setTimeout(() => this.notify(TEXTS.emptyName), EMPTY_NAME_DELAY_MS);
      return false;
    }
    const parent = tree.getParentNode(node)?.id ?? TOP;
    const { api, session } = this.panel;
    const request = isFolder(node)
      ? api.renameFolder(newName, node.id, parent, session.modelId)
      : api.renameViewpoint(newName, node.id, parent, session.modelId);
    void request.then((answer) => this.renamed(answer, isFolder(node)));
    return true;
  }

  /** Deletes the first selected node after the confirmation; it leaves the tree once the server answers. */
  async removeTreeNode(): Promise<void> {
    const tree = this.panel.tree;
    const node = tree?.getSelectedNodes()[0];
    if (!tree || !node) return;
    const folder = isFolder(node);
    const { ui } = this.panel.services.ctx;
    const ok = await ui.confirm(folder ? TEXTS.deleteFolderQuestion : TEXTS.deleteViewpointQuestion);
    if (!ok || this.panel.scope.isDisposed) return;
    const { api, session } = this.panel;
    const answer = await (folder
      ? api.deleteFolder(node.id, session.modelId)
      : api.deleteViewpoint(node.id, session.modelId));
    if (this.panel.scope.isDisposed) return;
    if (answer.kind === 'failed') {
      // No answer: the server may still hold the node, so the tree keeps it.
      this.notify(folder ? TEXTS.deleteFolderFailed : TEXTS.deleteViewpointFailed);
      return;
    }
    tree.removeNode(node);
    if (answer.kind === 'refused') this.notify(folder ? TEXTS.deleteFolderFailed : TEXTS.deleteViewpointFailed);
    else if (folder) sharedMarkups(this.panel.viewer)?.unloadMarkupsAllLayers();
    else this.panel.overlay?.unloadMarkupsAllLayers();
    await this.panel.loadTree();
    this.panel.enterViewMode();
    if (answer.kind === 'ok' && !folder) this.panel.viewer.navigation.setRequestHomeView(true);
  }

  /** After the tree has moved the dragged nodes: the confirmation, then one request per node. */
  async onDrop(nodes: readonly ViewpointNode[], target: ViewpointNode | null, _moveType: MoveType): Promise<void> {
    const { ui } = this.panel.services.ctx;
    const ok = await ui.confirm(TEXTS.moveQuestion);
    if (this.panel.scope.isDisposed) return;
    if (!ok) {
      this.reloadLater();
      return;
    }
    // Before, after or into a folder: the folder is the new parent either way.
    const parent = target ? target.id : TOP;
    const { api, session } = this.panel;
    for (const node of nodes) {
      const folder = isFolder(node);
      const request = folder
        ? api.moveFolder(parent, node.id, session.modelId, node.name)
        : api.moveViewpoint(parent, node.id, session.modelId, node.name);
      void request.then((answer) => this.moved(answer, folder));
    }
  }

  private renamed(answer: RenameOutcome, folder: boolean): void {
    if (this.panel.scope.isDisposed) return;
    if (answer.kind === 'failed') {
      this.panel.tree?.cancelEditName();
      this.notify(TEXTS.renameFailed);
      return;
    }
    if (answer.kind === 'taken') {
      this.panel.scope.setTimeout(
        () => this.notify(folder ? TEXTS.folderTaken : TEXTS.viewpointTaken),
        NAME_TAKEN_DELAY_MS,
      );
    } else if (answer.kind === 'refused') this.notify(TEXTS.renameFailed);
    void this.panel.loadTree().then(() => this.panel.enterViewMode());
  }

  private moved(answer: Outcome, folder: boolean): void {
    if (this.panel.scope.isDisposed) return;
    if (answer.kind !== 'ok') this.notify(folder ? TEXTS.moveFolderFailed : TEXTS.moveViewpointFailed);
    // A refused move is put back by the reload; after a transport failure the server's state is unknown.
    if (answer.kind !== 'failed') this.reloadLater();
  }

  private reloadLater(): void {
    this.panel.scope.setTimeout(() => void this.panel.loadTree(), MOVE_RELOAD_DELAY_MS);
  }

  private notify(text: string): void {
    this.panel.services.ctx.ui.notify(text, 'error');
  }
}
