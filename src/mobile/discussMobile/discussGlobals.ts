import type { DiscussMobile } from './DiscussMobile.ts';

/** The list panel's handles. */
interface SlidingPanel {
  discussBodyShow(): void;
  discussBodyHide(): void;
}

const isSliding = (panel: object | null): panel is SlidingPanel =>
  panel !== null && 'discussBodyShow' in panel && 'discussBodyHide' in panel;

/**
 * The discussion tool's page globals, which the markers, the message centre and the desktop pages
 * call by name: `DiscussMobile`, `popupDiscuss`, `initIsModelPage` and the list's two handles.
 */
export function installDiscussGlobals(
  discuss: DiscussMobile,
  panel: () => object | null,
  page: object = globalThis,
): void {
  const current = (): SlidingPanel | null => {
    const shown = panel();
    return isSliding(shown) ? shown : null;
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
