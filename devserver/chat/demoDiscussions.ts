import { planOfficeBuilding, type Category, type Element } from '../svfwriter/officeBuilding.ts';
import type { ChatPictures } from './chatPictures.ts';
import type { ChatStore } from './chatStore.ts';
import { demoDiscussionPicture } from './demoPicture.ts';

/** An element of a demo model with its last own fragment and its box in the viewer's coordinates. */
export interface DemoElement {
  dbId: number;
  fragId: number;
  min: [number, number, number];
  max: [number, number, number];
}

/**
 * The elements of the demo office building of `elements` elements, numbered as the SVF writer
 * numbers their fragments: one fragment per part, element after element in plan order. Their boxes
 * are as a viewer holds them, around the centre of the model's world box.
 */
export function demoElements(elements: number): Map<Category, DemoElement[]> {
  const found: { category: Category; element: DemoElement }[] = [];
  let fragment = 0;
  for (const storey of planOfficeBuilding(elements).storeys) {
    for (const group of storey.groups) {
      for (const element of group.elements) {
        fragment += element.parts.length;
        found.push({
          category: element.category,
          element: { dbId: element.dbId, fragId: fragment - 1, ...worldBox(element) },
        });
      }
    }
  }
  const centre = [0, 1, 2].map(
    (k) =>
      (Math.min(...found.map(({ element }) => element.min[k])) +
        Math.max(...found.map(({ element }) => element.max[k]))) /
      2,
  );
  const byCategory = new Map<Category, DemoElement[]>();
  for (const { category, element } of found) {
    const shift = (point: [number, number, number]) => point.map((v, k) => v - centre[k]) as [number, number, number];
    byCategory.set(category, [
      ...(byCategory.get(category) ?? []),
      { ...element, min: shift(element.min), max: shift(element.max) },
    ]);
  }
  return byCategory;
}

function worldBox(element: Element): Pick<DemoElement, 'min' | 'max'> {
  const min: [number, number, number] = [Infinity, Infinity, Infinity];
  const max: [number, number, number] = [-Infinity, -Infinity, -Infinity];
  for (const part of element.parts) {
    for (const local of part.boxes) {
      // A turned element is rotated 90° about z: (x, y) → (-y, x).
      const box = element.turned ? [-local[4], local[0], local[2], -local[1], local[3], local[5]] : local;
      for (let k = 0; k < 3; k++) {
        min[k] = Math.min(min[k], box[k] + element.position[k]);
        max[k] = Math.max(max[k], box[k + 3] + element.position[k]);
      }
    }
  }
  return { min, max };
}

/** A viewer state whose camera looks at the element from above and aside, in its stored text form. */
export function framingStateText(element: DemoElement): string {
  const target = element.min.map((v, k) => (v + element.max[k]) / 2);
  const size = Math.max(...element.max.map((v, k) => v - element.min[k]));
  const distance = size * 3 + 6;
  const eye = [target[0] + distance * 0.6, target[1] - distance * 0.6, target[2] + distance * 0.5];
  const state = {
    viewport: {
      name: '',
      eye,
      target,
      up: [0, 0, 1],
      worldUpVector: [0, 0, 1],
      pivotPoint: target,
      distanceToOrbit: Math.hypot(...eye.map((v, k) => v - target[k])),
      aspectRatio: 1,
      projection: 'perspective',
      isOrthographic: false,
      fieldOfView: 45,
    },
  };
  return JSON.stringify(state).replaceAll('"', "'");
}

/** The parts of the server that the demo discussions are written into. */
export interface DemoDiscussionTargets {
  store: ChatStore;
  pictures: ChatPictures;
  /** The first model of this name and its element count. */
  model(name: string): { id: number; url: string; elements: number } | null;
  userId(identifier: string): number | null;
}

const OPEN_BADGE = [231, 24, 24] as const;
const ENDED_BADGE = [5, 169, 0] as const;
const HOUR_MS = 3_600_000;

/**
 * On "办公楼" two discussions of `demo` (No. 1 open with two comments, No. 2 ended) and on "仓库"
 * one of `partner`, each at a real element with a view that frames it and a picture.
 */
export function seedDemoDiscussions(targets: DemoDiscussionTargets, now = Date.now()): void {
  const office = targets.model('办公楼');
  const warehouse = targets.model('仓库');
  const demo = targets.userId('demo');
  const partner = targets.userId('partner');
  if (!office || !warehouse || demo === null || partner === null) return;

  const start = (
    model: { id: number; url: string; elements: number },
    category: Category,
    createdBy: number,
    ended: boolean,
    createdAt: number,
  ) => {
    const element = demoElements(model.elements).get(category)?.[0];
    if (!element) return null;
    const picture = targets.pictures.save({
      extension: 'png',
      bytes: demoDiscussionPicture(ended ? ENDED_BADGE : OPEN_BADGE),
    });
    const point = targets.store.addPoint({
      modelId: model.id,
      dbId: element.dbId,
      fragId: element.fragId,
      json: framingStateText(element),
      picture,
      modelUrl: model.url,
      createdBy,
      createdAt,
    });
    if (ended) targets.store.setEnable(point.id, 0);
    return point;
  };

  const first = start(office, 'column', demo, false, now - 48 * HOUR_MS);
  start(office, 'door', demo, true, now - 24 * HOUR_MS);
  start(warehouse, 'window', partner, false, now - 6 * HOUR_MS);
  if (!first) return;
  const comments = [
    { userId: partner, userName: '合作伙伴', comment: '这根柱子的截面尺寸需要复核。', createdAt: now - 47 * HOUR_MS },
    { userId: demo, userName: '演示用户', comment: '已通知结构专业，明天回复。', createdAt: now - 46 * HOUR_MS },
  ];
  for (const each of comments)
    targets.store.addComment({ ...each, pointId: first.id, receiveId: demo, modelUrl: office.url });
}
