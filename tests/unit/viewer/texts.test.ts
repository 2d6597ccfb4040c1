/*
 * Checks how an error code turns into the title, message and hints a user reads, and how the alert
 * box renders them. The language is shared module state: a test sets it, then asks for a text, and
 * the hook below puts English back so that no test depends on the one before it. The default texts
 * are shared records as well, so a test that edits one has to restore it.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { ErrorInfoData, parseTaggedText } from '../../../src/platform/viewer/core/ErrorCodes.ts';
import { setLanguage } from '../../../src/platform/viewer/i18n/i18n.ts';
import { errorText, showErrorAlert } from '../../../src/platform/viewer/ui/AlertBox.ts';

afterEach(() => setLanguage('en'));

describe('error texts and the alert box', () => {
  test.each([
    ['zh-CN', 4, '无访问权限', '很抱歉。您没有访问此项目所需的权限。'],
    ['zh-CN', 11, '模型为空', '模型为空，没有可通过查看器显示的几何图形。'],
    ['en', 4, 'No access', 'Sorry. You do not have the rights this item requires.'],
  ])('in %s, code %i reads %s', (language, code, title, message) => {
    setLanguage(language);
    expect(errorText(code)).toMatchObject({ title, message });
  });

  test('code 13 is a record shown as it is, whatever the language', () => {
    setLanguage('zh-CN');
    expect(errorText(13)).toBe(ErrorInfoData[13].defaultMessage);
  });

  test('a page may change a default text, seen where no table holds the key', () => {
    const saved = ErrorInfoData[10].defaultMessage;
    ErrorInfoData[10].defaultMessage = '<title>很抱歉</title><message>不支持 WebGL。</message>';
    setLanguage('zh-CN');
    // The edited tagged text is what errorText returns parsed; with no hint tags in it, hints is
    // an empty list, not a missing field.
    expect(errorText(10)).toEqual({ title: '很抱歉', message: '不支持 WebGL。', hints: [] });
    ErrorInfoData[10].defaultMessage = saved;
  });

  test('the alert box skips empty hints and builds the help link as an element', () => {
    setLanguage('zh-CN');
    const container = document.createElement('div');
    const box = showErrorAlert(container, 8);
    const hints = box.querySelectorAll('.viewer-alert-hint');
    expect(hints).toHaveLength(2);
    const link = hints[1].querySelector('a');
    expect(link?.textContent).toBe('VOMA简约版 浏览器要求。');
    expect(link?.getAttribute('href')).toMatch(/^https:/);
    expect(hints[1].textContent).toBe('有关详细信息，请参见 VOMA简约版 浏览器要求。');
    const fileNotFound = showErrorAlert(container, 5);
    expect(fileNotFound.querySelectorAll('.viewer-alert-hint')).toHaveLength(2);
    // Both alerts went into the same container and one box is left, so a new alert replaces the
    // earlier one instead of stacking.
    expect(container.querySelectorAll('.viewer-alert')).toHaveLength(1);
  });

  test('a tagged text splits into title, message and hints, blanks ignored', () => {
    // Space around A is trimmed and space between tags is dropped, but the empty hint stays in the
    // list as an empty string. Skipping it is the alert box's job.
    expect(parseTaggedText('<title> A </title> <message>B</message><hint>C</hint><hint></hint>')).toEqual({
      title: 'A',
      message: 'B',
      hints: ['C', ''],
    });
  });
});
