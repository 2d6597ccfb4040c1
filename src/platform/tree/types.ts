/** What the caller gives for one node: flat, linked to its parent by `pId`. */
export interface TreeNodeInput {
  id: string | number;
  /** The parent's id; a value that names no node (0, null, ...) puts the node at the top. */
  pId?: string | number | null;
  name: string;
  /** A folder: it may hold children, and stays a folder when empty. */
  isParent?: boolean;
  open?: boolean;
  /** False: nothing may be dropped onto, before or after this node. */
  drop?: boolean;
  checked?: boolean;
  /** No tick box for this node. */
  nocheck?: boolean;
}

/** The widget's own fields of a node; the caller's free fields stay beside them. */
export interface TreeNodeFields {
  id: string;
  pId: string;
  name: string;
  isParent: boolean;
  open: boolean;
  drop: boolean;
  checked: boolean;
  nocheck: boolean;
  /** Depth: 0 at the top. */
  level: number;
  /** Unique within the page: the tree's id, "_" and a counter. */
  tId: string;
}

export type TreeNode<T extends object = object> = Omit<T, keyof TreeNodeFields | 'children'> &
  TreeNodeFields & { children: TreeNode<T>[] };

/** Where dragged nodes go relative to the target: into it, before it or after it. */
export type MoveType = 'inner' | 'prev' | 'next';

/** Which way a tick spreads: "p" to the parents, "s" to the children. */
export type CheckSpread = '' | 'p' | 's' | 'ps';

export interface TreeCallbacks<T extends object> {
  /** False stops the tap. */
  beforeClick?(treeId: string, node: TreeNode<T>, additive: boolean): boolean | void;
  onClick?(event: Event, treeId: string, node: TreeNode<T>, additive: boolean): void;
  /** At the end of an in-place edit (also when it was cancelled); false keeps the field open. */
  beforeRename?(treeId: string, node: TreeNode<T>, newName: string, isCancel: boolean): boolean | void;
  onRename?(treeId: string, node: TreeNode<T>, isCancel: boolean): void;
  beforeRemove?(treeId: string, node: TreeNode<T>): boolean | void;
  onRemove?(treeId: string, node: TreeNode<T>): void;
  beforeDrag?(treeId: string, nodes: TreeNode<T>[]): boolean | void;
  /** `target` null: the empty area of the tree. False refuses the drop. */
  beforeDrop?(treeId: string, nodes: TreeNode<T>[], target: TreeNode<T> | null, moveType: MoveType): boolean | void;
  /** After the nodes have moved on screen. */
  onDrop?(event: Event, treeId: string, nodes: TreeNode<T>[], target: TreeNode<T> | null, moveType: MoveType): void;
  onRightClick?(event: MouseEvent, treeId: string, node: TreeNode<T> | null): void;
  onMouseUp?(event: MouseEvent, treeId: string, node: TreeNode<T> | null): void;
  beforeCheck?(treeId: string, node: TreeNode<T>): boolean | void;
  onCheck?(event: Event | null, treeId: string, node: TreeNode<T>): void;
}

export interface TreeSetting<T extends object> {
  /** Several nodes selected by a tap with Ctrl or Cmd held; else one at a time. */
  multiSelect?: boolean;
  edit?: {
    /** Nodes can be dragged. */
    drag?: boolean;
    /** The whole name is selected when an edit starts. */
    renameSelectAll?: boolean;
  };
  check?: {
    enable: boolean;
    /** Spread of a tick when checked and when unchecked. */
    checked?: CheckSpread;
    unchecked?: CheckSpread;
  };
  callback?: TreeCallbacks<T>;
}
