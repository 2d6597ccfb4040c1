import type { PropertyDatabaseState } from '../../contracts/mainState.ts';
import type { AttributeFeed, NoSelection } from '../../contracts/modelTools.ts';

/** The targets when nothing is selected; the contract's type admits this text alone. */
const NOTHING_SELECTED: [NoSelection] = ['1'];

/** A page object that may or may not carry the attribute panel's operations yet. */
export type AttributeCandidate = Partial<AttributeFeed> | null | undefined;

/** The controller when the page has one with its panel operations, else null (the viewer's own branch). */
export function attributeControllerOf(candidate: AttributeCandidate): AttributeFeed | null {
  if (!candidate) return null;
  const { getUsedDBIDs, loadContent, customattr_load } = candidate;
  return typeof getUsedDBIDs === 'function' &&
    typeof loadContent === 'function' &&
    typeof customattr_load === 'function'
    ? (candidate as AttributeFeed)
    : null;
}

/**
 * A selection change on a phone feeds the attribute panel, once the property database is ready:
 * the targets become the selection's leaves (or "no element"), and the panel reloads when it shows
 * a single element or none. Returns false when the viewer's own handling should run instead.
 */
export function feedSelection(
  ids: readonly number[],
  attributes: AttributeFeed | null,
  sdb: PropertyDatabaseState,
): boolean {
  if (!attributes || sdb.isSdbFinished !== true) return false;
  attributes.targetDBID = [];
  if (ids.length) {
    for (const id of ids) attributes.getUsedDBIDs(id);
    if (attributes.beVisible && attributes.targetDBID.length === 1) attributes.loadContent();
  } else {
    attributes.targetDBID = [...NOTHING_SELECTED];
    if (attributes.beVisible) attributes.loadContent();
  }
  return true;
}

/** The property database is looked up again while it is not known to be ready; a failure leaves it not ready. */
export async function refreshSdb(sdb: PropertyDatabaseState): Promise<void> {
  if (sdb.isSdbFinished === true) return;
  try {
    await sdb.getSDBPath(sdb.currentModelId, sdb.currentModelVersion ?? '');
  } catch (error) {
    console.error('property database lookup failed', error);
  }
}
