/*
 * Keeps short links, folder invitations and memberships in SQLite and turns their rows into the
 * objects the sharing routes use. The statements are prepared in the constructor, so the tables,
 * model_tree_share and users among them, must exist before a store is made. Opening an invitation
 * and joining a folder write and then read the row back inside one transaction, which gives the
 * caller the ids and defaults the database filled in. No method checks rights; callers must do
 * that first.
 */
import { randomBytes } from 'node:crypto';
import type { Db } from '../core/database.ts';
import { isUniqueViolation } from '../core/database.ts';

/**
 * The unique tree_id allows one invitation per folder, which openInvitation relies on. The index
 * on short_links.path is not unique, because the same path may get several codes. New invitations
 * take remark and enable from the defaults.
 */
export const sharingSchema = `
CREATE TABLE IF NOT EXISTS short_links (
  code TEXT PRIMARY KEY,
  path TEXT NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users(id),
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS short_links_path ON short_links (path);
CREATE TABLE IF NOT EXISTS model_tree_share_url (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  tree_id INTEGER NOT NULL UNIQUE REFERENCES model_tree(id) ON DELETE CASCADE,
  host_id INTEGER NOT NULL REFERENCES users(id),
  share_url_id TEXT NOT NULL UNIQUE,
  remark TEXT NOT NULL DEFAULT 'pass',
  enable INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL
);`;

/** Approval rules of an invitation: joining waits for the creator, or passes at once. */
export type Remark = 'apply' | 'pass';
export const isRemark = (value: string): value is Remark => value === 'apply' || value === 'pass';

export interface Invitation {
  id: number;
  treeId: number;
  hostId: number;
  shareUrlId: string;
  remark: Remark;
  enabled: boolean;
}

interface InvitationRow {
  id: number;
  tree_id: number;
  host_id: number;
  share_url_id: string;
  remark: string;
  enable: number;
}

/**
 * progress is "apply" while the creator's answer is awaited, then "pass" or "refuse"; enabled is
 * separate from it, so a disabled membership can still say "pass".
 */
export interface Membership {
  id: number;
  treeId: number;
  participantId: number;
  participantName: string;
  progress: string;
  enabled: boolean;
}

interface MembershipRow {
  id: number;
  tree_id: number;
  participant_id: number;
  participant_name: string;
  progress: string;
  enable: number;
}

/**
 * Only the exact text "apply" asks for approval; any other stored remark reads as "pass".
 */
const invitation = (row: InvitationRow): Invitation => ({
  id: row.id,
  treeId: row.tree_id,
  hostId: row.host_id,
  shareUrlId: row.share_url_id,
  remark: row.remark === 'apply' ? 'apply' : 'pass',
  enabled: row.enable === 1,
});

const membership = (row: MembershipRow): Membership => ({
  id: row.id,
  treeId: row.tree_id,
  participantId: row.participant_id,
  participantName: row.participant_name,
  progress: row.progress,
  enabled: row.enable === 1,
});

/** Random codes that cannot be guessed from one another: short links and invitation ids. */
const randomCode = (bytes: number): string => randomBytes(bytes).toString('base64url');

/**
 * The join takes the participant's present name from users; a membership without a matching user
 * row is not returned.
 */
const MEMBERSHIP_COLUMNS = `s.id, s.tree_id, s.participant_id, u.name AS participant_name, s.progress, s.enable
  FROM model_tree_share s JOIN users u ON u.id = s.participant_id`;

/** Short links, folder invitations and the memberships they lead to. */
export class SharingStore {
  private readonly statements;

  constructor(private readonly db: Db) {
    this.statements = {
      insertLink: db.prepare('INSERT INTO short_links (code, path, user_id, created_at) VALUES (?, ?, ?, ?)'),
      linkPath: db.prepare<[string], { path: string }>('SELECT path FROM short_links WHERE code = ?'),
      linkOfPath: db.prepare<[string], { code: string }>('SELECT code FROM short_links WHERE path = ? LIMIT 1'),
      invitationOfTree: db.prepare<[number], InvitationRow>('SELECT * FROM model_tree_share_url WHERE tree_id = ?'),
      invitation: db.prepare<[number], InvitationRow>('SELECT * FROM model_tree_share_url WHERE id = ?'),
      invitationOfCode: db.prepare<[string], InvitationRow>(
        'SELECT * FROM model_tree_share_url WHERE share_url_id = ?',
      ),
      insertInvitation: db.prepare(
        'INSERT INTO model_tree_share_url (tree_id, host_id, share_url_id, created_at) VALUES (?, ?, ?, ?)',
      ),
      enableInvitation: db.prepare('UPDATE model_tree_share_url SET enable = ? WHERE id = ?'),
      setRemark: db.prepare('UPDATE model_tree_share_url SET remark = ? WHERE id = ?'),
      memberships: db.prepare<[number], MembershipRow>(
        `SELECT ${MEMBERSHIP_COLUMNS} WHERE s.tree_id = ? AND s.enable = 1 ORDER BY s.id`,
      ),
      membership: db.prepare<[number], MembershipRow>(`SELECT ${MEMBERSHIP_COLUMNS} WHERE s.id = ?`),
      membershipOf: db.prepare<[number, number], MembershipRow>(
        `SELECT ${MEMBERSHIP_COLUMNS} WHERE s.tree_id = ? AND s.participant_id = ?`,
      ),
      insertMembership: db.prepare(
        'INSERT INTO model_tree_share (tree_id, participant_id, progress, created_at) VALUES (?, ?, ?, ?)',
      ),
      updateMembership: db.prepare('UPDATE model_tree_share SET progress = ?, enable = 1 WHERE id = ?'),
    };
  }

