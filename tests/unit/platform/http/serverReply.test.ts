/*
 * Checks how a reply body is read into code, text and data, and how success is decided from them.
 * `serverReply` takes bodies of unknown shape, and the other helpers work on what it returns.
 */
import { expect, test } from 'vitest';
import { hasCode, isSuccess, replyData, replyList, serverReply } from '../../../../src/platform/http/serverReply.ts';

// The code may be a number or padded text, so ' 200 ' succeeds, while 201 does not. Arrays, plain
// text, null and a missing code count as no success instead of throwing.
test.each([
  { body: { code: 200, data: 1, msg: 'ok' }, success: true },
  { body: { code: '200', data: 1, msg: 'ok' }, success: true },
  { body: { code: ' 200 ', data: 1 }, success: true },
  { body: { code: 500, data: null, msg: '失败' }, success: false },
  { body: { code: '222', data: null, msg: '名称已存在' }, success: false },
  { body: { code: 201, message: '已是最新版本' }, success: false },
  { body: [{ id: 1 }], success: false },
  { body: 'done', success: false },
  { body: null, success: false },
  { body: { data: 1 }, success: false },
])('success of $body is $success', ({ body, success }) => {
  expect(isSuccess(serverReply(body))).toBe(success);
});

test('the text is `msg`, or `message` where the version service sends that', () => {
  expect(serverReply({ code: 500, msg: 'a' })?.msg).toBe('a');
  expect(serverReply({ code: 201, message: 'b' })?.msg).toBe('b');
  expect(serverReply({ code: 201 })?.msg).toBe('');
  expect(hasCode(serverReply({ code: '201' }), 201)).toBe(true);
  expect(hasCode(serverReply({ code: '222' }), '222')).toBe(true);
});

test('`data` sent as JSON text is parsed again; text that is not JSON gives nothing', () => {
  const reply = serverReply({ code: 200, data: '[{"did":"a"},{"did":"b"}]' })!;
  expect(replyList(reply)).toEqual([{ did: 'a' }, { did: 'b' }]);
  expect(replyData(serverReply({ code: 200, data: { id: 1 } })!)).toEqual({ id: 1 });
  // The text is cut off in the middle, so parsing fails and yields undefined; a list asked of a
  // single object yields null.
  expect(replyData(serverReply({ code: 200, data: '[{"did"' })!)).toBeUndefined();
  expect(replyList(serverReply({ code: 200, data: { id: 1 } })!)).toBeNull();
});
