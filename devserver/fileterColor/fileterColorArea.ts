/*
 * Serves the HTTP requests on a model's colour schemes. One store and one rights object are made
 * when the routes are built, and the handlers share them. Each route names a target: a model id
 * read from one of its fields, or a filter-result scheme found by its own id. The handler receives
 * that target, tests the remaining fields and then calls the store; a refused request leaves the
 * tables as they were. Records come back in camel case and are renamed to the client's field names
 * before they are sent.
 */
import type { ServerArea } from '../core/context.ts';
import { text, wholeNumber } from '../core/fields.ts';
import { ok, refuse } from '../core/reply.ts';
import { userRoute, type RouteTarget } from '../core/routes.ts';
import { NodeRights } from '../modeltree/treeAccess.ts';
import { writeFileterColorDemo } from './fileterColorDemo.ts';
import { FileterColorStore, fileterColorSchema, type GroupRecord, type SchemeRecord } from './fileterColorStore.ts';

/**
 * Compared with the string's `length`, which counts UTF-16 units: a character outside the basic
 * plane, such as an emoji, uses up two of the 200.
 */
const NAME_LIMIT = 200;
/**
 * Stored colours carry the "#", as in "#00FF00"; short forms such as "#0F0" are refused.
 */
const COLOR = /^#[0-9a-fA-F]{6}$/;
/**
 * The same colour without its "#", as the updateColor path receives it; that handler puts the "#"
 * in front before storing.
 */
const DIGITS = /^[0-9a-fA-F]{6}$/;
/**
 * No comma can occur in a key, which lets selectAllByGjid take several keys as one comma-separated
 * text.
 */
const KEY = /^[0-9a-zA-Z]{1,64}$/;
/**
 * "12,7" passes; "12,", "12, 7" and "-3" do not. Fifteen digits at most keep each id below 2^53,
 * so it stays exact as a JavaScript number.
 */
const IDS = /^\d{1,15}(?:,\d{1,15})*$/;

const MODEL_REFUSED = refuse('无权访问该模型', 403);
const NO_SCHEME = refuse('着色方案不存在', 404);
const NO_FILTER = refuse('过滤器不存在', 404);
const BAD_NAME = refuse('名称须为1到200个字符', 400);
const BAD_COLOR = refuse('颜色须为#加六位十六进制数', 400);
const BAD_IDS = refuse('构件编号须为逗号分隔的整数', 400);
const BAD_KEY = refuse('方案编号有误', 400);
const BAD_STATE = refuse('过滤结果状态有误', 400);

const validName = (name: string): boolean => name !== '' && name.length <= NAME_LIMIT;
/** An element-id list: whole numbers joined by ","; `empty` lets the empty list through. */
const validIds = (ids: string, empty: boolean): boolean => (empty && ids === '') || IDS.test(ids);

/** The fields of a new scheme, custom or made from a filter result. */
const NEW_SCHEME_FIELDS = {
  fname: text,
  childid: text,
  color: text,
  model_url: text,
  modelid: wholeNumber,
  username: text,
  userid: text,
};

/** Why a new scheme's fields are refused, or null when they are sound. */
function badNewScheme(fields: { fname: string; color: string; childid: string }) {
  // The first failing test decides the reply: name, then colour, then key. Whether the key is
  // still free shows only when the store inserts the scheme.
  if (!validName(fields.fname)) return BAD_NAME;
  if (!COLOR.test(fields.color)) return BAD_COLOR;
  return KEY.test(fields.childid) ? null : BAD_KEY;
}

/**
 * The reply when addScheme inserts nothing. Keys are unique within one model, so two models may
 * use the same one.
 */
const KEY_TAKEN = refuse('方案编号已存在', 409);

/**
 * The client's view of a scheme. `filterResult` stays null for a custom scheme, which is how it
 * differs from one made from a filter.
 */
const schemeReply = (scheme: SchemeRecord) => ({
  id: scheme.id,
  childid: scheme.childid,
  fname: scheme.fname,
  color: scheme.color,
  modelUrl: scheme.modelUrl,
  modelid: scheme.modelId,
  filterResult: scheme.filterResult,
  filterid: scheme.filterid,
  treeid: scheme.treeid,
});

/**
 * `gj_id` repeats the `childid` of the scheme that owns the set, and `remark_` carries the set's
 * colour.
 */
const groupReply = (group: GroupRecord) => ({
  gj_id: group.gjId,
  cname: group.cname,
  dbid: group.dbid,
  remark_: group.remark,
});

/**
 * Filter colouring: the colour schemes of each model, their element sets and the filter records
 * of an outside filter tool. Every path needs the session and the user's rights on the model; a
 * record it names must be of that model, and `code` is 200 exactly when the request was done.
 */
