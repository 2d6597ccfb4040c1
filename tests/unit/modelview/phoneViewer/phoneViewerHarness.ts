import { vi } from 'vitest';
import { GuiViewer3D } from '../../../../src/platform/viewer/core/GuiViewer3D.ts';
import { Viewer3D } from '../../../../src/platform/viewer/core/Viewer3D.ts';
import type { SvfModel } from '../../../../src/platform/viewer/svf/types.ts';
import { fakeReader, rowOfCubes } from '../../viewer/syntheticModel.ts';

/** happy-dom has no `Option` constructor, which the measure bar's lists use. */
function optionConstructor(text = '', value = text): HTMLOptionElement {
  const option = document.createElement('option');
  option.text = text;
  option.value = value;
  return option;
}

export interface ViewerSteps {
  /** The viewer's container; a fresh one in the page by default. */
  container?: HTMLElement;
  /** Between making the viewer and starting it: where a page puts its hooks. */
  beforeStart?(viewer: GuiViewer3D): void;
  /** Between starting it and loading the model: where the model opening listens. */
  beforeLoad?(viewer: GuiViewer3D): void;
}

/**
 * A started viewer with toolbar on a row of cubes (ids 10, 11, ... under group 2), its model
 * loaded. happy-dom has no WebGL, so only the renderer's start-up is left out.
 */
export async function startedViewer(model: SvfModel = rowOfCubes(4), steps: ViewerSteps = {}): Promise<GuiViewer3D> {
  vi.stubGlobal('Option', optionConstructor);
  vi.spyOn(Viewer3D.prototype, 'initialize').mockReturnValue(0);
  const container = steps.container ?? document.body.appendChild(document.createElement('div'));
  const viewer = new GuiViewer3D(container, { readSvf: fakeReader(model) });
  steps.beforeStart?.(viewer);
  viewer.start();
  steps.beforeLoad?.(viewer);
  await new Promise<void>((resolve, reject) => viewer.load('model/0.svf', null, () => resolve(), reject));
  return viewer;
}

/** A model like the row of cubes whose metadata names no display unit. */
export function modelWithoutUnit(): SvfModel {
  const model = rowOfCubes(4);
  return { ...model, metadata: { ...model.metadata, distanceUnit: '' } };
}
