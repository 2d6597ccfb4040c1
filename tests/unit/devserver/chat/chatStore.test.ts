// @vitest-environment node
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../../../../devserver/core/database.ts';
import { userSchema } from '../../../../devserver/accounts/userStore.ts';
import { modelTreeSchema } from '../../../../devserver/modeltree/treeStore.ts';
import { ChatStore, chatSchema } from '../../../../devserver/chat/chatStore.ts';
import { ChatPictures, CHAT_PICTURES_DIR } from '../../../../devserver/chat/chatPictures.ts';
import { demoElements, framingStateText, seedDemoDiscussions } from '../../../../devserver/chat/demoDiscussions.ts';
import { readSvf } from '../../../../src/platform/viewer/svf/index.ts';
import { memorySource, writerModelFiles } from '../../svf/support/models.ts';

/**
 * Tests the discussion store directly on a database, without a server, and then the seeding of the
 * demo discussions on top of it. Each store test opens its own database with two users and two
 * models, adds points and reads them back. The demo tests first hold the seeded element data
 * against the model as the viewer's reader parses it, then run the seeding and compare the rows
 * with the picture files. Everything lies in one temporary folder that is removed at the end.
 */
const dataDir = mkdtempSync(join(tmpdir(), 'voma-chat-store-'));
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

/**
 * Give each test a new name: a repeated one would lead to the same place, where the users with ids
 * 1 and 2 are already inserted.
 */
function freshStore(name: string) {
  const db = openDatabase(join(dataDir, name), [userSchema, modelTreeSchema, chatSchema]);
  db.prepare(
    "INSERT INTO users (id, identifier, name, password_hash, created_at) VALUES (1, 'demo', '演示用户', 'x', 0)",
  ).run();
  db.prepare(
    "INSERT INTO users (id, identifier, name, password_hash, created_at) VALUES (2, 'partner', '合作伙伴', 'x', 0)",
  ).run();
  // Two models, so that numbering per model can be told from numbering across the whole table.
  for (const id of [10, 11])
    db.prepare("INSERT INTO model_tree (id, p_id, name, type, owner_id, created_at) VALUES (?, 0, 'm', 1, 1, 0)").run(
      id,
    );
  return { db, store: new ChatStore(db) };
}

const start = (store: ChatStore, modelId: number, createdBy = 1) =>
  store.addPoint({ modelId, dbId: 5, fragId: 7, json: '', picture: '', modelUrl: 'u', createdBy });

describe('the discussion store', () => {
  it("numbers each model's points on from its highest, and a deleted number is not given again", () => {
    const { store } = freshStore('numbers');
    expect([start(store, 10), start(store, 10), start(store, 11)].map((p) => p.viewPointNum)).toEqual([1, 2, 1]);
    const third = start(store, 10);
    store.deletePoint(third.id);
    // The next number is the highest remaining one plus one. With 3 deleted the highest is 2, so 3
    // comes out; after number 1 goes the highest is still 3, so 4 follows, where counting the two
    // rows left would give 3 again.
    expect(start(store, 10).viewPointNum).toBe(3);
    store.deletePoint(store.points(10)[0].id);
    expect(start(store, 10).viewPointNum).toBe(4);
  });

  it("gives each point its creator's name and keeps an element without fragments as empty", () => {
    const { store } = freshStore('creator');
    // Created by user 2, so the expected name has to come from that creator's row and not from the
    // first user.
    const point = store.addPoint({
      modelId: 10,
      dbId: null,
      fragId: null,
      json: '',
      picture: '',
      modelUrl: 'u',
      createdBy: 2,
    });
    expect(store.point(point.id)).toMatchObject({ userName: '合作伙伴', dbId: null, fragId: null, enable: 1 });
  });

  it('deletes a point with its comments and answers its picture', () => {
    const { db, store } = freshStore('delete');
    const point = store.addPoint({
      modelId: 10,
      dbId: 1,
      fragId: 2,
      json: '',
      picture: 'a.png',
      modelUrl: '',
      createdBy: 1,
    });
    store.addComment({ pointId: point.id, userId: 2, receiveId: 1, userName: '合作伙伴', modelUrl: '', comment: '好' });
    expect(store.comments(point.id)).toHaveLength(1);
    // The delete hands back the picture's name, so the caller learns which file belonged to the
    // point. A second delete finds no row and answers null.
    expect(store.deletePoint(point.id)).toBe('a.png');
    expect(store.point(point.id)).toBeNull();
    // Counts the whole table, since a comment left without its point must show up as well.
    expect(db.prepare('SELECT COUNT(*) AS n FROM chat_comment').get()).toEqual({ n: 0 });
    expect(store.deletePoint(point.id)).toBeNull();
  });
});

