/*
 * Checks that a read which ends after its load was replaced, or after the viewer was torn down,
 * leaves no trace. heldReader keeps each read's promise open, so the test decides when and how it
 * ends. Each case starts a first load, ends it from outside, and only then lets the first read
 * deliver or fail. Callbacks, events, the alert and the current model must then be unaffected.
 */
import { expect, test, vi } from 'vitest';
import { Viewer3D } from '../../../src/platform/viewer/core/Viewer3D.ts';
import { SvfError } from '../../../src/platform/viewer/svf/SvfError.ts';
import type { ReadSvf, ReadSvfOptions, SvfMesh, SvfModel } from '../../../src/platform/viewer/svf/types.ts';
import { rowOfCubes } from './syntheticModel.ts';

/** A read the test answers by hand; like a pack already decoded, it delivers even after an abort. */
interface HeldRead {
  url: string;
  options: ReadSvfOptions;
  resolve(model: SvfModel): void;
  reject(error: unknown): void;
}

function heldReader(): { read: ReadSvf; reads: HeldRead[] } {
  const reads: HeldRead[] = [];
  // A promise runs its function at once, so the read is listed before the call returns, and
  // reads[0] belongs to the first load.
  const read: ReadSvf = (url, options = {}) =>
    new Promise((resolve, reject) => reads.push({ url, options, resolve, reject }));
  return { read, reads };
}

/**
 * A mesh slot may be null; the type guard drops such slots and gives the narrower type that
 * onMeshes is passed here.
 */
const meshesOf = (model: SvfModel) => model.meshes.filter((m): m is SvfMesh => m !== null);

/** Everything a read hands over, in the reader's order, ending in its result. */
function deliverAll(read: HeldRead, model: SvfModel): void {
  read.options.events?.onModelData?.(model);
  read.options.events?.onMeshes?.(meshesOf(model), 1, 1);
  if (model.properties) read.options.events?.onProperties?.(model.properties);
  read.resolve(model);
}

/**
 * A zero timer runs after the promise callbacks already waiting, so whatever follows the late
 * resolve or reject has had its turn before the checks.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

test.each([
  // what ends the first load, whether its model data had arrived by then, how the first read ends late
  ['a second load', false, 'with its whole model'],
  ['a second load', true, 'with its whole model'],
  ['a second load', true, 'with a failure'],
  ['the end of the viewer', false, 'with its whole model'],
  ['the end of the viewer', true, 'with its whole model'],
  ['the end of the viewer', true, 'with a failure'],
])('after %s (model data in: %s), the first read ending %s changes nothing', async (ender, dataIn, ending) => {
  const { read, reads } = heldReader();
  const container = document.createElement('div');
  document.body.append(container);
  const viewer = new Viewer3D(container, { readSvf: read });
  const fired = vi.spyOn(viewer, 'fireEvent');
  const first = { onSuccess: vi.fn(), onError: vi.fn() };
  viewer.load('first/0.svf', null, first.onSuccess, first.onError);
  const firstModel = rowOfCubes(3);
  // Here the first model has already reached the viewer when its load is ended, so there is
  // something to replace or take down.
  if (dataIn) reads[0].options.events?.onModelData?.(firstModel);

  let second: SvfModel | null = null;
  if (ender === 'a second load') {
    second = rowOfCubes(5);
    // The success callback settles this promise, so the second model is complete before its
    // batches are counted.
    const loaded = new Promise((resolve) => viewer.load('second/0.svf', null, resolve));
    deliverAll(reads[1], second);
    await loaded;
  } else viewer.tearDown();
  // Meshes of the first model added late would change this number. After tearDown there is no
  // model and it is undefined.
  const batches = viewer.model?.scene.batchCount;
  // Forgets the events of both loads or of the teardown, so that just those caused by the late
  // read would count.
  fired.mockClear();

  if (ending === 'with a failure') {
    // Meshes come before the failure, so the case covers a late delivery as well as a late
    // rejection.
    reads[0].options.events?.onMeshes?.(meshesOf(firstModel), 1, 2);
    reads[0].reject(new SvfError('几何数据包损坏', 11));
  } else deliverAll(reads[0], firstModel);
  await settle();

  // The signal was aborted, but the held read takes no notice of it, so the viewer itself has to
  // discard what arrives.
  expect(reads[0].options.signal?.aborted).toBe(true);
  expect(first.onSuccess).not.toHaveBeenCalled();
  expect(first.onError).not.toHaveBeenCalled();
  expect(fired).not.toHaveBeenCalled();
  expect(container.querySelector('.viewer-alert-message')).toBeNull();
  if (second) {
    expect(viewer.model?.url).toBe('second/0.svf');
    expect(viewer.model?.getData()).toBe(second);
    expect(viewer.model?.scene.batchCount).toBe(batches);
  } else expect(viewer.model).toBeNull();
});
