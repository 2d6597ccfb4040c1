import type { MarkupsCore } from '../../platform/markup/MarkupsCore.ts';
import type { TreeWidget } from '../../platform/tree/TreeWidget.ts';
import type { TreeNode } from '../../platform/tree/types.ts';
import type { Viewer3D } from '../../platform/viewer/core/Viewer3D.ts';
import type { Scope } from '../../platform/lifetime/Scope.ts';
import type { ViewpointNodeData, ViewpointNodeInput } from './viewpointRows.ts';
import type { ViewpointServices } from './viewpointServices.ts';
import type { ViewSaveApi } from './ViewSaveApi.ts';

export type ViewpointNode = TreeNode<ViewpointNodeData>;
export type ViewpointTree = TreeWidget<ViewpointNodeData>;

/** The values of the viewpoint extension that saving reads: taken at construction, or set by the tool bar. */
export interface ViewpointSession {
  readonly modelUrl: string;
  readonly modelId: string;
  readonly userId: string;
  readonly userName: string;
  readonly viewType: string;
  /** True after `enterViewMode`: a save then leaves the tool bar's drawing out. */
  _viewMode: boolean;
  /** The tool bar's drawing handed over by `getMarkup`, already in its stored layer form. */
  markNew: string | null;
}

/** What the panel's helpers (saving, tree edits) use of the panel. */
export interface PanelParts {
  readonly viewer: Viewer3D;
  readonly api: ViewSaveApi;
  readonly services: ViewpointServices;
  readonly session: ViewpointSession;
  /** Ends when the panel hides. */
  readonly scope: Scope;
  readonly tree: ViewpointTree | null;
  /** The panel's own overlay, which shows the stored layers of the open viewpoint. */
  readonly overlay: MarkupsCore | null;
  loadTree(): Promise<void>;
  /** Adds a node the server has just made, selected and with its name in editing. */
  showNewNode(tree: ViewpointTree, parent: ViewpointNode | null, input: ViewpointNodeInput): Promise<void>;
  enterViewMode(): void;
  /** A tap on a viewpoint opens it next time (the open one counts as closed). */
  resetFirstClick(): void;
}

/** Folders keep their kind when empty; viewpoints never take children. */
export function isFolder(node: ViewpointNode): boolean {
  return node.isParent;
}

export function isViewpoint(node: ViewpointNode): boolean {
  return !node.isParent;
}
