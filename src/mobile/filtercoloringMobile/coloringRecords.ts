/**
 * The filter-colouring records as the server lists them, read once at the edge: colour schemes,
 * their element sets and filter results. Ids and texts are kept as text; element ids are read
 * with `elementIds`, which lets only whole numbers through.
 */

/** Where a scheme shows: a custom scheme of the first tab, or a filter result switched on or off. */
export type SchemeKind = 'custom' | 'filterOn' | 'filterOff';

export interface ColorScheme {
  id: string;
  childid: string;
  fname: string;
  color: string;
  modelUrl: string;
  modelid: string;
  /** As listed: "true", "false", or anything else for a custom scheme (null when absent). */
  filterResult: string | null;
}

/** One element set of a scheme: its ids as sent ("" when none) and its colour ("" when none). */
export interface ComponentGroup {
  dbid: string;
  remark: string;
}

/** A filter result of the outside filter tool. */
export interface FilterRecord {
  id: string;
  conditionName: string;
  dbids: string;
}

type Fields = Record<string, unknown>;

const isFields = (value: unknown): value is Fields =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** A field as text; null, absent and objects give "". */
const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' || typeof value === 'boolean' ? String(value) : '';

export function schemeKind(scheme: ColorScheme): SchemeKind {
  if (scheme.filterResult === 'true') return 'filterOn';
  if (scheme.filterResult === 'false') return 'filterOff';
  return 'custom';
}

/** The records of a list, each read by `read`; null when the data is no list. Items that are no record are skipped. */
function listOf<T>(data: unknown, read: (fields: Fields) => T): T[] | null {
  if (data === null || data === undefined || data === '') return [];
  if (!Array.isArray(data)) return null;
  return data.filter(isFields).map(read);
}

export const colorSchemes = (data: unknown): ColorScheme[] | null =>
  listOf(data, (f) => ({
    id: text(f.id),
    childid: text(f.childid),
    fname: text(f.fname),
    color: text(f.color),
    modelUrl: text(f.modelUrl),
    modelid: text(f.modelid),
    filterResult: f.filterResult === null || f.filterResult === undefined ? null : text(f.filterResult),
  }));

export const componentGroups = (data: unknown): ComponentGroup[] | null =>
  listOf(data, (f) => ({ dbid: text(f.dbid), remark: text(f.remark_) }));

export const filterRecords = (data: unknown): FilterRecord[] | null =>
  listOf(data, (f) => ({ id: text(f.id), conditionName: text(f.conditionName), dbids: text(f.dbids) }));

const WHOLE = /^\d{1,15}$/;

/** The element ids of an id text: items split at ",", only whole numbers, in order. */
export function elementIds(list: string): number[] {
  return list
    .split(',')
    .map((item) => item.trim())
    .filter((item) => WHOLE.test(item))
    .map(Number);
}

/** Whether ticked schemes brought nothing to paint: no set, or the last set's first id empty or "null". */
export function noElements(groups: readonly ComponentGroup[]): boolean {
  const last = groups.at(-1);
  if (!last) return true;
  const first = last.dbid.split(',')[0]?.trim() ?? '';
  return first === '' || first === 'null';
}

/** Whether any set of a scheme still lists an element. */
export const holdsElements = (groups: readonly ComponentGroup[]): boolean =>
  groups.some((group) => elementIds(group.dbid).length > 0);

/** An id text without repeats and empty items, in first-seen order. */
export const removeRepeat = (list: string): string =>
  [...new Set(list.split(',').filter((item) => item !== ''))].join(',');

/** A scheme's element ids from all its sets, those of the removal list taken out, without repeats. */
export function withoutElements(groups: readonly ComponentGroup[], removal: readonly number[]): string {
  const removed = new Set(removal);
  const kept = groups.flatMap((group) => elementIds(group.dbid)).filter((id) => !removed.has(id));
  return removeRepeat(kept.join(','));
}
