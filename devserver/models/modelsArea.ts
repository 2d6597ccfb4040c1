/*
 * Answers requests about one version of a model by passing the sent model id through the node
 * rights and handing the resulting target to a store shared by the routes. The demo data fills the
 * same tables, with one model's property database left unconverted, so a client can read status 0,
 * ask for the conversion and then read status 1.
 */
import type { ServerArea } from '../core/context.ts';
import { wholeNumber } from '../core/fields.ts';
import { ok, refuse } from '../core/reply.ts';
import { userRoute } from '../core/routes.ts';
import { NodeRights } from '../modeltree/treeAccess.ts';
import { modelVersionSchema, ModelVersionStore } from './modelVersionStore.ts';
import { writeDemoModels } from './demoModels.ts';

const MODEL_REFUSED = refuse('模型不存在或无权访问', 404);
const NO_SDB = refuse('该模型版本没有属性数据库', 404);

/** A model version's file list, its property database and the database's conversion. */
export const modelsArea: ServerArea = {
  name: 'models',
  schema: modelVersionSchema,
  routes(ctx) {
    const store = new ModelVersionStore(ctx.db);
    const rights = new NodeRights(ctx.db);
    return [
      userRoute({
        method: 'GET',
        path: '/modeluploadtask/getLvmFilePath',
        fields: { treeid: wholeNumber, modelVersion: wholeNumber },
        target: rights.node((fields: { treeid: number | null }) => fields.treeid, 'model', MODEL_REFUSED),
        // A missing version number gives the same empty list as a version without recorded files.
        handle: ({ target, fields }) =>
          ok({ urlFileList: fields.modelVersion === null ? [] : store.files(target, fields.modelVersion) }),
      }),
      userRoute({
        method: 'GET',
        path: '/bimmodelversion/getSDBFilePath',
        fields: { modelid: wholeNumber, modelversion: wholeNumber },
        target: rights.node((fields: { modelid: number | null }) => fields.modelid, 'model', MODEL_REFUSED),
        // The record is returned whatever its `sdbstatus`, so the client must look at the status
        // itself.
        handle({ target, fields }) {
          const sdb = fields.modelversion === null ? null : store.sdb(target, fields.modelversion);
          return sdb ? ok(sdb) : NO_SDB;
        },
      }),
      userRoute({
        method: 'POST',
        path: '/attribute/sdbtrun',
        from: 'body',
        fields: { lmvid: wholeNumber, modelversion: wholeNumber },
        changes: true,
        target: rights.node((fields: { lmvid: number | null }) => fields.lmvid, 'model', MODEL_REFUSED),
        // SQLite counts a matched row as changed even when the value stays the same, so repeating
        // the request on a ready database succeeds again.
        handle: ({ target, fields }) =>
          fields.modelversion !== null && store.convertSdb(target, fields.modelversion) ? ok(null, '转换完成') : NO_SDB,
      }),
    ];
  },
  demoData: (ctx) => writeDemoModels(ctx),
};
