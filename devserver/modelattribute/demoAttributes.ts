/*
 * Fills the attribute tables with demo data through `AttributeStore`. Each model version that has
 * a property database record gets the dictionary entries; the office building also gets a category
 * and two attributes on selected columns. Those columns are found by reading the model's own
 * properties, so its property files must exist before seeding.
 */
import type { ServerContext } from '../core/context.ts';
import { AttributeStore, type SdbVersion } from './attributeStore.ts';
import { CUSTOM, USER_LINK } from './elementAttributes.ts';
import { ModelProperties, propertiesFolder } from './modelProperties.ts';

/** The dictionary of every demo model version; the date entry last. */
export const DEMO_DICTIONARY = ['施工单位', '负责人', '验收资料'] as const;
export const DEMO_DATE_ENTRY = '验收日期';
export const DEMO_CATEGORY = '施工信息';
export const DEMO_BUILDER = '中建八局第一建设有限公司';
export const DEMO_LINK = 'www.example.com';
const DEMO_MODEL = '办公楼';
const COLUMN = '结构柱';
const FIRST_STOREY = '1F';

/**
 * Takes the first attribute of that name, whichever category it is in; undefined when the element
 * has none.
 */
const valueOf = (properties: ModelProperties, dbid: number, name: string): string | undefined =>
  properties.attributesOf(dbid).find((attribute) => attribute.name === name)?.value;

/** The first storey's columns: elements of category "结构柱" on level "1F". */
function firstStoreyColumns(properties: ModelProperties): number[] {
  const columns: number[] = [];
  // Counts up from 1 and stops at the first dbid the properties lack, so it relies on dbids
  // without gaps.
  for (let dbid = 1; properties.has(dbid); dbid++) {
    if (valueOf(properties, dbid, '类别') === COLUMN && valueOf(properties, dbid, '标高') === FIRST_STOREY)
      columns.push(dbid);
  }
  return columns;
}

/**
 * The dictionary on every demo model version, and on "办公楼" the first storey's columns with the
 * category "施工信息": its builder and an acceptance-record link.
 */
export async function seedDemoAttributes(ctx: ServerContext): Promise<void> {
  const store = new AttributeStore(ctx.db);
  const versions = ctx.db
    .prepare(
      `SELECT s.model_id AS modelId, s.model_version AS version, t.name, t.owner_id AS owner
       FROM model_version_sdb s JOIN model_tree t ON t.id = s.model_id ORDER BY s.model_id`,
    )
    .all() as (SdbVersion & { name: string; owner: number })[];
  for (const { modelId, version, name, owner } of versions) {
    const sdb = { modelId, version };
    for (const entry of DEMO_DICTIONARY) store.addDictionary(sdb, entry);
    store.addDictionary(sdb, DEMO_DATE_ENTRY, true);
    if (name !== DEMO_MODEL) continue;
    // Read before the transaction opens, because the callback of `inOneGo` cannot await.
    const properties = await ModelProperties.read(propertiesFolder(ctx.settings.dataDir, sdb));
    store.inOneGo(() => {
      for (const dbid of firstStoreyColumns(properties)) {
        // Plain inserts under unique keys: an element that already has this category makes the
        // whole transaction roll back and the seeding fail.
        store.addCategory(sdb, dbid, DEMO_CATEGORY, owner);
        const attr = { dbid, category: DEMO_CATEGORY };
        store.addAttribute(sdb, { ...attr, name: '施工单位', value: DEMO_BUILDER, description: CUSTOM }, owner);
        // Stored like the builder's row; only the description, `USER_LINK` instead of `CUSTOM`,
        // tells the link from plain text.
        store.addAttribute(sdb, { ...attr, name: '验收资料', value: DEMO_LINK, description: USER_LINK }, owner);
      }
    });
  }
}
