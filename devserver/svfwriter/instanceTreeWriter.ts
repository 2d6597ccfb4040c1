import type { Building } from './officeBuilding.ts';
import { PackWriter } from './PackWriter.ts';

/**
 * The instance tree (v5), depth first: a root (dbId 0), the building, storeys, category groups,
 * and per element an inner node with one geometry leaf that lists its fragments.
 */
export function writeInstanceTree(building: Building, fragmentsOf: (dbId: number) => readonly number[]): Uint8Array {
  const pack = new PackWriter();
  const out = pack.out;
  const inner = (dbId: number, children: number): void => {
    out.u8(4); // identity
    out.u8(0);
    out.u8(1); // visible
    out.varint(dbId);
    out.varint(children);
  };
  inner(0, 1);
  inner(building.dbId, building.storeys.length);
  for (const storey of building.storeys) {
    inner(storey.dbId, storey.groups.length);
    for (const group of storey.groups) {
      inner(group.dbId, group.elements.length);
      for (const element of group.elements) {
        inner(element.dbId, 1);
        const fragments = fragmentsOf(element.dbId);
        out.u8(4);
        out.u8(1); // geometry
        out.u8(1);
        out.varint(element.dbId);
        out.varint(fragments.length);
        for (const f of fragments) out.varint(f);
      }
    }
  }
  return pack.finish();
}
