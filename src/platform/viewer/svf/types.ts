/**
 * What the SVF reader hands to the viewer. Geometry arrives pack by pack (`SvfLoadEvents.onMeshes`),
 * so the viewer can draw before the whole model is read.
 */

export type Vec3 = [number, number, number];

export interface Box3Data {
  min: Vec3;
  max: Vec3;
}

export interface SvfMetadata {
  /** "world bounding box" of metadata.json. */
  worldBox: Box3Data | null;
  worldUp: Vec3;
  /** "distance unit" (e.g. "foot", "m"; "" when unknown). */
  distanceUnit: string;
  doubleSided: boolean;
  defaultCameraIndex: number;
}

export interface SvfCamera {
  isPerspective: boolean;
  position: Vec3;
  target: Vec3;
  up: Vec3;
  aspect: number;
  /** Vertical field of view in radians. */
  fov: number;
  orthoScale: number;
}

export interface SvfMaterial {
  /** Diffuse colour, 0..1 each. */
  color: Vec3;
  opacity: number;
}

/**
 * One drawable piece. `transform` is the full world transform as a column-major 4x4 matrix
 * (three.js `Matrix4.elements` order) relative to `SvfModelData.globalOffset`.
 */
export interface SvfFragment {
  index: number;
  dbId: number;
  materialId: number;
  /** Index into the geometry slots (`SvfMesh.geometryIndex`). */
  geometryIndex: number;
  transform: ArrayLike<number>;
  visible: boolean;
}

/** A mesh in local coordinates; shared by every fragment with its `geometryIndex`. */
export interface SvfMesh {
  geometryIndex: number;
  kind: 'triangles' | 'lines';
  positions: Float32Array;
  normals: Float32Array | null;
  /** Triangle (or line segment) vertex indices. */
  indices: Uint32Array | Uint16Array;
}

export interface PropertyValue {
  attributeName: string;
  displayName: string;
  displayCategory: string;
  displayValue: string | number | boolean | null;
  units: string | null;
  type: number;
  hidden: boolean;
}

export interface ElementProperties {
  dbId: number;
  externalId: string | null;
  name: string;
  properties: PropertyValue[];
}

/** Read access to the property database (objects_*.json.gz). */
export interface PropertyDatabase {
  /** dbIds that have properties or an external id, ascending. */
  readonly dbIds: readonly number[];
  readonly entityCount: number;
  nameOf(dbId: number): string;
  parentOf(dbId: number): number | null;
  childrenOf(dbId: number): number[];
  roots(): number[];
  propertiesOf(dbId: number): ElementProperties;
}

/** The instance tree as parallel arrays over node indices (depth first, parents first). */
export interface SvfInstanceTree {
  nodeCount: number;
  dbIds: Int32Array;
  /** -1 for the root. */
  parents: Int32Array;
  /** 0 inner, 1 geometry, 2 camera, 3 light. */
  types: Uint8Array;
  /** Node of each fragment (-1 when no node names it). */
  fragmentNodes: Int32Array;
}

/** Everything but the meshes, known once the `.svf` zip and its small tables are read. */
export interface SvfModelData {
  metadata: SvfMetadata;
  /** Subtracted from every translation so that coordinates fit in f32. */
  globalOffset: Vec3;
  fragments: SvfFragment[];
  /** Number of geometry slots; meshes fill them as packs arrive. */
  geometryCount: number;
  materials: Map<number, SvfMaterial>;
  /** In the fragments' coordinates (`globalOffset` subtracted). */
  cameras: SvfCamera[];
  /**
   * World-aligned box of every fragment as stored by the exporter, 6 per fragment (min xyz, max xyz),
   * relative to `globalOffset`. Exporters sometimes get these wrong: prefer boxes from the meshes.
   */
  fragmentBoxes?: Float32Array;
  instanceTree?: SvfInstanceTree | null;
}

export interface SvfLoadEvents {
  /** The fragment list, materials and metadata are read; meshes follow. */
  onModelData?(model: SvfModelData): void;
  /** One geometry pack has been read. */
  onMeshes?(meshes: SvfMesh[], loaded: number, total: number): void;
  onProperties?(db: PropertyDatabase): void;
  /** A part of the model could not be read (a pack, the property database, ...); the rest loads. */
  onWarning?(message: string): void;
}

/** Fetches one file of the model folder, by path relative to the `.svf`. */
export type SvfFileSource = (relativePath: string) => Promise<Uint8Array>;

export interface ReadSvfOptions {
  /** Where the files come from; by default `fetch` relative to the `.svf` address. */
  source?: SvfFileSource;
  events?: SvfLoadEvents;
  signal?: AbortSignal;
  /**
   * The model's top folder (an ancestor of the `.svf`'s folder); no file above it is read.
   * By default the nearest "Resource" folder above the `.svf`, else the `.svf`'s own folder.
   */
  modelRoot?: string;
  /** Geometry packs fetched at once (default 6). */
  parallelFetches?: number;
  /**
   * False when `onMeshes` is where the meshes go: the reader then lets each pack's meshes go once
   * handed out, and the result's `meshes` are all null (default true).
   */
  keepMeshes?: boolean;
}

/** The result once every pack and the property database are read. */
export interface SvfModel extends SvfModelData {
  meshes: (SvfMesh | null)[];
  properties: PropertyDatabase | null;
  /** Everything passed to `onWarning`, in order. */
  warnings: string[];
}

/**
 * The reader's entry point, exported as `readSvf` from `svf/index.ts`:
 * `readSvf(svfUrl: string, options?: ReadSvfOptions): Promise<SvfModel>`.
 * It rejects with an `SvfError` whose `message` says in plain words what is wrong.
 */
export type ReadSvf = (svfUrl: string, options?: ReadSvfOptions) => Promise<SvfModel>;
