import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ServerArea } from '../core/context.ts';
import { ok, refuse } from '../core/reply.ts';
import { wholeNumber, type Fields } from '../core/request.ts';
import { requireNodeAccess } from '../modeltree/treeAccess.ts';
import { readViewSaveForm, type Picture } from './viewSaveForm.ts';
import { TOP, ViewSaveStore, viewSaveSchema, type ViewPointRecord } from './viewSaveStore.ts';

/** Folder of the thumbnails under the data folder. */
export const PICTURES_DIR = 'viewpoint';
const PICTURE_PATH = '/viewsave/picture/';

/** The code the client reads as "that name exists already". */
const NAME_TAKEN = 222;
const NAME_LIMIT = 200;
const FOLDER_ID = /^[0-9a-zA-Z]{1,64}$/;

/** A parent id as sent: "0" (or nothing) is the top. */
const place = (text: string | undefined): string => (text === undefined || text === '' ? TOP : text);

const validName = (name: string | undefined): name is string =>
  name !== undefined && name !== '' && name.length <= NAME_LIMIT;

/** The rows of a list reply: each row an array of one-member objects, read by position. */
function rows<T>(records: readonly T[], columns: readonly (readonly [string, (record: T) => unknown])[]): string {
  return JSON.stringify(records.map((record) => columns.map(([name, read]) => ({ [name]: read(record) }))));
}

/**
 * The viewpoint store: folders and viewpoints of each model, their thumbnails, renames, moves
 * and deletions. Every path takes the user from the session and needs the user's rights on the
 * model's folder; a reply has `code` 200 exactly when the change was made.
 */
