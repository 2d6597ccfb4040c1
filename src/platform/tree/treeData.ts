import type { CheckSpread, TreeNode, TreeNodeInput } from './types.ts';

/** Turns flat nodes into a forest: a node whose `pId` names no node given stands at the top. */
export function linkNodes<T extends object>(
  inputs: readonly (TreeNodeInput & T)[],
  makeTId: () => string,
): TreeNode<T>[] {
  const nodes = inputs.map((input) => toNode(input, makeTId()));
  const byId = new Map<string, TreeNode<T>>();
  for (const node of nodes) if (!byId.has(node.id)) byId.set(node.id, node);
  const roots: TreeNode<T>[] = [];
  for (const node of nodes) {
    const parent = node.pId === node.id ? undefined : byId.get(node.pId);
    if (parent && !isBelow(parent, node, byId)) parent.children.push(node);
    else roots.push(node);
  }
  setLevels(roots, 0);
  return roots;
}

/** A node made from the caller's record; ids are held as text, the free fields are kept. */
export function toNode<T extends object>(input: TreeNodeInput & T, tId: string): TreeNode<T> {
  const children = (input as { children?: unknown }).children;
  const node = {
    ...input,
    id: String(input.id),
    pId: input.pId === null || input.pId === undefined ? '' : String(input.pId),
    name: String(input.name ?? ''),
    isParent: input.isParent === true || (Array.isArray(children) && children.length > 0),
    open: input.open === true,
    drop: input.drop !== false,
    checked: input.checked === true,
    nocheck: input.nocheck === true,
    level: 0,
    tId,
    children: [],
  };
  return node as unknown as TreeNode<T>;
}

// A parent chain that leads back to the node itself would hide both; such a node goes to the top.
function isBelow<T extends object>(parent: TreeNode<T>, node: TreeNode<T>, byId: Map<string, TreeNode<T>>): boolean {
  const seen = new Set<string>();
  for (let at: TreeNode<T> | undefined = parent; at && !seen.has(at.id); at = byId.get(at.pId)) {
    if (at === node) return true;
    seen.add(at.id);
  }
  return false;
}

export function setLevels<T extends object>(nodes: readonly TreeNode<T>[], level: number): void {
  for (const node of nodes) {
    node.level = level;
    setLevels(node.children, level + 1);
  }
}

/** Every node, a node before its children, in tree order. */
export function depthFirst<T extends object>(nodes: readonly TreeNode<T>[]): TreeNode<T>[] {
  const list: TreeNode<T>[] = [];
  const walk = (level: readonly TreeNode<T>[]): void => {
    for (const node of level) {
      list.push(node);
      walk(node.children);
    }
  };
  walk(nodes);
  return list;
}

/** Sets a tick and spreads it: to the children with "s", to the parents with "p". */
export function spreadCheck<T extends object>(
  node: TreeNode<T>,
  checked: boolean,
  spread: CheckSpread,
  parentOf: (node: TreeNode<T>) => TreeNode<T> | null,
): void {
  node.checked = checked;
  if (spread.includes('s')) for (const child of depthFirst(node.children)) if (!child.nocheck) child.checked = checked;
  if (!spread.includes('p')) return;
  for (let parent = parentOf(node); parent; parent = parentOf(parent)) {
    if (parent.nocheck) continue;
    // A parent is ticked while any child is; unticking the last child unticks it.
    parent.checked = checked || parent.children.some((child) => child.checked);
  }
}
