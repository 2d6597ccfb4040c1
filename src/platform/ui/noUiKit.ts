import type { UiKit } from './types.ts';

/**
 * The kit of a page that starts none (the start page, the login page): any use is a mistake of
 * the page and says so, instead of pulling the kit into pages that never show it.
 */
export function noUiKit(): UiKit {
  return new Proxy({} as UiKit, {
    get: (_target, key) => {
      throw new Error(`this page starts no UI kit (used: ${String(key)})`);
    },
  });
}
