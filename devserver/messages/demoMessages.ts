import type { ServerContext } from '../core/context.ts';
import { UserStore } from '../accounts/userStore.ts';
import { TreeStore } from '../modeltree/treeStore.ts';
import { MessageCentre } from './messageCentre.ts';
import { MessageStore } from './messageStore.ts';

const HOUR_MS = 3_600_000;
const GUEST = { identifier: 'guest', name: '访客' } as const;
const WELCOME = {
  subject: '欢迎使用VOMA简约版',
  content: '欢迎加入VOMA简约版！在这里浏览您创建和参与的模型，保存视点、发起讨论、上传现场资料。',
} as const;

interface Row {
  id: number;
}

/**
 * The demo's message centre: for `demo` a request of the guest to join 示例项目 that awaits an
 * answer, a notice that `partner` joined it, and the update of `partner`'s comment on the first
 * discussion of 办公楼; for `partner` one welcome.
 */
export async function seedDemoMessages(ctx: ServerContext, now = Date.now()): Promise<void> {
  const users = new UserStore(ctx.db, ctx.settings);
  const demo = users.idOf('demo');
  const partner = users.idOf('partner');
  if (demo === null || partner === null) return;
  // The sharing area brings the guest; a store without it gets the same account here.
  const guest =
    users.idOf(GUEST.identifier) ?? (await users.create({ ...GUEST, password: ctx.settings.demoPassword })).id;
  const sample = ctx.db
    .prepare<[number], Row>("SELECT id FROM model_tree WHERE owner_id = ? AND type = 0 AND name = '示例项目' LIMIT 1")
    .get(demo);
  if (!sample) return;
  const centre = new MessageCentre(ctx.db);
  const request = new TreeStore(ctx.db, ctx.origin).addShare(sample.id, guest, 'apply');
  const at = (hoursAgo: number) => new Date(now - hoursAgo * HOUR_MS);
  centre.recordJoin({ creator: demo, applicantName: '访客', folderName: '示例项目', shareId: request }, at(2));
  centre.recordJoin({ creator: demo, applicantName: '合作伙伴', folderName: '示例项目', shareId: null }, at(30));

  const first = ctx.db
    .prepare<[], { id: number; model_id: number; model_url: string }>(
      `SELECT p.id, p.model_id, p.model_url FROM chat_point p JOIN model_tree t ON t.id = p.model_id
       WHERE t.name = '办公楼' AND t.type = 1 ORDER BY p.id LIMIT 1`,
    )
    .get();
  const comment = first
    ? ctx.db
        .prepare<[number, number], { comment: string; created_at: number }>(
          'SELECT comment, created_at FROM chat_comment WHERE point_id = ? AND create_by = ? ORDER BY id LIMIT 1',
        )
        .get(first.id, partner)
    : undefined;
  if (first && comment) {
    centre.recordDiscussionUpdate(
      {
        receiver: demo,
        commenter: partner,
        commenterName: '合作伙伴',
        comment: comment.comment,
        modelUrl: first.model_url,
        discussId: first.id,
        modelId: first.model_id,
      },
      new Date(comment.created_at),
    );
  }
  new MessageStore(ctx.db).add({ type: 'welcomeMobile', ...WELCOME, receiver: partner }, at(1));
}