export const viewSaveArea: ServerArea = {
  name: 'viewsave',
  schema: viewSaveSchema,
  register(app, ctx) {
    const store = new ViewSaveStore(ctx.db);
    const picturesDir = join(ctx.settings.dataDir, PICTURES_DIR);
    mkdirSync(picturesDir, { recursive: true });

    /** The session's user when the user may work on the model; else null after a refusal. */
    const onModel = (request: FastifyRequest, reply: FastifyReply, modelId: number | null, namedUser?: string) =>
      requireNodeAccess(ctx, request, reply, modelId, refuse('无权访问该模型', 403), namedUser);

    /** The viewpoint when the user may work on its model (and it is of `modelId`, when given). */
    const onPoint = (
      request: FastifyRequest,
      reply: FastifyReply,
      idText: string | undefined,
      modelId?: number | null,
    ) => {
      const id = wholeNumber(idText);
      const found = id === null ? null : store.point(id);
      if (!found || (modelId !== undefined && modelId !== found.modelId)) {
        if (ctx.sessions.require(request, reply) !== null) void reply.send(refuse('视点不存在', 404));
        return null;
      }
      return onModel(request, reply, found.modelId) === null ? null : found;
    };

    const savePicture = (picture: Picture): string => {
      const file = `${randomBytes(16).toString('hex')}.${picture.extension}`;
      writeFileSync(join(picturesDir, file), picture.bytes);
      return file;
    };
    // Thumbnails are stored by file name, so that their address follows the server's own.
    const pictureUrl = (file: string): string => (file === '' ? '' : `${ctx.origin()}${PICTURE_PATH}${file}`);

    app.get('/viewsave/getAllViewDirByModelid', async (request, reply) => {
      const modelId = wholeNumber((request.query as Fields).modelid);
      if (onModel(request, reply, modelId) === null) return reply;
      return ok(
        rows(store.dirs(modelId as number), [
          ['fdid', (dir) => dir.fdid],
          ['fname', (dir) => dir.fname],
          ['did', (dir) => dir.did],
        ]),
      );
    });

    app.get('/viewsave/getAllViewPointByModelid', async (request, reply) => {
      const modelId = wholeNumber((request.query as Fields).modelid);
      if (onModel(request, reply, modelId) === null) return reply;
      return ok(rows(store.points(modelId as number), pointColumns(pictureUrl)));
    });

    app.get('/viewsave/getViewPointById', async (request, reply) => {
      const found = onPoint(request, reply, (request.query as Fields).id);
      if (!found) return reply;
      return ok([{ id: found.id, name: found.name, json: found.json, mark: found.mark }]);
    });

    app.post('/viewsave/createViewDir', async (request, reply) => {
      const { fields } = await readViewSaveForm(request);
      const modelId = wholeNumber(fields.modelid);
      const user = onModel(request, reply, modelId, fields.userid ?? '');
      if (user === null) return reply;
      const fdid = place(fields.fdid);
      // "0" names the top, so a folder with that id would be its own parent.
      const did = fields.did ?? '';
      if (!FOLDER_ID.test(did) || did === TOP || !store.isPlace(modelId as number, fdid))
        return refuse('目录参数有误', 400);
      const created = store.addDir({
        modelId: modelId as number,
        did,
        fdid,
        url: fields.url ?? '',
        type: fields.type ?? '0',
        userId: user,
        username: fields.username ?? '',
      });
      if (!created) return refuse('目录已存在', 409);
      return ok({ did: created.did, name: created.fname });
    });

    app.post('/viewsave/createViewPoint', async (request, reply) => {
      const form = await readViewSaveForm(request);
      const { fields } = form;
      const modelId = wholeNumber(fields.modelid);
      const user = onModel(request, reply, modelId, fields.userid ?? '');
      if (user === null) return reply;
      const fid = place(fields.fid);
      if (form.badPicture) return refuse('缩略图格式有误', 400);
      if (!store.isPlace(modelId as number, fid)) return refuse('目录不存在', 404);
      const created = store.addPoint({
        modelId: modelId as number,
        fid,
        json: fields.jsonString ?? '',
        mark: fields.markup ?? '',
        pic: form.picture ? savePicture(form.picture) : '',
        addId: fields.add_id ?? fields.guid ?? '',
        type: fields.type ?? '0',
        url: fields.url ?? '',
        userId: user,
        username: fields.username ?? '',
      });
      return ok({ id: created.id, name: created.name, add_id: created.addId });
    });

    app.post('/viewsave/updateViewMarkup', async (request, reply) => {
      const form = await readViewSaveForm(request);
      const found = onPoint(request, reply, form.fields.id);
      if (!found) return reply;
      if (form.badPicture) return refuse('缩略图格式有误', 400);
      store.updatePoint(
        found.id,
        form.fields.jsonString ?? found.json,
        form.fields.markup ?? found.mark,
        form.picture ? savePicture(form.picture) : null,
      );
      return ok(null, '更新成功');
    });

    app.post('/viewsave/removeMarkById', async (request, reply) => {
      const query = request.query as Fields;
      const found = onPoint(request, reply, query.id);
      if (!found) return reply;
      store.setMark(found.id, query.markup ?? '');
      return ok(query.markup ?? '');
    });

    app.get('/viewsave/updateViewDirName', async (request, reply) => {
      const query = request.query as Fields;
      const modelId = wholeNumber(query.modelid);
      if (onModel(request, reply, modelId) === null) return reply;
      if (!validName(query.fname) || !store.dir(modelId as number, query.did ?? '')) return refuse('目录不存在', 404);
      if (!store.renameDir(modelId as number, query.did as string, query.fname))
        return refuse('目录名称已存在', NAME_TAKEN);
      return ok(null, '重命名成功');
    });

    app.get('/viewsave/updateViewName', async (request, reply) => {
      const query = request.query as Fields;
      const found = onPoint(request, reply, query.id, wholeNumber(query.modelid));
      if (!found) return reply;
      if (!validName(query.name)) return refuse('名称有误', 400);
      if (!store.renamePoint(found.id, query.name)) return refuse('视点名称已存在', NAME_TAKEN);
      return ok(null, '重命名成功');
    });

    app.get('/viewsave/updateParentNode', async (request, reply) => {
      const query = request.query as Fields;
      const modelId = wholeNumber(query.modelid);
      if (onModel(request, reply, modelId) === null) return reply;
      const did = query.did ?? '';
      const fdid = place(query.fdid);
      if (!store.dir(modelId as number, did) || !store.isPlace(modelId as number, fdid))
        return refuse('目录不存在', 404);
      // A folder moved into itself or below itself would leave the tree.
      if (fdid !== TOP && store.isWithin(modelId as number, fdid, did)) return refuse('不能移动到自身或其子目录', 400);
      store.moveDir(modelId as number, did, fdid);
      return ok(null, '移动成功');
    });

    app.get('/viewsave/updateChildNode', async (request, reply) => {
      const query = request.query as Fields;
      const found = onPoint(request, reply, query.id, wholeNumber(query.modelid));
      if (!found) return reply;
      const fid = place(query.fid);
      if (!store.isPlace(found.modelId, fid)) return refuse('目录不存在', 404);
      store.movePoint(found.id, fid);
      return ok(null, '移动成功');
    });

    app.get('/viewsave/deleteViewDir', async (request, reply) => {
      const query = request.query as Fields;
      const modelId = wholeNumber(query.modelid);
      if (onModel(request, reply, modelId) === null) return reply;
      if (!store.dir(modelId as number, query.did ?? '')) return refuse('目录不存在', 404);
      store.deleteDir(modelId as number, query.did as string);
      return ok(null, '删除成功');
    });

    app.get('/viewsave/deleteViewPoint', async (request, reply) => {
      const query = request.query as Fields;
      const found = onPoint(request, reply, query.id, wholeNumber(query.modelid));
      if (!found) return reply;
      store.deletePoint(found.id);
      return ok(null, '删除成功');
    });

    app.get(`${PICTURE_PATH}:file`, async (request, reply) => {
      const { file } = request.params as { file: string };
      const match = /^[0-9a-f]{32}\.(jpg|png)$/.exec(file);
      const modelId = match ? store.modelOfPicture(file) : null;
      if (onModel(request, reply, modelId) === null) return reply;
      return reply.type(match?.[1] === 'png' ? 'image/png' : 'image/jpeg').send(readFileSync(join(picturesDir, file)));
    });
  },
};

/** Viewpoint rows: 0 json, 1 pic, 2 time, 3 mark, 4 name, 5 id, 6 fid, 7 user, 8 add_id, 9 type, 12 info. */
const pointColumns = (
  pictureUrl: (file: string) => string,
): readonly (readonly [string, (point: ViewPointRecord) => unknown])[] => [
  ['json', (point) => point.json],
  ['pic', (point) => pictureUrl(point.pic)],
  ['createTime', (point) => point.createdAt],
  ['mark', (point) => point.mark],
  ['name', (point) => point.name],
  ['id', (point) => point.id],
  ['fid', (point) => point.fid],
  ['userid', (point) => point.userId],
  ['add_id', (point) => point.addId],
  ['type', (point) => point.type],
  ['username', (point) => point.username],
  ['modelid', (point) => point.modelId],
  ['info', (point) => point.info],
];
