import type { ColouringState } from '../../contracts/mainState.ts';
import type { ColoringTool } from '../../contracts/modelTools.ts';
import type { PlatformContext } from '../../platform/context.ts';
import type { Scope } from '../../platform/lifetime/Scope.ts';
import { bimFileterColoringMobile, type BimFileterColoringMobile } from './bimFileterColoringMobile.ts';
import { touchColoringButton } from './coloringButton.ts';

export interface ColoringToolSetup {
  ctx: PlatformContext;
  state: ColouringState;
  /** The open model's scope. */
  modelScope(): Scope | null;
}

const MODEL_PAGE_CLASS = 'model-page';

/**
 * Puts the filter-colouring tool on the main page: the page-global object gets the platform,
 * the main state object and the open model's scope and page; answers the tool as the tool
 * buttons reach it, with the page-global object.
 */
export function installColoringTool({ ctx, state, modelScope }: ColoringToolSetup): {
  tool: ColoringTool;
  coloring: BimFileterColoringMobile;
} {
  const coloring = bimFileterColoringMobile;
  coloring.attach({
    ctx,
    state,
    modelScope,
    // The box is the one beside the open model's viewer.
    page: () => state.view?.clientContainer.closest(`.${MODEL_PAGE_CLASS}`) ?? null,
  });
  return {
    tool: { touchButton: (container) => touchColoringButton({ state, coloring, container: () => container }) },
    coloring,
  };
}
