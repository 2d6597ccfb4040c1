// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { startTestServer, type TestServer } from '../../../e2e/support/devserver.ts';
import { CookieClient, wait } from '../support/cookieClient.ts';

const PASSWORD = 'secret-demo';

/**
 * Gives a test a server of its own, so that failed tries and locks from one test cannot reach the
 * next, and stops it even when an expectation inside run throws.
 */
async function withServer(
  overrides: Parameters<typeof startTestServer>[0],
  run: (server: TestServer) => Promise<void>,
) {
  const server = await startTestServer({ demoPassword: PASSWORD, ...overrides });
  try {
    await run(server);
  } finally {
    await server.stop();
  }
}

async function timedLogin(server: TestServer, identifier: string, credential: string) {
  const started = performance.now();
  // A new client for each try sends no cookie from the try before, so the server has to recognise
  // repeated failures without a session.
  const reply = await new CookieClient(server).login(identifier, credential);
  return { reply, ms: performance.now() - started };
}

/**
 * Sorts a copy, so the caller's list keeps its order. With 7 values the index is floor(3.5) = 3,
 * the middle one. The list must not be empty.
 */
const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

describe('password guessing', () => {
  test('500 wrong passwords are slowed, then refused, and the right one too until the lock ends', async () => {
    // The lock outlasts the 500 tries even on a busy machine; the test then waits for its end.
    const lockMs = 10_000;
    await withServer({ loginSlowAfter: 2, loginLockAfter: 5, loginLockMs: lockMs }, async (server) => {
      const tries = [];
      for (let i = 0; i < 500; i++) tries.push(await timedLogin(server, 'demo', `guess-${i}`));
      // Taking the summed times of tries 6 to 500 from now gives about the end of the fifth try,
      // when the lock began. Gaps between tries are not in the sum, so the result errs towards
      // late, and the wait below is rather too long than too short.
      const lockedAt = performance.now() - tries.slice(5).reduce((sum, t) => sum + t.ms, 0);
      expect(tries.slice(0, 5).map((t) => t.reply.msg)).toEqual(Array(5).fill('用户名或密码错误'));
      // Slowing starts after 2 failures, so the fifth try carries a delay that the first does not
      // have.
      expect(tries[4]!.ms).toBeGreaterThan(tries[0]!.ms + 400);
      expect(
        tries.slice(5).every((t) => t.reply.code === 429 && t.reply.msg === '登录失败次数过多，请1分钟后再试'),
      ).toBe(true);
      expect((await new CookieClient(server).login('demo', PASSWORD)).code).toBe(429);
      // Counts from the start of the lock, so the login below passes only if the refused tries did
      // not prolong it. The 100 ms are a margin, and max covers a lock that has already run out.
      await wait(Math.max(0, lockedAt + lockMs + 100 - performance.now()));
      expect((await new CookieClient(server).login('demo', PASSWORD)).code).toBe(200);
    });
  }, 40_000);

  test('tries sent all at once are counted as well', async () => {
    await withServer({ loginSlowAfter: 50, loginLockAfter: 5 }, async (server) => {
      // All 40 are under way before the first is answered. If a failure were counted only after
      // its password check, many more than 5 would get through. The slowing limit of 50 keeps
      // delays out of this test.
      const replies = await Promise.all(
        Array.from({ length: 40 }, (_, i) => new CookieClient(server).login('partner', `burst-${i}`)),
      );
      expect(replies.filter((reply) => reply.code === 401)).toHaveLength(5);
      expect(replies.filter((reply) => reply.code === 429)).toHaveLength(35);
    });
  });

  test('a success resets the count of its name', async () => {
    await withServer({ loginSlowAfter: 10, loginLockAfter: 3 }, async (server) => {
      // Two failures a round stay below the lock at 3. Without the reset, the first wrong try of
      // the second round would be the third failure, and the right password after it would be
      // refused.
      for (let round = 0; round < 3; round++) {
        await new CookieClient(server).login('demo', 'wrong');
        await new CookieClient(server).login('demo', 'wrong');
        expect((await new CookieClient(server).login('demo', PASSWORD)).code).toBe(200);
      }
    });
  });

  test('an unknown name costs what a known name with a wrong password costs', async () => {
    await withServer({ loginSlowAfter: 100, loginLockAfter: 100 }, async (server) => {
      // The first login on a new server may bear one-time costs, so its time is thrown away.
      await timedLogin(server, 'nobody', 'warm-up');
      const known: number[] = [];
      const unknown: number[] = [];
      for (let i = 0; i < 7; i++) {
        // Known and unknown names take turns, so a change in machine load touches both lists
        // alike. The 7 failures of demo stay far below both limits of 100.
        known.push((await timedLogin(server, 'demo', `wrong-${i}`)).ms);
        unknown.push((await timedLogin(server, `nobody-${i}`, `wrong-${i}`)).ms);
      }
      // If the password hash were skipped for an unknown name, its time would fall far below half
      // of the known one.
      expect(median(unknown)).toBeGreaterThan(median(known) * 0.5);
      expect(median(unknown)).toBeLessThan(median(known) * 2);
    });
  });

  // Against the same reads without a burst, so that a busy machine does not count as blocking.
  test('a burst of logins keeps the tree read within 100 ms of its own p99', async () => {
    await withServer({}, async (server) => {
      const reader = new CookieClient(server);
      await reader.login('partner', PASSWORD);
      const p99OfReads = async (): Promise<number> => {
        const reads: number[] = [];
        for (let i = 0; i < 50; i++) {
          const started = performance.now();
          expect((await reader.json('/modeltree/getAllChildTreeNodeByUserId')).code).toBe(200);
          reads.push(performance.now() - started);
          // The pauses stretch the 50 reads over at least half a second, so that they overlap with
          // the burst.
          await wait(10);
        }
        reads.sort((a, b) => a - b);
        // With 50 reads the index is ceil(49.5) - 1 = 49, so this is the slowest read of the run.
        return reads[Math.ceil(reads.length * 0.99) - 1]!;
      };
      const quiet = await p99OfReads();
      // Not awaited here on purpose: the logins have to run while the reads below are timed. They
      // are awaited afterwards to show that they did real work and were not refused.
      const burst = Promise.all(Array.from({ length: 60 }, () => new CookieClient(server).login('demo', PASSWORD)));
      const during = await p99OfReads();
      expect((await burst).every((reply) => reply.code === 200)).toBe(true);
      expect(during).toBeLessThan(quiet + 100);
    });
  }, 30_000);
});
