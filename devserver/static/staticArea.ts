import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { ServerArea } from '../core/context.ts';

/** Folders of the static file host under the data folder: model files and uploaded documents. */
export const MODEL_FILES_DIR = 'filebim/wendang';
export const DOCUMENTS_DIR = '360';

/**
 * The built client pages at "/", and the static host's model files and documents
 * from the data folder, all on one origin.
 */
export const staticArea: ServerArea = {
  name: 'static',
  async register(app, ctx) {
    const modelDir = join(ctx.settings.dataDir, MODEL_FILES_DIR);
    const documentsDir = join(ctx.settings.dataDir, DOCUMENTS_DIR);
    mkdirSync(modelDir, { recursive: true });
    mkdirSync(documentsDir, { recursive: true });
    mkdirSync(ctx.settings.distDir, { recursive: true });
    await app.register(fastifyStatic, { root: ctx.settings.distDir, prefix: '/', index: ['index.html'] });
    await app.register(fastifyStatic, { root: modelDir, prefix: `/${MODEL_FILES_DIR}/`, decorateReply: false });
    await app.register(fastifyStatic, { root: documentsDir, prefix: `/${DOCUMENTS_DIR}/`, decorateReply: false });
  },
};
