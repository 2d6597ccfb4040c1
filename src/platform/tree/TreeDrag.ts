import { depthFirst } from './treeData.ts';
import type { MoveType, TreeNode } from './types.ts';
import type { TreeWidget } from './TreeWidget.ts';

/** Pixels a press must travel before it becomes a drag. */
const DRAG_DISTANCE = 6;

interface Press<T extends object> {
  pointerId: number;
  x: number;
  y: number;
  node: TreeNode<T>;
  nodes: TreeNode<T>[] | null;
  ghost: HTMLElement | null;
}

interface DropPlace<T extends object> {
  target: TreeNode<T> | null;
  moveType: MoveType;
}

/**
 * Dragging nodes with a finger or the mouse: a press that travels becomes a drag of the pressed
 * node (or of the whole selection, when it is part of it); the row under the pointer says where
 * the nodes go, its top quarter before it, its bottom quarter after it, the rest into it.
 */
export class TreeDrag<T extends object> {
  private press: Press<T> | null = null;
  private dragged = false;
  private marked: HTMLElement | null = null;

  constructor(
    private readonly tree: TreeWidget<T>,
    signal: AbortSignal,
  ) {
    const element = tree.element;
    element.addEventListener('pointerdown', (event) => this.onDown(event), { signal });
    window.addEventListener('pointermove', (event) => this.onMove(event), { signal });
    window.addEventListener('pointerup', (event) => this.onUp(event), { signal });
    window.addEventListener('pointercancel', () => this.cancel(), { signal });
  }

  /** True once for the click that ends a drag. */
  swallowClick(): boolean {
    const was = this.dragged;
    this.dragged = false;
    return was;
  }

  cancel(): void {
    this.press?.ghost?.remove();
    this.press = null;
    this.mark(null, 'inner');
  }

  private onDown(event: PointerEvent): void {
    if (event.button > 0 || (event.target instanceof Element && event.target.closest('input'))) return;
    const node = this.tree.nodeAt(event.target);
    if (!node) return;
    this.dragged = false;
    this.press = { pointerId: event.pointerId, x: event.clientX, y: event.clientY, node, nodes: null, ghost: null };
  }

  private onMove(event: PointerEvent): void {
    const press = this.press;
    if (!press || press.pointerId !== event.pointerId) return;
    if (!press.nodes) {
      if (Math.hypot(event.clientX - press.x, event.clientY - press.y) < DRAG_DISTANCE) return;
      const selected = this.tree.getSelectedNodes();
      const nodes = selected.includes(press.node) ? topmost(selected) : [press.node];
      if (this.tree.callbacks?.beforeDrag?.(this.tree.treeId, nodes) === false) {
        this.press = null;
        return;
      }
      press.nodes = nodes;
      press.ghost = ghost(nodes);
      document.body.append(press.ghost);
    }
    event.preventDefault();
    if (press.ghost)
      Object.assign(press.ghost.style, { left: `${event.clientX + 8}px`, top: `${event.clientY + 8}px` });
    const place = this.placeAt(event, press.nodes);
    this.mark(place?.target ?? null, place?.moveType ?? 'inner');
  }

  private onUp(event: PointerEvent): void {
    const press = this.press;
    if (!press || press.pointerId !== event.pointerId) return;
    const nodes = press.nodes;
    this.cancel();
    if (!nodes) return;
    this.dragged = true;
    const place = this.placeAt(event, nodes);
    if (!place) return;
    const { target, moveType } = place;
    if (this.tree.callbacks?.beforeDrop?.(this.tree.treeId, nodes, target, moveType) === false) return;
    // After the first node, later ones follow it, so that a group keeps its order.
    let anchor = target;
    let type = moveType;
    for (const node of nodes) {
      this.tree.moveNode(anchor, node, type);
      if (anchor && type !== 'inner') {
        anchor = node;
        type = 'next';
      }
    }
    this.tree.callbacks?.onDrop?.(event, this.tree.treeId, nodes, target, moveType);
  }

  /** Where a drop at the pointer would go; null where it is refused. */
  private placeAt(event: PointerEvent, nodes: readonly TreeNode<T>[]): DropPlace<T> | null {
    const hit = document.elementFromPoint?.(event.clientX, event.clientY) ?? null;
    if (!hit || !this.tree.element.parentElement?.contains(hit)) return null;
    const target = this.tree.nodeAt(hit);
    if (!target) return { target: null, moveType: 'inner' };
    if (!target.drop || depthFirst(nodes).includes(target)) return null;
    const row = this.tree.rowOf(target);
    const rect = row?.getBoundingClientRect();
    let moveType: MoveType = 'inner';
    if (rect && rect.height > 0) {
      const at = (event.clientY - rect.top) / rect.height;
      if (at < 0.25) moveType = 'prev';
      else if (at > 0.75) moveType = 'next';
    }
    if (moveType === 'inner' && !target.isParent) return null;
    return { target, moveType };
  }

  private mark(target: TreeNode<T> | null, moveType: MoveType): void {
    this.marked?.classList.remove('drop-inner', 'drop-prev', 'drop-next');
    this.marked = target ? this.tree.rowOf(target) : null;
    this.marked?.classList.add(`drop-${moveType}`);
  }
}

/** The dragged nodes without those that move anyway with a dragged parent. */
function topmost<T extends object>(nodes: readonly TreeNode<T>[]): TreeNode<T>[] {
  return nodes.filter((node) => !nodes.some((other) => other !== node && depthFirst(other.children).includes(node)));
}

function ghost<T extends object>(nodes: readonly TreeNode<T>[]): HTMLElement {
  const element = document.createElement('div');
  element.className = 'tw-drag-ghost';
  element.textContent = nodes.map((node) => node.name).join(', ');
  Object.assign(element.style, { position: 'fixed', pointerEvents: 'none', zIndex: '1000', opacity: '0.8' });
  return element;
}
