/*
 * Checks how a viewer selection turns into the targets of the attribute controller and when the
 * property database is looked up again. Each test starts with a viewer on a small nested model and
 * a new controller bound to it by init, because the controller walks the model's tree through
 * state.view. feedSelection writes the leaves into targetDBID and may reload the panel, and its
 * boolean result says whether the viewer still has to handle the selection. The panel calls are
 * read back from the shown log.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import type { PropertyDatabaseState } from '../../../../src/contracts/mainState.ts';
import { BimCustomAttrMobile } from '../../../../src/mobile/customattrMobile/bimCustomAttrMobile.ts';
import {
  attributeControllerOf,
  feedSelection,
  refreshSdb,
} from '../../../../src/modelview/phoneViewer/attributeFeed.ts';
import { Viewer3D } from '../../../../src/platform/viewer/core/Viewer3D.ts';
import { fakeReader, rowOfCubes, TreeDatabase } from '../../viewer/syntheticModel.ts';

/** The attribute controller with its panel, as the custom-attribute tool will bring it. */
class PanelAttributes extends BimCustomAttrMobile {
  readonly shown: string[] = [];
  loadContent(): void {
    this.shown.push(this.targetDBID.join(','));
  }
  customattr_load(): void {
    this.shown.push('opened');
  }
}

/** Cubes 10 to 13 under nested groups: 1 → (2 → (10, 3 → (11, 12)), 5 → (13)). */
function nestedModel() {
  const model = rowOfCubes(4);
  const node = (name: string, parent: number | null, children: number[]) => ({ name, parent, children });
  // Each link is written twice, as parent and as child, and both must agree. Leaf 10 stands beside
  // group 3, so the walking order shows: depth first from 1 gives 10, 11, 12, 13, while level by
  // level would give 10, 13, 11, 12.
  const nodes = new Map([
    [1, node('办公楼', null, [2, 5])],
    [2, node('一层', 1, [10, 3])],
    [3, node('墙组', 2, [11, 12])],
    [5, node('二层', 1, [13])],
    [10, node('柱', 2, [])],
    [11, node('墙 A', 3, [])],
    [12, node('墙 B', 3, [])],
    [13, node('板', 5, [])],
  ]);
  return { ...model, properties: new TreeDatabase(nodes) };
}

async function openModel(): Promise<Viewer3D> {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const viewer = new Viewer3D(container, { readSvf: fakeReader(nestedModel()) });
  // load reports through callbacks, so the promise makes beforeEach wait for the model and turns a
  // failed load into a failed hook instead of a timeout.
  await new Promise<void>((resolve, reject) => viewer.load('model/0.svf', null, () => resolve(), reject));
  return viewer;
}

let attributes: PanelAttributes;
let viewer: Viewer3D;
const ready: PropertyDatabaseState = {
  isSdbFinished: true,
  currentModelId: 7,
  currentModelVersion: 1,
  getSDBPath: () => Promise.resolve('a.sdb'),
};

beforeEach(async () => {
  viewer = await openModel();
  attributes = new PanelAttributes();
  attributes.init({ state: { view: viewer } });
});

describe('getUsedDBIDs collects the leaves below an element', () => {
  test.each([
    ['the whole building, depth first in child order', 1, [10, 11, 12, 13]],
    ['a group inside a group', 2, [10, 11, 12]],
    ['a leaf itself', 12, [12]],
  ])('%s', (_, dbid, leaves) => {
    attributes.targetDBID = [];
    attributes.getUsedDBIDs(dbid);
    expect(attributes.targetDBID).toEqual(leaves);
  });

  test('appends to the targets, and the "no element" text gives way', () => {
    // A new controller holds ['1']. The first call drops that entry and stores 13, the second puts
    // the leaves 11 and 12 of group 3 behind it.
    attributes.getUsedDBIDs(13);
    attributes.getUsedDBIDs(3);
    expect(attributes.targetDBID).toEqual([13, 11, 12]);
  });

  test('without an open model an element counts as its own leaf', () => {
    const alone = new PanelAttributes();
    // With no view there is no tree to walk, so 3 stays 3 although it is a group in the nested
    // model.
    alone.init({ state: { view: null } });
    alone.getUsedDBIDs(3);
    expect(alone.targetDBID).toEqual([3]);
  });
});

describe('a selection feeds the attribute panel on a phone', () => {
  // The columns are the selection, the panel's visibility, the expected targets and the expected
  // panel calls. In these rows the panel reloads where it is visible and one target results: [11]
  // logs '11', [10, 13] logs nothing, and an empty selection ends on ['1'], which counts as one.
  test.each([
    ['one group of three leaves, panel shown', [3], true, [11, 12], []],
    ['a single leaf, panel shown', [11], true, [11], ['11']],
    ['a single leaf, panel hidden', [11], false, [11], []],
    ['two elements', [10, 13], true, [10, 13], []],
    ['nothing, panel shown', [], true, ['1'], ['1']],
    ['nothing, panel hidden', [], false, ['1'], []],
  ])('%s', (_, selection, visible, targets, shown) => {
    attributes.beVisible = visible;
    expect(feedSelection(selection, attributeControllerOf(attributes), ready)).toBe(true);
    expect(attributes.targetDBID).toEqual(targets);
    expect(attributes.shown).toEqual(shown);
  });

  test('a group node with three leaves makes the three the targets and leaves the panel as it is', () => {
    attributes.beVisible = true;
    feedSelection([2], attributes, ready);
    expect(attributes.targetDBID).toEqual([10, 11, 12]);
    expect(attributes.shown).toEqual([]);
  });

  test.each([
    ['the property database is not ready', { ...ready, isSdbFinished: false }, true],
    ['it has not been looked up', { ...ready, isSdbFinished: null }, true],
    ['the page has no attribute panel yet', ready, false],
  ])('the viewer handles it itself when %s', (_, sdb, withPanel) => {
    const controller = attributeControllerOf(withPanel ? attributes : new BimCustomAttrMobile());
    expect(feedSelection([11], controller, sdb)).toBe(false);
    // Where the panel's own controller was passed in, ['1'] shows that the refusal came before the
    // targets were touched.
    expect(attributes.targetDBID).toEqual(['1']);
  });
});

describe('the property database is asked for again while it is not ready', () => {
  test.each([
    ['ready', true, 0],
    ['not ready', false, 1],
    ['never looked up', null, 1],
  ])('%s: %i look-ups', async (_, finished, lookups) => {
    const asked: unknown[][] = [];
    const sdb: PropertyDatabaseState = {
      ...ready,
      isSdbFinished: finished,
      getSDBPath: (...args: unknown[]) => {
        asked.push(args);
        return Promise.resolve('');
      },
    };
    await refreshSdb(sdb);
    // Both false and null count as not ready. The look-up gets model id 7 and version 1 from the
    // state itself.
    expect(asked).toEqual(lookups ? [[7, 1]] : []);
  });

  test('a look-up that throws leaves the database not ready and is only logged', async () => {
    const sdb: PropertyDatabaseState = {
      ...ready,
      isSdbFinished: false,
      getSDBPath: () => Promise.reject(new Error('gone')),
    };
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // This await would throw if refreshSdb passed the rejection on.
    await refreshSdb(sdb);
    expect(sdb.isSdbFinished).toBe(false);
    expect(logged).toHaveBeenCalledTimes(1);
    logged.mockRestore();
  });
});
