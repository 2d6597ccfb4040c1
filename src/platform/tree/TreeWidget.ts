import './tree.css';
import { Scope } from '../lifetime/Scope.ts';
import { keepKeysInField } from '../dom/textFields.ts';
import { depthFirst, linkNodes, setLevels, spreadCheck } from './treeData.ts';
import { TreeDrag } from './TreeDrag.ts';
import type { MoveType, TreeNode, TreeNodeInput, TreeSetting } from './types.ts';

const widgets = new WeakMap<HTMLElement, TreeWidget<object>>();
let treeCount = 0;

interface Editing<T extends object> {
  node: TreeNode<T>;
  input: HTMLInputElement;
}

/**
 * A tree of folders and leaves from flat parent-id data: taps select, names are edited in place,
 * nodes are dragged into, before or after others, ticks spread to parents and children. Names
 * are always set as text.
 */
export class TreeWidget<T extends object = object> {
  /** Builds a tree in the container, replacing the one that was there. */
  static init<T extends object>(
    container: HTMLElement,
    setting: TreeSetting<T>,
    nodes: readonly (TreeNodeInput & T)[],
  ): TreeWidget<T> {
    widgets.get(container)?.destroy();
    const widget = new TreeWidget<T>(container, setting, nodes);
    widgets.set(container, widget as unknown as TreeWidget<object>);
    return widget;
  }

  readonly treeId: string;
  readonly element: HTMLUListElement;
  private roots: TreeNode<T>[];
  private readonly parents = new WeakMap<TreeNode<T>, TreeNode<T>>();
  private readonly items = new Map<string, HTMLLIElement>();
  private selected: TreeNode<T>[] = [];
  private editing: Editing<T> | null = null;
  private readonly listeners = new Scope();
  private readonly drag: TreeDrag<T> | null;
  private tIdCount = 0;

  private constructor(
    private readonly container: HTMLElement,
    private readonly setting: TreeSetting<T>,
    nodes: readonly (TreeNodeInput & T)[],
  ) {
    this.treeId = container.id || `tree${++treeCount}`;
    this.element = document.createElement('ul');
    this.element.className = 'tw-tree';
    this.roots = linkNodes(nodes, () => this.nextTId());
    this.relink();
    const { signal } = this.listeners;
    this.element.addEventListener('click', (event) => this.onTap(event), { signal });
    this.element.addEventListener('contextmenu', (event) => this.onRightClick(event), { signal });
    this.element.addEventListener(
      'mouseup',
      (event) => this.setting.callback?.onMouseUp?.(event, this.treeId, this.nodeAt(event.target)),
      { signal },
    );
    this.drag = setting.edit?.drag ? new TreeDrag(this, signal) : null;
    container.replaceChildren(this.element);
    this.render();
  }

  destroy(): void {
    this.listeners.dispose();
    this.drag?.cancel();
    this.element.remove();
    if (widgets.get(this.container) === (this as unknown as TreeWidget<object>)) widgets.delete(this.container);
  }

  /** The top-level nodes. */
  getNodes(): TreeNode<T>[] {
    return this.roots;
  }

  /** The nodes and all below them, a node before its children; the whole tree without an argument. */
  transformToArray(nodes: readonly TreeNode<T>[] = this.roots): TreeNode<T>[] {
    return depthFirst(nodes);
  }

  getParentNode(node: TreeNode<T>): TreeNode<T> | null {
    return this.parents.get(node) ?? null;
  }

  /** From the top down to the node. */
  getPath(node: TreeNode<T>): TreeNode<T>[] {
    const path = [node];
    for (let parent = this.getParentNode(node); parent; parent = this.getParentNode(parent)) path.unshift(parent);
    return path;
  }

  getNodeByTId(tId: string): TreeNode<T> | null {
    return this.transformToArray().find((node) => node.tId === tId) ?? null;
  }

