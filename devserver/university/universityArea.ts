import { resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { ServerArea } from '../core/context.ts';
import { text, wholeNumber } from '../core/fields.ts';
import { ok } from '../core/reply.ts';
import { publicRoute } from '../core/routes.ts';
import { HelpVideoStore, helpVideoSchema } from './helpVideoStore.ts';

/** The type of the phone client's help videos. */
export const HELP_VIDEO_TYPE = 15;
export const UNIVERSITY_PREFIX = '/university/';
/** The demo's videos, kept with the server (made once by tools/make-help-media.ts). */
export const VIDEOS_DIR = resolve(import.meta.dirname, 'videos');

export const DEMO_HELP_VIDEOS = [
  { title: '登录与首页列表', videourl: 'help-login.webm' },
  { title: '打开模型与工具按钮', videourl: 'help-model.webm' },
  { title: '实时讨论与消息中心', videourl: 'help-discuss.webm' },
] as const;

/** A name the reply may call: a script identifier of at most 64 characters, nothing else. */
const CALLBACK_NAME = /^[A-Za-z_$][\w$]{0,63}$/;

/**
 * The help-video service: its JSONP list and the video files, which the browser fetches in ranges.
 * Both are open to anyone, as the service's own are.
 */
export const universityArea: ServerArea = {
  name: 'university',
  schema: helpVideoSchema,
  routes(ctx) {
    const videos = new HelpVideoStore(ctx.db);
    return [
      publicRoute({
        method: 'GET',
        path: `${UNIVERSITY_PREFIX}api/getVideoBytype`,
        fields: { type: wholeNumber, jsonpCallback: text },
        handle({ fields, reply }) {
          // The name is written into a script: anything but a plain identifier is refused unseen.
          if (!CALLBACK_NAME.test(fields.jsonpCallback))
            return reply.code(400).type('text/plain; charset=utf-8').send('jsonpCallback 参数有误');
          const list = fields.type === HELP_VIDEO_TYPE ? videos.ofType(HELP_VIDEO_TYPE) : [];
          return reply
            .type('application/javascript; charset=utf-8')
            .send(`${fields.jsonpCallback}(${JSON.stringify(ok(list))});`);
        },
      }),
    ];
  },
  async register(app) {
    await app.register(fastifyStatic, {
      root: VIDEOS_DIR,
      prefix: UNIVERSITY_PREFIX,
      decorateReply: false,
      acceptRanges: true,
    });
  },
  demoData(ctx) {
    const videos = new HelpVideoStore(ctx.db);
    for (const video of DEMO_HELP_VIDEOS) videos.add(HELP_VIDEO_TYPE, video);
  },
};
