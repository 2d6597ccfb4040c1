import type { ElementStyle } from '../render/ElementStyle.ts';
import type { ElementTable } from '../render/ElementTable.ts';

/** Node ids of a node's subtree that may draw (the node and its descendants). */
export type SubtreeOf = (dbId: number) => readonly number[];

/**
 * Selection, isolation and hiding by node id, turned into per-element flags. A node stands for
 * its whole subtree; isolated elements stay, the others hide (ghosted when ghosting is on).
 */
export class VisibilityManager {
  private selection: number[] = [];
  private isolated: number[] = [];
  private readonly hidden = new Set<number>();

  constructor(
    private readonly elements: ElementTable,
    private readonly style: ElementStyle,
    private readonly subtreeOf: SubtreeOf,
  ) {}

  getSelection(): number[] {
    return [...this.selection];
  }

  /** Replaces the selection; ids without anything drawn below them are dropped. Returns whether it changed. */
  select(ids: readonly number[]): boolean {
    const next = unique(ids).filter((id) => this.indicesOf(id).length > 0);
    if (sameList(next, this.selection)) return false;
    this.selection = next;
    this.applySelection();
    return true;
  }

  toggleSelect(id: number): boolean {
    const next = this.selection.includes(id) ? this.selection.filter((s) => s !== id) : [...this.selection, id];
    return this.select(next);
  }

  clearSelection(): boolean {
    return this.select([]);
  }

  getIsolatedNodes(): number[] {
    return [...this.isolated];
  }

  getHiddenNodes(): number[] {
    return [...this.hidden];
  }

  isolate(ids: readonly number[]): void {
    this.isolated = unique(ids);
    this.hidden.clear();
    this.applyVisibility();
  }

  hide(ids: readonly number[]): void {
    for (const id of ids) this.hidden.add(id);
    this.applyVisibility();
  }

  show(ids: readonly number[]): void {
    for (const id of ids) this.hidden.delete(id);
    if (this.isolated.length) this.isolated = unique([...this.isolated, ...ids]);
    this.applyVisibility();
  }

  showAll(): void {
    this.isolated = [];
    this.hidden.clear();
    this.applyVisibility();
  }

  /** Whether anything below the node is drawn. */
  isNodeVisible(dbId: number): boolean {
    return this.indicesOf(dbId).some((i) => this.style.isVisible(i));
  }

  /** Element indices below a node. */
  indicesOf(dbId: number): number[] {
    const out: number[] = [];
    for (const id of this.subtreeOf(dbId)) {
      const index = this.elements.indexOf(id);
      if (index >= 0) out.push(index);
    }
    return out;
  }

  private applySelection(): void {
    for (let i = 0; i < this.elements.count; i++) this.style.setSelected(i, false);
    for (const id of this.selection) for (const i of this.indicesOf(id)) this.style.setSelected(i, true);
  }

  private applyVisibility(): void {
    const count = this.elements.count;
    const kept = new Uint8Array(count);
    if (this.isolated.length) for (const id of this.isolated) for (const i of this.indicesOf(id)) kept[i] = 1;
    else kept.fill(1);
    const hiddenFlags = new Uint8Array(count);
    for (const id of this.hidden) for (const i of this.indicesOf(id)) hiddenFlags[i] = 1;
    for (let i = 0; i < count; i++) {
      this.style.setVisible(i, kept[i] === 1 && hiddenFlags[i] === 0);
      // Only elements left out of an isolation are ghosted; hidden ones vanish.
      this.style.setGhosted(i, kept[i] === 0 && hiddenFlags[i] === 0);
    }
  }
}

function unique(ids: readonly number[]): number[] {
  return [...new Set(ids.filter((id) => Number.isInteger(id)))];
}

function sameList(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((x, i) => x === b[i]);
}
