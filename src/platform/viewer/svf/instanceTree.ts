/*
 * Rebuilds the instance tree from a flat stream in which a parent comes before its children, depth
 * first. Two stacks that grow and shrink together hold the open inner nodes and the children each
 * still expects; their top is the parent of the next node read. Nodes are numbered in reading
 * order, and that number indexes the resulting arrays.
 */
import type { PackFile } from './PackFile.ts';
import { SvfError } from './SvfError.ts';
import { skipTransform } from './transform.ts';
import type { SvfInstanceTree } from './types.ts';

export const NodeType = { inner: 0, geometry: 1, camera: 2, light: 3 } as const;

/** An Int32Array that doubles when full, so a tree of 100 000 nodes is not pushed number by number. */
class IntList {
  /**
   * Values in use; `items` past this point is spare room or old values, which `toArray` cuts off.
   */
  length = 0;
  items = new Int32Array(1024);

  push(value: number): void {
    if (this.length === this.items.length) {
      const grown = new Int32Array(this.items.length * 2);
      grown.set(this.items);
      this.items = grown;
    }
    this.items[this.length++] = value;
  }

  pop(): void {
    this.length--;
  }

  get last(): number {
    return this.items[this.length - 1]!;
  }

  set last(value: number) {
    this.items[this.length - 1] = value;
  }

  toArray(): Int32Array {
    return this.items.slice(0, this.length);
  }
}

/**
 * A root with two children, the first of which has one child itself, gives the parents -1, 0, 1,
 * 0.
 */
export function readInstanceTree(pack: PackFile, version: number, fragmentCount: number): SvfInstanceTree {
  const stream = pack.body();
  const dbIds = new IntList();
  const parents = new IntList();
  const types = new IntList();
  const fragmentNodes = new Int32Array(fragmentCount).fill(-1);
  // Open inner nodes and how many children each still expects.
  const openNodes = new IntList();
  const openLeft = new IntList();
  while (stream.remaining > 0) {
    const node = dbIds.length;
    // Done before each node, since the last child of a branch can complete several levels at once.
    while (openNodes.length > 0 && openLeft.last === 0) {
      openNodes.pop();
      openLeft.pop();
    }
    const hasParent = openNodes.length > 0;
    if (node > 0 && !hasParent) throw new SvfError(`${pack.label}: node ${node} has no parent left to hold it`);
    // The transform is local to the parent; fragments already carry their world transform.
    skipTransform(stream);
    if (version < 5 && stream.u8() !== 0) stream.u32();
    const type = stream.u8();
    if (version >= 5) stream.u8();
    const dbId = version >= 3 ? stream.varint() : 0;
    // The first node carries no fragment list or attribute fields, whatever its type.
    if (node > 0) {
      if (type === NodeType.geometry) {
        const count = version >= 2 ? stream.varint() : stream.u16();
        for (let i = 0; i < count; i++) {
          const fragment = version >= 2 ? stream.varint() : stream.u32();
          // Indices past the fragment table are ignored. A fragment named by two nodes keeps the
          // later one, and one named by none keeps -1.
          if (fragment < fragmentCount) fragmentNodes[fragment] = node;
        }
      } else if (type === NodeType.camera || type === NodeType.light) {
        if (stream.u8() !== 0) stream.u32();
      }
    }
    const children = type === NodeType.inner ? (version >= 2 ? stream.varint() : stream.u16()) : 0;
    dbIds.push(dbId);
    parents.push(hasParent ? openNodes.last : -1);
    types.push(type);
    // Must come before the push below, or the new node's own count would be lowered instead of its
    // parent's.
    if (hasParent) openLeft.last--;
    if (children > 0) {
      openNodes.push(node);
      openLeft.push(children);
    }
  }
  return {
    nodeCount: dbIds.length,
    dbIds: dbIds.toArray(),
    parents: parents.toArray(),
    types: Uint8Array.from(types.toArray()),
    fragmentNodes,
  };
}
