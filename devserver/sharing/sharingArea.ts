/*
 * Turns long share paths into short links, opens them in the viewer page, and runs folder
 * invitations from opening to the answered join. A long path must pass readLongPath and the user's
 * rights before SharingStore gives it a code; the code redirects to the path, and the path
 * redirects to the viewer only if a short link stands for it. An invitation's code leads to
 * joinOutcome, which stores the membership and tells the folder's creator through MessageCentre.
 * The routes on folders, invitations and memberships take their right from three shared targets.
 */
import type { FastifyReply } from 'fastify';
import type { ServerArea } from '../core/context.ts';
import type { Db } from '../core/database.ts';
import { text, wholeNumber } from '../core/fields.ts';
import { ok, refuse } from '../core/reply.ts';
import { publicRoute, userRoute, type RouteTarget } from '../core/routes.ts';
import { demoUserId, UserStore } from '../accounts/userStore.ts';
import { NodeRights } from '../modeltree/treeAccess.ts';
import { TreeStore } from '../modeltree/treeStore.ts';
import { ViewSaveStore } from '../viewsave/viewSaveStore.ts';
import { MessageCentre } from '../messages/messageCentre.ts';
import { JOIN_TEXTS, joinPage } from './joinPage.ts';
import { LONG_PATH, readLongPath, type SharedThing } from './longPath.ts';
import { isRemark, sharingSchema, SharingStore, type Invitation, type Membership } from './sharingStore.ts';

export const SHORT_PREFIX = '/s/';
export const JOIN_PATH = '/modeltreeshare/createNewBimModelTreeShare';
/** The bare viewer page that a short link opens in a browser. */
export const VIEWER_PAGE = '/viewer-test.html';
/**
 * The shape of addLink's codes: 6 random bytes make 8 base64url characters. Other text is turned
 * away before the database is asked.
 */
const SHORT_CODE = /^[A-Za-z0-9_-]{8}$/;
const PAGE_POLICY = "default-src 'none'; style-src 'unsafe-inline'";

const BAD_LINK = refuse('分享链接有误', 400);
const NO_LINK = refuse('链接不存在', 404);
/** A folder that is missing and one of another creator answer alike. */
const NOT_CREATOR = refuse('只有文件夹的创建者可以操作', 403);
const BAD_REMARK = refuse('审批参数有误', 400);
const BAD_PROGRESS = refuse('状态参数有误', 400);

/** The guest of the demo: no folders of its own, to scan the others' codes and join. */
export const DEMO_GUEST = { identifier: 'guest', name: '访客', enterprise: '', position: '' } as const;

interface NodeRow {
  owner_id: number;
  name: string;
  url: string;
}

/** Owners, names and files of nodes, as sharing needs them. */
class Nodes {
  private readonly byId;
  private readonly folderByName;

  constructor(db: Db) {
    // Type 0 is a folder and type 1 a model, so an id of the other kind finds no row.
    this.byId = db.prepare<[number, number], NodeRow>(
      'SELECT owner_id, name, url FROM model_tree WHERE id = ? AND type = ?',
    );
    this.folderByName = db.prepare<[number, string], { id: number }>(
      'SELECT id FROM model_tree WHERE owner_id = ? AND name = ? AND type = 0 ORDER BY id LIMIT 1',
    );
  }

  folder(id: number): NodeRow | null {
    return this.byId.get(id, 0) ?? null;
  }

  model(id: number): NodeRow | null {
    return this.byId.get(id, 1) ?? null;
  }

  folderNamed(ownerId: number, name: string): number | null {
    return this.folderByName.get(ownerId, name)?.id ?? null;
  }
}

function sendPage(reply: FastifyReply, html: string): FastifyReply {
  return reply.type('text/html; charset=utf-8').header('Content-Security-Policy', PAGE_POLICY).send(html);
}

/**
 * Sharing: short links of long share paths and the bare viewer page they open, folder invitations
 * with their join page, and the collaborators of a folder. Only a folder's creator invites,
 * switches, cancels and removes; a short link is made only for a model the user reaches.
 */
