// @vitest-environment node
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestServer, type TestServer } from '../../../e2e/support/devserver.ts';
import { CookieClient } from '../support/cookieClient.ts';

let server: TestServer;
/**
 * Shared by the helpers and never logged in: sending codes, reading the outbox, registering and
 * initUserInfo all work without a session. Tests that log in make their own client.
 */
let client: CookieClient;
/**
 * Phone numbers and mail addresses draw on the same counter, so no two tests share an address and
 * run into the resend wait or an existing account.
 */
let serial = 0;

beforeAll(async () => {
  server = await startTestServer({ demoPassword: 'secret-demo' });
  client = new CookieClient(server);
});
afterAll(() => server?.stop());

/** A phone number no test has used yet. */
const freshPhone = (): string => `1390000${String(++serial).padStart(4, '0')}`;
const freshMail = (): string => `user_${++serial}@voma-test.cn`;

const post = (path: string, fields: Record<string, string>) =>
  client.json<{ id: number; telephone?: string; email?: string } | null>(path, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields),
  });

/** The code the outbox holds for an address: the newest one sent there. */
async function codeFor(address: string): Promise<string> {
  const outbox = await (await client.send('/dev/outbox')).text();
  // The two blanks on each side make the whole address match, not a part of a longer one. find
  // takes the first match, so the newest message has to stand first in the outbox.
  const line = outbox.split('\n').find((entry) => entry.includes(`  ${address}  `));
  // Skips whatever is not a digit after the word for the code and takes the six digits. If there
  // is no entry the result is the empty string, so the test fails at its own expectation and not
  // with an exception here.
  return /验证码\D*(\d{6})/.exec(line ?? '')?.[1] ?? '';
}

const askPhoneCode = (telephone: string) => post('/user/smsVerifier/', { telephone, type: '0' });
/**
 * The given fields come last and win over the default name and password, so a test states just
 * what matters to it. Phone number and code have no default.
 */
const registerPhone = (fields: Partial<Record<'name' | 'credential' | 'telephone' | 'verifierCode', string>>) =>
  post('/user/phoneRegin', { name: '韦拓安阿强', credential: 'good-pass', ...fields } as Record<string, string>);

/**
 * The query must name its result n, as in 'count(*) AS n'; with another name the value would be
 * undefined.
 */
const count = (sql: string, ...params: unknown[]): number =>
  (server.ctx.db.prepare(sql).get(...params) as { n: number }).n;

describe('verification codes', () => {
  test('a code goes to the outbox as text, six digits, and only its digest is stored', async () => {
    const telephone = freshPhone();
    expect(await askPhoneCode(telephone)).toMatchObject({ code: 200 });
    const response = await client.send('/dev/outbox');
    expect(response.headers.get('content-type')).toMatch(/^text\/plain/);
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    const code = await codeFor(telephone);
    expect(code).toMatch(/^\d{6}$/);
    // The address is stored with its kind in front, as in 'telephone:13900000001', so a lookup by
    // the bare number would find no row.
    const row = server.ctx.db
      .prepare('SELECT digest FROM verifier_codes WHERE address = ?')
      .get(`telephone:${telephone}`);
    expect(JSON.stringify(row)).not.toContain(code);
  });

  test('a second code to the same address within 30 s is refused and sends nothing', async () => {
    const telephone = freshPhone();
    await askPhoneCode(telephone);
    const first = await codeFor(telephone);
    const again = await askPhoneCode(telephone);
    expect(again.code).toBe(429);
    // The seconds left depend on how fast the test runs, so the pattern accepts any number.
    expect(again.msg).toMatch(/^验证码已发送，请\d+秒后再试$/);
    // One row after two requests shows that the refused one sent nothing.
    expect(count('SELECT count(*) AS n FROM dev_outbox WHERE address = ?', telephone)).toBe(1);
    expect(await codeFor(telephone)).toBe(first);
  });

  test.each([
    ['a registered number', '/user/smsVerifier/', { telephone: 'REGISTERED', type: '0' }, '该手机号已注册'],
    [
      'a number against the phone rule',
      '/user/smsVerifier/',
      { telephone: '12912345678', type: '0' },
      '请输入一个有效的手机号',
    ],
    [
      'a mail address against the mail rule',
      '/user/emailVerifier',
      { email: 'a.b@c.com', type: '0' },
      '请输入一个有效的邮箱',
    ],
    ['another request type', '/user/smsVerifier/', { telephone: 'FRESH', type: '1' }, '参数有误'],
  ])('%s gets no code', async (_case, path, fields, msg) => {
    // Runs for all rows of the table, though one alone needs a registered number. The table is
    // built before the server starts, so REGISTERED and FRESH are replaced by actual numbers
    // inside the test.
    const registered = freshPhone();
    await askPhoneCode(registered);
    await registerPhone({ telephone: registered, verifierCode: await codeFor(registered) });
    // Works on a copy, so the replacement does not alter the row of the table.
    const sent = { ...fields } as Record<string, string>;
    if (sent.telephone === 'REGISTERED') sent.telephone = registered;
    if (sent.telephone === 'FRESH') sent.telephone = freshPhone();
    // Taken after the setup above has sent its own code, so a difference could come only from the
    // request under test.
    const before = count('SELECT count(*) AS n FROM dev_outbox');
    expect(await post(path, sent)).toMatchObject({ msg });
    expect(count('SELECT count(*) AS n FROM dev_outbox')).toBe(before);
  });
});

