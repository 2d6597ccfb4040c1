import { browserPlatform, settingsForOrigin, type PlatformBase, type PlatformSettings } from './platformBase.ts';
import { noUiKit } from './ui/noUiKit.ts';
import type { UiKit } from './ui/types.ts';

export {
  browserPlatform,
  settingsForOrigin,
  systemClock,
  type Clock,
  type PlatformBase,
  type PlatformSettings,
  type TimerHandle,
} from './platformBase.ts';

/** Everything a page-global object gets from the platform. */
export interface PlatformContext extends PlatformBase {
  /** The mobile UI kit of the page. */
  ui: UiKit;
}

/** The context of a page running in a browser. */
export function browserContext(
  settings: PlatformSettings = settingsForOrigin(location.origin),
  ui: UiKit = noUiKit(),
): PlatformContext {
  return { ui, ...browserPlatform(settings) };
}
