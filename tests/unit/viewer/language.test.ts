/*
 * Checks how the viewer chooses its string table from the browser's locale, the initializer's
 * language option and setLanguage. The chosen language lives in module state, so onPage imports
 * fresh copies for each page it imitates.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';

describe('the viewer language', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    vi.resetModules();
  });

  /** A fresh copy of the viewer's language module and initializer on a page whose browser speaks `locale`. */
  async function onPage(locale: string) {
    // The locale is faked before the imports, so a module that reads it while loading sees the
    // fake too.
    vi.spyOn(navigator, 'language', 'get').mockReturnValue(locale);
    vi.resetModules();
    const i18n = await import('../../../src/platform/viewer/i18n/i18n.ts');
    // Both imports follow the same reset, so the initializer and the test share one language
    // module and a change by one is visible to the other.
    const { Initializer } = await import('../../../src/platform/viewer/core/Initializer.ts');
    return { i18n, Initializer };
  }

  // Chinese locales of different regions share one table, while a language without a table and an
  // empty locale fall back to English.
  test.each([
    ['zh-CN', 'zh-HANS', '特性'],
    ['zh-TW', 'zh-HANS', '特性'],
    ['zh', 'zh-HANS', '特性'],
    ['en-US', 'en', 'Properties'],
    ['fr-FR', 'en', 'Properties'],
    ['', 'en', 'Properties'],
  ])('a page in "%s" gets the %s table', async (locale, table, properties) => {
    const { i18n } = await onPage(locale);
    expect(i18n.getLanguage()).toBe(table);
    expect(i18n.translate('Properties')).toBe(properties);
  });

  test('the initializer keeps the page language unless its language option says otherwise', async () => {
    const { i18n, Initializer } = await onPage('zh-CN');
    Initializer({ env: 'Local' }, () => undefined);
    expect(i18n.getLanguage()).toBe('zh-HANS');
    Initializer({ env: 'Local', language: 'en' }, () => undefined);
    expect(i18n.translate('Full screen')).toBe('Full screen');
    // This second page gets its own module copies, so the English set on the first page has no
    // part in the result.
    const english = await onPage('en-US');
    english.Initializer({ env: 'Local', language: 'zh-CN' }, () => undefined);
    expect(english.i18n.translate('Full screen')).toBe('全屏');
  });

  test('a table the page adds is found for a regional locale of its language', async () => {
    const { i18n } = await onPage('en-US');
    // Imported after onPage without another reset, so this is the very object that translate looks
    // in. 'ja-JP' has no table of its own and must fall back to 'ja'.
    const { stringTables } = await import('../../../src/platform/viewer/i18n/strings.ts');
    stringTables.ja = { Properties: 'プロパティ' };
    i18n.setLanguage('ja-JP');
    expect(i18n.translate('Properties')).toBe('プロパティ');
    delete stringTables.ja;
  });
});
