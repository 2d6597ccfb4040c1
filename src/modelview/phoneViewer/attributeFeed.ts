import { NO_SELECTION, type TargetIds } from '../../mobile/customattrMobile/bimCustomAttrMobile.ts';

/** The custom-attribute controller as the viewer's selection and properties button use it. */
export interface AttributeController {
  targetDBID: TargetIds;
  beVisible: boolean;
  getUsedDBIDs(dbid: number): void;
  loadContent(): void;
  customattr_load(): void;
}

/** A page object that may or may not carry the attribute panel's operations yet. */
export type AttributeCandidate = Partial<AttributeController> | null | undefined;

/** The controller when the page has one with its panel operations, else null (the viewer's own branch). */
export function attributeControllerOf(candidate: AttributeCandidate): AttributeController | null {
  if (!candidate) return null;
  const { getUsedDBIDs, loadContent, customattr_load } = candidate;
  return typeof getUsedDBIDs === 'function' &&
    typeof loadContent === 'function' &&
    typeof customattr_load === 'function'
    ? (candidate as AttributeController)
    : null;
}

/** The main state's fields that say whether the model's property database is ready, and its look-up. */
export interface SdbState {
  isSdbFinished: boolean | null;
  currentModelId: string | number;
  currentModelVersion: string | number | null;
  getSDBPath(modelid: string | number, modelversion: string | number): Promise<string>;
}

/**
 * A selection change on a phone feeds the attribute panel, once the property database is ready:
 * the targets become the selection's leaves (or "no element"), and the panel reloads when it shows
 * a single element or none. Returns false when the viewer's own handling should run instead.
 */
export function feedSelection(ids: readonly number[], attributes: AttributeController | null, sdb: SdbState): boolean {
  if (!attributes || sdb.isSdbFinished !== true) return false;
  attributes.targetDBID = [];
  if (ids.length) {
    for (const id of ids) attributes.getUsedDBIDs(id);
    if (attributes.beVisible && attributes.targetDBID.length === 1) attributes.loadContent();
  } else {
    attributes.targetDBID = [NO_SELECTION];
    if (attributes.beVisible) attributes.loadContent();
  }
  return true;
}

/** The property database is looked up again while it is not known to be ready; a failure leaves it not ready. */
export async function refreshSdb(sdb: SdbState): Promise<void> {
  if (sdb.isSdbFinished === true) return;
  try {
    await sdb.getSDBPath(sdb.currentModelId, sdb.currentModelVersion ?? '');
  } catch (error) {
    console.error('property database lookup failed', error);
  }
}
