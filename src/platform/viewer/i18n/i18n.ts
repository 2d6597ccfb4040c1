import { stringTables, type StringTable } from './strings.ts';

/**
 * The viewer's language: a locale mapped to a table code (any Chinese to the simplified table, else
 * the locale's own table or that of its base language), English when there is none.
 */
export function languageOf(locale: string): string {
  const lower = locale.toLowerCase();
  if (lower.startsWith('zh')) return 'zh-HANS';
  const base = lower.split('-')[0];
  return [lower, base].find((code) => stringTables[code]) ?? 'en';
}

/** The page's language (the browser's, so the phone's), as a table code. */
function pageLanguage(): string {
  return languageOf((typeof navigator === 'undefined' ? '' : navigator.language) || 'en');
}

let current: string = pageLanguage();

export function setLanguage(language: string): void {
  current = languageOf(language);
}

export function getLanguage(): string {
  return current;
}

function table(): StringTable {
  return stringTables[current] ?? {};
}

/** Text of a key in the current table, else the English table, else `fallback` (the key itself by default). */
export function translate(key: string, fallback: string = key): string {
  return table()[key] ?? stringTables.en?.[key] ?? fallback;
}

/** Whether some table holds the key (the current one or English). */
export function hasText(key: string): boolean {
  return key in table() || key in (stringTables.en ?? {});
}
