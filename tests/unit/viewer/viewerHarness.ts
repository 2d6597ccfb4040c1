import { Viewer3D } from '../../../src/platform/viewer/core/Viewer3D.ts';
import { fakeReader, rowOfCubes } from './syntheticModel.ts';

/** A viewer without WebGL (happy-dom has none) on a row of `count` cubes, ids 10, 11, .... */
export async function loadedViewer(count = 4): Promise<Viewer3D> {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const viewer = new Viewer3D(container, { readSvf: fakeReader(rowOfCubes(count)) });
  await new Promise<void>((resolve, reject) => viewer.load('model/0.svf', null, () => resolve(), reject));
  return viewer;
}