export const fileterColorArea: ServerArea = {
  name: 'fileterColor',
  schema: fileterColorSchema,
  // Creating the store prepares its SQL at once, so the tables of `schema` must exist before this
  // is called.
  routes(ctx) {
    const store = new FileterColorStore(ctx.db);
    const rights = new NodeRights(ctx.db);
    // Builds the target of a route from the name of its model field: "modelid", "cmodelid" or
    // "lmvid". The type parameters tie that name to a number field of the same route, so a
    // misspelt field fails to compile. The handler gets the model id as `target`.
    const model = <F extends Record<K, number | null>, K extends string>(field: K): RouteTarget<F, number> =>
      rights.node((fields: F) => fields[field], 'model', MODEL_REFUSED);
    /** A filter-result scheme named by `id` and `childid`; its model is the record's own. */
    const filterScheme: RouteTarget<{ id: number | null; childid: string }, SchemeRecord> = {
      find(fields) {
        // All three must hold: the id exists, the key belongs to the same record, and the scheme
        // came from a filter. A custom scheme has a null `filterResult` and is answered as not
        // found, so it can't be given a state by these paths.
        const found = fields.id === null ? null : store.scheme(fields.id);
        return found && found.childid === fields.childid && found.filterResult !== null ? found : null;
      },
      // The request carries no model id here, so the rights are tested on the model stored with
      // the scheme.
      allows: (user, found) => rights.reaches(user, found.modelId, 'model'),
      refusal: NO_SCHEME,
    };
    // The id is the user the route hands to the handler, not the `userid` field; `username` is the
    // text from the request.
    const maker = (modelId: number, user: number, username: string) => ({ modelId, userId: user, username });
    /** The scheme an `id` names when it is of the model. */
    const schemeOf = (id: number | null, modelId: number): SchemeRecord | null => {
      // Ids count across all models, so the model must be compared too. A scheme of another model
      // gives null, the same as an id that doesn't exist.
      const found = id === null ? null : store.scheme(id);
      return found?.modelId === modelId ? found : null;
    };
    // Common end of the three delete paths. An empty list means that nothing matched and is
    // answered as a missing scheme, not as success.
    const removed = (schemes: readonly SchemeRecord[]) => {
      if (schemes.length === 0) return NO_SCHEME;
      store.removeSchemes(schemes);
      return ok(null, '删除成功');
    };

    // In the paths that name a scheme by key, the key is looked up together with the target model,
    // so a key of another model counts as missing.
    return [
      userRoute({
        method: 'GET',
        path: '/fileterColor/selectAllByModelId',
        fields: { modelid: wholeNumber },
        target: model('modelid'),
        // A model without schemes gives an empty list, not a refusal.
        handle: ({ target }) => ok(store.schemes(target).map(schemeReply)),
      }),
      userRoute({
        method: 'POST',
        path: '/fileterColor/insertDefaultData',
        from: 'body',
        fields: { model_url: text, modelid: wholeNumber, username: text, userid: text },
        namedUser: 'userid',
        changes: true,
        target: model('modelid'),
        // The store makes the test and the insert in one transaction; false means that a custom
        // scheme was there already and nothing was added.
        handle: ({ target, user, fields }) =>
          store.addDefaults({ ...maker(target, user, fields.username), modelUrl: fields.model_url })
            ? ok(null, '已添加默认着色方案')
            : refuse('模型已有自定义着色方案', 409),
      }),
      userRoute({
        method: 'POST',
        path: '/fileterColor/selectAllByGjid',
        from: 'body',
        fields: { gjid: text, cmodelid: wholeNumber },
        target: model('cmodelid'),
        handle({ target, fields }) {
          // An empty text splits into one empty key, not into no keys, so it goes through the
          // lookup below like any other.
          const keys = fields.gjid.split(',');
          // One unknown key refuses the whole request, so the client never gets a partial list
          // without notice.
          if (keys.some((key) => !store.schemeByKey(target, key))) return NO_SCHEME;
          return ok(store.groups(target, keys).map(groupReply));
        },
      }),
      userRoute({
        method: 'POST',
        path: '/fileterColor/addGoujian',
        from: 'body',
        fields: {
          cname: text,
          dbid: text,
          gj_id: text,
          cmodelurl: text,
          cmodelid: wholeNumber,
          username: text,
          userid: text,
          remark: text,
        },
        namedUser: 'userid',
        changes: true,
        target: model('cmodelid'),
        // Adds a set beside those the scheme already has; updateDbidByGjid is the path that
        // replaces them. The set's name and colour come from the request and may differ from the
        // scheme's.
        handle({ target, user, fields }) {
          // The table has no foreign key from a set to its scheme, so this lookup is what prevents
          // a set without an owner.
          if (!store.schemeByKey(target, fields.gj_id)) return NO_SCHEME;
          // A new set needs at least one element, hence `false`; replacing a scheme's sets may
          // leave it empty.
          if (!validIds(fields.dbid, false)) return BAD_IDS;
          if (!COLOR.test(fields.remark)) return BAD_COLOR;
          if (!validName(fields.cname)) return BAD_NAME;
          store.addGroup({
            ...maker(target, user, fields.username),
            gjId: fields.gj_id,
            cname: fields.cname,
            dbid: fields.dbid,
            cmodelurl: fields.cmodelurl,
            remark: fields.remark,
          });
          return ok(null, '添加成功');
        },
      }),
      userRoute({
        method: 'POST',
        path: '/fileterColor/updateDbidByGjid',
        from: 'body',
        fields: { gjid: text, cmodelurl: text, cmodelid: wholeNumber, dbid: text },
        changes: true,
        target: model('cmodelid'),
        // An empty `dbid` is allowed and empties the scheme: its sets give way to a single one
        // with no elements. The request has no user name, so the new set is stored with an empty
        // one.
        handle({ target, user, fields }) {
          const scheme = store.schemeByKey(target, fields.gjid);
          if (!scheme) return NO_SCHEME;
          if (!validIds(fields.dbid, true)) return BAD_IDS;
          store.replaceGroups(scheme, maker(target, user, ''), fields.cmodelurl, fields.dbid);
          return ok(null, '更新成功');
        },
      }),
      userRoute({
        method: 'POST',
        path: '/fileterColor/insertFileterColoring',
        from: 'body',
        fields: NEW_SCHEME_FIELDS,
        namedUser: 'userid',
        changes: true,
        target: model('modelid'),
        // Makes a scheme without element sets; these follow through addGoujian or
        // updateDbidByGjid. As no filter fields are passed, the store keeps it as a custom scheme.
        handle({ target, user, fields }) {
          const bad = badNewScheme(fields);
          if (bad) return bad;
          const added = store.addScheme({
            ...maker(target, user, fields.username),
            childid: fields.childid,
            fname: fields.fname,
            color: fields.color,
            modelUrl: fields.model_url,
          });
          return added ? ok(null, '新建成功') : KEY_TAKEN;
        },
      }),
      userRoute({
        method: 'POST',
        path: '/fileterColor/updateFilterColorName',
        fields: { childid: text, fname: text, id: wholeNumber, modelid: wholeNumber },
        changes: true,
        target: model('modelid'),
        handle({ target, fields }) {
          const scheme = schemeOf(fields.id, target);
          // The id alone would find the record; the key must agree with it, so a stale or mixed-up
          // pair renames nothing.
          if (!scheme || scheme.childid !== fields.childid) return NO_SCHEME;
          if (!validName(fields.fname)) return BAD_NAME;
          store.rename(scheme.id, fields.fname);
          return ok(null, '重命名成功');
        },
      }),
      userRoute({
        method: 'GET',
        path: '/fileterColor/deleteFileterColoring',
        fields: { id: wholeNumber, modelid: wholeNumber },
        changes: true,
        target: model('modelid'),
        handle({ target, fields }) {
          const scheme = schemeOf(fields.id, target);
          // A list of one or none, so that `removed` can choose between deleting and refusing.
          return removed(scheme ? [scheme] : []);
        },
      }),
      userRoute({
        method: 'POST',
        path: '/fileterColor/updateColor',
        fields: { color: text, childid: text, modelid: wholeNumber },
        changes: true,
        target: model('modelid'),
        handle({ target, fields }) {
          if (!store.schemeByKey(target, fields.childid)) return NO_SCHEME;
          if (!DIGITS.test(fields.color)) return BAD_COLOR;
          // "00ff7F" is stored as "#00ff7F", the form the other paths demand; the case of the
          // letters is kept.
          store.recolour(target, fields.childid, `#${fields.color}`);
          return ok(null, '修改成功');
        },
      }),
      ...(['true', 'false'] as const).map((state) =>
        userRoute({
          method: state === 'true' ? 'GET' : 'POST',
          path: state === 'true' ? '/fileterColor/updateEnableFilterResults' : '/fileterColor/updateCloseFilterResults',
          fields: { id: wholeNumber, childid: text, filter_result: text },
          changes: true,
          target: filterScheme,
          // One handler serves both paths: `state` is fixed when the route is built, "true" for
          // the GET path and "false" for the POST path.
          handle({ target, fields }) {
            // The field must agree with the path: the enabling path with "false" is refused
            // instead of switching the scheme off.
            if (fields.filter_result !== state) return BAD_STATE;
            store.setFilterResult(target.id, state);
            return ok(null, state === 'true' ? '启用成功' : '关闭成功');
          },
        }),
      ),
      userRoute({
        method: 'POST',
        path: '/fileterColor/selectFilterByLmvid',
        fields: { lmvid: wholeNumber },
        target: model('lmvid'),
        // Sends three fields of each record; the model id is left out because the client named it
        // itself.
        handle: ({ target }) =>
          ok(
            store
              .filterRecords(target)
              .map((record) => ({ id: record.id, conditionName: record.conditionName, dbids: record.dbids })),
          ),
      }),
      userRoute({
        method: 'POST',
        path: '/fileterColor/insertEnableFilterColoring',
        from: 'body',
        fields: { ...NEW_SCHEME_FIELDS, filter_result: text, dbid: text, filterid: wholeNumber, treeid: text },
        namedUser: 'userid',
        changes: true,
        target: model('modelid'),
        // Turns a filter record into a scheme plus one element set. All tests come before the
        // first write.
        handle({ target, user, fields }) {
          const filter = fields.filterid === null ? null : store.filterRecord(fields.filterid);
          // Filter ids count across all models, so a record of another model is answered as
          // missing.
          if (!filter || filter.modelId !== target) return NO_FILTER;
          const bad = badNewScheme(fields);
          if (bad) return bad;
          // Only these two words are stored; any other text would make the store count the scheme
          // as custom.
          if (fields.filter_result !== 'true' && fields.filter_result !== 'false') return BAD_STATE;
          // A filter that matched no element may still become a scheme, hence the empty list is
          // accepted.
          if (!validIds(fields.dbid, true)) return BAD_IDS;
          const made = maker(target, user, fields.username);
          const added = store.addScheme({
            ...made,
            childid: fields.childid,
            fname: fields.fname,
            color: fields.color,
            modelUrl: fields.model_url,
            filterResult: fields.filter_result,
            dbid: fields.dbid,
            filterid: String(filter.id),
            treeid: fields.treeid,
          });
          // Must come before the set is added: with a taken key, the set would otherwise join the
          // scheme that already holds it.
          if (!added) return KEY_TAKEN;
          // The set repeats the scheme's key, name and colour, since sets are read from their own
          // table without a join.
          store.addGroup({
            ...made,
            gjId: fields.childid,
            cname: fields.fname,
            dbid: fields.dbid,
            cmodelurl: fields.model_url,
            remark: fields.color,
          });
          return ok(null, '新建成功');
        },
      }),
      userRoute({
        method: 'POST',
        path: '/fileterColor/selectFilterResultById',
        fields: { filterid: text, modelid: wholeNumber },
        target: model('modelid'),
        handle: ({ target, fields }) => ok(store.schemesOfFilter(target, fields.filterid).map(schemeReply)),
      }),
      userRoute({
        method: 'GET',
        path: '/fileterColor/deleteFilterResultByFilterid',
        fields: { filterid: text, modelid: wholeNumber, childid: text },
        changes: true,
        target: model('modelid'),
        // Several schemes may come from one filter record, so the key picks one; being unique
        // within the model, it leaves one scheme at most.
        handle: ({ target, fields }) =>
          removed(store.schemesOfFilter(target, fields.filterid).filter((scheme) => scheme.childid === fields.childid)),
      }),
      userRoute({
        method: 'GET',
        path: '/fileterColor/deleteFilterResultByTreeid',
        fields: { treeid: text, modelid: wholeNumber },
        changes: true,
        target: model('modelid'),
        // Custom schemes are stored with an empty `treeid`. Without this test, an empty field
        // would match and delete them all.
        handle: ({ target, fields }) => removed(fields.treeid === '' ? [] : store.schemesOfTree(target, fields.treeid)),
      }),
      userRoute({
        method: 'POST',
        path: '/fileterColor/updateFilterResultName',
        fields: { filterid: text, modelid: wholeNumber, fname: text },
        changes: true,
        target: model('modelid'),
        handle({ target, fields }) {
          // An empty `filterid` is what custom schemes hold, so it is refused before it could
          // rename them together.
          if (fields.filterid === '' || store.schemesOfFilter(target, fields.filterid).length === 0) return NO_SCHEME;
          if (!validName(fields.fname)) return BAD_NAME;
          // Renames every scheme made from that filter in this model, not just one.
          store.renameFilterSchemes(target, fields.filterid, fields.fname);
          return ok(null, '重命名成功');
        },
      }),
    ];
  },
  // Runs only for demo data; the writer goes straight to the store, so the field tests above don't
  // apply to it.
  demoData: (ctx) => writeFileterColorDemo(ctx),
};
