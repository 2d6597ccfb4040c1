/*
 * Checks the defaults the app lays over the viewer's shared settings and its table of load errors.
 * Most messages are tagged strings, which parseTaggedText splits into title, message and hints;
 * code 13 is a ready record.
 */
import { expect, test } from 'vitest';
import { applyViewerDefaults } from '../../../src/modelview/viewerDefaults.ts';
import { ErrorInfoData, parseTaggedText } from '../../../src/platform/viewer/core/ErrorCodes.ts';
import { DefaultSettings } from '../../../src/platform/viewer/core/Preferences.ts';

// Runs while the module loads, ahead of the tests, because they all read the tables it changes.
applyViewerDefaults();

test('the wheel zoom runs the app way by default', () => {
  expect(DefaultSettings.reverseMouseZoomDir).toBe(true);
});

// The messages of codes 1 and 6 differ only in the closing full stop, so both are spelled out.
test.each([
  [1, '很抱歉', '我们似乎遇到了一些技术问题，无法完成您的请求。', 2],
  [4, '无访问权限', '很抱歉。您没有访问此项目所需的权限。', 1],
  [6, '很抱歉', '我们似乎遇到了一些技术问题，无法完成您的请求', 2],
  [9, '没有可供查看的内容', '没有要为此项目显示的内容。该项目可能尚未处理或者没有我们可以显示的内容。', 2],
  [11, '模型为空', '模型为空，没有可通过查看器显示的几何图形。', 2],
])('load failure %i reads in Chinese', (code, title, message, hintCount) => {
  const text = ErrorInfoData[code]!.defaultMessage as string;
  const record = parseTaggedText(text);
  expect(record).toMatchObject({ title, message });
  expect(record.hints).toHaveLength(hintCount);
});

test('without a string table, code 10 reads exactly as code 8', () => {
  expect(ErrorInfoData[10]!.defaultMessage).toBe(ErrorInfoData[8]!.defaultMessage);
});

// The empty string still counts as an entry, so the list has three hints and not two.
test('code 5 keeps its empty third hint, which adds no line', () => {
  const record = parseTaggedText(ErrorInfoData[5]!.defaultMessage as string);
  expect(record.hints).toEqual(['请再次尝试加载该项目。', '请重新上载此文件以查看是否能够修复问题。', '']);
});

test('code 13 stays a record, shown whatever the language', () => {
  expect(ErrorInfoData[13]!.defaultMessage).toEqual({
    title: '很抱歉',
    message: '不支持已加载到查看器中的文件扩展名。',
    hints: ['请尝试使用其他文件。'],
  });
  expect(ErrorInfoData[13]!.key).toBe('Viewer-FileExtNotSupported');
});
