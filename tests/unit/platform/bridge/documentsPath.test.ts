/*
 * Pins how a documents path is normalised: a leading `_doc/` and a trailing slash are dropped, and
 * a path with a suspicious form throws.
 */
import { expect, test } from 'vitest';
import { documentsPath } from '../../../../src/platform/bridge/documentsPath.ts';
import { DocumentsError } from '../../../../src/platform/bridge/types.ts';

test.each([
  { path: 'user/version.json', normal: 'user/version.json' },
  { path: '_doc/user/version.json', normal: 'user/version.json' },
  { path: '_doc/', normal: '' },
  { path: '1052/', normal: '1052' },
])('$path is $normal', ({ path, normal }) => {
  expect(documentsPath(path)).toBe(normal);
});

// 'user/../../x' starts inside the folder, returns to its root, then climbs out.
test.each(['../x', 'user/../../x', '/etc/passwd', 'a//b', './a', 'a\\b', 'C:/x', 'a/\0'])(
  '%s is refused as a path leaving the folder',
  (path) => {
    expect(() => documentsPath(path)).toThrow(DocumentsError);
  },
);
