import type { Db } from '../core/database.ts';
import type { ServerReply } from '../core/reply.ts';
import type { RouteTarget } from '../core/routes.ts';

/** The kinds of node in a model tree, as its `type` column holds them. */
export const NODE_KIND = { folder: 0, model: 1 } as const;
export type NodeKind = keyof typeof NODE_KIND;

/**
 * Who reaches a node (a folder or a model): its creator, and each member ('pass', enabled) of a
 * folder on its way up to the top.
 */
export class NodeRights {
  private readonly reach;

  constructor(db: Db) {
    this.reach = db.prepare<[number, number, number, number]>(
      `WITH RECURSIVE up(id, p_id, owner_id) AS (
         SELECT id, p_id, owner_id FROM model_tree WHERE id = ? AND type = ?
         UNION ALL
         SELECT t.id, t.p_id, t.owner_id FROM model_tree t JOIN up ON t.id = up.p_id
       )
       SELECT 1 FROM up
       WHERE up.owner_id = ?
          OR EXISTS (SELECT 1 FROM model_tree_share s
                     WHERE s.tree_id = up.id AND s.participant_id = ? AND s.enable = 1 AND s.progress = 'pass')
       LIMIT 1`,
    );
  }

  /** Whether the user reaches the node, and it is of that kind. */
  reaches(userId: number, nodeId: number, kind: NodeKind): boolean {
    return this.reach.get(nodeId, NODE_KIND[kind], userId, userId) !== undefined;
  }

  /** A route's target: the node of a kind that a field names, within the user's reach. */
  node<F>(id: (fields: F) => number | null, kind: NodeKind, refusal: ServerReply<null>): RouteTarget<F, number> {
    return { find: id, allows: (userId, nodeId) => this.reaches(userId, nodeId, kind), refusal };
  }
}
