import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { ServerArea } from '../core/context.ts';
import { optionalText, text, wholeNumber } from '../core/fields.ts';
import { ok, refuse, type ServerReply } from '../core/reply.ts';
import { userRoute, type RouteTarget } from '../core/routes.ts';
import { NodeRights } from '../modeltree/treeAccess.ts';
import { thumbnailOf, type Picture, type Thumbnail } from './thumbnail.ts';
import { TOP, ViewSaveStore, viewSaveSchema, type ViewPointRecord } from './viewSaveStore.ts';

/** Folder of the thumbnails under the data folder. */
export const PICTURES_DIR = 'viewpoint';
const PICTURE_PATH = '/viewsave/picture/';
const PICTURE_FILE = /^[0-9a-f]{32}\.(jpg|png)$/;

/** The code the client reads as "that name exists already". */
const NAME_TAKEN = 222;
const NAME_LIMIT = 200;
const FOLDER_ID = /^[0-9a-zA-Z]{1,64}$/;

const MODEL_REFUSED = refuse('无权访问该模型', 403);
/** A viewpoint that is missing and one of a model out of reach answer alike. */
const POINT_REFUSED = refuse('视点不存在', 404);
const NO_FOLDER = refuse('目录不存在', 404);
const BAD_PICTURE = refuse('缩略图格式有误', 400);

/** A parent id as sent: "0" (or nothing) is the top. */
const place = (sent: string | undefined): string => (sent === undefined || sent === '' ? TOP : sent);

