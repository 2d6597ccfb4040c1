import type { ModelState } from '../../src/contracts/mainState.ts';

/** The model members of a main state object with no model open. */
export function freshModelState(modelLoad: ModelState['modelLoad'] = () => undefined): ModelState {
  return {
    view: null,
    currentModelId: 0,
    currentModelVersion: null,
    currentModelUrl: null,
    sdbPath: null,
    isSdbFinished: null,
    modelLoaded: false,
    modelLoad,
  };
}
