import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ServerArea } from '../core/context.ts';
import { statusReply } from '../core/errorReplies.ts';
import { wholeNumber } from '../core/fields.ts';
import { NOT_LOGGED_IN } from '../core/routes.ts';
import { NodeRights } from '../modeltree/treeAccess.ts';

/**
 * Folders of the static file host under the data folder: model files, and uploaded documents
 * (served by the site-document area to the members of their model).
 */
export const MODEL_FILES_DIR = 'filebim/wendang';
export const DOCUMENTS_DIR = '360';

const MODEL_FILES_PREFIX = `/${MODEL_FILES_DIR}/`;

/** What a file address below the model-file prefix names, read as the file host reads it (decoded). */
export type FileAddress =
  | { kind: 'model'; modelId: number }
  /** A file outside every model's folder, such as a sample for the bare viewer page. */
  | { kind: 'loose' }
  /** An address that steps out of its folder, or that cannot be read. */
  | { kind: 'refused' };

export function fileAddress(url: string): FileAddress {
  const path = url.split('?', 1)[0]!.slice(MODEL_FILES_PREFIX.length);
  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    return { kind: 'refused' };
  }
  const segments = decoded.split('/');
  // Each of these could lead the file host into another folder than the one the address names first.
  if (/[\\\0]/.test(decoded) || segments.some((segment) => segment === '' || segment === '.' || segment === '..'))
    return { kind: 'refused' };
  const first = segments[0]!;
  if (!/^\d+$/.test(first)) return { kind: 'loose' };
  const modelId = wholeNumber(first);
  return modelId === null ? { kind: 'refused' } : { kind: 'model', modelId };
}

/**
 * The built client pages at "/", and the static host's model files from the data folder, all on
 * one origin. A model's files ("<id>/<version>/...") are served to a session whose
 * user reaches the model, as the paths that list them are.
 */
export const staticArea: ServerArea = {
  name: 'static',
  async register(app, ctx) {
    const modelDir = join(ctx.settings.dataDir, MODEL_FILES_DIR);
    mkdirSync(modelDir, { recursive: true });
    mkdirSync(ctx.settings.distDir, { recursive: true });
    // Made at the first model file asked for: a server of the static host alone has no model tree.
    let rights: NodeRights | undefined;
    const onlyForTheModelsUsers = async (request: FastifyRequest, reply: FastifyReply) => {
      const address = fileAddress(request.url);
      if (address.kind === 'loose') return;
      const user = ctx.sessions.userOf(request);
      if (user === null) return reply.code(401).send(NOT_LOGGED_IN);
      // Out of reach answers as missing, so that model ids cannot be probed.
      rights ??= new NodeRights(ctx.db);
      if (address.kind === 'refused' || !rights.reaches(user, address.modelId, 'model'))
        return reply.code(404).send(statusReply(404));
    };
    await app.register(fastifyStatic, { root: ctx.settings.distDir, prefix: '/', index: ['index.html'] });
    await app.register(async (modelFiles) => {
      modelFiles.addHook('onRequest', onlyForTheModelsUsers);
      await modelFiles.register(fastifyStatic, { root: modelDir, prefix: MODEL_FILES_PREFIX, decorateReply: false });
    });
  },
};
