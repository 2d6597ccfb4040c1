import type { PropertyDatabase } from '../svf/types.ts';
import type { ElementTable } from '../render/ElementTable.ts';

/** The model's object tree from the property database, with each node's own fragments. */
export class InstanceTree {
  constructor(
    private readonly db: PropertyDatabase,
    private readonly elements: ElementTable,
  ) {}

  getRootId(): number {
    const roots = this.db.roots();
    return roots.length === 1 ? roots[0] : 0;
  }

  /** Top-level nodes: the single root's children, or every root. */
  getTopNodes(): number[] {
    const roots = this.db.roots();
    return roots.length === 1 ? this.db.childrenOf(roots[0]) : roots;
  }

  getNodeName(dbId: number): string {
    return this.db.nameOf(dbId);
  }

  getNodeParentId(dbId: number): number | null {
    return this.db.parentOf(dbId);
  }

  getChildCount(dbId: number): number {
    return dbId === 0 ? this.getTopNodes().length : this.db.childrenOf(dbId).length;
  }

  hasChildren(dbId: number): boolean {
    return this.getChildCount(dbId) > 0;
  }

  /** Children in tree order; with `recursive` the whole subtree depth first, the node itself excluded. */
  enumNodeChildren(dbId: number, callback: (child: number) => void, recursive = false): void {
    const children = dbId === 0 ? this.getTopNodes() : this.db.childrenOf(dbId);
    for (const child of children) {
      callback(child);
      if (recursive) this.enumNodeChildren(child, callback, true);
    }
  }

  /** Leaves below a node (the node itself when it has no children), depth first. */
  leavesOf(dbId: number): number[] {
    const leaves: number[] = [];
    const stack = [dbId];
    while (stack.length) {
      const node = stack.pop() as number;
      const children = node === 0 ? this.getTopNodes() : this.db.childrenOf(node);
      if (children.length === 0) leaves.push(node);
      else for (let i = children.length - 1; i >= 0; i--) stack.push(children[i]);
    }
    return leaves;
  }

  /** The node's own fragments in order (not its children's); with `recursive` the subtree's too. */
  enumNodeFragments(dbId: number, callback: (fragId: number) => void, recursive = false): void {
    for (const fragId of this.elements.fragmentsOf(dbId)) callback(fragId);
    if (recursive) this.enumNodeChildren(dbId, (child) => this.enumNodeFragments(child, callback), true);
  }
}
