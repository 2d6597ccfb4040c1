import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from '../core/context.ts';
import type { Db } from '../core/database.ts';
import type { ServerReply } from '../core/reply.ts';

/**
 * Whether a user may reach a node (a folder or a model): the user created it, or is a member
 * ('pass', enabled) of a folder on its way up to the top.
 */
export function canReachNode(db: Db, userId: number, nodeId: number): boolean {
  const row = db
    .prepare(
      `WITH RECURSIVE up(id, p_id, owner_id) AS (
         SELECT id, p_id, owner_id FROM model_tree WHERE id = ?
         UNION ALL
         SELECT t.id, t.p_id, t.owner_id FROM model_tree t JOIN up ON t.id = up.p_id
       )
       SELECT 1 FROM up
       WHERE up.owner_id = ?
          OR EXISTS (SELECT 1 FROM model_tree_share s
                     WHERE s.tree_id = up.id AND s.participant_id = ? AND s.enable = 1 AND s.progress = 'pass')
       LIMIT 1`,
    )
    .get(nodeId, userId, userId);
  return row !== undefined;
}

/**
 * The session's user when the user may reach the node; null after sending a refusal (no session,
 * another user named in the request, or `refusal` for a missing or unreachable node).
 */
export function requireNodeAccess(
  ctx: ServerContext,
  request: FastifyRequest,
  reply: FastifyReply,
  nodeId: number | null,
  refusal: ServerReply<null>,
  namedUser?: string,
): number | null {
  const userId = ctx.sessions.require(request, reply, namedUser);
  if (userId === null) return null;
  if (nodeId === null || !canReachNode(ctx.db, userId, nodeId)) {
    void reply.send(refusal);
    return null;
  }
  return userId;
}
