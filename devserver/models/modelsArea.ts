import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ServerArea, ServerContext } from '../core/context.ts';
import { ok, refuse } from '../core/reply.ts';
import { modelVersionSchema, ModelVersionStore } from './modelVersionStore.ts';
import { canReachNode } from '../modeltree/treeAccess.ts';
import { seedDemoModels } from './demoModels.ts';

type Query = Record<string, string | undefined>;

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

function modelIdOf(text: string | undefined): number | null {
  return text !== undefined && /^\d+$/.test(text) ? Number(text) : null;
}

/** The session's user when it may open the model; null after sending the refusal. */
function requireModel(
  ctx: ServerContext,
  request: FastifyRequest,
  reply: FastifyReply,
  modelId: number | null,
): number | null {
  const userId = ctx.sessions.require(request, reply);
  if (userId === null) return null;
  if (modelId === null || !canReachNode(ctx.db, userId, modelId)) {
    void reply.send(refuse('模型不存在或无权访问', 404));
    return null;
  }
  return userId;
}

/** A model version's file list, its property database and the database's conversion. */
export const modelsArea: ServerArea = {
  name: 'models',
  schema: modelVersionSchema,
  register(app, ctx) {
    const store = new ModelVersionStore(ctx.db);

    app.get('/modeluploadtask/getLvmFilePath', async (request, reply) => {
      const query = request.query as Query;
      const modelId = modelIdOf(query.treeid);
      if (requireModel(ctx, request, reply, modelId) === null) return reply;
      return ok({ urlFileList: store.files(modelId as number, query.modelVersion ?? '') });
    });

    app.get('/bimmodelversion/getSDBFilePath', async (request, reply) => {
      const query = request.query as Query;
      const modelId = modelIdOf(query.modelid);
      if (requireModel(ctx, request, reply, modelId) === null) return reply;
      const sdb = store.sdb(modelId as number, query.modelversion ?? '');
      return sdb ? ok(sdb) : refuse('该模型版本没有属性数据库', 404);
    });

    app.post('/attribute/sdbtrun', async (request, reply) => {
      const fields = await multipartFields(request);
      const modelId = modelIdOf(fields.lmvid);
      if (requireModel(ctx, request, reply, modelId) === null) return reply;
      return store.convertSdb(modelId as number, fields.modelversion ?? '')
        ? ok(null, '转换完成')
        : refuse('该模型版本没有属性数据库', 404);
    });
  },
  seed: (ctx) => seedDemoModels(ctx),
};
