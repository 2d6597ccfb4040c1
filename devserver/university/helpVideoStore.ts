import type { Db } from '../core/database.ts';

/** The help-video service's list: per type, titles and the file names under "/university/". */
export const helpVideoSchema = `
CREATE TABLE IF NOT EXISTS help_videos (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  type INTEGER NOT NULL,
  title TEXT NOT NULL,
  videourl TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS help_videos_type ON help_videos (type, id);`;

export interface HelpVideo {
  title: string;
  videourl: string;
}

export class HelpVideoStore {
  private readonly statements;

  constructor(db: Db) {
    this.statements = {
      byType: db.prepare<[number], HelpVideo>('SELECT title, videourl FROM help_videos WHERE type = ? ORDER BY id'),
      insert: db.prepare<[number, string, string]>('INSERT INTO help_videos (type, title, videourl) VALUES (?, ?, ?)'),
    };
  }

  /** The videos of a type in the order they were added. */
  ofType(type: number): HelpVideo[] {
    return this.statements.byType.all(type);
  }

  add(type: number, video: HelpVideo): void {
    this.statements.insert.run(type, video.title, video.videourl);
  }
}
