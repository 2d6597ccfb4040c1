// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { userSchema } from '../../../../devserver/accounts/userStore.ts';
import { openDatabase, type Db } from '../../../../devserver/core/database.ts';
import { FileterColorStore, fileterColorSchema } from '../../../../devserver/fileterColor/fileterColorStore.ts';
import { modelTreeSchema } from '../../../../devserver/modeltree/treeStore.ts';

/**
 * Tests the scheme store directly on a database file, without server or client. Every test gets a
 * new temporary folder holding one user and one model, so keys such as k1 can be reused and row
 * counts are exact. Schemes are tied to their sets by a key within the model, and the tests follow
 * how a change to a scheme carries over to those sets.
 */
let dir: string;
let db: Db;
let store: FileterColorStore;
let modelId: number;
/**
 * A function, because modelId is assigned anew before each test and a constant object would have
 * captured it too early.
 */
const maker = () => ({ modelId, userId: 1, username: '1', modelUrl: 'http://host/0.svf' });

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'voma-colour-store-'));
  db = openDatabase(dir, [userSchema, modelTreeSchema, fileterColorSchema]);
  // The first row of a new table gets id 1, which maker and the model's owner_id below rely on.
  db.prepare(
    "INSERT INTO users (identifier, name, password_hash, created_at) VALUES ('demo', '演示用户', 'x', 0)",
  ).run();
  const model = db
    .prepare("INSERT INTO model_tree (name, type, owner_id, created_at) VALUES ('办公楼', 1, 1, 0)")
    .run();
  // The driver types the row id as number or bigint, so it is converted once here.
  modelId = Number(model.lastInsertRowid);
  store = new FileterColorStore(db);
});

afterEach(() => {
  // Closed before the folder is removed, since some systems refuse to delete a file that is still
  // open.
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('the scheme store', () => {
  test('defaults go only to a model without custom schemes, once', () => {
    expect(store.addDefaults(maker())).toBe(true);
    // The refusal is reported as false, and the list below shows that no second set of defaults
    // was added.
    expect(store.addDefaults(maker())).toBe(false);
    expect(store.schemes(modelId).map(({ fname, color }) => [fname, color])).toEqual([
      ['未开始', '#FF0000'],
      ['施工中', '#FFFF00'],
      ['已完成', '#00FF00'],
    ]);
  });

  test('a model holding only filter results still gets the defaults', () => {
    store.addScheme({ ...maker(), childid: 'f1', fname: '结构柱', color: '#00FFFF', filterResult: 'true' });
    expect(store.addDefaults(maker())).toBe(true);
    // One filter result plus three defaults: filter results do not count as custom schemes.
    expect(store.schemes(modelId)).toHaveLength(4);
  });

  test('a recolour reaches the sets, and a replacement leaves one set in the scheme colour', () => {
    store.addScheme({ ...maker(), childid: 'k1', fname: '状态管理', color: '#FF0000' });
    for (const dbid of ['4080', '4081,5'])
      store.addGroup({ ...maker(), gjId: 'k1', cname: '状态管理', dbid, cmodelurl: '', remark: '#FF0000' });
    store.recolour(modelId, 'k1', '#00FF00');
    expect(store.groups(modelId, ['k1']).map((group) => [group.dbid, group.remark])).toEqual([
      ['4080', '#00FF00'],
      ['4081,5', '#00FF00'],
    ]);
    // The scheme is read again after the recolour, so the single new set is expected in green
    // although the old ones were added in red.
    store.replaceGroups(store.schemeByKey(modelId, 'k1')!, maker(), '', '4080,5');
    expect(store.groups(modelId, ['k1']).map((group) => [group.dbid, group.remark])).toEqual([['4080,5', '#00FF00']]);
  });

  test('a key is unique in its model; removing a scheme removes its sets', () => {
    expect(store.addScheme({ ...maker(), childid: 'k1', fname: 'a', color: '#FF0000' })).toBe(true);
    // A duplicate key yields false instead of an exception, so callers have to check the result.
    expect(store.addScheme({ ...maker(), childid: 'k1', fname: 'b', color: '#FF0000' })).toBe(false);
    store.addGroup({ ...maker(), gjId: 'k1', cname: 'a', dbid: '1', cmodelurl: '', remark: '#FF0000' });
    store.removeSchemes([store.schemeByKey(modelId, 'k1')!]);
    expect(store.schemes(modelId)).toEqual([]);
    expect(store.groups(modelId, ['k1'])).toEqual([]);
  });
});
