/** The kind text of what users made: their categories and their attributes. */
export const CUSTOM_KIND = '#BIM#custom#BIM#';
/** Link attributes: "HTTP1" made by users, "HTTP0" the model's. */
export const USER_LINK = 'HTTP1';
export const MODEL_LINK = 'HTTP0';
export const SYSTEM_KIND = 'system';

/** The dictionary entry whose values are dates has this id. */
export const DATE_ENTRY_ID = '0';

/** One entry of the attribute dictionary. */
export interface AttrDictionaryEntry {
  id: string;
  name: string;
}

/** One attribute of a category, as the list reply carries it. */
export interface CustomAttrItem {
  /** The ids of its records on the target elements joined by ","; sent back unchanged. */
  id: string;
  attrName: string;
  attrValue: string;
  description: string;
}

/** One category of the list reply. */
export interface CustomAttrCategory {
  attrCategory: string;
  attrCategoryType: string;
  attrData: CustomAttrItem[];
}

type Json = Record<string, unknown>;
const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/** The categories of a list reply's `data`; null when it is no list. Items without a name are dropped. */
export function parseCategories(data: unknown): CustomAttrCategory[] | null {
  if (!Array.isArray(data)) return null;
  return data.filter(isObject).map((category) => ({
    attrCategory: textOf(category.attrCategory),
    attrCategoryType: textOf(category.attrCategoryType),
    attrData: (Array.isArray(category.attrData) ? category.attrData : [])
      .filter(isObject)
      .map((item) => ({
        id: textOf(item.id),
        attrName: textOf(item.attrName),
        attrValue: textOf(item.attrValue),
        description: textOf(item.description),
      }))
      .filter((item) => item.attrName !== ''),
  }));
}

/** The dictionary of a reply's `data`; null when it is no list. */
export function parseDictionary(data: unknown): AttrDictionaryEntry[] | null {
  if (!Array.isArray(data)) return null;
  return data
    .filter(isObject)
    .map((entry) => ({ id: textOf(entry.id), name: textOf(entry.name) }))
    .filter((entry) => entry.name !== '');
}

/** How a shown row presents an attribute, by its kind. */
export interface RowKind {
  link: boolean;
  /** Made by users: red text and a delete control. */
  byUsers: boolean;
  readOnly: boolean;
}

const READ_ONLY_MARKS = ['族', '类型'];

export function rowKind(item: CustomAttrItem): RowKind {
  switch (item.description) {
    case CUSTOM_KIND:
      return { link: false, byUsers: true, readOnly: false };
    case USER_LINK:
      return { link: true, byUsers: true, readOnly: false };
    case MODEL_LINK:
      return { link: true, byUsers: false, readOnly: false };
    case SYSTEM_KIND:
      return { link: false, byUsers: false, readOnly: READ_ONLY_MARKS.some((mark) => item.attrName.includes(mark)) };
    default:
      return { link: false, byUsers: false, readOnly: false };
  }
}

/** The address a link value opens: unchanged with an "http:" or "https:" scheme, else with "http://" in front. */
export function linkAddress(value: string): string {
  const cut = value.indexOf('//');
  const scheme = cut < 0 ? null : value.slice(0, cut);
  return scheme === 'http:' || scheme === 'https:' ? value : `http://${value}`;
}
