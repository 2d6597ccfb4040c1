// @vitest-environment node
import { afterAll, beforeAll, expect, test } from 'vitest';
import { BrowserLoginServices } from '../../../../src/platform/bridge/browser/browserLoginServices.ts';
import { DevLoginServices } from '../../../../src/platform/bridge/browser/devLoginServices.ts';
import { LoginServiceError } from '../../../../src/platform/bridge/types.ts';
import { RecordingDialogs } from '../../../doubles/recordingDialogs.ts';
import { startTestServer, type TestServer } from '../../../e2e/support/devserver.ts';

/**
 * Started once and shared by the tests here, so database rows written by one test are still there
 * for the next.
 */
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
// The optional call covers a start that failed before `server` was assigned; otherwise a second
// error would hide the first.
afterAll(() => server?.stop());

/**
 * Queues the answer before login opens its dialog. The number is a button index in ['允许', '拒绝']: 0
 * allows, 1 refuses. An id missing from the list gives undefined, and the test then fails at its
 * first use of the service.
 */
async function service(id: string, answer: number) {
  const dialogs = new RecordingDialogs();
  dialogs.confirmAnswers.push(answer);
  const services = await new DevLoginServices(dialogs, `${server.origin}/logins.html`).list();
  return { dialogs, service: services.find((each) => each.id === id)! };
}

test("允许 brings the development provider's authorization and user information, logout forgets them", async () => {
  const { dialogs, service: qq } = await service('qq', 0);
  expect(await qq.isInstalled()).toBe(true);
  await qq.login();
  expect(dialogs.events[0]).toMatchObject({ kind: 'confirm', options: { buttons: ['允许', '拒绝'] } });
  expect(qq.authResult).toMatchObject({ openid: 'dev-qq-openid-partner', access_token: expect.any(String) });
  // Login fills authResult alone; the profile stays null until getUserInfo is called.
  expect(qq.userInfo).toBeNull();
  await qq.getUserInfo();
  expect(qq.userInfo).toMatchObject({ openid: 'dev-qq-openid-partner', nickname: '合作伙伴' });
  await qq.logout();
  expect([qq.authResult, qq.userInfo]).toEqual([null, null]);
});

test('拒绝 fails the authorization and asks the server nothing', async () => {
  const { service: weixin } = await service('weixin', 1);
  // Compared with a count taken beforehand rather than with zero, because an earlier login may
  // have left tokens in the shared database.
  const before = server.ctx.db.prepare('SELECT count(*) AS n FROM provider_tokens').get();
  await expect(weixin.login()).rejects.toBeInstanceOf(LoginServiceError);
  expect(weixin.authResult).toBeNull();
  expect(server.ctx.db.prepare('SELECT count(*) AS n FROM provider_tokens').get()).toEqual(before);
});

test('in a browser build WeChat and QQ report not installed and authorize nobody', async () => {
  const services = await new BrowserLoginServices().list();
  // Both services are still listed, so a caller finds them and has to ask isInstalled. Login
  // rejects as well, for callers that skip that question.
  expect(services.map((each) => each.id)).toEqual(['weixin', 'qq']);
  for (const each of services) {
    expect(await each.isInstalled()).toBe(false);
    await expect(each.login()).rejects.toBeInstanceOf(LoginServiceError);
  }
});
