import type { ServerArea } from '../core/context.ts';
import { repeated, text, wholeNumber, wholeNumbers } from '../core/fields.ts';
import { ok, refuse, type ServerReply } from '../core/reply.ts';
import { userRoute, type RouteTarget } from '../core/routes.ts';
import { NodeRights } from '../modeltree/treeAccess.ts';
import { AttributeStore, attributeSchema, type SdbVersion } from './attributeStore.ts';
import { seedDemoAttributes } from './demoAttributes.ts';
import { ElementAttributes } from './elementAttributes.ts';
import { applyBatch, deleteAttributes, deleteCategory } from './attributeChanges.ts';
import { ModelPropertiesCache, propertiesFolder, type ModelProperties } from './modelProperties.ts';
import { readMultiData, validName, MULTI_DATA_LIMIT } from './multiData.ts';

/** The code the client reads as "that name exists already". */
const NAME_TAKEN = 222;

/** A path that is no ready database, and one of a model out of reach, answer alike. */
const SDB_REFUSED = refuse('属性数据库不存在或无权访问', 404);
const BAD_TARGETS = refuse('构件编号有误', 400);
const UNREADABLE = refuse('属性数据库读取失败', 500);

const sdbFields = { sdbpath: text };
/** Fields of the paths that name the targets. */
const targetFields = { ...sdbFields, dbids: wholeNumbers };

/** The targets as sent, each once, in order; null when one is no element of the model. */
function targetsOf(properties: ModelProperties, dbids: readonly number[] | null): number[] | null {
  if (dbids === null || !dbids.every((dbid) => properties.has(dbid))) return null;
  return [...new Set(dbids)];
}

/**
 * The attributes of model elements: the model's own from the version's property database, and
 * the categories, attributes, changed values and dictionary names of users. Every path names the
 * database by its `sdbpath`, which must be the ready database of a model the user reaches; a
 * reply has `code` 200 exactly when the request was done.
 */
export const modelAttributeArea: ServerArea = {
  name: 'modelattribute',
  schema: attributeSchema,
  routes(ctx) {
    const store = new AttributeStore(ctx.db);
    const rights = new NodeRights(ctx.db);
    const cache = new ModelPropertiesCache();
    const sdb: RouteTarget<{ sdbpath: string }, SdbVersion> = {
      find: ({ sdbpath }) => store.sdb(sdbpath),
      allows: (user, found) => rights.reaches(user, found.modelId, 'model'),
      refusal: SDB_REFUSED,
    };

    /** Runs with the version's attributes; a database that cannot be read is refused. */
    const withAttributes = async (
      target: SdbVersion,
      work: (attributes: ElementAttributes, properties: ModelProperties) => ServerReply<unknown>,
    ): Promise<ServerReply<unknown>> => {
      let properties: ModelProperties;
      try {
        properties = await cache.of(propertiesFolder(ctx.settings.dataDir, target));
      } catch (error) {
        console.error('property database unreadable', error);
        return UNREADABLE;
      }
      return work(new ElementAttributes(properties, store, target), properties);
    };

    const post = 'POST' as const;
    return [
      userRoute({
        method: post,
        path: '/modelattribute/getAttrDictionary',
        from: 'body',
        fields: sdbFields,
        target: sdb,
        handle: ({ target }) =>
          ok(
            store
              .dictionary(target)
              .map((entry) => ({ id: entry.takesDate ? '0' : String(entry.id), name: entry.name })),
          ),
      }),
      userRoute({
        method: post,
        path: '/modelattribute/getCustomAttrList',
        from: 'body',
        fields: targetFields,
        target: sdb,
        handle: ({ fields, target }) =>
          withAttributes(target, (attributes, properties) => {
            const dbids = targetsOf(properties, fields.dbids);
            return dbids ? ok(attributes.list(dbids)) : BAD_TARGETS;
          }),
      }),
      userRoute({
        method: post,
        path: '/modelattribute/beExistAttrCategory',
        from: 'body',
        fields: { ...targetFields, category: text },
        target: sdb,
        handle: ({ fields, target }) =>
          withAttributes(target, (attributes, properties) => {
            const dbids = targetsOf(properties, fields.dbids);
            if (!dbids) return BAD_TARGETS;
            return ok(dbids.some((dbid) => attributes.hasCategory(dbid, fields.category)));
          }),
      }),
      userRoute({
        method: post,
        path: '/modelattribute/beExistAttr',
        from: 'body',
        fields: { ...targetFields, attrName: text, category: text },
        target: sdb,
        handle: ({ fields, target }) =>
          withAttributes(target, (attributes, properties) => {
            const dbids = targetsOf(properties, fields.dbids);
            if (!dbids) return BAD_TARGETS;
            return ok(dbids.some((dbid) => attributes.hasAttribute(dbid, fields.category, fields.attrName)));
          }),
      }),
      userRoute({
        method: post,
        path: '/modelattribute/addDictionary',
        from: 'body',
        fields: { ...sdbFields, attrName: text },
        changes: true,
        target: sdb,
        handle({ fields, target }) {
          if (!validName(fields.attrName)) return refuse('属性名应为1到100个字符', 400);
          if (!store.addDictionary(target, fields.attrName)) return refuse('该属性名已在词典中', NAME_TAKEN);
          return ok(null, '属性名添加成功');
        },
      }),
      userRoute({
        method: post,
        path: '/modelattribute/deleteCustomAttr',
        from: 'body',
        fields: { ...sdbFields, ids: repeated((ids) => ids) },
        changes: true,
        target: sdb,
        handle: ({ fields, target }) => deleteAttributes(store, target, fields.ids),
      }),
      userRoute({
        method: post,
        path: '/modelattribute/deleteCustomAttrCategory',
        from: 'body',
        // Without targets the category goes from every element that holds it.
        fields: { ...sdbFields, dbids: repeated((values) => values.map(wholeNumber)), category: text },
        changes: true,
        target: sdb,
        handle: ({ fields, target }) =>
          withAttributes(target, (attributes, properties) => {
            const sent = fields.dbids;
            const dbids =
              sent.length === 0 ? null : targetsOf(properties, sent.includes(null) ? null : (sent as number[]));
            if (sent.length > 0 && !dbids) return BAD_TARGETS;
            return deleteCategory(store, target, attributes, dbids, fields.category);
          }),
      }),
      userRoute({
        method: post,
        path: '/modelattribute/multi',
        from: 'body',
        fields: { ...sdbFields, userid: text, multiData: text },
        // The batch's own limit is checked on its text; the targets' ids come on top.
        bodyLimit: 4 * MULTI_DATA_LIMIT,
        namedUser: 'userid',
        changes: true,
        target: sdb,
        handle: ({ fields, target, user }) => {
          if (fields.userid === '') return refuse('无权访问', 403);
          const read = readMultiData(fields.multiData);
          if (!read.ok) return refuse(read.msg, 400);
          return withAttributes(target, (attributes, properties) =>
            applyBatch(store, target, attributes, properties, read.batch, user),
          );
        },
      }),
    ];
  },
  demoData: (ctx) => seedDemoAttributes(ctx),
};
