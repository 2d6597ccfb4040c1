import { Material } from './materials.ts';

/** Local box: min xyz, max xyz. */
export type Box = [number, number, number, number, number, number];

/** One drawable piece of an element: one material, one mesh made of boxes. */
export interface Part {
  material: number;
  boxes: Box[];
  /** Family geometry (columns, doors, windows) is shared by every instance with this key. */
  sharedKey: string | null;
}

export type Category = 'slab' | 'wall' | 'column' | 'door' | 'window';

export interface Element {
  dbId: number;
  category: Category;
  name: string;
  typeName: string;
  /** World position of the local origin. */
  position: [number, number, number];
  /** Turned 90° about the vertical axis (walls and doors along y). */
  turned: boolean;
  parts: Part[];
  length: number;
  width: number;
  height: number;
  exterior: boolean;
}

export interface CategoryGroup {
  dbId: number;
  category: Category;
  elements: Element[];
}

export interface Storey {
  dbId: number;
  name: string;
  elevation: number;
  groups: CategoryGroup[];
}

export interface Building {
  dbId: number;
  name: string;
  storeys: Storey[];
  /** Highest dbId used. */
  lastDbId: number;
}

export const CATEGORY_LABELS: Record<Category, string> = {
  slab: '楼板',
  wall: '墙',
  column: '结构柱',
  door: '门',
  window: '窗',
};

const CATEGORY_ORDER: Category[] = ['slab', 'wall', 'column', 'door', 'window'];
const STOREY_HEIGHT = 3.6;
const BAY_SIZES = [7.2, 6, 8.4];
const COLUMN = 0.5;
const WALL = 0.2;
const SLAB = 0.2;

type Draft = Omit<Element, 'dbId' | 'name'>;

/** Grid lines summed from bay sizes, without floating-point dust. */
const toMillimetres = (v: number): number => Math.round(v * 1000) / 1000;

const box = (x0: number, y0: number, z0: number, x1: number, y1: number, z1: number): Box => [x0, y0, z0, x1, y1, z1];

function slab(width: number, depth: number, at: [number, number, number]): Draft {
  return {
    category: 'slab',
    typeName: '常规 - 200mm',
    position: at,
    turned: false,
    parts: [
      {
        material: Material.slab,
        boxes: [box(-width / 2, -depth / 2, -SLAB, width / 2, depth / 2, 0)],
        sharedKey: null,
      },
    ],
    length: width,
    width: depth,
    height: SLAB,
    exterior: false,
  };
}

function wall(length: number, at: [number, number, number], turned: boolean, exterior: boolean): Draft {
  const material = exterior ? Material.exteriorPaint : Material.interiorPaint;
  return {
    category: 'wall',
    typeName: exterior ? '外墙 - 200mm' : '内墙 - 200mm',
    position: at,
    turned,
    parts: [
      { material, boxes: [box(-length / 2, -WALL / 2, 0, length / 2, WALL / 2, STOREY_HEIGHT)], sharedKey: null },
    ],
    length,
    width: WALL,
    height: STOREY_HEIGHT,
    exterior,
  };
}

function column(at: [number, number, number]): Draft {
  const h = COLUMN / 2;
  return {
    category: 'column',
    typeName: '混凝土柱 500 x 500mm',
    position: at,
    turned: false,
    parts: [{ material: Material.concrete, boxes: [box(-h, -h, 0, h, h, STOREY_HEIGHT)], sharedKey: 'column' }],
    length: COLUMN,
    width: COLUMN,
    height: STOREY_HEIGHT,
    exterior: false,
  };
}

interface OpeningSpec {
  category: 'door' | 'window';
  typeName: string;
  /** Outer width and height of the frame. */
  width: number;
  height: number;
  frame: number;
  frameMaterial: number;
  panelMaterial: number;
  /** Half the panel's thickness; the frame is 0.3 deep, proud of the 0.2 wall on both sides. */
  panelHalfDepth: number;
  sill: boolean;
}