  getNodeByParam<K extends keyof TreeNode<T>>(key: K, value: unknown, parent?: TreeNode<T> | null): TreeNode<T> | null {
    return this.getNodesByFilter((node) => node[key] === value, true, parent)[0] ?? null;
  }

  getNodesByParam<K extends keyof TreeNode<T>>(key: K, value: unknown, parent?: TreeNode<T> | null): TreeNode<T>[] {
    return this.getNodesByFilter((node) => node[key] === value, false, parent);
  }

  /** The nodes (below `parent`, or in the whole tree) that pass the filter, in tree order. */
  getNodesByFilter(filter: (node: TreeNode<T>) => boolean, single = false, parent?: TreeNode<T> | null): TreeNode<T>[] {
    const scope = parent ? depthFirst(parent.children) : this.transformToArray();
    const found = scope.filter(filter);
    return single ? found.slice(0, 1) : found;
  }

  getSelectedNodes(): TreeNode<T>[] {
    return [...this.selected];
  }

  /** Selects the node alone, or adds it to the selection with `add`. */
  selectNode(node: TreeNode<T>, add = false): void {
    if (!this.contains(node)) return;
    if (add && this.setting.multiSelect) {
      if (!this.selected.includes(node)) this.selected.push(node);
    } else this.selected = [node];
    // A selected node shows: its closed folders open, which needs a rebuild; else only the marks change.
    if (this.openPathTo(node)) this.render();
    else this.paintSelection();
  }

  /** Deselects the node, or every node. */
  cancelSelectedNode(node?: TreeNode<T>): void {
    this.selected = node ? this.selected.filter((candidate) => candidate !== node) : [];
    this.paintSelection();
  }

  expandNode(node: TreeNode<T>, expand = !node.open): void {
    if (!node.isParent) return;
    node.open = expand;
    this.render();
  }

  /** Starts editing the name in place; the end of the edit goes through `beforeRename`. */
  editName(node: TreeNode<T>): void {
    if (!this.contains(node)) return;
    this.finishEdit(true);
    this.openPathTo(node);
    this.render();
    const label = this.items.get(node.tId)?.querySelector('.tw-name');
    if (!label) return;
    const input = document.createElement('input');
    input.type = 'text';
    input.className = 'rename';
    input.value = node.name;
    // Keys and taps here belong to the name, not to the viewer's tools or the tree.
    keepKeysInField(input);
    input.addEventListener('keydown', (event) => {
      if (event.key === 'Enter') this.finishEdit(false);
      else if (event.key === 'Escape') this.cancelEditName();
    });
    const keep = (event: Event): void => event.stopPropagation();
    input.addEventListener('click', keep);
    input.addEventListener('pointerdown', keep);
    input.addEventListener('blur', () => this.finishEdit(false));
    label.replaceWith(input);
    this.editing = { node, input };
    input.focus();
    if (this.setting.edit?.renameSelectAll !== false) input.select();
  }

  /** Ends the edit and keeps the old name (or shows `newName`, when given). */
  cancelEditName(newName?: string): void {
    const editing = this.editing;
    if (!editing) return;
    this.editing = null;
    if (newName !== undefined) editing.node.name = newName;
    this.setting.callback?.beforeRename?.(this.treeId, editing.node, editing.node.name, true);
    this.render();
    this.setting.callback?.onRename?.(this.treeId, editing.node, true);
  }

  /** Adds nodes under a parent, or at the top for null; returns them as tree nodes. */
  addNodes(parent: TreeNode<T> | null, inputs: readonly (TreeNodeInput & T)[], index = -1): TreeNode<T>[] {
    const siblings = parent ? parent.children : this.roots;
    const added = linkNodes(inputs, () => this.nextTId());
    for (const node of added) node.pId = parent ? parent.id : node.pId;
    siblings.splice(index < 0 ? siblings.length : index, 0, ...added);
    if (parent) {
      parent.isParent = true;
      parent.open = true;
    }
    this.relink();
    this.render();
    return added;
  }

