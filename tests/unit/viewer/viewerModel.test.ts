/*
 * Takes a viewer holding four cubes through selection, visibility, theming, explode, saved states
 * and model queries, and ends with its release and a failed load. Callers address elements by the
 * ids 10 to 13, while the style object that holds what is drawn goes by fragments 0 to 3, so many
 * tests act by id and check by fragment. The hook gives every test in the group a fresh viewer;
 * the last two tests build their own.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { Box3, Vector4 } from 'three';
import { Viewer3D } from '../../../src/platform/viewer/core/Viewer3D.ts';
import { SELECTION_CHANGED_EVENT, EXPLODE_CHANGE_EVENT } from '../../../src/platform/viewer/core/events.ts';
import { loadedViewer } from './viewerHarness.ts';

/**
 * Visibility of fragments 0 to 3, which belong to the elements 10 to 13 in that order.
 */
const flags = (viewer: Viewer3D) => {
  const style = viewer.model!.scene.style;
  return [0, 1, 2, 3].map((i) => style.isVisible(i));
};

describe('a loaded model', () => {
  let viewer: Viewer3D;
  beforeEach(async () => {
    viewer = await loadedViewer();
  });

  test('selection fires the event with the ids and their fragments, in selection order', () => {
    const seen = vi.fn();
    viewer.addEventListener(SELECTION_CHANGED_EVENT, seen);
    // The same listener is added twice on purpose: the single call expected below shows that a
    // duplicate registration is ignored.
    viewer.addEventListener(SELECTION_CHANGED_EVENT, seen);
    // No element has the id 99, so it drops out, while 12 and 10 keep their order and map to
    // fragments 2 and 0.
    viewer.select([12, 10, 99]);
    expect(viewer.getSelection()).toEqual([12, 10]);
    expect(seen).toHaveBeenCalledTimes(1);
    expect(seen.mock.calls[0][0]).toMatchObject({ dbIdArray: [12, 10], fragIdsArray: [2, 0] });
    // Selecting what is already selected changes nothing, so no second event may follow.
    viewer.select([12, 10]);
    expect(seen).toHaveBeenCalledTimes(1);
  });

  test('isolating a node keeps its subtree; hide, show and showAll follow', () => {
    viewer.isolate(11);
    expect(flags(viewer)).toEqual([false, true, false, false]);
    expect(viewer.getIsolatedNodes()).toEqual([11]);
    // Node 2 holds all four cubes, so isolating it shows them all. This also replaces the earlier
    // isolation of 11 instead of adding to it.
    viewer.isolate([2]);
    expect(flags(viewer)).toEqual([true, true, true, true]);
    viewer.hide([10, 13]);
    expect(flags(viewer)).toEqual([false, true, true, false]);
    // Two of the four cubes under node 2 are hidden at this point, yet the node itself still
    // counts as visible.
    expect(viewer.isNodeVisible(2)).toBe(true);
    viewer.show(13);
    expect(flags(viewer)).toEqual([false, true, true, true]);
    viewer.showAll();
    expect(flags(viewer)).toEqual([true, true, true, true]);
    expect(viewer.getHiddenNodes()).toEqual([]);
  });

  test('theming colours tint elements and clear in one call', () => {
    const style = viewer.model!.scene.style;
    viewer.setThemingColor(12, new Vector4(1, 0, 0, 1));
    expect(style.hasColor(2)).toBe(true);
    expect(style.hasColor(1)).toBe(false);
    viewer.clearThemingColors();
    expect(style.hasColor(2)).toBe(false);
  });

  test('explode moves elements away from the centre and reports the scale', () => {
    const seen = vi.fn();
    viewer.addEventListener(EXPLODE_CHANGE_EVENT, seen);
    viewer.explode(0.5);
    const style = viewer.model!.scene.style;
    // The cubes stand in a row along x, so the two ends must move in opposite directions: fragment
    // 0 to the negative side, fragment 3 to the positive.
    expect(style.offsetOf(0)[0]).toBeLessThan(0);
    expect(style.offsetOf(3)[0]).toBeGreaterThan(0);
    expect(seen.mock.calls[0][0]).toMatchObject({ scale: 0.5 });
    viewer.explode(0);
    // Back at scale 0 the offset is exactly zero, so explode works from the original position and
    // does not build on the previous offset.
    expect(style.offsetOf(3)).toEqual([0, 0, 0]);
  });

  test('getState and restoreState round-trip camera, selection, isolation, explode and section', () => {
    viewer.select([11]);
    viewer.isolate([11, 12]);
    viewer.explode(0.25);
    viewer.setCutPlanes([new Vector4(0, 0, 1, -0.5)]);
    // The trip through JSON proves that a state restores from plain data alone, without any live
    // object from the viewer.
    const saved = JSON.parse(JSON.stringify(viewer.getState()));
    // The stored viewpoint text uses single quotes in place of double ones, so a state free of
    // apostrophes needs no escaping there.
    expect(JSON.stringify(saved)).not.toContain("'");
    // Camera, visibility, selection, explode and section are all changed before restoring;
    // otherwise a restoreState that did nothing could pass.
    viewer.navigation.orbit(1, 0.5);
    viewer.showAll();
    viewer.clearSelection();
    viewer.explode(0);
    viewer.setCutPlanes([]);
    expect(viewer.restoreState(saved)).toBe(true);
    const back = viewer.getState();
    expect(back.objectSet).toEqual(saved.objectSet);
    expect(back.cutplanes).toEqual([[0, 0, 1, -0.5]]);
    back.viewport!.eye.forEach((v, i) => expect(v).toBeCloseTo(saved.viewport.eye[i], 5));
  });

  test('a viewport-only state leaves selection and visibility alone', () => {
    const state = viewer.getState({ viewport: true });
    expect(Object.keys(state)).toEqual(['viewport']);
    expect(state.viewport).toMatchObject({ projection: 'perspective', isOrthographic: false });
    viewer.select([10]);
    viewer.restoreState(state);
    expect(viewer.getSelection()).toEqual([10]);
  });

  test('a state that is not an object is refused and changes nothing', () => {
    viewer.select([13]);
    expect(viewer.restoreState('not a state')).toBe(false);
    // An object is accepted even though its eye holds a string, so true does not vouch for each
    // part. It carries no objectSet, and the selection stays as it was.
    expect(viewer.restoreState({ viewport: { eye: [0, 0, 'x'] } })).toBe(true);
    expect(viewer.getSelection()).toEqual([13]);
  });

  test('the instance tree lists children in order and the properties come from the database', async () => {
    const tree = viewer.model!.getInstanceTree()!;
    const top: number[] = [];
    tree.enumNodeChildren(0, (id) => top.push(id));
    expect(top).toEqual([2]);
    expect(tree.leavesOf(1)).toEqual([10, 11, 12, 13]);
    const props = await new Promise((resolve) => viewer.model!.getProperties(12, resolve));
    expect(props).toMatchObject({ dbId: 12, externalId: 'ext-12', name: '墙 12' });
    // The success callback resolves to null, so an unexpected success fails the check on the next
    // line instead of hanging the test.
    const error = await new Promise((resolve) => viewer.model!.getProperties(999, () => resolve(null), resolve));
    expect(error).toContain('999');
  });

  test('fragment list maps fragments to elements with world bounds', () => {
    const list = viewer.model!.getFragmentList();
    expect([...list.fragments.fragId2dbId]).toEqual([10, 11, 12, 13]);
    const box = list.getWorldBounds(3, new Box3());
    expect(box.min.toArray()).toEqual([6, 0, 0]);
  });
});

