import type { ServerArea } from '../core/context.ts';
import { text, wholeNumber } from '../core/fields.ts';
import { ok, refuse, type ServerReply } from '../core/reply.ts';
import { userRoute, type RouteTarget } from '../core/routes.ts';
import { UserStore } from '../accounts/userStore.ts';
import { MessageCentre } from '../messages/messageCentre.ts';
import { demoModelOf } from '../models/demoModelOf.ts';
import { NodeRights } from '../modeltree/treeAccess.ts';
import { PICTURE_LIMIT_BYTES, thumbnailOf } from '../viewsave/thumbnail.ts';
import { ChatPictures } from './chatPictures.ts';
import { ChatStore, chatSchema, type ChatCommentRecord, type ChatPointRecord } from './chatStore.ts';
import { seedDemoDiscussions } from './demoDiscussions.ts';

export const COMMENT_LIMIT = 2_000;
const PICTURE_PATH = '/chat/picture/';

const MODEL_REFUSED = refuse('无权访问该模型', 403);
/** A point that is missing and one of a model out of reach answer alike. */
const POINT_REFUSED = refuse('该实时讨论不存在', 404);
const BAD_POINT_ID = refuse('讨论点编号有误', 400);
const OTHER_USER = refuse('无权访问', 403);
/** "/chat/deleteChat" says in `msg` how many points it deleted. */
const NOT_DELETED = refuse('0', 403);

/** An element or fragment id: a whole number, or empty for an element without fragments of its own. */
const optionalWhole = (sent: string): number | null | undefined =>
  sent === '' ? null : (wholeNumber(sent) ?? undefined);

/**
 * Real-time discussions: points at model elements with a view and a picture, their comments,
 * ending and opening, deleting, and each model's list. The user comes from the session; a model
 * id or a point id needs the user's rights on the model; only a point's creator deletes it.
 */
