/*
 * Registers two public GET routes that work as a pair: the first checks the caller's version and
 * may answer with a download address, the second serves the zip behind that address. Both close
 * over one zip object and one file name, made when the routes are set up, so the name handed out
 * is the name accepted later.
 */
import type { ServerArea } from '../core/context.ts';
import { text } from '../core/fields.ts';
import { publicRoute } from '../core/routes.ts';
import { HotUpdateZip } from './hotUpdateZip.ts';

export const VERSION_PATH = '/console/appVersion/getNewVersion';
export const HOT_UPDATE_PREFIX = '/console/appVersion/hotUpdate/';

/**
 * Needs digits in every group: "2" and "1.2.3" match, while "", "1." and "v1.2" get the 400 reply.
 */
const DOTTED = /^\d+(\.\d+)*$/;
const number = (version: string): number => Number.parseInt(version.replace(/\./g, ''), 10);

/**
 * The version service: 201 when `v` is the latest version (APP_VERSION_LATEST) or newer, else 200
 * with a hot update of the built pages, served from here. Its replies carry `message`, not `msg`.
 */
export const versionArea: ServerArea = {
  name: 'version',
  routes(ctx) {
    const zip = new HotUpdateZip(ctx.settings.distDir);
    const latest = ctx.settings.appVersionLatest;
    // The dots are dropped, so a latest version of 1.2.3 gives voma-123.zip.
    const zipName = `voma-${latest.replace(/\./g, '')}.zip`;
    return [
      publicRoute({
        method: 'GET',
        path: VERSION_PATH,
        fields: { v: text },
        handle({ fields, reply }) {
          const v = fields.v.trim();
          if (!DOTTED.test(v)) return reply.send({ code: 400, data: null, message: '版本号无效' });
          if (number(v) >= number(latest)) return reply.send({ code: 201, data: null, message: '已是最新版本' });
          return reply.send({
            code: 200,
            message: '有新版本',
            data: { type: 'update', version: latest, path: `${ctx.origin()}${HOT_UPDATE_PREFIX}${zipName}` },
          });
        },
      }),
      publicRoute({
        method: 'GET',
        path: `${HOT_UPDATE_PREFIX}:name`,
        from: 'params',
        fields: { name: text },
        handle({ fields, reply }) {
          // Only the exact current name reaches the zip; a different name, or a zip without bytes,
          // ends in the 404 below.
          const bytes = fields.name === zipName ? zip.bytes() : null;
          if (!bytes) return reply.code(404).send({ code: 404, data: null, message: '更新文件不存在' });
          return reply.type('application/zip').header('Content-Length', bytes.byteLength).send(Buffer.from(bytes));
        },
      }),
    ];
  },
};
