/*
 * Builds the parts of the model that describe the scene as a whole: world metadata, a default
 * camera and the manifest. metadataJson and cameraFiles both start from the world box, while
 * manifestJson needs just the number of geometry packs. The camera type records are used twice, in
 * the camera packs and in the manifest's type sets, so the two descriptions stay equal. Nothing is
 * written to disk here; the functions return plain objects or bytes.
 */
import type { Box } from './officeBuilding.ts';
import { PackWriter } from './PackWriter.ts';

const CAMERA_TYPE = {
  class: 'Autodesk.CloudPlatform.Camera',
  type: 'Autodesk.CloudPlatform.CameraDefinition',
  version: 2,
};
const INSTANCE_TYPE = {
  class: 'Autodesk.CloudPlatform.Instance',
  type: 'Autodesk.CloudPlatform.InstanceData',
  version: 2,
};

/** metadata.json (plain): world box, z up, metres, camera 0. */
export function metadataJson(world: Box): unknown {
  return {
    version: '1.0',
    metadata: {
      'world bounding box': { minXYZ: world.slice(0, 3), maxXYZ: world.slice(3, 6) },
      'world up vector': { XYZ: [0, 0, 1] },
      'world front vector': { XYZ: [0, -1, 0] },
      'world north vector': { XYZ: [0, 1, 0] },
      'distance unit': { value: 'm' },
      'default camera': { index: 0 },
      'view to model transform': { type: 4 },
      'double sided geometry': { value: false },
      'navigation hint': { value: 'Turntable' },
    },
  };
}

/** One perspective camera looking at the building from the south-west, above. */
export function cameraFiles(world: Box): { definitions: Uint8Array; list: Uint8Array } {
  const centre = [0, 1, 2].map((k) => (world[k]! + world[k + 3]!) / 2) as [number, number, number];
  // The diagonal of the world box, used as the measure for both camera distance and ortho scale.
  const size = Math.hypot(world[3] - world[0], world[4] - world[1], world[5] - world[2]);
  // Points from the building towards the camera: negative x is west, negative y is south, positive
  // z is up.
  const dir = [-0.6, -0.7, 0.4];
  const len = Math.hypot(dir[0]!, dir[1]!, dir[2]!);
  // Dividing by len makes the direction a unit vector, so the camera stands 1.2 diagonals from the
  // centre: a 50 m diagonal puts it 60 m away.
  const position = centre.map((c, k) => c + (dir[k]! / len) * size * 1.2);
  // Up: world z with its part along the view direction removed.
  const view = dir.map((d) => -d / len);
  // The view's z component equals its dot product with world up (0, 0, 1); here about -0.398.
  const dot = view[2]!;
  // World up minus dot times view, roughly (0.238, 0.277, 0.842). It is shorter than 1, hence the
  // division by upLen below. A vertical dir would leave a zero vector and break that division.
  const up = [-dot * view[0]!, -dot * view[1]!, 1 - dot * view[2]!];
  const upLen = Math.hypot(up[0]!, up[1]!, up[2]!);

  const defs = new PackWriter([CAMERA_TYPE]);
  // The fields have no labels, so the order of these writes is the format: position, target, up,
  // then the three scalars.
  const d = defs.entry(0);
  d.u8(0); // perspective
  for (const v of [...position, ...centre, ...up.map((u) => u / upLen)]) d.f32(v);
  d.f32(1); // aspect
  d.f32(Math.PI / 4); // vertical field of view
  d.f32(size); // ortho scale

  const list = new PackWriter([INSTANCE_TYPE]);
  const l = list.entry(0);
  l.u8(0);
  l.u32(0);
  l.u8(4); // identity
  l.varint(0);
  return { definitions: defs.finish(), list: list.finish() };
}

export interface AssetSpec {
  id: string;
  type: string;
  uri: string;
  /**
   * Id of an entry in TYPESETS; left out for the JSON assets, which have no pack types.
   */
  typeset?: string;
}

