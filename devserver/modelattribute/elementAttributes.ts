import { overrideKey, type AttributeStore, type CategoryRecord, type SdbVersion } from './attributeStore.ts';
import type { ModelProperties } from './modelProperties.ts';

/** The kind text of what users made: their categories and their attributes. */
export const CUSTOM = '#BIM#custom#BIM#';
/** The kind text of the model's own attributes and categories. */
export const SYSTEM = 'system';
/** A link that users made (they may delete it); "HTTP0" is one of the model's. */
export const USER_LINK = 'HTTP1';

/** The model's own attributes whose names hold these are not changed by users. */
const READ_ONLY_MARKS = ['族', '类型'];
export const isReadOnlyModelAttribute = (name: string): boolean => READ_ONLY_MARKS.some((mark) => name.includes(mark));

/** The id of one attribute record on the wire: "m<dbid>-<attr>" for the model's, "c<id>" for users'. */
export type RecordId = { kind: 'model'; dbid: number; attr: number } | { kind: 'custom'; id: number };

export function recordIdText(id: RecordId): string {
  return id.kind === 'model' ? `m${id.dbid}-${id.attr}` : `c${id.id}`;
}

export function parseRecordId(text: string): RecordId | null {
  const model = /^m(\d{1,15})-(\d{1,9})$/.exec(text);
  if (model) return { kind: 'model', dbid: Number(model[1]), attr: Number(model[2]) };
  const custom = /^c(\d{1,15})$/.exec(text);
  return custom ? { kind: 'custom', id: Number(custom[1]) } : null;
}

/** One attribute of one element as the list shows it. */
interface ElementAttribute {
  record: string;
  category: string;
  name: string;
  value: string;
  description: string;
}

/** `customAttrCategory` of the list reply. */
export interface AttrCategoryReply {
  attrCategory: string;
  attrCategoryType: string;
  attrData: { id: string; attrName: string; attrValue: string; description: string }[];
}

/**
 * The attributes of a model version's elements: the model's own (with users' changed values)
 * and what users added, as one request sees them.
 */
export class ElementAttributes {
  private readonly categories: CategoryRecord[];
  private readonly overrides: Map<string, string>;
  private readonly custom;

  constructor(
    private readonly properties: ModelProperties,
    store: AttributeStore,
    sdb: SdbVersion,
  ) {
    this.categories = store.categories(sdb);
    this.overrides = store.overrides(sdb);
    this.custom = store.attributes(sdb);
  }

  /** The element's categories: the model's in their order, then those users made. */
  categoriesOf(dbid: number): { name: string; type: string }[] {
    const names = new Map<string, string>();
    for (const attribute of this.properties.attributesOf(dbid)) names.set(attribute.category, SYSTEM);
    for (const category of this.categories) {
      if (category.dbid === dbid && !names.has(category.name)) names.set(category.name, CUSTOM);
    }
    return [...names].map(([name, type]) => ({ name, type }));
  }

  /** The category users made of that name on the element. */
  userCategory(dbid: number, name: string): CategoryRecord | null {
    return this.categories.find((category) => category.dbid === dbid && category.name === name) ?? null;
  }

  hasCategory(dbid: number, name: string): boolean {
    return this.categoriesOf(dbid).some((category) => category.name === name);
  }

  hasAttribute(dbid: number, category: string, name: string): boolean {
    return this.attributesOf(dbid).some((found) => found.category === category && found.name === name);
  }

  /** Whether users put any attribute into the element's category. */
  holdsUserAttributes(dbid: number, category: string): boolean {
    return this.custom.some((found) => found.dbid === dbid && found.category === category);
  }

  attributesOf(dbid: number): ElementAttribute[] {
    const own = this.properties.attributesOf(dbid).map((attribute) => ({
      record: recordIdText({ kind: 'model', dbid, attr: attribute.attr }),
      category: attribute.category,
      name: attribute.name,
      value: this.overrides.get(overrideKey(dbid, attribute.attr)) ?? attribute.value,
      description: SYSTEM,
    }));
    const added = this.custom
      .filter((found) => found.dbid === dbid)
      .map((found) => ({ ...found, record: recordIdText({ kind: 'custom', id: found.id }) }));
    return [...own, ...added];
  }

  /**
   * The list reply for the targets: one item per category and name, its `id` joining the records
   * of every target that holds it; the value shown is the first target's.
   */
  list(dbids: readonly number[]): AttrCategoryReply[] {
    const categories = new Map<string, { type: string; items: Map<string, ElementAttribute & { ids: string[] }> }>();
    for (const dbid of dbids) {
      for (const { name, type } of this.categoriesOf(dbid)) {
        const had = categories.get(name);
        if (!had) categories.set(name, { type, items: new Map() });
        else if (type === SYSTEM) had.type = SYSTEM;
      }
      for (const attribute of this.attributesOf(dbid)) {
        const items = categories.get(attribute.category)?.items;
        if (!items) continue;
        const item = items.get(attribute.name);
        if (item) item.ids.push(attribute.record);
        else items.set(attribute.name, { ...attribute, ids: [attribute.record] });
      }
    }
    return [...categories].map(([name, { type, items }]) => ({
      attrCategory: name,
      attrCategoryType: type,
      attrData: [...items.values()].map((item) => ({
        id: item.ids.join(','),
        attrName: item.name,
        attrValue: item.value,
        description: item.description,
      })),
    }));
  }
}
