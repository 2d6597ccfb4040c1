import { stringTables, type StringTable } from './strings.ts';

/** The viewer's language: the phone's language mapped to a table code, English when there is none. */
export function languageOf(locale: string): string {
  const lower = locale.toLowerCase();
  if (lower.startsWith('zh')) return 'zh-HANS';
  return stringTables[lower] ? lower : 'en';
}

let current: string = languageOf(typeof navigator === 'undefined' ? 'en' : navigator.language || 'en');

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
