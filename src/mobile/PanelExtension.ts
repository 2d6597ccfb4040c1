import { Extension } from '../platform/viewer/extensions/Extension.ts';

/** What a tool's panel offers the extension that owns it. */
export interface ToolPanel {
  unload(): void;
}

/**
 * A tool's panel as a viewer extension: loading makes a fresh panel and shows it, unloading ends it.
 * A tool is made afresh by unloading and loading its extension.
 */
export abstract class PanelExtension<P extends ToolPanel> extends Extension {
  protected panel: P | null = null;

  /** A new panel over the viewer, shown. */
  protected abstract openPanel(): P;

  override load(): boolean {
    this.panel = this.openPanel();
    return true;
  }

  override unload(): boolean {
    this.panel?.unload();
    this.panel = null;
    return true;
  }

  getPanelObject(): P | null {
    return this.panel;
  }
}
