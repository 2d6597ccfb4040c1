/*
 * Takes in site documents, lists them, reads or deletes one, and serves their files. A document is
 * a row in PanoramaStore and a file in PanoramaFiles, tied by the random stored name in
 * `attachment`. Uploading writes the file before the row and deleting drops the row before the
 * file, so a failure in between leaves a file without a row, not a row without its file. Each
 * route has a target: `find` turns the fields into what the handler receives, and `allows` asks
 * NodeRights about the model behind it.
 */
import type { ServerArea } from '../core/context.ts';
import { text, wholeNumber } from '../core/fields.ts';
import { ok, refuse } from '../core/reply.ts';
import { userRoute, type RouteTarget } from '../core/routes.ts';
import { UserStore } from '../accounts/userStore.ts';
import { demoModelOf } from '../models/demoModelOf.ts';
import { NodeRights } from '../modeltree/treeAccess.ts';
import { DOCUMENTS_DIR } from '../static/staticArea.ts';
import { seedDemoDocuments } from './demoDocuments.ts';
import { isDocumentKind } from './documentKinds.ts';
import { contentTypeOf, PanoramaFiles } from './panoramaFiles.ts';
import { PanoramaStore, panoramaSchema, type PanoramaRecord } from './panoramaStore.ts';

export const NAME_LIMIT = 200;
/** Room in an upload's body for its text fields beside the file. */
const FORM_ROOM_BYTES = 1024 * 1024;

const MODEL_REFUSED = refuse('无权访问该模型', 403);
/** A document that is missing and one of a model out of reach answer alike. */
const DOCUMENT_REFUSED = refuse('该资料不存在', 404);
const FILE_REFUSED = refuse('请求的地址不存在', 404);

/** The model ids of `lmvid`, ";"-separated with empty entries skipped; null unless each is a whole number. */
export function modelIdsOf(lmvid: string): number[] | null {
  // "3;;7;" splits into "3", "", "7" and "", and the filter leaves 3 and 7.
  const parts = lmvid.split(';').filter((part) => part !== '');
  const ids = parts.map((part) => wholeNumber(part));
  // `every` is true for an empty list, so the length test is what turns "" or ";" into null. One
  // bad entry voids the whole list instead of being dropped from it.
  return ids.length > 0 && ids.every((id): id is number => id !== null) ? ids : null;
}

/** An element or fragment id: a whole number, or empty for none. */
const optionalWhole = (sent: string): number | null | undefined =>
  sent.trim() === '' ? null : (wholeNumber(sent.trim()) ?? undefined);

/**
 * Absent element ids go out as empty strings, the same form in which the upload accepts them.
 */
const documentJson = (document: PanoramaRecord): Record<string, unknown> => ({
  id: document.id,
  name: document.name,
  typeUrl: document.typeUrl,
  createTime: document.createdAt,
  jsonString: document.jsonString,
  dbid: document.dbId ?? '',
  fragId: document.fragId ?? '',
  attachment: document.attachment,
  fileName: document.fileName,
  createBy: document.createdBy,
  lmvId: document.modelId,
});

/**
 * Site documents: files at model elements with a name, a kind and a view; the file lies in the
 * static host's "360/" under a fresh name, and is served only to the members of its model, as
 * bytes that never run as a page of this origin.
 */