/**
 * The ids are referred to by the assets in manifestJson, so renumbering one means changing both
 * places.
 */
const TYPESETS = [
  {
    id: '0',
    types: [{ class: 'Autodesk.CloudPlatform.Fragment', type: 'Autodesk.CloudPlatform.FragmentData', version: 5 }],
  },
  {
    id: '1',
    types: [
      {
        class: 'Autodesk.CloudPlatform.GeometryMetadata',
        type: 'Autodesk.CloudPlatform.GeometryMetadataData',
        version: 3,
      },
    ],
  },
  {
    id: '2',
    types: [{ class: 'Autodesk.CloudPlatform.Geometry', type: 'Autodesk.CloudPlatform.OpenCTM', version: 1 }],
  },
  {
    id: '3',
    types: [
      { class: 'Autodesk.CloudPlatform.InstanceTree', type: 'Autodesk.CloudPlatform.InstanceTreeData', version: 5 },
    ],
  },
  { id: '4', types: [CAMERA_TYPE] },
  { id: '5', types: [INSTANCE_TYPE] },
];

/** manifest.json listing every file the writer makes. */
export function manifestJson(packCount: number): unknown {
  // The uris must match the file names writeOfficeModel writes; a packCount of 3 lists 0.pf, 1.pf
  // and 2.pf. metadata.json is the exception: its "embed:" uri points inside the 0.svf archive.
  const assets: AssetSpec[] = [
    { id: 'FragmentList.pack', type: 'Autodesk.CloudPlatform.FragmentList', uri: 'FragmentList.pack', typeset: '0' },
    {
      id: 'GeometryMetadata.pf',
      type: 'Autodesk.CloudPlatform.GeometryMetadataList',
      uri: 'GeometryMetadata.pf',
      typeset: '1',
    },
    ...Array.from({ length: packCount }, (_, i) => ({
      id: `${i}.pf`,
      type: 'Autodesk.CloudPlatform.PackFile',
      uri: `${i}.pf`,
      typeset: '2',
    })),
    { id: 'InstanceTree.bin', type: 'Autodesk.CloudPlatform.InstanceTree', uri: 'InstanceTree.bin', typeset: '3' },
    {
      id: 'CameraDefinitions.bin',
      type: 'Autodesk.CloudPlatform.PackFile',
      uri: 'CameraDefinitions.bin',
      typeset: '4',
    },
    { id: 'CameraList.bin', type: 'Autodesk.CloudPlatform.PackFile', uri: 'CameraList.bin', typeset: '5' },
    { id: 'Materials.json.gz', type: 'ProteinMaterials', uri: 'Materials.json.gz' },
    { id: 'metadata.json', type: 'Autodesk.CloudPlatform.ViewingMetadata', uri: 'embed:/metadata.json' },
    ...(['attrs', 'vals', 'avs', 'offs', 'ids'] as const).map((t) => ({
      id: `objects_${t}.json.gz`,
      type: PROPERTY_TYPES[t],
      uri: `objects_${t}.json.gz`,
    })),
  ];
  // Typeset "0" is a non-empty string and so passes the truthiness test; a numeric 0 would be
  // dropped.
  return {
    name: 'LMV Manifest',
    toolkitversion: 'LMVTK 2.6.4',
    manifestversion: 2,
    assets: assets.map((a) => ({
      id: a.id,
      type: a.type,
      URI: a.uri,
      size: 0,
      ...(a.typeset ? { typeset: a.typeset } : {}),
    })),
    typesets: TYPESETS,
  };
}

/**
 * Declared after manifestJson, which works because the constant is read when the function is
 * called, after the module has loaded.
 */
const PROPERTY_TYPES = {
  attrs: 'Autodesk.CloudPlatform.PropertyAttributes',
  vals: 'Autodesk.CloudPlatform.PropertyValues',
  avs: 'Autodesk.CloudPlatform.PropertyAVs',
  offs: 'Autodesk.CloudPlatform.PropertyOffsets',
  ids: 'Autodesk.CloudPlatform.PropertyIDs',
} as const;