  /** Takes the node and what is below it out of the tree. */
  removeNode(node: TreeNode<T>, withCallback = false): void {
    if (!this.contains(node)) return;
    if (withCallback && this.setting.callback?.beforeRemove?.(this.treeId, node) === false) return;
    this.detach(node);
    const gone = new Set(depthFirst([node]));
    this.selected = this.selected.filter((candidate) => !gone.has(candidate));
    if (this.editing && gone.has(this.editing.node)) this.editing = null;
    this.render();
    if (withCallback) this.setting.callback?.onRemove?.(this.treeId, node);
  }

  /** Shows the node's changed fields (name, kind); ticks do not spread. */
  updateNode(node: TreeNode<T>): void {
    if (this.contains(node)) this.render();
  }

  /** Moves a node into, before or after the target; null moves it to the top. */
  moveNode(target: TreeNode<T> | null, node: TreeNode<T>, moveType: MoveType): TreeNode<T> | null {
    if (!this.contains(node) || (target && (!this.contains(target) || depthFirst([node]).includes(target))))
      return null;
    this.detach(node);
    if (!target) {
      this.roots.push(node);
      node.pId = '';
    } else if (moveType === 'inner') {
      target.children.push(node);
      target.isParent = true;
      target.open = true;
      node.pId = target.id;
    } else {
      const parent = this.getParentNode(target);
      const siblings = parent ? parent.children : this.roots;
      siblings.splice(siblings.indexOf(target) + (moveType === 'next' ? 1 : 0), 0, node);
      node.pId = parent ? parent.id : '';
    }
    this.relink();
    this.render();
    return node;
  }

  /** Ticks or unticks a node, spreading as the setting says unless `linkage` is false. */
  checkNode(node: TreeNode<T>, checked = !node.checked, linkage = true, withCallback = false): void {
    if (!this.contains(node) || node.nocheck) return;
    if (withCallback && this.setting.callback?.beforeCheck?.(this.treeId, node) === false) return;
    const check = this.setting.check;
    const spread = linkage ? ((checked ? check?.checked : check?.unchecked) ?? 'ps') : '';
    spreadCheck(node, checked, spread, (child) => this.getParentNode(child));
    this.render();
    if (withCallback) this.setting.callback?.onCheck?.(null, this.treeId, node);
  }

  getCheckedNodes(checked = true): TreeNode<T>[] {
    return this.transformToArray().filter((node) => !node.nocheck && node.checked === checked);
  }

  /** The node whose row holds the element, or null. */
  nodeAt(target: EventTarget | null): TreeNode<T> | null {
    const item = target instanceof Element ? target.closest('li.tw-node') : null;
    return item instanceof HTMLElement && this.element.contains(item)
      ? this.getNodeByTId(item.dataset.tid ?? '')
      : null;
  }

  /** The row element of a node, while it shows. */
  rowOf(node: TreeNode<T>): HTMLElement | null {
    return this.items.get(node.tId)?.querySelector(':scope > .tw-row') ?? null;
  }

  /** Used by the drag: callbacks and the setting. */
  get callbacks(): TreeSetting<T>['callback'] {
    return this.setting.callback;
  }

  private contains(node: TreeNode<T>): boolean {
    return this.transformToArray().includes(node);
  }

  /** Opens the folders above the node; true when one was closed. */
  private openPathTo(node: TreeNode<T>): boolean {
    let opened = false;
    for (let parent = this.getParentNode(node); parent; parent = this.getParentNode(parent)) {
      opened ||= !parent.open;
      parent.open = true;
    }
    return opened;
  }

  private detach(node: TreeNode<T>): void {
    const parent = this.getParentNode(node);
    const siblings = parent ? parent.children : this.roots;
    siblings.splice(siblings.indexOf(node), 1);
  }