export const sharingArea: ServerArea = {
  name: 'sharing',
  schema: sharingSchema,
  routes(ctx) {
    const store = new SharingStore(ctx.db);
    const nodes = new Nodes(ctx.db);
    const rights = new NodeRights(ctx.db);
    const viewpoints = new ViewSaveStore(ctx.db);
    const messages = new MessageCentre(ctx.db);

    // A viewpoint must belong to the model the path names, or a reachable model id could be paired
    // with another model's viewpoint. A viewpoint that is not found fails the comparison too.
    const reaches = (user: number, thing: SharedThing): boolean =>
      rights.reaches(user, thing.modelId, 'model') &&
      (thing.kind !== 'viewpoint' || viewpoints.point(thing.viewpointId)?.modelId === thing.modelId);

    // Finds the id of an existing folder; a model's id is not found, since folder() asks for type
    // 0 only.
    const ownFolder: RouteTarget<{ treeId: number | null }, number> = {
      find: ({ treeId }) => (treeId !== null && nodes.folder(treeId) ? treeId : null),
      allows: (user, treeId) => nodes.folder(treeId)?.owner_id === user,
      refusal: NOT_CREATOR,
    };
    const ownInvitation: RouteTarget<{ id: number | null }, Invitation> = {
      find: ({ id }) => (id === null ? null : store.invitation(id)),
      allows: (user, found) => found.hostId === user,
      refusal: NOT_CREATOR,
    };
    const ownMembership: RouteTarget<{ id: number | null }, Membership> = {
      find: ({ id }) => (id === null ? null : store.membership(id)),
      allows: (user, found) => nodes.folder(found.treeId)?.owner_id === user,
      refusal: NOT_CREATOR,
    };
    // The address holds only the invitation's code; the userId that the join route also reads must
    // be added by whoever opens it.
    const invitationReply = (found: Invitation) => ({
      id: found.id,
      remark: found.remark,
      shareUrl: `${ctx.origin()}${JOIN_PATH}?shareUrlId=${found.shareUrlId}`,
    });

    return [
      userRoute({
        method: 'GET',
        path: '/s/getMobileShortUrl',
        fields: { url: text },
        changes: true,
        // The path is stored with its percent escapes, because the long-path route later compares
        // the whole request address with it. Format and right are both checked before a link is
        // stored.
        handle({ fields, user }) {
          const thing = readLongPath(fields.url);
          if (!thing) return BAD_LINK;
          if (!reaches(user, thing)) return refuse('无权分享该模型', 403);
          return ok(`${ctx.origin()}${SHORT_PREFIX}${store.addLink(fields.url, user)}`);
        },
      }),
      userRoute({
        method: 'GET',
        path: '/s/getJsonLurlBySurl',
        fields: { surl: text },
        handle({ fields }) {
          const path = SHORT_CODE.test(fields.surl) ? store.linkPath(fields.surl) : null;
          return path === null ? NO_LINK : ok(path);
        },
      }),
      publicRoute({
        method: 'GET',
        path: `${SHORT_PREFIX}:code`,
        from: 'params',
        fields: { code: text },
        // The fixed paths under /s/ are not taken for codes: Fastify prefers a static path over a
        // parameter, and neither name has 8 characters.
        handle({ fields, reply }) {
          const path = SHORT_CODE.test(fields.code) ? store.linkPath(fields.code) : null;
          if (path === null) return sendPage(reply.code(404), joinPage('链接不存在'));
          return reply.redirect(path);
        },
      }),
      publicRoute({
        method: 'GET',
        path: LONG_PATH,
        fields: {},
        // request.url carries the query as sent, so the match is exact: the same fields in another
        // order find no link, even if they name the same model.
        handle({ request, reply }) {
          // Only a path that some user with access turned into a short link opens: holding the link is the right.
          const thing = store.isLinked(request.url) ? readLongPath(request.url) : null;
          const model = thing && nodes.model(thing.modelId);
          if (!model || model.url === '') return sendPage(reply.code(404), joinPage('链接不存在'));
          // The file goes through as one value: "a/b c" becomes "%2Fa%2Fb%20c", so a "&" in a name
          // cannot split the query.
          return reply.redirect(`${VIEWER_PAGE}?model=${encodeURIComponent(`/${model.url}`)}&lang=zh-CN`);
        },
      }),
      userRoute({
        method: 'POST',
        path: '/modeltreeshareurl/createNewBimModelTreeShareUrl',
        fields: { hostId: text, treeId: wholeNumber, enable: text, parentId: text },
        namedUser: 'hostId',
        changes: true,
        target: ownFolder,
        // Opening twice gives the same address, since the store keeps one invitation per folder.
        // The host stored is the user ownFolder let through, not the hostId field.
        handle: ({ target, user }) => ok(invitationReply(store.openInvitation(target, user))),
      }),
      userRoute({
        method: 'GET',
        path: '/modeltreeshareurl/updateUrlRemark',
        fields: { id: wholeNumber, remark: text },
        changes: true,
        target: ownInvitation,
        // The check must come before storing: the store reads anything but "apply" back as "pass",
        // so a misspelt rule would let users join without approval.
        handle({ target, fields }) {
          if (!isRemark(fields.remark)) return BAD_REMARK;
          store.setRemark(target.id, fields.remark);
          return ok(null, '操作成功');
        },
      }),
      userRoute({
        method: 'GET',
        path: '/modeltreeshareurl/expireBimModelTreeShareUrlById',
        fields: { id: wholeNumber },
        changes: true,
        target: ownInvitation,
        // Closes the invitation to further joins only; memberships already made stay.
        handle({ target }) {
          store.expire(target.id);
          return ok(null, '取消成功');
        },
      }),
      publicRoute({
        method: 'GET',
        path: JOIN_PATH,
        fields: { shareUrlId: text, userId: text },
        changes: true,
        handle({ fields, request, reply }) {
          return sendPage(
            reply,
            joinPage(...joinOutcome(store, nodes, messages, fields, ctx.sessions.userOf(request))),
          );
        },
      }),
      userRoute({
        method: 'GET',
        path: '/modeltreeshare/getParticipantByTreeId',
        fields: { treeId: wholeNumber, enable: text },
        target: ownFolder,
        handle: ({ target }) =>
          ok(
            store.memberships(target).map((entry) => ({
              id: entry.id,
              participantId: entry.participantId,
              participantName: entry.participantName,
              progress: entry.progress,
            })),
          ),
      }),
      userRoute({
        method: 'POST',
        path: '/modeltreeshare/updateBimModelTreeShare',
        fields: { id: wholeNumber, progress: text },
        changes: true,
        target: ownMembership,
        // "apply" is no answer: only a join sets a membership to waiting. The progress is stored
        // first, so a failed update leaves the message unanswered.
        handle({ target, fields }) {
          if (fields.progress !== 'pass' && fields.progress !== 'refuse') return BAD_PROGRESS;
          store.setProgress(target.id, fields.progress);
          messages.markShareAnswered(target.id);
          return ok(null, '操作成功');
        },
      }),
    ];
  },
  // The folder and the users demo and partner must exist already; a missing folder stops the
  // seeding with an error.
  async demoData(ctx) {
    const users = new UserStore(ctx.db, ctx.settings);
    await users.create({ ...DEMO_GUEST, password: ctx.settings.demoPassword });
    const demo = demoUserId(users, 'demo');
    const sample = new Nodes(ctx.db).folderNamed(demo, '示例项目');
    if (sample === null) throw new Error('the demo folder 示例项目 is missing');
    new TreeStore(ctx.db, ctx.origin).addShare(sample, demoUserId(users, 'partner'), 'pass');
  },
};

