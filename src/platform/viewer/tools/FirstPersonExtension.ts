/*
 * Puts the walking tool behind a toolbar button and shows a key hint when it starts. The base
 * class calls the two hooks as the button flips: one registers and selects the tool, the other
 * undoes this in reverse order. The hint hangs on the tool's input callback and on the viewer's
 * selection event, and its dismissal unhooks both.
 */
import { SELECTION_CHANGED_EVENT } from '../core/events.ts';
import { browserDeviceProfile } from '../../device/deviceProfile.ts';
import { translate } from '../i18n/i18n.ts';
import { HudMessage } from '../ui/HudMessage.ts';
import { FirstPersonTool } from './FirstPersonTool.ts';
import { ToolbarExtension } from './ToolbarExtension.ts';

/** The first-person button: on, the walking tool takes the keys; off, the default tool returns. */
export class FirstPersonExtension extends ToolbarExtension {
  protected readonly buttonId = 'toolbar-firstPersonTool';
  protected readonly tooltip = translate('First person');
  /**
   * Kept for the extension's whole life, so a changed speed survives switching off and on.
   */
  readonly tool = new FirstPersonTool(this.viewer);

  hud: HudMessage | null = null;

  protected activated(): void {
    this.viewer.toolController.registerTool(this.tool);
    this.viewer.setActiveNavigationTool(this.tool.getName());
    if (this.viewer.prefs.get('firstPersonToolPopup')) this.showHelpHUD();
  }

  protected deactivated(): void {
    this.hud?.dismiss();
    this.viewer.setActiveNavigationTool();
    this.viewer.toolController.deregisterTool(this.tool.getName());
  }

  /** The key hint; it goes on a key, a drag or a selection, and may be turned off for good. */
  showHelpHUD(): void {
    const message = browserDeviceProfile().isMobile
      ? 'Use the WASD and QE keys to move mobile'
      : 'Use the WASD and QE keys to move';
    const dismiss = () => this.hud?.dismiss();
    this.hud = new HudMessage(this.viewer.container, {
      title: 'First Person Tool',
      message,
      dontShowAgain: {
        caption: 'Do not show this message again',
        // A ticked box stores false, and the next activation then shows no hint.
        onChange: (checked) => this.viewer.prefs.set('firstPersonToolPopup', !checked),
      },
      // Undoes the hooks set below, so later input does not act on a closed hint.
      onDismiss: () => {
        this.tool.onInput = null;
        this.viewer.removeEventListener(SELECTION_CHANGED_EVENT, dismiss);
        this.hud = null;
      },
    });
    this.tool.onInput = dismiss;
    this.viewer.addEventListener(SELECTION_CHANGED_EVENT, dismiss);
  }
}
