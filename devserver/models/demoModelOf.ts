import type { Db } from '../core/database.ts';
import { DEMO_MODELS } from './demoModels.ts';

/** The first model of a demo name in the tree, with its address and element count; demo data hangs on it. */
export function demoModelOf(db: Db, name: string): { id: number; url: string; elements: number } | null {
  const row = db.prepare('SELECT id, url FROM model_tree WHERE type = 1 AND name = ? ORDER BY id LIMIT 1').get(name) as
    { id: number; url: string } | undefined;
  const elements = DEMO_MODELS.find((demo) => demo.name === name)?.elements;
  return row && elements ? { id: row.id, url: row.url, elements } : null;
}
