import type { AttributeState } from '../../contracts/mainState.ts';
import type { NoSelection } from '../../contracts/modelTools.ts';
import { MODEL_PAGE } from '../../modelview/modelPageElements.ts';
import { byClass, setShown } from '../../shell/common/pageElements.ts';

/** The text that stands for "no element selected" in the target list. */
export const NO_SELECTION: NoSelection = '1';

/** Leaf element ids of the selection, or the single "no selection" text. */
export type TargetIds = number[] | [NoSelection];

/** What the tool needs of the open model's object tree. */
interface AttributeTree {
  /** Leaves below a node depth first in child order, or the node itself when it has none. */
  leavesOf(dbId: number): number[];
}

/** The open model's object tree, read from the viewer by shape (the viewer comes with its own chunk). */
function treeOf(view: object | null): AttributeTree | null {
  const model =
    view && 'model' in view ? (view.model as { getInstanceTree?: () => AttributeTree | null } | null) : null;
  return typeof model?.getInstanceTree === 'function' ? model.getInstanceTree() : null;
}

/** One entry of the attribute dictionary. */
export interface AttrDictionaryEntry {
  id: string | number;
  name: string;
}

/**
 * The custom-attribute tool of the open model: which elements the panel shows and whether it is
 * shown. The panel lives in the model page; this object lives as long as the main page.
 */
export class BimCustomAttrMobile {
  /** The property-database path, copied at every opening of the panel. */
  currentSDBPath = '';
  currentUserid = '';
  targetDBID: TargetIds = [NO_SELECTION];
  /** The viewer's properties button, once the panel has been opened through it. */
  btnElement: HTMLElement | null = null;
  attrDictionaryData: AttrDictionaryEntry[] = [];
  beVisible = false;
  /** Numbers each new attribute row's select control; starts again at 1 whenever the panel closes. */
  ind = 1;

  private state: AttributeState | null = null;

  constructor(private readonly root: ParentNode = document) {}

  /** Binds the tool to the main page's state object, once at page start. */
  init({ state }: { state: AttributeState }): void {
    this.state = state;
  }

  /**
   * Appends the leaf elements below `dbid` to the targets, depth first in child order, or `dbid`
   * itself when it has no children; the "no element" text gives way to them. Without an open
   * model's tree the element counts as a leaf.
   */
  getUsedDBIDs(dbid: number): void {
    const tree = treeOf(this.state?.view ?? null);
    const leaves = tree ? tree.leavesOf(dbid) : [dbid];
    const targets = this.targetDBID.filter((id): id is number => typeof id === 'number');
    this.targetDBID = [...targets, ...leaves];
  }

  /** Leaving the model: the panel closes without asking and forgets its rows. */
  hiddenCustomAttrForBack(): void {
    setShown(byClass(MODEL_PAGE.customAttr, this.root), false);
    for (const list of byClass(MODEL_PAGE.attributeList, this.root)) list.replaceChildren();
    if (this.btnElement) {
      this.btnElement.classList.remove('active');
      this.btnElement.classList.add('inactive');
    }
    this.beVisible = false;
    this.ind = 1;
  }
}
