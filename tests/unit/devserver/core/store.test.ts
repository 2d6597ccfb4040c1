// @vitest-environment node
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestServer, type TestServer } from '../../../e2e/support/devserver.ts';
import { demoModelId } from '../../../e2e/support/serverSession.ts';
import { openDatabase } from '../../../../devserver/core/database.ts';
import { TreeStore } from '../../../../devserver/modeltree/treeStore.ts';
import { ModelVersionStore } from '../../../../devserver/models/modelVersionStore.ts';
import { ViewSaveStore } from '../../../../devserver/viewsave/viewSaveStore.ts';

/**
 * Checks the rules that the database itself keeps: unique rows, parents that must exist, and
 * deletions that reach everything below. Stores are built directly on the running server's
 * database, without HTTP, and some statements bypass the store classes so that only the schema can
 * be what refuses or cascades. The tests share one database, which is why each uses folder keys of
 * its own. The last group works on a separate temporary folder and checks that opening an
 * unsuitable database file fails without changing it.
 */
let server: TestServer;
let views: ViewSaveStore;
let modelId: number;
let userId: number;

beforeAll(async () => {
  server = await startTestServer({ demoPassword: 'secret-demo' });
  views = new ViewSaveStore(server.ctx.db);
  modelId = demoModelId(server, '办公楼');
  // Folders and viewpoints are written under this user, so the id must be that of an existing
  // account.
  userId = (server.ctx.db.prepare("SELECT id FROM users WHERE identifier = 'demo'").get() as { id: number }).id;
});
afterAll(() => server?.stop());

/**
 * The parent defaults to '0', the top level, which needs no folder row of its own.
 */
const folder = (did: string, fdid = '0') =>
  views.addDir({ modelId, did, fdid, url: '', type: '0', userId, username: '' });
const viewpoint = (fid: string) =>
  views.addPoint({ modelId, fid, json: '', mark: '', pic: '', addId: '', type: '0', url: '', userId, username: '' });

describe('what the store itself enforces', () => {
  test('one membership row per folder and user', () => {
    const trees = new TreeStore(server.ctx.db, server.ctx.origin);
    const folderId = trees.addFolder(userId, '成员测试');
    trees.addShare(folderId, userId);
    // The first call succeeded with the same pair, so the error comes from the repetition and not
    // from the arguments.
    expect(() => trees.addShare(folderId, userId)).toThrow(/UNIQUE/);
  });

  test('a name is unique in its place, also for a row written past the store class', () => {
    folder('UniqueA0123456789');
    // The row has a different did, so the key cannot be what clashes. It repeats the model, parent
    // and name of the first folder, and reads that name back because the helper does not choose
    // it.
    const insert = () =>
      server.ctx.db
        .prepare(
          "INSERT INTO view_dir (model_id, did, fdid, fname, user_id, created_at) VALUES (?, 'UniqueB0123456789', '0', ?, ?, 0)",
        )
        .run(modelId, views.dir(modelId, 'UniqueA0123456789')!.fname, userId);
    expect(insert).toThrow(/UNIQUE/);
  });

  test('a folder or viewpoint in a folder that does not exist cannot be written', () => {
    // An unknown parent is refused by the foreign key, for a folder here and for a viewpoint on
    // the next line.
    expect(() => folder('Orphan0123456789', 'NoSuchFolder')).toThrow(/FOREIGN KEY/);
    expect(() => viewpoint('NoSuchFolder')).toThrow(/FOREIGN KEY/);
  });

  test('deleting a folder deletes every folder and viewpoint below it, and nothing beside it', () => {
    folder('TreeTop0123456789');
    folder('TreeMid0123456789', 'TreeTop0123456789');
    folder('TreeLow0123456789', 'TreeMid0123456789');
    // Placed three folders deep, so its removal shows that the deletion passes through every level
    // and not only to direct children.
    const deep = viewpoint('TreeLow0123456789');
    const beside = viewpoint('0');
    // Plain SQL on the top folder alone: whatever else disappears was removed by the schema and
    // not by code in the store.
    server.ctx.db.prepare("DELETE FROM view_dir WHERE did = 'TreeTop0123456789'").run();
    expect(views.dir(modelId, 'TreeLow0123456789')).toBeNull();
    expect(views.point(deep.id)).toBeNull();
    expect(views.point(beside.id)).not.toBeNull();
  });

  test('a model version belongs to a model: none for a missing one, and it goes with its model', () => {
    const versions = new ModelVersionStore(server.ctx.db);
    const sdb = { dbpath: 'x.sdb', sdbstatus: 1 };
    // No model has this id, so the version has no parent and the insert must fail.
    expect(() => versions.addVersion(999_999, 1, ['a'], sdb)).toThrow(/FOREIGN KEY/);
    const trees = new TreeStore(server.ctx.db, server.ctx.origin);
    const doomed = trees.addModel(userId, '临时模型', 0);
    versions.addVersion(doomed, 1, [`${doomed}/1/0.svf`], sdb);
    server.ctx.db.prepare('DELETE FROM model_tree WHERE id = ?').run(doomed);
    // After the model is gone, its files read as an empty list and its sdb record as null; neither
    // call throws.
    expect(versions.files(doomed, 1)).toEqual([]);
    expect(versions.sdb(doomed, 1)).toBeNull();
  });
});

describe('a data folder of another version', () => {
  test('is refused with what to do, and its file is left as it was', () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'voma-old-store-'));
    try {
      const old = new Database(join(dataDir, 'voma.sqlite'));
      // A view_point table with just two columns stands for a database that does not fit the
      // current schema.
      old.exec('CREATE TABLE view_point (id INTEGER PRIMARY KEY, fid TEXT)');
      // Closed first so that openDatabase meets a finished file and not one still held by this
      // connection.
      old.close();
      expect(() => openDatabase(dataDir, ['CREATE TABLE IF NOT EXISTS meta (key TEXT)'])).toThrow(/DATA_DIR/);
      const again = new Database(join(dataDir, 'voma.sqlite'));
      // The refusal must come before any schema statement runs. Had the passed statement been
      // executed, the meta table would be found here.
      expect(again.prepare("SELECT name FROM sqlite_master WHERE name = 'meta'").get()).toBeUndefined();
      again.close();
    } finally {
      // Runs also when an expectation fails, so no temporary folder is left behind.
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
