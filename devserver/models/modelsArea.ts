import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ServerArea, ServerContext } from '../core/context.ts';
import { ok, refuse } from '../core/reply.ts';
import { wholeNumber, type Fields } from '../core/request.ts';
import { modelVersionSchema, ModelVersionStore } from './modelVersionStore.ts';
import { requireNodeAccess } from '../modeltree/treeAccess.ts';
import { seedDemoModels } from './demoModels.ts';

/** Plain fields of a multipart body; files are drained and ignored. */
async function multipartFields(request: FastifyRequest): Promise<Record<string, string>> {
  const fields: Record<string, string> = {};
  if (!request.isMultipart()) return { ...(request.body as Record<string, string> | undefined) };
  for await (const part of request.parts()) {
    if (part.type === 'field') fields[part.fieldname] = String(part.value);
    else part.file.resume();
  }
  return fields;
}

/** The session's user when it may open the model; null after sending the refusal. */
const requireModel = (ctx: ServerContext, request: FastifyRequest, reply: FastifyReply, modelId: number | null) =>
  requireNodeAccess(ctx, request, reply, modelId, refuse('模型不存在或无权访问', 404));

/** A model version's file list, its property database and the database's conversion. */
export const modelsArea: ServerArea = {
  name: 'models',
  schema: modelVersionSchema,
  register(app, ctx) {
    const store = new ModelVersionStore(ctx.db);

    app.get('/modeluploadtask/getLvmFilePath', async (request, reply) => {
      const query = request.query as Fields;
      const modelId = wholeNumber(query.treeid);
      if (requireModel(ctx, request, reply, modelId) === null) return reply;
      return ok({ urlFileList: store.files(modelId as number, query.modelVersion ?? '') });
    });

    app.get('/bimmodelversion/getSDBFilePath', async (request, reply) => {
      const query = request.query as Fields;
      const modelId = wholeNumber(query.modelid);
      if (requireModel(ctx, request, reply, modelId) === null) return reply;
      const sdb = store.sdb(modelId as number, query.modelversion ?? '');
      return sdb ? ok(sdb) : refuse('该模型版本没有属性数据库', 404);
    });

    app.post('/attribute/sdbtrun', async (request, reply) => {
      const fields = await multipartFields(request);
      const modelId = wholeNumber(fields.lmvid);
      if (requireModel(ctx, request, reply, modelId) === null) return reply;
      return store.convertSdb(modelId as number, fields.modelversion ?? '')
        ? ok(null, '转换完成')
        : refuse('该模型版本没有属性数据库', 404);
    });
  },
  seed: (ctx) => seedDemoModels(ctx),
};
