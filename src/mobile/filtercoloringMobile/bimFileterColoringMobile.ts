import type { ColouringState } from '../../contracts/mainState.ts';
import { MODEL_PAGE } from '../../modelview/modelPageElements.ts';
import { setButtonInactive } from '../../modelview/oneToolRule.ts';
import { byClass, setShown } from '../../shell/common/pageElements.ts';

/**
 * The filter-colouring tool: paints the open model's elements by colour schemes. This object
 * lives as long as the main page and copies the open model and the user when its tool opens.
 */
export class BimFileterColoringMobile {
  currentModelUrl: string | null = '';
  currentModelid: string | number = '';
  currentUserid = '';
  currentUsername: string | null = '';
  /** The element ids painted since the last reset, each followed by ","; repeats allowed. */
  currentDbid = '';
  /** The first listing's check for default schemes is still pending (once per app run). */
  isFirst = true;
  getselectdbid: number[] = [];
  deletedbids: number[] = [];
  dbids = '';

  private main: ColouringState | null = null;

  constructor(private readonly root: ParentNode = document) {}

  /** Binds the tool to the main page's state object, once at page start. */
  init({ state }: { state: ColouringState }): void {
    this.main = state;
  }

  /** Shows every element again and gives each its own material back. */
  removeAllColors(): void {
    const view = this.main?.view;
    if (!view) return;
    view.showAll();
    // The clearing exists only once the colour extension has been loaded into a viewer.
    if (typeof view.restoreColorMaterial === 'function') view.restoreColorMaterial(0);
  }

  /**
   * The box's close "×": the tool counts as closed, its box leaves with the slide-out handle ready
   * for the next opening, and every colour is cleared. The from-button flags stay as they are.
   */
  hideColoringButtonFrame(): void {
    if (this.main) {
      setButtonInactive(this.main.btnElementToFilterColoring);
      this.main.beVisibleToFilterColoring = false;
    }
    setShown(byClass(MODEL_PAGE.coloringBox, this.root), false);
    setShown(byClass(MODEL_PAGE.coloringHideHandle, this.root), true);
    setShown(byClass(MODEL_PAGE.coloringShowHandle, this.root), false);
    this.removeAllColors();
  }
}

export const bimFileterColoringMobile = new BimFileterColoringMobile();