  /** A new short code for a long path. */
  addLink(path: string, userId: number): string {
    // The code is the table's only unique column, so a unique violation means that this code is
    // taken and a new one is drawn. Other errors must leave the loop: a failing user reference
    // would otherwise repeat forever.
    for (;;) {
      const code = randomCode(6);
      try {
        this.statements.insertLink.run(code, path, userId, Date.now());
        return code;
      } catch (error) {
        if (!isUniqueViolation(error)) throw error;
      }
    }
  }

  linkPath(code: string): string | null {
    return this.statements.linkPath.get(code)?.path ?? null;
  }

  /** Whether some user's short link stands for exactly this long path. */
  isLinked(path: string): boolean {
    return this.statements.linkOfPath.get(path) !== undefined;
  }

  /** The folder's one invitation, enabled again, or a new one with the rule "pass". */
  openInvitation(treeId: number, hostId: number): Invitation {
    // transaction() only returns a function; the trailing call runs it.
    return this.db.transaction(() => {
      // A found invitation keeps its code, host and remark, so addresses given out earlier work
      // again, with "apply" still in force if it was set. A new one gets 18 random bytes, which
      // make 24 characters.
      const found = this.statements.invitationOfTree.get(treeId);
      if (found) this.statements.enableInvitation.run(1, found.id);
      else this.statements.insertInvitation.run(treeId, hostId, randomCode(18), Date.now());
      return invitation(this.statements.invitationOfTree.get(treeId)!);
    })();
  }

  invitation(id: number): Invitation | null {
    const row = this.statements.invitation.get(id);
    return row ? invitation(row) : null;
  }

  invitationOf(shareUrlId: string): Invitation | null {
    const row = this.statements.invitationOfCode.get(shareUrlId);
    return row ? invitation(row) : null;
  }

  setRemark(id: number, remark: Remark): void {
    this.statements.setRemark.run(remark, id);
  }

  /**
   * The row stays, and its code with it, so openInvitation can enable it again.
   */
  expire(id: number): void {
    this.statements.enableInvitation.run(0, id);
  }

  /** The folder's enabled memberships, accepted or not, oldest first. */
  memberships(treeId: number): Membership[] {
    return this.statements.memberships.all(treeId).map(membership);
  }

  membership(id: number): Membership | null {
    const row = this.statements.membership.get(id);
    return row ? membership(row) : null;
  }

  /**
   * Shares its statement with join, so it also enables a disabled membership.
   */
  setProgress(id: number, progress: string): void {
    this.statements.updateMembership.run(progress, id);
  }

  /**
   * Joins a user to a folder, or enables the membership again: accepted at once, or pending when
   * the invitation asks for approval. An accepted, enabled membership stays as it is.
   */
  join(treeId: number, userId: number, remark: Remark): Membership {
    return this.db.transaction(() => {
      const found = this.statements.membershipOf.get(treeId, userId);
      // With the rule "apply", a disabled "pass" becomes an enabled "apply" and waits for the
      // creator again, while an enabled "pass" is left alone. A membership waiting as "apply" is
      // accepted by a new join once the rule is "pass".
      const progress = remark === 'apply' ? 'apply' : 'pass';
      if (!found) this.statements.insertMembership.run(treeId, userId, progress, Date.now());
      else if (!(found.enable === 1 && found.progress === 'pass'))
        this.statements.updateMembership.run(progress, found.id);
      // Read back in each case, since the participant's name comes from the users table and a new
      // row's id from the insert.
      return membership(this.statements.membershipOf.get(treeId, userId)!);
    })();
  }
}