  private relink(): void {
    const walk = (nodes: TreeNode<T>[], parent: TreeNode<T> | null): void => {
      for (const node of nodes) {
        if (parent) this.parents.set(node, parent);
        else this.parents.delete(node);
        walk(node.children, node);
      }
    };
    walk(this.roots, null);
    setLevels(this.roots, 0);
  }

  private nextTId(): string {
    return `${this.treeId}_${++this.tIdCount}`;
  }

  private finishEdit(quiet: boolean): void {
    const editing = this.editing;
    if (!editing) return;
    const newName = editing.input.value;
    const allowed = this.setting.callback?.beforeRename?.(this.treeId, editing.node, newName, false);
    // The callback may have cancelled the edit itself.
    if (this.editing !== editing) return;
    if (allowed === false) {
      if (!quiet) editing.input.focus();
      return;
    }
    this.editing = null;
    editing.node.name = newName;
    this.render();
    this.setting.callback?.onRename?.(this.treeId, editing.node, false);
  }

  private render(): void {
    if (this.editing) {
      // A rebuild takes the field away: an open edit ends as cancelled.
      const editing = this.editing;
      this.editing = null;
      this.setting.callback?.beforeRename?.(this.treeId, editing.node, editing.node.name, true);
    }
    this.items.clear();
    this.element.replaceChildren(...this.roots.map((node) => this.renderNode(node)));
    this.paintSelection();
  }

  private renderNode(node: TreeNode<T>): HTMLLIElement {
    const item = document.createElement('li');
    item.className = 'tw-node';
    item.dataset.tid = node.tId;
    item.id = node.tId;
    const row = document.createElement('div');
    row.className = `tw-row level${node.level}`;
    const expander = document.createElement('span');
    expander.className = `tw-switch ${node.isParent ? (node.open ? 'open' : 'close') : 'leaf'}`;
    row.append(expander);
    if (this.setting.check?.enable && !node.nocheck) {
      const tick = document.createElement('span');
      tick.className = `tw-check ${node.checked ? 'checked' : 'unchecked'}`;
      tick.setAttribute('role', 'checkbox');
      tick.setAttribute('aria-checked', String(node.checked));
      row.append(tick);
    }
    const icon = document.createElement('span');
    icon.className = `tw-icon ${node.isParent ? 'folder' : 'leaf'}`;
    const name = document.createElement('span');
    name.className = 'tw-name';
    name.textContent = node.name;
    row.append(icon, name);
    item.append(row);
    if (node.isParent && node.open && node.children.length > 0) {
      const list = document.createElement('ul');
      list.append(...node.children.map((child) => this.renderNode(child)));
      item.append(list);
    }
    this.items.set(node.tId, item);
    return item;
  }

  private paintSelection(): void {
    for (const [tId, item] of this.items) {
      const on = this.selected.some((node) => node.tId === tId);
      item.querySelector(':scope > .tw-row')?.classList.toggle('selected', on);
    }
  }

  private onTap(event: MouseEvent): void {
    if (this.drag?.swallowClick()) return;
    const node = this.nodeAt(event.target);
    if (!node || (this.editing && this.editing.node === node)) return;
    const part = event.target instanceof Element ? event.target : null;
    if (part?.closest('.tw-switch')) {
      this.expandNode(node);
      return;
    }
    if (part?.closest('.tw-check')) {
      this.checkNode(node, !node.checked, true, true);
      return;
    }
    const additive = Boolean(this.setting.multiSelect && (event.ctrlKey || event.metaKey));
    if (this.setting.callback?.beforeClick?.(this.treeId, node, additive) === false) return;
    if (additive && this.selected.includes(node)) this.cancelSelectedNode(node);
    else this.selectNode(node, additive);
    this.setting.callback?.onClick?.(event, this.treeId, node, additive);
  }

  private onRightClick(event: MouseEvent): void {
    const handler = this.setting.callback?.onRightClick;
    if (!handler) return;
    event.preventDefault();
    handler(event, this.treeId, this.nodeAt(event.target));
  }
}
