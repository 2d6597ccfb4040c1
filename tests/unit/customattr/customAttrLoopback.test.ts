/*
 * Runs the attribute tool against a test server over loopback, so that saved data passes through
 * the browser HTTP client and the server's database before it is listed again. Both tests share
 * one server and each builds its own host on it. `offline` is shared as well and is switched on
 * around a single save. Replies take real time here, so the tests mostly poll for a condition
 * where the scripted ones wait for one timer.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { BrowserHttpClient } from '../../../src/platform/http/browserHttpClient.ts';
import { InputMask } from '../../../src/platform/http/inputMask.ts';
import { settingsForOrigin } from '../../../src/platform/context.ts';
import { startTestServer, type TestServer } from '../../e2e/support/devserver.ts';
import { demoModelId, serverSession } from '../../e2e/support/serverSession.ts';
import type { Block } from '../../../src/mobile/customattrMobile/AttributePanel.ts';
import type { NewRow } from '../../../src/mobile/customattrMobile/panelRows.ts';
import { attrHost, blockOf, commit, rowOf, settle, type AttrHost } from './attrHost.ts';

const PASSWORD = 'attr-loopback';
/**
 * Both are filled in by `beforeAll`, so `loopbackHost` can be called only from inside a test.
 */
let server: TestServer;
let userId: number;
/** While true the phone has no network: every call fails as a cut connection does. */
let offline = false;

beforeAll(async () => {
  server = await startTestServer({ demoPassword: PASSWORD });
  // The page comes from the server, as the app's pages do: its session cookie then goes with every call.
  (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(`${server.origin}/main.html`);
  ({ id: userId } = await serverSession(server, 'demo', PASSWORD));
}, 120_000);
// If the start failed, `server` is undefined, and the `?.` keeps the clean-up from adding a second
// error.
afterAll(() => server?.stop());

function loopbackHost(): AttrHost<BrowserHttpClient> {
  // Reads `offline` at each call, so a test can cut the connection after the host was built. The
  // rejection is a TypeError, as `fetch` gives for a network failure.
  const phoneFetch: typeof fetch = (input, init) =>
    offline ? Promise.reject(new TypeError('offline')) : fetch(input, init);
  const http = new BrowserHttpClient({ fetch: phoneFetch, mask: new InputMask(undefined) });
  const modelId = demoModelId(server, '办公楼');
  // The tool sends this path with its requests, so it has to be the one the server stores for the
  // model and not a made-up one.
  const { dbpath } = server.ctx.db.prepare('SELECT dbpath FROM model_version_sdb WHERE model_id = ?').get(modelId) as {
    dbpath: string;
  };
  const host = attrHost({ http, state: { currentModelId: modelId, sdbPath: dbpath, currentUserId: userId } });
  // The settings are changed in place because the tool already holds this `ctx`.
  Object.assign(host.ctx.settings, settingsForOrigin(server.origin));
  return host;
}

/** Waits until the tool's requests over loopback have answered. */
async function until(check: () => boolean): Promise<void> {
  // Tries up to 200 times with 10 ms between, about two seconds in all. The check after the loop
  // turns a time-out into a failed test.
  for (let i = 0; i < 200 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 10));
  expect(check()).toBe(true);
}

/** "新增" in a new row: the dialog's field holds the name, and 确定 adds it to the dictionary. */
async function addName(host: AttrHost<BrowserHttpClient>, row: NewRow, name: string): Promise<void> {
  host.tool.newAttribute(row);
  const modal = host.ctx.ui.modals.at(-1)!;
  // The field must be filled before the button is pressed, since the name is taken from the
  // dialog.
  (modal.content as HTMLElement).querySelector('input')!.value = name;
  modal.buttons.find((button) => button.text === '确定')?.onClick?.();
  // `onClick` is not awaited, so the row's own name shows when the server has answered.
  await until(() => row.name() === name);
}

/** Adds a new row to the block and names it through the dictionary. */
async function namedRow(host: AttrHost<BrowserHttpClient>, block: Block, name: string): Promise<NewRow> {
  const row = host.tool.addAttribute(block)!;
  await addName(host, row, name);
  return row;
}

/**
 * Counts the whole table, including what an earlier test stored, so it is useful only as a
 * difference.
 */
const storedAttrs = () => (server.ctx.db.prepare('SELECT count(*) AS n FROM attr_custom').get() as { n: number }).n;

test('awkward names and values are saved and listed again unchanged, shown as text', async () => {
  const host = loopbackHost();
  const awkward = ['<img src=x onerror=alert(1)>', "it's", 'a"b', '1,2', '长'.repeat(100)];
  await host.tool.customattr_load();
  await until(() => document.querySelector('.attr-footer') !== null);
  const block = host.tool.newClassIfication()!;
  commit(block.element.querySelector<HTMLInputElement>('input.attrClass')!, awkward[0]!);
  // Names are added one after another, because `addName` works on the latest dialog.
  for (const text of awkward) {
    const row = await namedRow(host, block, text);
    row.element.querySelector<HTMLInputElement>('input.attrValue')!.value = text;
  }
  await host.tool.saveAction();
  // The new block goes away when the saved list is drawn. Without this wait the checks below could
  // read the typed fields instead of the stored values.
  await until(() => document.querySelector('.newClassIfication') === null);
  expect(host.ctx.ui.notifications.map((n) => n.text)).toContain('数据保存成功');
  const saved = blockOf(awkward[0]!);
  for (const text of awkward)
    expect(rowOf(saved, text).querySelector<HTMLInputElement>('input.attrValue')?.value).toBe(text);
  expect(document.querySelector('.m-attribute img:not(.attr-arrow)')).toBeNull();
});

test('the server out of reach during 保存: "保存失败", edits kept, and the next tap saves once', async () => {
  const host = loopbackHost();
  await host.tool.customattr_load();
  await until(() => document.querySelector('.attr-footer') !== null);
  const block = host.tool.newClassIfication()!;
  commit(block.element.querySelector<HTMLInputElement>('input.attrClass')!, '离线');
  await settle();
  await namedRow(host, block, '离线属性');
  // Taken after the name went into the dictionary, so that only the two saves lie between the
  // counts.
  const before = storedAttrs();
  offline = true;
  await host.tool.saveAction();
  offline = false;
  expect(host.ctx.ui.notifications.at(-1)).toMatchObject({ text: '保存失败', style: 'error' });
  expect(block.element.isConnected).toBe(true);
  expect(storedAttrs()).toBe(before);
  await host.tool.saveAction();
  expect(host.ctx.ui.notifications.map((n) => n.text)).toContain('数据保存成功');
  // Exactly one more record: the failed attempt stored nothing, and the retry did not send the row
  // twice.
  expect(storedAttrs()).toBe(before + 1);
});
