/*
 * Builds small models of cubes in memory, and a reader that serves them, so that viewer tests need
 * no model file. rowOfCubes makes fragments that share one cube mesh and describes them as a tree
 * in a TreeDatabase. fakeReader passes such a model on as model data, meshes and properties, in
 * that order, and then returns it.
 */
import type {
  ElementProperties,
  PropertyDatabase,
  ReadSvf,
  SvfFragment,
  SvfMesh,
  SvfModel,
} from '../../../src/platform/viewer/svf/types.ts';

/** A unit cube mesh (8 corners, 12 triangles) in local coordinates. */
export function cubeMesh(geometryIndex: number): SvfMesh {
  const positions = new Float32Array([0, 0, 0, 1, 0, 0, 1, 1, 0, 0, 1, 0, 0, 0, 1, 1, 0, 1, 1, 1, 1, 0, 1, 1]);
  // Corners 0 to 3 lie at z = 0 and 4 to 7 above them. Each row of three indices runs
  // counterclockwise seen from outside, so the faces point outward; swapping two would turn a
  // triangle inside out.
  const indices = new Uint16Array([
    0, 2, 1, 0, 3, 2, 4, 5, 6, 4, 6, 7, 0, 1, 5, 0, 5, 4, 1, 2, 6, 1, 6, 5, 2, 3, 7, 2, 7, 6, 3, 0, 4, 3, 4, 7,
  ]);
  return { geometryIndex, kind: 'triangles', positions, normals: null, indices };
}

/** A column-major transform that scales by `s` and moves to `t`. */
export function transform(t: [number, number, number], s = 1): Float64Array {
  // In column-major order the move sits in elements 12 to 14. Scaling is about the local origin,
  // so with s = 3 and t = (10, 0, 0) the corner (1, 1, 1) lands at (13, 3, 3).
  return Float64Array.from([s, 0, 0, 0, 0, s, 0, 0, 0, 0, s, 0, t[0], t[1], t[2], 1]);
}

export function fragment(
  index: number,
  dbId: number,
  materialId: number,
  t: [number, number, number],
  s = 1,
): SvfFragment {
  // The geometry index is fixed at 0, so a model using these fragments needs its mesh in slot 0.
  return { index, dbId, materialId, geometryIndex: 0, transform: transform(t, s), visible: true };
}

/**
 * The tree is stored in both directions, and each lookup reads just one of them, so parent and
 * children must agree when a node is added.
 */
interface Node {
  name: string;
  parent: number | null;
  children: number[];
}

/** A property database over a small explicit tree. */
export class TreeDatabase implements PropertyDatabase {
  readonly dbIds: number[];

  constructor(private readonly nodes: Map<number, Node>) {
    // The comparison is numeric because the default sort compares as text and would put 10 before
    // 2.
    this.dbIds = [...nodes.keys()].sort((a, b) => a - b);
  }

  get entityCount(): number {
    return this.nodes.size;
  }

  nameOf(dbId: number): string {
    return this.nodes.get(dbId)?.name ?? '';
  }

  parentOf(dbId: number): number | null {
    // An unknown id gives null just as a root does; roots is not misled by this, as it goes
    // through known ids only.
    return this.nodes.get(dbId)?.parent ?? null;
  }

  childrenOf(dbId: number): number[] {
    // A copy, so a caller that changes the list leaves the tree as it is.
    return [...(this.nodes.get(dbId)?.children ?? [])];
  }

  roots(): number[] {
    return this.dbIds.filter((id) => this.parentOf(id) === null);
  }

  /**
   * Throws on an unknown id, unlike the lookups of name, parent and children, which give an empty
   * answer.
   */
  propertiesOf(dbId: number): ElementProperties {
    if (!this.nodes.has(dbId)) throw new Error(`no node ${dbId}`);
    return {
      dbId,
      externalId: `ext-${dbId}`,
      name: this.nameOf(dbId),
      properties: [
        {
          attributeName: 'Level',
          displayName: '标高',
          displayCategory: '约束',
          displayValue: '1F',
          units: null,
          type: 20,
          hidden: false,
        },
      ],
    };
  }
}

/**
 * A building of `count` cubes in a row (dbIds 10, 11, ...) under one group node 2 under root 1;
 * even elements use material 0, odd ones material 1.
 */
export function rowOfCubes(count: number): SvfModel {
  // Unit cubes set 2 apart leave a gap of 1. The cube at i = 3, for example, has dbId 13, material
  // 1 and starts at x = 6.
  const fragments = Array.from({ length: count }, (_, i) => fragment(i, 10 + i, i % 2, [i * 2, 0, 0]));
  const nodes = new Map<number, Node>([
    [1, { name: '办公楼', parent: null, children: [2] }],
    [2, { name: '墙', parent: 1, children: fragments.map((f) => f.dbId) }],
  ]);
  // Element ids start at 10, so they cannot overwrite the root 1 or the group 2, whatever the
  // count.
  for (const f of fragments) nodes.set(f.dbId, { name: `墙 ${f.dbId}`, parent: 2, children: [] });
  return {
    metadata: { worldBox: null, worldUp: [0, 0, 1], distanceUnit: 'm', doubleSided: false, defaultCameraIndex: 0 },
    globalOffset: [0, 0, 0],
    fragments,
    geometryCount: 1,
    materials: new Map([
      [0, { color: [0.8, 0.8, 0.8], opacity: 1 }],
      [1, { color: [0.2, 0.4, 0.8], opacity: 1 }],
    ]),
    cameras: [],
    meshes: [cubeMesh(0)],
    properties: new TreeDatabase(nodes),
    warnings: [],
  };
}

/** A reader that hands out `model` through the same events as the real one. */
export function fakeReader(model: SvfModel): ReadSvf {
  // The function awaits nothing, so the events are delivered during the call itself, before the
  // caller holds the promise.
  return async (_url, options) => {
    options?.events?.onModelData?.(model);
    options?.events?.onMeshes?.(
      model.meshes.filter((m): m is SvfMesh => m !== null),
      1,
      1,
    );
    if (model.properties) options?.events?.onProperties?.(model.properties);
    return model;
  };
}
