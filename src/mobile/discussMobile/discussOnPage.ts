import { discussMobile, type DiscussMobile } from './DiscussMobile.ts';
import { installDiscussGlobals } from './discussGlobals.ts';
import type { DiscussServices } from './discussServices.ts';

/**
 * Sets the page's discussion tool up once its code has come (with the first discussion shown from
 * a message, or with the viewer): its services and its page globals.
 */
export function startDiscussions(services: DiscussServices): DiscussMobile {
  discussMobile.init(services);
  installDiscussGlobals(discussMobile, () => services.state.DiscussPanel);
  return discussMobile;
}
