import type { ServerArea, ServerContext } from './context.ts';

const DONE_KEY = 'demo data';

/**
 * The demo data of a fresh store, written with its done-mark in one transaction: a start that is
 * killed or fails half way leaves none of it, and the next start writes it whole. False when the
 * store has it already.
 */
export async function writeDemoData(ctx: ServerContext, areas: readonly ServerArea[]): Promise<boolean> {
  const { db } = ctx;
  if (db.prepare('SELECT 1 FROM meta WHERE key = ?').get(DONE_KEY)) return false;
  // Nothing else uses the store before the server listens, so the transaction may span the areas' awaits.
  db.exec('BEGIN IMMEDIATE');
  try {
    for (const area of areas) await area.demoData?.(ctx);
    db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run(DONE_KEY, new Date().toISOString());
    db.exec('COMMIT');
    return true;
  } catch (error) {
    if (db.inTransaction) db.exec('ROLLBACK');
    throw error;
  }
}