describe('registration', () => {
  test('by phone: the number becomes the identifier, no session opens, and the new user logs in', async () => {
    const telephone = freshPhone();
    await askPhoneCode(telephone);
    // Starts with no cookies, so the check for size 0 further down proves that registering set
    // none.
    const fresh = new CookieClient(server);
    const reply = await fresh.json<{ id: number; telephone: string }>('/user/phoneRegin', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        name: ' 阿强 ',
        credential: 'Pass-1234',
        telephone,
        verifierCode: await codeFor(telephone),
      }),
    });
    expect(reply).toMatchObject({ code: 200, data: { telephone } });
    // Compares the full list of keys, so an extra field such as a hash or a token in the reply
    // would fail the test.
    expect(Object.keys(reply.data).sort()).toEqual(['id', 'telephone']);
    expect(fresh.cookies.size).toBe(0);
    const login = await fresh.login(telephone, 'Pass-1234');
    // The name was sent as ' 阿强 ' and comes back without its blanks, so it is trimmed on
    // registration.
    expect(login.data).toMatchObject({ id: reply.data.id, identifier: telephone, name: '阿强', telephone });
    const hash = server.ctx.db.prepare('SELECT password_hash FROM users WHERE id = ?').get(reply.data.id) as {
      password_hash: string;
    };
    expect(hash.password_hash).toMatch(/^scrypt\$/);
  });

  test('by mail: the address becomes the identifier and the reply carries it', async () => {
    const email = freshMail();
    expect(await post('/user/emailVerifier', { email, type: '0' })).toMatchObject({ code: 200 });
    const reply = await post('/user/emaiRegin', {
      name: '小李',
      credential: 'mail-pass',
      email,
      verifierCode: await codeFor(email),
    });
    expect(reply).toMatchObject({ code: 200, data: { email } });
    expect((await new CookieClient(server).login(email, 'mail-pass')).code).toBe(200);
  });

  // The name is neither escaped nor stripped on its way in and out. Whatever shows it has to treat
  // it as text, not as HTML.
  test('a nickname with markup is kept as the text it is', async () => {
    const telephone = freshPhone();
    await askPhoneCode(telephone);
    await registerPhone({ name: '<b>x</b>', telephone, verifierCode: await codeFor(telephone) });
    const login = await new CookieClient(server).login(telephone, 'good-pass');
    expect(login.data).toMatchObject({ name: '<b>x</b>' });
  });

  // The lengths lie one step outside the limits: 5 and 17 for 6-16, 31 for 1-30. Three blanks
  // count as empty because the name is trimmed first.
  test.each([
    ['a password of 5 characters', { credential: '12345' }, '密码须为6-16个字符'],
    ['a password of 17 characters', { credential: '12345678901234567' }, '密码须为6-16个字符'],
    ['a nickname of blanks', { name: '   ' }, '昵称须为1-30个字符'],
    ['a nickname of 31 characters', { name: '名'.repeat(31) }, '昵称须为1-30个字符'],
    ['a wrong code', { verifierCode: 'WRONG' }, '验证码错误'],
  ])('%s is refused with its message, creates nobody, and the code still serves', async (_case, fields, msg) => {
    const telephone = freshPhone();
    await askPhoneCode(telephone);
    const code = await codeFor(telephone);
    // Always differs from the right code and keeps six digits: 000041 gives 000042, and 999999
    // wraps round to 000000.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    // The fields of the case come last, so they can replace the valid code put in before them.
    const sent = { telephone, verifierCode: code, ...fields };
    if (sent.verifierCode === 'WRONG') sent.verifierCode = wrong;
    const users = count('SELECT count(*) AS n FROM users');
    expect(await registerPhone(sent)).toMatchObject({ code: 400, msg, data: null });
    expect(count('SELECT count(*) AS n FROM users')).toBe(users);
    // The same code now succeeds, so a refused try does not use it up, not even the try with a
    // wrong code.
    expect(await registerPhone({ telephone, verifierCode: code })).toMatchObject({ code: 200 });
  });

  test('an expired code is refused', async () => {
    const telephone = freshPhone();
    await askPhoneCode(telephone);
    // Moves the time of sending into the past, so the test need not wait for the code to run out.
    server.ctx.db
      .prepare('UPDATE verifier_codes SET sent_at = sent_at - 600000 WHERE address = ?')
      .run(`telephone:${telephone}`);
    // codeFor reads the outbox, which the update above did not touch, so the code sent is the
    // right one and its age alone is refused.
    expect(await registerPhone({ telephone, verifierCode: await codeFor(telephone) })).toMatchObject({
      msg: '验证码已过期，请重新获取',
    });
  });

  test('five wrong tries void the code: the right one is refused afterwards', async () => {
    const telephone = freshPhone();
    await askPhoneCode(telephone);
    const code = await codeFor(telephone);
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    // The fifth try still gets the message for a wrong code. The right code after it gets a
    // different one, that the code is void, so the user knows to ask for a new one.
    for (let i = 0; i < 5; i++)
      expect((await registerPhone({ telephone, verifierCode: wrong })).msg).toBe('验证码错误');
    expect(await registerPhone({ telephone, verifierCode: code })).toMatchObject({ msg: '验证码无效，请重新获取' });
  });

  test('a spent code and a registered number are refused, and nothing changes', async () => {
    const telephone = freshPhone();
    await askPhoneCode(telephone);
    const code = await codeFor(telephone);
    expect((await registerPhone({ telephone, verifierCode: code })).code).toBe(200);
    const users = count('SELECT count(*) AS n FROM users');
    // Both reasons apply here, the spent code and the taken number; the reply names the number.
    expect(await registerPhone({ telephone, verifierCode: code })).toMatchObject({ msg: '该手机号已注册' });
    expect(count('SELECT count(*) AS n FROM users')).toBe(users);
  });

  test('the same code sent twice at once makes one account', async () => {
    const telephone = freshPhone();
    await askPhoneCode(telephone);
    const code = await codeFor(telephone);
    // Both requests leave before either is answered. If checking the code and creating the user
    // could interleave, both might succeed.
    const replies = await Promise.all([1, 2].map(() => registerPhone({ telephone, verifierCode: code })));
    expect(replies.filter((reply) => reply.code === 200)).toHaveLength(1);
    // Asks the database as well, because one success reply alone would not rule out a second row.
    expect(count('SELECT count(*) AS n FROM users WHERE identifier = ?', telephone)).toBe(1);
  });
});

