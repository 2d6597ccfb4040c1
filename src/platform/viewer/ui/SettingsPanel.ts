/*
 * Builds a docking panel from a tab bar and a stack of pages, one page per tab button. The map
 * from tab id to its button and page ties the two together: adding a tab fills it, while selecting
 * a tab and adding a check box look it up. A tab therefore has to be added before check boxes can
 * go on it.
 */
import { translate } from '../i18n/i18n.ts';
import { DockingPanel } from './DockingPanel.ts';

export interface SettingsPanelOptions {
  width?: number;
  [option: string]: unknown;
}

/** A docking panel with tabs of check boxes. */
export class SettingsPanel extends DockingPanel {
  readonly tabBar: HTMLDivElement;
  readonly content: HTMLDivElement;
  private readonly tabs = new Map<string, { button: HTMLElement; page: HTMLElement }>();

  constructor(parentContainer: HTMLElement, id: string, title: string, options: SettingsPanelOptions = {}) {
    // The options are spread last, so a caller's own `shadow` wins over the default.
    super(parentContainer, id, title, { shadow: true, ...options });
    this.container.classList.add('settings-panel');
    // Sized and placed against the viewer, so that a phone-wide viewer keeps the whole panel on screen.
    const width = `min(${options.width ?? 400}px, 100% - 16px)`;
    // With the default 400px, a 1000px wide container gives left = 500 - 170 = 330px. At 360px the
    // width shrinks to 344px and left is held at 8px, leaving 8px free on both sides.
    Object.assign(this.container.style, {
      position: 'absolute',
      top: '100px',
      minWidth: width,
      maxWidth: 'min(800px, 100% - 16px)',
      left: `clamp(8px, 50% - 170px, 100% - 8px - ${width})`,
    });
    this.tabBar = document.createElement('div');
    this.tabBar.className = 'settings-tabs';
    this.content = document.createElement('div');
    this.content.className = 'docking-panel-scroll settings-content';
    this.scrollContainer = this.content;
    this.container.append(this.tabBar, this.content);
  }

  addTab(id: string, caption: string): void {
    const button = document.createElement('div');
    button.className = 'settings-tab';
    button.dataset.tabId = id;
    button.textContent = translate(caption);
    const page = document.createElement('div');
    page.className = 'settings-page';
    page.dataset.tabId = id;
    this.addEventListener(button, 'click', () => this.selectTab(id));
    this.tabBar.appendChild(button);
    this.content.appendChild(page);
    this.tabs.set(id, { button, page });
    // The first tab opens by itself; later ones leave the selection alone. Ids must be unique,
    // since the map holds one button and page per id.
    if (this.tabs.size === 1) this.selectTab(id);
  }

  selectTab(id: string): boolean {
    // An unknown id returns before anything is toggled, so the current tab stays selected.
    if (!this.tabs.has(id)) return false;
    for (const [tabId, { button, page }] of this.tabs) {
      button.classList.toggle('selected', tabId === id);
      page.style.display = tabId === id ? 'block' : 'none';
    }
    return true;
  }

  isTabSelected(id: string): boolean {
    return this.tabs.get(id)?.button.classList.contains('selected') ?? false;
  }

  /** A labelled check box on a tab; returns the input. */
  addCheckbox(tab: string, caption: string, checked: boolean, onChange: (checked: boolean) => void): HTMLInputElement {
    const page = this.tabs.get(tab)?.page;
    if (!page) throw new Error(`no settings tab "${tab}"`);
    const label = document.createElement('label');
    label.className = 'settings-row';
    const input = document.createElement('input');
    input.type = 'checkbox';
    input.checked = checked;
    // Browsers fire `change` for user input and not when code assigns `checked`, so setting the
    // returned input from code does not run `onChange`.
    this.addEventListener(input, 'change', () => onChange(input.checked));
    const text = document.createElement('span');
    text.textContent = translate(caption);
    label.append(input, text);
    page.appendChild(label);
    return input;
  }
}