export const panoramaArea: ServerArea = {
  name: 'panorama',
  schema: panoramaSchema,
  routes(ctx) {
    const store = new PanoramaStore(ctx.db);
    // The constructor creates the directory, so it exists before the first save.
    const files = new PanoramaFiles(ctx.settings.dataDir);
    const rights = new NodeRights(ctx.db);
    const limit = ctx.settings.uploadLimitBytes;
    // Reach comes from the document's model alone; `createdBy` plays no part in it.
    const reaches = (user: number, document: PanoramaRecord) => rights.reaches(user, document.modelId, 'model');

    const documentOf: RouteTarget<{ id: number | null }, PanoramaRecord> = {
      find: ({ id }) => (id === null ? null : store.byId(id)),
      allows: reaches,
      refusal: DOCUMENT_REFUSED,
    };
    const models: RouteTarget<{ lmvid: string }, number[]> = {
      find: ({ lmvid }) => modelIdsOf(lmvid),
      // A single model out of reach fails the whole request. An empty list would pass here, but
      // `modelIdsOf` gives null in that case.
      allows: (user, ids) => ids.every((id) => rights.reaches(user, id, 'model')),
      refusal: MODEL_REFUSED,
    };

    return [
      userRoute({
        method: 'POST',
        path: '/panorama/creatPanorama',
        from: 'body',
        bodyLimit: limit + FORM_ROOM_BYTES,
        changes: true,
        fields: {
          name: text,
          typeUrl: text,
          dbId: text,
          fragId: text,
          lmvId: wholeNumber,
          url: text,
          modelVersion: text,
          jsonString: text,
          externalId: text,
          createTime: text,
        },
        target: rights.node((fields: { lmvId: number | null }) => fields.lmvId, 'model', MODEL_REFUSED),
        // Every refusal comes before `files.save`, so a refused upload leaves nothing on disk.
        handle({ fields, files: sent, user, target }) {
          const parts = sent.get('attachmentFile') ?? [];
          const [file] = parts;
          if (parts.length !== 1 || !file || file.filename === '' || file.bytes.length === 0)
            return refuse('请选择要上传的文件', 400);
          // The body limit is larger than the file limit by the room for text fields, so a file
          // one byte over `limit` can still arrive and has to be stopped here.
          if (file.bytes.length > limit) return refuse('文件过大', 413);
          const name = fields.name.trim();
          if (name === '') return refuse('资料名称不能为空', 400);
          // Spreading counts code points, so an emoji stored as two UTF-16 units counts as one
          // character.
          if ([...name].length > NAME_LIMIT) return refuse(`资料名称不能超过${NAME_LIMIT}个字符`, 400);
          if (!isDocumentKind(fields.typeUrl)) return refuse('资料类型有误', 400);
          const dbId = optionalWhole(fields.dbId);
          const fragId = optionalWhole(fields.fragId);
          // Undefined marks a malformed id, while null means that none was sent and is stored as
          // such; a plain falsy test would mix the two up and refuse 0 as well.
          if (dbId === undefined || fragId === undefined) return refuse('构件参数有误', 400);
          const attachment = files.save(file.filename, file.bytes);
          store.add({
            modelId: target,
            name,
            typeUrl: fields.typeUrl,
            dbId,
            fragId,
            jsonString: fields.jsonString,
            externalId: fields.externalId,
            modelUrl: fields.url,
            modelVersion: wholeNumber(fields.modelVersion) ?? 1,
            attachment,
            fileName: file.filename,
            createdBy: user,
          });
          // The client gets the stored name, which is the last part of the file's address, and not
          // the record's id.
          return ok(attachment);
        },
      }),
      userRoute({
        method: 'GET',
        path: '/panorama/getPanorama',
        fields: { lmvid: text, name: text, typeurl: text },
        target: models,
        // Empty filters widen the list: an empty name becomes the pattern "%%", which matches
        // every name, and an empty kind switches the kind test off.
        handle: ({ fields, target }) =>
          ok(store.list({ modelIds: target, name: fields.name, typeUrl: fields.typeurl }).map(documentJson)),
      }),
      userRoute({
        method: 'GET',
        path: '/panorama/getPanoramaById',
        fields: { id: wholeNumber },
        target: documentOf,
        // One document still goes out in an array, the shape that the list route answers with.
        handle: ({ target }) => ok([documentJson(target)]),
      }),
      userRoute({
        method: 'GET',
        path: '/panorama/deletePanoramaById',
        fields: { id: wholeNumber },
        changes: true,
        target: documentOf,
        handle({ target }) {
          store.remove(target.id);
          // `target` was read before the row went, so the stored name is still at hand here.
          files.remove(target.attachment);
          return ok(null);
        },
      }),
      userRoute({
        method: 'GET',
        path: `/${DOCUMENTS_DIR}/:file`,
        from: 'params',
        fields: { file: text },
        target: {
          find: ({ file }) => {
            // The row comes first because it alone tells which model the file belongs to. A name
            // without a row, or a row whose file can't be read, gives null.
            const document = store.byAttachment(file);
            const bytes = document && files.read(file);
            return document && bytes ? { document, bytes } : null;
          },
          allows: (user, found) => reaches(user, found.document),
          refusal: FILE_REFUSED,
        },
        // An uploaded page or picture never runs as a page of this origin.
        handle: ({ target, reply }) =>
          reply
            .header('Content-Security-Policy', 'sandbox')
            .type(contentTypeOf(target.document.attachment))
            .send(target.bytes),
      }),
    ];
  },
  // Seeding returns without writing when the model or the user is not found, so both must exist
  // before this runs.
  demoData(ctx) {
    const users = new UserStore(ctx.db, ctx.settings);
    seedDemoDocuments({
      store: new PanoramaStore(ctx.db),
      files: new PanoramaFiles(ctx.settings.dataDir),
      userId: (identifier) => users.idOf(identifier),
      model: (name) => demoModelOf(ctx.db, name),
    });
  },
};
