import type { ToolButtonState } from '../../contracts/mainState.ts';

/** The state of a main page that has not touched any tool yet. */
export function initialToolButtonState(): ToolButtonState {
  return {
    btnElement: null,
    btnElementToPoint: null,
    btnElementToDiscuss: null,
    btnElementToFilterColoring: null,
    beVisible: false,
    beVisibleToPoint: false,
    beVisibleToDiscuss: false,
    beVisibleToFilterColoring: null,
    isFromButton: false,
    isFromButtonToPoint: false,
    isFromButtonToDiscuss: false,
    isFromButtonToFilterColoring: false,
  };
}
