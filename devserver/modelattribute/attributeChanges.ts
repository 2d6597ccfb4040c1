import { ok, refuse, type ServerReply } from '../core/reply.ts';
import type { AttributeStore, SdbVersion } from './attributeStore.ts';
import { CUSTOM, isReadOnlyModelAttribute, parseRecordId, type ElementAttributes } from './elementAttributes.ts';
import type { ModelProperties } from './modelProperties.ts';
import type { MultiData } from './multiData.ts';

const BAD_IDS = refuse('属性编号有误', 400);
const BAD_TARGETS = refuse('构件编号有误', 400);

/** A refusal met half way through a batch: the transaction is rolled back and its reply sent. */
class Refused extends Error {
  constructor(readonly reply: ServerReply<null>) {
    super(reply.msg);
  }
}

function refused(msg: string, code: number): never {
  throw new Refused(refuse(msg, code));
}

/** Runs the changes in one transaction; a refusal inside leaves the store as it was. */
function inOneGo(store: AttributeStore, work: () => void, done: string): ServerReply<unknown> {
  try {
    store.inOneGo(work);
    return ok(null, done);
  } catch (error) {
    if (error instanceof Refused) return error.reply;
    throw error;
  }
}

/** Deletes attributes that users made; the model's own are refused, and then nothing is deleted. */
export function deleteAttributes(store: AttributeStore, sdb: SdbVersion, ids: readonly string[]): ServerReply<unknown> {
  if (ids.length === 0) return BAD_IDS;
  const records = ids.map((text) => {
    const id = parseRecordId(text);
    if (id?.kind === 'model') return null;
    return id && store.attribute(sdb, id.id);
  });
  if (records.some((record) => record === null)) return refuse('只能删除用户创建的属性', 400);
  return inOneGo(store, () => records.forEach((record) => record && store.deleteAttribute(record.id)), '删除属性成功');
}

/**
 * Deletes a category that users made from the targets (every element holding it when `dbids` is
 * null), only while none of them holds an attribute in it.
 */
export function deleteCategory(
  store: AttributeStore,
  sdb: SdbVersion,
  attributes: ElementAttributes,
  dbids: readonly number[] | null,
  name: string,
): ServerReply<unknown> {
  const records = store
    .categories(sdb)
    .filter((category) => category.name === name && (dbids === null || dbids.includes(category.dbid)));
  if (records.length === 0) return refuse('只能删除用户创建的类别', 400);
  if (records.some((category) => attributes.holdsUserAttributes(category.dbid, name)))
    return refuse('该类别下含有有效数据，无法删除', 409);
  return inOneGo(store, () => records.forEach((category) => store.deleteCategory(category.id)), '删除类别成功');
}

/**
 * The save batch: new categories, then new attributes, then changed values, in one transaction.
 * A taken name, an unknown target or record, or a change of a read-only attribute refuses it all.
 */
export function applyBatch(
  store: AttributeStore,
  sdb: SdbVersion,
  attributes: ElementAttributes,
  properties: ModelProperties,
  batch: MultiData,
  userId: number,
): ServerReply<unknown> {
  const { addAttr, addCategory, updateAttrValue } = batch;
  if (![...addAttr.dbids, ...addCategory.dbids].every((dbid) => properties.has(dbid))) return BAD_TARGETS;
  const attrTargets = [...new Set(addAttr.dbids)];
  const categoryTargets = [...new Set(addCategory.dbids)];
  return inOneGo(
    store,
    () => {
      const added = new Set<string>();
      for (const name of addCategory.categorys) {
        for (const dbid of categoryTargets) {
          const key = `${dbid} ${name}`;
          if (added.has(key) || attributes.hasCategory(dbid, name)) refused(`类别"${name}"已存在`, 409);
          added.add(key);
          store.addCategory(sdb, dbid, name, userId);
        }
      }
      const named = new Set<string>();
      for (const attr of addAttr.attrData) {
        for (const dbid of attrTargets) {
          if (!attributes.hasCategory(dbid, attr.category) && !added.has(`${dbid} ${attr.category}`))
            refused(`类别"${attr.category}"不存在`, 400);
          const key = `${dbid} ${attr.category} ${attr.attrName}`;
          if (named.has(key) || attributes.hasAttribute(dbid, attr.category, attr.attrName))
            refused(`属性"${attr.attrName}"已存在`, 409);
          named.add(key);
          store.addAttribute(
            sdb,
            { dbid, category: attr.category, name: attr.attrName, value: attr.attrValue, description: CUSTOM },
            userId,
          );
        }
      }
      for (const change of updateAttrValue) {
        for (const text of change.ids) {
          const id = parseRecordId(text) ?? refused('属性编号有误', 400);
          if (id.kind === 'custom') {
            if (!store.attribute(sdb, id.id)) refused('属性编号有误', 400);
            store.setAttributeValue(id.id, change.attrValue);
            continue;
          }
          const own = properties.attribute(id.dbid, id.attr) ?? refused('属性编号有误', 400);
          if (isReadOnlyModelAttribute(own.name)) refused(`属性"${own.name}"不可修改`, 400);
          store.setOverride(sdb, id.dbid, id.attr, change.attrValue, userId);
        }
      }
    },
    '数据保存成功',
  );
}
