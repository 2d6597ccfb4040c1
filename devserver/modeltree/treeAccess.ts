import type { Db } from '../core/database.ts';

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