describe('the demo discussions', () => {
  it("lie on real elements: the fragment is the element's last, its box is where the viewer has it, its view frames it", async () => {
    const model = await readSvf('0.svf', { source: memorySource(await writerModelFiles(500)) });
    // The 500 must match the count given to writerModelFiles, or the two would describe different
    // models.
    const [window] = demoElements(500).get('window') ?? [];
    // An element can be drawn by several fragments; this collects the indexes of all that carry
    // the window's dbId, in the model's order.
    const own = model.fragments.filter((fragment) => fragment.dbId === window.dbId).map((fragment) => fragment.index);
    expect(own.at(-1)).toBe(window.fragId);
    const boxes = model.fragmentBoxes!;
    for (let k = 0; k < 3; k++) {
      // A fragment's box takes six numbers, the three minima and then the three maxima: for
      // fragment 2 on axis 1 these are entries 13 and 16. The element's box spans its fragments,
      // so it is the smallest minimum and the largest maximum.
      expect(Math.min(...own.map((f) => boxes[f * 6 + k]))).toBeCloseTo(window.min[k], 3);
      expect(Math.max(...own.map((f) => boxes[f * 6 + 3 + k]))).toBeCloseTo(window.max[k], 3);
    }
    // The state text has single quotes where JSON needs double ones, so they are swapped before
    // parsing.
    const state = JSON.parse(framingStateText(window).replaceAll("'", '"')) as { viewport: { target: number[] } };
    // The view aims at the middle of the box: from 2 to 6 on an axis gives 4. The comparison is
    // exact, without the tolerance used for the boxes.
    expect(state.viewport.target).toEqual(window.min.map((v, k) => (v + window.max[k]) / 2));
  });

  it('are two of demo on 办公楼 (No. 1 open with two comments, No. 2 ended) and one of partner on 仓库', () => {
    const { store } = freshStore('demo');
    const pictures = new ChatPictures(join(dataDir, 'demo'));
    const models: Record<string, { id: number; url: string; elements: number }> = {
      办公楼: { id: 10, url: 'office.svf', elements: 2000 },
      仓库: { id: 11, url: 'store.svf', elements: 500 },
    };
    seedDemoDiscussions({
      store,
      pictures,
      // Names and identifiers outside these tables answer null. The ids are those freshStore
      // inserted.
      model: (name) => models[name] ?? null,
      userId: (identifier) => ({ demo: 1, partner: 2 })[identifier] ?? null,
    });
    const office = store.points(10);
    expect(office.map((p) => [p.viewPointNum, p.enable, p.createdBy])).toEqual([
      [1, 1, 1],
      [2, 0, 1],
    ]);
    expect(store.comments(office[0].id).map((c) => c.userName)).toEqual(['合作伙伴', '演示用户']);
    expect(store.points(11).map((p) => [p.viewPointNum, p.createdBy])).toEqual([[1, 2]]);
    const files = readdirSync(join(dataDir, 'demo', CHAT_PICTURES_DIR));
    // Both sides are sorted because folder order and point order need not agree. Equality then
    // means no file without a point and no point without its file.
    expect(files.sort()).toEqual([...office, ...store.points(11)].map((p) => p.picture).sort());
    for (const point of store.points(10))
      expect(pictures.read(point.picture)?.bytes.subarray(1, 4).toString()).toBe('PNG');
  });
});
