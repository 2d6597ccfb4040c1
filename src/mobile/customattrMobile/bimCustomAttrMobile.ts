import { MODEL_PAGE } from '../../modelview/modelPageElements.ts';
import { byClass, setShown } from '../../shell/common/pageElements.ts';

/** The text that stands for "no element selected" in the target list. */
export const NO_SELECTION = '1';

/** Leaf element ids of the selection, or the single "no selection" text. */
export type TargetIds = number[] | [typeof NO_SELECTION];

/** What the tool needs of the open model's object tree. */
export interface AttributeTree {
  /** Leaves below a node depth first in child order, or the node itself when it has none. */
  leavesOf(dbId: number): number[];
}

/** The main page's state as the attribute tool reads it: the open model's viewer, or null. */
export interface AttributeMainState {
  view: { model?: { getInstanceTree(): AttributeTree | null } | null } | null;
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

  private main: AttributeMainState | null = null;

  constructor(private readonly root: ParentNode = document) {}

  /** Binds the tool to the main page's state object, once at page start. */
  attach(main: AttributeMainState): void {
    this.main = main;
  }

  /**
   * Appends the leaf elements below `dbid` to the targets, depth first in child order, or `dbid`
   * itself when it has no children; the "no element" text gives way to them. Without an open
   * model's tree the element counts as a leaf.
   */
  getUsedDBIDs(dbid: number): void {
    const tree = this.main?.view?.model?.getInstanceTree() ?? null;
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

export const bimCustomAttrMobile = new BimCustomAttrMobile();
