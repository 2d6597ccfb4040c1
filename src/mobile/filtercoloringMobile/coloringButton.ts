import type { ToolButtonState } from '../../contracts/mainState.ts';
import { hideTool, toggleFromButton } from '../../modelview/oneToolRule.ts';
import type { BimFileterColoringMobile } from './bimFileterColoringMobile.ts';

/** What the colouring button's action works with: the tool state, the tool and the button's container. */
export interface ColoringButton {
  state: ToolButtonState;
  coloring: BimFileterColoringMobile;
  /** The button's container, looked up through the current viewer's toolbar. */
  container(): HTMLElement | null;
}

/** The end of a touch on "过滤着色": the box in place, the tool bound to the open model, then the toggle. */
export function touchColoringButton(button: ColoringButton): void {
  button.coloring.showBox();
  button.coloring.init();
  toggleVisibilityForFilterColoring(button);
}

export function toggleVisibilityForFilterColoring(button: ColoringButton): void {
  setVisibleForFilterColoring(button, !button.state.beVisibleToFilterColoring);
}

/**
 * Shows the colouring tool (first tab, everything grey, the viewpoint, document and discussion
 * tools closed) or hides it (every element shown in its own material, the box gone).
 */
export function setVisibleForFilterColoring(button: ColoringButton, show: boolean): void {
  const { state, coloring } = button;
  toggleFromButton(state, 'filtercoloring', button.container(), show);
  if (show) {
    void coloring.CustomDisplay();
    coloring.showAllDbids();
    hideTool(state, 'discuss');
    return;
  }
  state.isFromButtonToFilterColoring = false;
  coloring.removeAllColors();
  coloring.hideBox();
}