describe("the new user's data", () => {
  test('initUserInfo writes one welcome message, once; a second call and an unknown id are refused', async () => {
    const telephone = freshPhone();
    await askPhoneCode(telephone);
    const { data } = await registerPhone({ telephone, verifierCode: await codeFor(telephone) });
    const id = data!.id;
    expect(await client.json(`/user/initUserInfo?userId=${id}`)).toMatchObject({ code: 200 });
    // A function, so that each call reads the table anew.
    const messages = () =>
      server.ctx.db.prepare('SELECT type, subject, receiver, is_read FROM messages WHERE receiver = ?').all(id);
    expect(messages()).toEqual([{ type: 'welcomeMobile', subject: '欢迎使用VOMA简约版', receiver: id, is_read: 0 }]);
    const total = count('SELECT count(*) AS n FROM messages');
    // Covers a user already initialised, an id nobody has and one that is no number. All three get
    // the same reply, so it does not tell which ids exist.
    for (const userId of [String(id), '999999', 'x']) {
      expect(await client.json(`/user/initUserInfo?userId=${userId}`)).toMatchObject({
        code: 400,
        msg: '该用户不存在或已初始化',
      });
    }
    expect(count('SELECT count(*) AS n FROM messages')).toBe(total);
  });

  test('a demo user is no new user', async () => {
    const demoId = (server.ctx.db.prepare("SELECT id FROM users WHERE identifier = 'demo'").get() as { id: number }).id;
    // The demo users come with the server and not through registration, so they must not receive
    // the welcome message.
    expect((await client.json(`/user/initUserInfo?userId=${demoId}`)).code).toBe(400);
  });
});
