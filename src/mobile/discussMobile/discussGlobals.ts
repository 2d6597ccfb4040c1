import type { DiscussMobile } from './DiscussMobile.ts';
import { MarkupPanel } from './MarkupPanel.ts';

/**
 * The discussion tool's page globals, which the markers, the message centre and the desktop pages
 * call by name: `DiscussMobile`, `popupDiscuss`, `initIsModelPage` and the list's two handles.
 */
export function installDiscussGlobals(
  discuss: DiscussMobile,
  panel: () => object | null,
  page: object = globalThis,
): void {
  const current = (): MarkupPanel | null => {
    const shown = panel();
    return shown instanceof MarkupPanel ? shown : null;
  };
  const globals: Record<string, unknown> = {
    DiscussMobile: discuss,
    popupDiscuss: (id: unknown, isModel?: boolean) => discuss.popupDiscuss(id, isModel),
    initIsModelPage: () => discuss.initIsModelPage(),
    discussBodyShow: () => current()?.discussBodyShow(),
    discussBodyHide: () => current()?.discussBodyHide(),
  };
  for (const [name, value] of Object.entries(globals)) Reflect.set(page, name, value);
}
