import { setLanguage } from '../i18n/i18n.ts';

export interface InitializerOptions {
  /** The model address the page will load. */
  document?: string;
  /** Only "Local" is known: files are read straight from their addresses, no sign-in. */
  env?: string;
  offline?: string | boolean;
  useADP?: boolean;
  /** The viewer's language; without it the viewer speaks the page's (Chinese for any "zh…", else English). */
  language?: string;
  [option: string]: unknown;
}

/**
 * Starts the viewer library: the local environment needs no authentication and sends no
 * analytics. The callback runs once the library is ready (after the current task).
 */
export function Initializer(options: InitializerOptions, callback: () => void): void {
  if (options.env && options.env !== 'Local')
    console.warn(`viewer: environment "${options.env}" is treated as "Local"`);
  if (options.language) setLanguage(options.language);
  setTimeout(callback, 0);
}
