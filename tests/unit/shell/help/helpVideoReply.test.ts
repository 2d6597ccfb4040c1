/*
 * Checks two guards for the help videos: the reply, a JSON list wrapped in a callback call, is
 * parsed as data and not run as a script, and a file name becomes a single encoded path segment or
 * null.
 */
import { describe, expect, test } from 'vitest';
import { readHelpVideoReply, videoPath } from '../../../../src/shell/help/helpVideoReply.ts';

const NAME = 'vomaHelpVideos3';
const LIST = JSON.stringify({ code: 200, data: [{ title: '登录', videourl: 'a.webm' }] });

describe('the service reply, read as data', () => {
  test.each([
    ['with ";"', `${NAME}(${LIST});`],
    ['without ";"', `${NAME}(${LIST})`],
    ['with white space around', `\n ${NAME}( ${LIST} ) ;\n`],
  ])('our call %s passes', (_name, reply) => {
    expect(readHelpVideoReply(reply, NAME)).toEqual({ ok: true, videos: [{ title: '登录', videourl: 'a.webm' }] });
  });

  // The first five of these carry a valid list, so it is the text around it that gets them
  // refused. The later ones have the right wrapper but bad JSON, a wrong code or wrongly shaped
  // data, apart from the empty reply.
  test.each([
    ['a second statement', `${NAME}(${LIST});alert(1)`],
    ['a second call', `${NAME}(${LIST});${NAME}(${LIST})`],
    ['a comment after it', `${NAME}(${LIST})//x`],
    ['another callback name', `other(${LIST});`],
    ['our name as a prefix of another', `${NAME}x(${LIST});`],
    ['no JSON', `${NAME}({code: 200, data: []});`],
    ['a script as argument', `${NAME}((function(){return ${LIST}})());`],
    ['nothing', ''],
    ['code 500', `${NAME}(${JSON.stringify({ code: 500, data: [] })})`],
    ['data no list', `${NAME}(${JSON.stringify({ code: 200, data: {} })})`],
    ['data null', `${NAME}(${JSON.stringify({ code: 200, data: null })})`],
    ['a title that is no text', `${NAME}(${JSON.stringify({ code: 200, data: [{ title: 1, videourl: 'a' }] })})`],
    ['an entry that is null', `${NAME}(${JSON.stringify({ code: 200, data: [null] })})`],
  ])('%s is refused', (_name, reply) => {
    expect(readHelpVideoReply(reply, NAME).ok).toBe(false);
  });
});

describe('a video file name', () => {
  // Special characters are percent-encoded, so a?b#c.webm keeps its '?' and '#' as part of the
  // name. Empty names, dot names and names with a slash or backslash give null, since they could
  // lead out of the folder.
  test.each([
    ['help-login.webm', 'help-login.webm'],
    ['帮助 1.webm', '%E5%B8%AE%E5%8A%A9%201.webm'],
    ['a?b#c.webm', 'a%3Fb%23c.webm'],
    ['', null],
    ['.', null],
    ['..', null],
    ['../secret', null],
    ['a/b.webm', null],
    ['a\\b.webm', null],
  ])('%j goes under the video folder as %j', (name, path) => {
    expect(videoPath(name)).toBe(path);
  });
});
