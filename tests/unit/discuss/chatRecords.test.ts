/*
 * Checks how loosely typed records from the server become the values that the discussion screens
 * use. One point goes through chatViewPoint, and chatDiscussion reads a whole answer with its
 * point and comments. The cases feed in wrong types and malformed values and expect a fallback
 * such as null or an empty string, not an exception.
 */
import { describe, expect, test } from 'vitest';
import { chatDiscussion, chatViewPoint, webAddress } from '../../../src/mobile/discussMobile/chatRecords.ts';

describe('discussion records from the server', () => {
  test.each([
    [31, 31],
    ['31', 31],
    ['1 x', null],
    [' 31', null],
    [-1, null],
    [1.5, null],
    ['', null],
    [null, null],
  ])('point id %j reads as %j', (id, expected) => {
    // A point that was refused and an id of null read alike here. The text "31" becomes the number
    // 31, but " 31" is not trimmed and gives null.
    expect(chatViewPoint({ id })?.id ?? null).toBe(expected);
  });

  test.each([
    ['https://voma.example/chat/picture/a.png', 'https://voma.example/chat/picture/a.png'],
    ['http://127.0.0.1:8080/a.jpg', 'http://127.0.0.1:8080/a.jpg'],
    ['javascript:alert(1)', null],
    ['data:image/svg+xml,<svg onload="x()">', null],
    ['/chat/picture/a.png', null],
    [42, null],
  ])('picture %j is kept as %j', (picture, expected) => {
    // The same value goes into both address fields and through webAddress, so the three have to
    // agree. Of these values only the absolute http and https addresses survive.
    expect(chatViewPoint({ id: 1, picture, headImage: picture })).toMatchObject({
      picture: expected,
      headImage: expected,
    });
    expect(webAddress(picture)).toBe(expected);
  });

  test.each([
    [1, 1],
    ['1', 1],
    [0, 0],
    ['0', 0],
    [undefined, 1],
    ['x', 1],
  ])('state %j counts as %j', (enable, expected) => {
    // Only 0 and "0" switch a point off; a missing or unreadable state counts as 1.
    expect(chatViewPoint({ id: 1, enable })?.enable).toBe(expected);
  });

  test('texts stay texts, and an element without fragments reads as none', () => {
    // An object is not asked for its toString and reads as empty text, while the number 7 becomes
    // "7".
    const point = chatViewPoint({ id: 1, userName: { toString: () => '<b>x</b>' }, json: 7, dbId: '', fragId: '' });
    expect(point).toMatchObject({ userName: '', json: '7', dbId: null, fragId: null });
  });

  test('a deleted point reads as a discussion without a point; comments that are no records are left out', () => {
    expect(chatDiscussion({ bimChatMessageList: [{ userName: 'a', comment: 'b', createTime: 1 }, 'x', null] })).toEqual(
      {
        point: null,
        comments: [{ userName: 'a', comment: 'b', createTime: 1 }],
      },
    );
    expect(chatDiscussion(null)).toBeNull();
  });
});
