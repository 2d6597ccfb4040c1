/*
 * Ties an on/off tool to one toolbar button and leaves its effect to two hooks in the subclass.
 * Loading tries to add the button at once and again on each toolbar or geometry event, since the
 * tools group may not exist yet. The button's own state is the only record of whether the tool is
 * on.
 */
import type { GuiViewer3D } from '../core/GuiViewer3D.ts';
import { GEOMETRY_LOADED_EVENT, TOOLBAR_CREATED_EVENT, type ViewerListener } from '../core/events.ts';
import { Extension } from '../extensions/Extension.ts';
import { Button } from '../ui/Button.ts';

/** An extension with one toolbar button in the model tools that turns it on and off. */
export abstract class ToolbarExtension extends Extension {
  button: Button | null = null;
  /**
   * Held in a field because removing a listener needs the same function that was added.
   */
  private readonly onToolbar: ViewerListener = () => this.createUI();

  /**
   * Subclass fields are set only after the base constructor has run, so read these from
   * `createUI`, not from a constructor here.
   */
  protected abstract readonly buttonId: string;
  protected abstract readonly tooltip: string;

  override load(): boolean {
    this.viewer.addEventListener(GEOMETRY_LOADED_EVENT, this.onToolbar);
    this.viewer.addEventListener(TOOLBAR_CREATED_EVENT, this.onToolbar);
    this.createUI();
    return true;
  }

  override unload(): boolean {
    this.viewer.removeEventListener(GEOMETRY_LOADED_EVENT, this.onToolbar);
    this.viewer.removeEventListener(TOOLBAR_CREATED_EVENT, this.onToolbar);
    // Must come before the button is dropped: without a button `isActive` is false and the tool's
    // effect would stay.
    if (this.isActive()) this.setActive(false);
    if (this.button) (this.viewer as GuiViewer3D).modelTools?.removeControl(this.button);
    this.button = null;
    return true;
  }

  /** Adds the button once the viewer has its model tools group. */
  createUI(): void {
    const group = (this.viewer as GuiViewer3D).modelTools;
    if (!group || this.button) return;
    const button = new Button(this.buttonId);
    button.setToolTip(this.tooltip);
    button.onClick = () => this.setActive(!this.isActive());
    group.addControl(button);
    this.button = button;
  }

  isActive(): boolean {
    return this.button?.isActive() ?? false;
  }

  setActive(on: boolean): void {
    this.button?.setState(on ? Button.State.ACTIVE : Button.State.INACTIVE);
    if (on) this.activated();
    else this.deactivated();
  }

  protected abstract activated(): void;
  protected abstract deactivated(): void;
}