export const chatArea: ServerArea = {
  name: 'chat',
  schema: chatSchema,
  routes(ctx) {
    const store = new ChatStore(ctx.db);
    const rights = new NodeRights(ctx.db);
    const users = new UserStore(ctx.db, ctx.settings);
    const pictures = new ChatPictures(ctx.settings.dataDir);
    const messages = new MessageCentre(ctx.db);
    const pictureUrl = (file: string): string => (file === '' ? '' : `${ctx.origin()}${PICTURE_PATH}${file}`);
    const reaches = (user: number, point: ChatPointRecord) => rights.reaches(user, point.modelId, 'model');

    const model = rights.node((fields: { lvmid: number | null }) => fields.lvmid, 'model', MODEL_REFUSED);
    /** The point a field names, within the user's reach. */
    const pointOf = <F>(id: (fields: F) => number | null): RouteTarget<F, ChatPointRecord> => ({
      find: (fields) => {
        const pointId = id(fields);
        return pointId === null ? null : store.point(pointId);
      },
      allows: reaches,
      refusal: POINT_REFUSED,
    });

    const pointJson = (point: ChatPointRecord): Record<string, unknown> => ({
      id: point.id,
      dbId: point.dbId ?? '',
      fragId: point.fragId ?? '',
      viewPointNum: point.viewPointNum,
      json: point.json,
      picture: pictureUrl(point.picture),
      enable: point.enable,
      headImage: point.headImage,
      userName: point.userName,
      createBy: point.createdBy,
      createTime: point.createdAt,
      modelUrl: point.modelUrl,
      lvmid: point.modelId,
    });
    const changed = (point: ChatPointRecord | null): ServerReply => (point ? ok(pointJson(point)) : POINT_REFUSED);
    const userName = (user: number): string => users.byId(user)?.name ?? '';

    return [
      userRoute({
        method: 'POST',
        path: '/chat/save',
        from: 'body',
        fields: { json: text, modelUrl: text, dbId: text, fragId: text, lvmid: wholeNumber, id: text },
        namedUser: 'id',
        changes: true,
        target: model,
        handle({ fields, files, user, target }) {
          const dbId = optionalWhole(fields.dbId);
          const fragId = optionalWhole(fields.fragId);
          if (dbId === undefined || fragId === undefined || (dbId === null) !== (fragId === null))
            return refuse('构件参数有误', 400);
          const sent = files.get('file');
          if (!sent?.length) return refuse('缺少讨论点图片', 400);
          if (sent.some((part) => part.bytes.length > PICTURE_LIMIT_BYTES)) return refuse('图片不能超过5MB', 400);
          const picture = thumbnailOf(sent);
          if (picture.kind !== 'picture') return refuse('只能上传JPEG或PNG图片', 400);
          const point = store.addPoint({
            modelId: target,
            dbId,
            fragId,
            json: fields.json,
            picture: pictures.save(picture.picture),
            modelUrl: fields.modelUrl,
            createdBy: user,
          });
          return ok(pointJson(point));
        },
      }),
      userRoute({
        method: 'POST',
        path: '/chat/findById',
        from: 'body',
        fields: { id: wholeNumber },
        // A deleted point still answers 200: the reply then has no `chatViewPoint`.
        handle({ fields, user }) {
          if (fields.id === null) return BAD_POINT_ID;
          const point = store.point(fields.id);
          if (point && !reaches(user, point)) return POINT_REFUSED;
          return ok({
            ...(point ? { chatViewPoint: pointJson(point) } : {}),
            user: { id: user, name: userName(user) },
            bimChatMessageList: point ? store.comments(point.id).map(commentJson) : [],
          });
        },
      }),
      userRoute({
        method: 'POST',
        path: '/message/saveMessage',
        from: 'body',
        fields: {
          createBy: text,
          updateBy: text,
          receiveId: text,
          userName: text,
          modelUrl: text,
          pointId: wholeNumber,
          comment: text,
        },
        namedUser: 'createBy',
        changes: true,
        target: pointOf((fields: { pointId: number | null }) => fields.pointId),
        handle({ fields, user, target }) {
          if (fields.createBy !== String(user) || fields.updateBy !== String(user)) return OTHER_USER;
          if (fields.receiveId !== String(target.createdBy)) return refuse('接收人有误', 400);
          if (fields.comment.trim() === '') return refuse('评论不能为空', 400);
          if ([...fields.comment].length > COMMENT_LIMIT) return refuse(`评论不能超过${COMMENT_LIMIT}字`, 400);
          store.addComment({
            pointId: target.id,
            userId: user,
            receiveId: target.createdBy,
            userName: userName(user),
            modelUrl: fields.modelUrl,
            comment: fields.comment,
          });
          messages.recordDiscussionUpdate({
            receiver: target.createdBy,
            commenter: user,
            commenterName: userName(user),
            comment: fields.comment,
            modelUrl: target.modelUrl,
            discussId: target.id,
            modelId: target.modelId,
          });
          return ok(store.comments(target.id).map(commentJson));
        },
      }),
      ...(
        [
          ['/chat/onlinePoint', 1],
          ['/chat/offlinePoint', 0],
        ] as const
      ).map(([path, enable]) =>
        userRoute({
          method: 'POST',
          path,
          from: 'body',
          fields: { id: wholeNumber },
          changes: true,
          // Any member ends a discussion or opens it again.
          target: pointOf((fields: { id: number | null }) => fields.id),
          handle: ({ target }) => changed(store.setEnable(target.id, enable)),
        }),
      ),
      userRoute({
        method: 'POST',
        path: '/chat/deleteChat',
        from: 'body',
        fields: { ids: wholeNumber, modelUrl: text },
        changes: true,
        target: { ...pointOf((fields: { ids: number | null }) => fields.ids), refusal: NOT_DELETED },
        handle({ user, target }) {
          if (target.createdBy !== user) return NOT_DELETED;
          const picture = store.deletePoint(target.id);
          if (picture) pictures.remove(picture);
          return ok(null, '1');
        },
      }),
      userRoute({
        method: 'POST',
        path: '/chat/findAllByTreeId',
        from: 'body',
        fields: { lvmid: wholeNumber },
        target: model,
        // The list is a bare array, without the envelope.
        handle: ({ target, reply }) => reply.send(store.points(target).map(pointJson)),
      }),
      userRoute({
        method: 'GET',
        path: `${PICTURE_PATH}:file`,
        from: 'params',
        fields: { file: text },
        target: {
          find: ({ file }) => {
            const modelId = store.modelOfPicture(file);
            const picture = modelId === null ? null : pictures.read(file);
            return picture && modelId !== null ? { ...picture, modelId } : null;
          },
          allows: (user, picture) => rights.reaches(user, picture.modelId, 'model'),
          refusal: MODEL_REFUSED,
        },
        handle: ({ target, reply }) => reply.type(target.type).send(target.bytes),
      }),
    ];
  },
  demoData(ctx) {
    const users = new UserStore(ctx.db, ctx.settings);
    seedDemoDiscussions({
      store: new ChatStore(ctx.db),
      pictures: new ChatPictures(ctx.settings.dataDir),
      userId: (identifier) => users.idOf(identifier),
      model: (name) => demoModelOf(ctx.db, name),
    });
  },
};

const commentJson = (comment: ChatCommentRecord): Record<string, unknown> => ({
  id: comment.id,
  userName: comment.userName,
  createTime: comment.createdAt,
  comment: comment.comment,
  createBy: comment.createBy,
  receiveId: comment.receiveId,
});
