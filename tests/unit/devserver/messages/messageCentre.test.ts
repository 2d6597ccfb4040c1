// @vitest-environment node
import Database from 'better-sqlite3';
import { beforeEach, describe, expect, test } from 'vitest';
import { MessageCentre, timeOfText } from '../../../../devserver/messages/messageCentre.ts';
import { messageSchema } from '../../../../devserver/messages/messageStore.ts';

/**
 * Tests the message centre on an in-memory database created anew for each test. Messages are
 * recorded for a receiver and read back through the unread list of one kind, the only view these
 * tests have of what was stored.
 */
let centre: MessageCentre;

beforeEach(() => {
  const db = new Database(':memory:');
  // Two bare users are enough here: 1 receives the messages and 2 is the other person.
  db.exec('CREATE TABLE users (id INTEGER PRIMARY KEY); INSERT INTO users (id) VALUES (1), (2);');
  db.exec(messageSchema);
  centre = new MessageCentre(db);
});

describe('join requests', () => {
  test('a join awaiting approval names its share record; one needing none is a notice "1"', () => {
    centre.recordJoin({ creator: 1, applicantName: '访客', folderName: '示例项目', shareId: 7 });
    centre.recordJoin({ creator: 1, applicantName: '合作伙伴', folderName: '示例项目', shareId: null });
    // The later message is listed first, so the notice '1' precedes the request for share 7.
    expect(centre.unread(1, 'modelUrlShare').map((message) => message.custom)).toEqual(['1', '7']);
  });

  test('answering a share record marks its requests read, and only those', () => {
    centre.recordJoin({ creator: 1, applicantName: '访客', folderName: '示例项目', shareId: 7 });
    // The same request is recorded twice, so one answer has to mark both as read.
    centre.recordJoin({ creator: 1, applicantName: '访客', folderName: '示例项目', shareId: 7 });
    centre.recordJoin({ creator: 1, applicantName: '游客', folderName: '另一项目', shareId: 8 });
    centre.markShareAnswered(7);
    expect(centre.unread(1, 'modelUrlShare').map((message) => message.custom)).toEqual(['8']);
  });
});

test('one’s own comment is no update; another’s is one for the receiver only', () => {
  const update = { receiver: 1, commenterName: 'b', comment: 'c', modelUrl: 'm.svf', discussId: 3, modelId: 4 };
  // Commenter and receiver are the same user, so nothing is recorded and null is returned.
  expect(centre.recordDiscussionUpdate({ ...update, commenter: 1 })).toBeNull();
  centre.recordDiscussionUpdate({ ...update, commenter: 2 });
  // Ids recorded as numbers come back as text.
  expect(centre.unread(1, 'DISCUSS')).toEqual([
    expect.objectContaining({ custom: 'm.svf', discussId: '3', treeId: '4' }),
  ]);
  expect(centre.unread(2, 'DISCUSS')).toEqual([]);
});

// The expected value is built from local time parts (month 0 is January), so it holds in whatever
// time zone the test runs. Unreadable text gives 0, not NaN.
test.each([
  ['2027-01-01 09:30:05', new Date(2027, 0, 1, 9, 30, 5).getTime()],
  ['not a time', 0],
])('stored time %j is handed out as %d ms', (stored, ms) => {
  expect(timeOfText(stored)).toBe(ms);
});