/** Line breaks, NUL and the other control characters, and the marks that turn the reading direction. */
const UNSAFE_IN_NAME = /[\p{Cc}\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/u;

/** A new name as sent, trimmed, or the refusal that says what is wrong with it. */
function checkedName(sent: string): { name: string } | { refusal: ServerReply<null> } {
  const name = sent.trim();
  if (name === '') return { refusal: refuse('新名称不能为空', 400) };
  if (UNSAFE_IN_NAME.test(name)) return { refusal: refuse('名称不能含有换行、控制字符或文字方向符号', 400) };
  if ([...name].length > NAME_LIMIT) return { refusal: refuse(`名称不能超过${NAME_LIMIT}个字`, 400) };
  return { name };
}

/** The rows of a list reply: each row an array of one-member objects, read by position. */
function rows<T>(records: readonly T[], columns: readonly (readonly [string, (record: T) => unknown])[]): string {
  return JSON.stringify(records.map((record) => columns.map(([name, read]) => ({ [name]: read(record) }))));
}

/** The fields that name a viewpoint, and the model it must be of when a path sends that too. */
const POINT_FIELDS = { id: wholeNumber, modelid: wholeNumber };

/**
 * The viewpoint store: folders and viewpoints of each model, their thumbnails, renames, moves
 * and deletions. Every path takes the user from the session and needs the user's rights on the
 * model's folder; a reply has `code` 200 exactly when the change was made.
 */
export const viewSaveArea: ServerArea = {
  name: 'viewsave',
  schema: viewSaveSchema,
  routes(ctx) {
    const store = new ViewSaveStore(ctx.db);
    const rights = new NodeRights(ctx.db);
    const picturesDir = join(ctx.settings.dataDir, PICTURES_DIR);
    mkdirSync(picturesDir, { recursive: true });

    const model = rights.node((fields: { modelid: number | null }) => fields.modelid, 'model', MODEL_REFUSED);
    /** The viewpoint an `id` names, of the model `modelid` names when `ofModel` is set. */
    const viewpoint = (
      ofModel: boolean,
    ): RouteTarget<{ id: number | null; modelid: number | null }, ViewPointRecord> => ({
      find(fields) {
        const found = fields.id === null ? null : store.point(fields.id);
        return found && (!ofModel || found.modelId === fields.modelid) ? found : null;
      },
      allows: (user, found) => rights.reaches(user, found.modelId, 'model'),
      refusal: POINT_REFUSED,
    });

    /** Thumbnails no row refers to any more, removed once the change is in the store. */
    const dropPictures = (files: readonly string[]): void => {
      for (const file of files) if (file !== '') rmSync(join(picturesDir, file), { force: true });
    };
    /** Stores the picture for a change; when the change fails, the picture goes again. */
    const withPicture = <T>(picture: Picture | null, change: (file: string | null) => T): T => {
      const file = picture && `${randomBytes(16).toString('hex')}.${picture.extension}`;
      if (picture && file) writeFileSync(join(picturesDir, file), picture.bytes);
      try {
        return change(file);
      } catch (error) {
        if (file) dropPictures([file]);
        throw error;
      }
    };
    const pictureOf = (thumbnail: Thumbnail): Picture | null =>
      thumbnail.kind === 'picture' ? thumbnail.picture : null;
    // Thumbnails are stored by file name, so that their address follows the server's own.
    const pictureUrl = (file: string): string => (file === '' ? '' : `${ctx.origin()}${PICTURE_PATH}${file}`);

    return [
      userRoute({
        method: 'GET',
        path: '/viewsave/getAllViewDirByModelid',
        fields: { modelid: wholeNumber },
        target: model,
        handle: ({ target }) =>
          ok(
            rows(store.dirs(target), [
              ['fdid', (dir) => dir.fdid],
              ['fname', (dir) => dir.fname],
              ['did', (dir) => dir.did],
            ]),
          ),
      }),
      userRoute({
        method: 'GET',
        path: '/viewsave/getAllViewPointByModelid',
        fields: { modelid: wholeNumber },
        target: model,
        handle: ({ target }) => ok(rows(store.points(target), pointColumns(pictureUrl))),
      }),
      userRoute({
        method: 'GET',
        path: '/viewsave/getViewPointById',
        fields: POINT_FIELDS,
        target: viewpoint(false),
        handle: ({ target }) => ok([{ id: target.id, name: target.name, json: target.json, mark: target.mark }]),
      }),
      userRoute({
        method: 'POST',
        path: '/viewsave/createViewDir',
        from: 'body',
        fields: {
          modelid: wholeNumber,
          userid: text,
          did: text,
          fdid: optionalText,
          url: text,
          type: optionalText,
          username: text,
        },
        namedUser: 'userid',
        changes: true,
        target: model,
        handle({ fields, user, target }) {
          const fdid = place(fields.fdid);
          // "0" names the top, so a folder with that id would be its own parent.
          if (!FOLDER_ID.test(fields.did) || fields.did === TOP || !store.isPlace(target, fdid))
            return refuse('目录参数有误', 400);
          const created = store.addDir({
            modelId: target,
            did: fields.did,
            fdid,
            url: fields.url,
            type: fields.type ?? '0',
            userId: user,
            username: fields.username,
          });
          return created ? ok({ did: created.did, name: created.fname }) : refuse('目录已存在', 409);
        },
      }),
      userRoute({
        method: 'POST',
        path: '/viewsave/createViewPoint',
        from: 'body',
        fields: {
          modelid: wholeNumber,
          userid: text,
          fid: optionalText,
          jsonString: text,
          markup: text,
          add_id: optionalText,
          guid: text,
          type: optionalText,
          url: text,
          username: text,
        },
        namedUser: 'userid',
        changes: true,
        target: model,
        handle({ fields, files, user, target }) {
          const fid = place(fields.fid);
          const thumbnail = thumbnailOf(files.get('image'));
          if (thumbnail.kind === 'bad') return BAD_PICTURE;
          if (!store.isPlace(target, fid)) return NO_FOLDER;
          const created = withPicture(pictureOf(thumbnail), (pic) =>
            store.addPoint({
              modelId: target,
              fid,
              json: fields.jsonString,
              mark: fields.markup,
              pic: pic ?? '',
              addId: fields.add_id ?? fields.guid,
              type: fields.type ?? '0',
              url: fields.url,
              userId: user,
              username: fields.username,
            }),
          );
          return ok({ id: created.id, name: created.name, add_id: created.addId });
        },
      }),
      userRoute({
        method: 'POST',
        path: '/viewsave/updateViewMarkup',
        from: 'body',
        fields: { ...POINT_FIELDS, jsonString: optionalText, markup: optionalText },
        changes: true,
        target: viewpoint(false),
        handle({ fields, files, target }) {
          const thumbnail = thumbnailOf(files.get('image'));
          if (thumbnail.kind === 'bad') return BAD_PICTURE;
          const replaced = withPicture(pictureOf(thumbnail), (pic) => {
            store.updatePoint(target.id, fields.jsonString ?? target.json, fields.markup ?? target.mark, pic);
            return pic === null ? '' : target.pic;
          });
          dropPictures([replaced]);
          return ok(null, '更新成功');
        },
      }),
      userRoute({
        method: 'POST',
        path: '/viewsave/removeMarkById',
        fields: { ...POINT_FIELDS, markup: text },
        changes: true,
        target: viewpoint(false),
        handle({ fields, target }) {
          store.setMark(target.id, fields.markup);
          return ok(fields.markup);
        },
      }),
      userRoute({
        method: 'GET',
        path: '/viewsave/updateViewDirName',
        fields: { modelid: wholeNumber, did: text, fname: text },
        changes: true,
        target: model,
        handle({ fields, target }) {
          if (!store.dir(target, fields.did)) return NO_FOLDER;
          const checked = checkedName(fields.fname);
          if ('refusal' in checked) return checked.refusal;
          if (!store.renameDir(target, fields.did, checked.name)) return refuse('目录名称已存在', NAME_TAKEN);
          return ok(null, '重命名成功');
        },
      }),
      userRoute({
        method: 'GET',
        path: '/viewsave/updateViewName',
        fields: { ...POINT_FIELDS, name: text },
        changes: true,
        target: viewpoint(true),
        handle({ fields, target }) {
          const checked = checkedName(fields.name);
          if ('refusal' in checked) return checked.refusal;
          if (!store.renamePoint(target.id, checked.name)) return refuse('视点名称已存在', NAME_TAKEN);
          return ok(null, '重命名成功');
        },
      }),
      userRoute({
        method: 'GET',
        path: '/viewsave/updateParentNode',
        fields: { modelid: wholeNumber, did: text, fdid: optionalText },
        changes: true,
        target: model,
        handle({ fields, target }) {
          const fdid = place(fields.fdid);
          if (!store.dir(target, fields.did) || !store.isPlace(target, fdid)) return NO_FOLDER;
          // A folder moved into itself or below itself would leave the tree.
          if (fdid !== TOP && store.isWithin(target, fdid, fields.did)) return refuse('不能移动到自身或其子目录', 400);
          store.moveDir(target, fields.did, fdid);
          return ok(null, '移动成功');
        },
      }),
      userRoute({
        method: 'GET',
        path: '/viewsave/updateChildNode',
        fields: { ...POINT_FIELDS, fid: optionalText },
        changes: true,
        target: viewpoint(true),
        handle({ fields, target }) {
          const fid = place(fields.fid);
          if (!store.isPlace(target.modelId, fid)) return NO_FOLDER;
          store.movePoint(target.id, fid);
          return ok(null, '移动成功');
        },
      }),
      userRoute({
        method: 'GET',
        path: '/viewsave/deleteViewDir',
        fields: { modelid: wholeNumber, did: text },
        changes: true,
        target: model,
        handle({ fields, target }) {
          if (!store.dir(target, fields.did)) return NO_FOLDER;
          dropPictures(store.deleteDir(target, fields.did));
          return ok(null, '删除成功');
        },
      }),
      userRoute({
        method: 'GET',
        path: '/viewsave/deleteViewPoint',
        fields: POINT_FIELDS,
        changes: true,
        target: viewpoint(true),
        handle({ target }) {
          store.deletePoint(target.id);
          dropPictures([target.pic]);
          return ok(null, '删除成功');
        },
      }),
      userRoute({
        method: 'GET',
        path: `${PICTURE_PATH}:file`,
        from: 'params',
        fields: { file: text },
        target: {
          find: ({ file }) => {
            const modelId = PICTURE_FILE.test(file) ? store.modelOfPicture(file) : null;
            return modelId === null ? null : { file, modelId };
          },
          allows: (user, picture) => rights.reaches(user, picture.modelId, 'model'),
          refusal: MODEL_REFUSED,
        },
        handle: ({ target, reply }) =>
          reply
            .type(target.file.endsWith('.png') ? 'image/png' : 'image/jpeg')
            .send(readFileSync(join(picturesDir, target.file))),
      }),
    ];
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