/** A frame (jambs, head and perhaps a sill) around a panel: the leaf of a door, the glass of a window. */
function opening(spec: OpeningSpec, at: [number, number, number], turned: boolean): Draft {
  const { width: w, height: h, frame: f, panelHalfDepth: p } = spec;
  const x = w / 2;
  const d = 0.15;
  const frame: Box[] = [box(-x, -d, 0, -x + f, d, h), box(x - f, -d, 0, x, d, h), box(-x + f, -d, h - f, x - f, d, h)];
  if (spec.sill) frame.push(box(-x + f, -d, 0, x - f, d, f));
  const bottom = spec.sill ? f : 0;
  return {
    category: spec.category,
    typeName: spec.typeName,
    position: at,
    turned,
    parts: [
      { material: spec.frameMaterial, boxes: frame, sharedKey: `${spec.category}-frame` },
      {
        material: spec.panelMaterial,
        boxes: [box(-x + f, -p, bottom, x - f, p, h - f)],
        sharedKey: `${spec.category}-panel`,
      },
    ],
    length: w,
    width: 2 * d,
    height: h,
    exterior: false,
  };
}

const DOOR: OpeningSpec = {
  category: 'door',
  typeName: '单扇门 900 x 2100mm',
  width: 1,
  height: 2.15,
  frame: 0.05,
  frameMaterial: Material.doorFrame,
  panelMaterial: Material.wood,
  panelHalfDepth: 0.12,
  sill: false,
};

const WINDOW: OpeningSpec = {
  category: 'window',
  typeName: '固定窗 1500 x 1500mm',
  width: 1.5,
  height: 1.5,
  frame: 0.06,
  frameMaterial: Material.aluminium,
  panelMaterial: Material.glass,
  panelHalfDepth: 0.11,
  sill: true,
};

/** A storey's slab and `count - 1` bay elements, bay by bay: column, wall, window, wall, door. */
function storeyDrafts(count: number, z: number): Draft[] {
  const bays = Math.ceil(Math.max(0, count - 1) / 5);
  const nx = Math.max(1, Math.ceil(Math.sqrt(bays)));
  const ny = Math.max(1, Math.ceil(bays / nx));
  const xs = [0];
  for (let i = 0; i < nx; i++) xs.push(toMillimetres(xs[i]! + BAY_SIZES[i % 3]!));
  const ys = [0];
  for (let j = 0; j < ny; j++) ys.push(toMillimetres(ys[j]! + BAY_SIZES[(j + 1) % 3]!));
  const drafts: Draft[] = [slab(xs[nx]!, ys[ny]!, [xs[nx]! / 2, ys[ny]! / 2, z])];
  for (let b = 0; drafts.length < count; b++) {
    const i = b % nx;
    const j = Math.floor(b / nx);
    const x = xs[i]!;
    const y = ys[j]!;
    const w = xs[i + 1]! - x;
    const d = ys[j + 1]! - y;
    const bay = [
      column([x, y, z]),
      wall(w - COLUMN, [x + w / 2, y, z], false, j === 0),
      opening(WINDOW, [x + w / 2, y, z + 0.9], false),
      wall(d - COLUMN, [x, y + d / 2, z], true, i === 0),
      opening(DOOR, [x, y + d / 2, z], true),
    ];
    drafts.push(...bay.slice(0, count - drafts.length));
  }
  return drafts;
}

/** Storeys for `elements`: a few hundred to two thousand elements each, like a real office block. */
export function storeyCount(elements: number): number {
  return Math.min(60, Math.max(1, Math.round(Math.sqrt(elements / 50))));
}

/**
 * Plans an office building of exactly `elements` elements. dbIds run depth first: the building,
 * then per storey the storey, its category groups and their elements.
 */
export function planOfficeBuilding(elements: number): Building {
  if (!Number.isInteger(elements) || elements < 1) throw new Error('The building needs at least one element');
  const storeys = storeyCount(elements);
  let next = 2;
  const list: Storey[] = [];
  for (let s = 0; s < storeys; s++) {
    const count = Math.floor(elements / storeys) + (s < elements % storeys ? 1 : 0);
    const elevation = s * STOREY_HEIGHT;
    const drafts = storeyDrafts(count, elevation);
    const storey: Storey = { dbId: next++, name: `${s + 1}F`, elevation, groups: [] };
    for (const category of CATEGORY_ORDER) {
      if (drafts.some((d) => d.category === category)) storey.groups.push({ dbId: next++, category, elements: [] });
    }
    for (const group of storey.groups) {
      for (const d of drafts) {
        if (d.category !== group.category) continue;
        const dbId = next++;
        group.elements.push({ ...d, dbId, name: `${d.typeName} [${300000 + dbId}]` });
      }
    }
    list.push(storey);
  }
  return { dbId: 1, name: '办公楼', storeys: list, lastDbId: next - 1 };
}