/** What the join page says, and the folder it names; a join changes the store only for the session's own user. */
function joinOutcome(
  store: SharingStore,
  nodes: Nodes,
  messages: MessageCentre,
  fields: { shareUrlId: string; userId: string },
  sessionUser: number | null,
): [string, string?] {
  // Without a session the answer comes before the invitation is looked up, so it tells nothing of
  // whether the code exists.
  if (sessionUser === null) return [JOIN_TEXTS.notLoggedIn];
  // The address must name the session's own user; opened in another user's session it joins
  // nobody.
  if (fields.userId !== String(sessionUser)) return [JOIN_TEXTS.otherUser];
  const found = store.invitationOf(fields.shareUrlId);
  // An unknown code, a cancelled invitation and a missing folder all end in the same "expired"
  // text.
  const folder = found?.enabled ? nodes.folder(found.treeId) : null;
  if (!found || !folder) return [JOIN_TEXTS.expired];
  // Creators stop before the join, so this page does not make them participants of their own
  // folder.
  if (folder.owner_id === sessionUser) return [JOIN_TEXTS.creator, folder.name];
  // The returned membership, not the invitation's rule, decides text and message: a member
  // accepted earlier stays "pass" though the rule is now "apply".
  const joined = store.join(found.treeId, sessionUser, found.remark);
  // The folder's creator hears of it: a request to answer, or a notice when none was needed.
  messages.recordJoin({
    creator: folder.owner_id,
    applicantName: joined.participantName,
    folderName: folder.name,
    shareId: joined.progress === 'pass' ? null : joined.id,
  });
  return [joined.progress === 'pass' ? JOIN_TEXTS.joined : JOIN_TEXTS.pending, folder.name];
}