test('emptying the container releases the viewer: model, extensions and listeners', async () => {
  const viewer = await loadedViewer();
  const seen = vi.fn();
  viewer.addEventListener(SELECTION_CHANGED_EVENT, seen);
  viewer.clientContainer.replaceChildren();
  // Release need not happen inside replaceChildren itself; one timer turn lets pending callbacks
  // run before the checks.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(viewer.model).toBeNull();
  viewer.select([10]);
  expect(seen).not.toHaveBeenCalled();
});

test('a failed read reports its code and message to the error callback and the alert box', async () => {
  const container = document.createElement('div');
  const viewer = new Viewer3D(container, {
    readSvf: async () => {
      const { SvfError } = await import('../../../src/platform/viewer/svf/SvfError.ts');
      throw new SvfError('暂不支持二维图纸（F2D）', 13);
    },
  });
  // The error callback is the promise's resolve, so the reported failure arrives as an ordinary
  // value to compare.
  const failure = await new Promise((resolve) => viewer.load('a.f2d', null, undefined, resolve));
  expect(failure).toEqual({ code: 13, message: '暂不支持二维图纸（F2D）' });
  expect(viewer.container.querySelector('.viewer-alert-message')?.textContent).toBe('暂不支持二维图纸（F2D）');
  expect(viewer.model).toBeNull();
});
