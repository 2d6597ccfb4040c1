import type { PackFile } from './PackFile.ts';
import { SvfError } from './SvfError.ts';
import { readTransform } from './transform.ts';
import type { SvfInstanceTree } from './types.ts';

export const NodeType = { inner: 0, geometry: 1, camera: 2, light: 3 } as const;

export function readInstanceTree(pack: PackFile, version: number, fragmentCount: number): SvfInstanceTree {
  const stream = pack.body();
  const dbIds: number[] = [];
  const parents: number[] = [];
  const types: number[] = [];
  const fragmentNodes = new Int32Array(fragmentCount).fill(-1);
  const matrix = new Float64Array(16);
  // Open inner nodes and how many children each still expects.
  const open: { node: number; left: number }[] = [];
  while (stream.remaining > 0) {
    const node = dbIds.length;
    while (open.length > 0 && open[open.length - 1]!.left === 0) open.pop();
    const parent = open[open.length - 1];
    if (node > 0 && !parent) throw new SvfError(`${pack.label}: node ${node} has no parent left to hold it`);
    readTransform(stream, matrix);
    if (version < 5 && stream.u8() !== 0) stream.u32();
    const type = stream.u8();
    if (version >= 5) stream.u8();
    const dbId = version >= 3 ? stream.varint() : 0;
    if (node > 0) {
      if (type === NodeType.geometry) {
        const count = version >= 2 ? stream.varint() : stream.u16();
        for (let i = 0; i < count; i++) {
          const fragment = version >= 2 ? stream.varint() : stream.u32();
          if (fragment < fragmentCount) fragmentNodes[fragment] = node;
        }
      } else if (type === NodeType.camera || type === NodeType.light) {
        if (stream.u8() !== 0) stream.u32();
      }
    }
    const children = type === NodeType.inner ? (version >= 2 ? stream.varint() : stream.u16()) : 0;
    dbIds.push(dbId);
    parents.push(parent ? parent.node : -1);
    types.push(type);
    if (parent) parent.left--;
    if (children > 0) open.push({ node, left: children });
  }
  return {
    nodeCount: dbIds.length,
    dbIds: Int32Array.from(dbIds),
    parents: Int32Array.from(parents),
    types: Uint8Array.from(types),
    fragmentNodes,
  };
}
