/*
 * Fills the tabbed panel with check boxes that start from the viewer's stored preferences and
 * write each change back. The preferences are read once, during construction.
 */
import type { Viewer3D } from '../core/Viewer3D.ts';
import { translate } from '../i18n/i18n.ts';
import { SettingsPanel, type SettingsPanelOptions } from './SettingsPanel.ts';

export const SETTINGS_TAB = { PERFORMANCE: 'performance', NAVIGATION: 'navigation' } as const;

/** The viewer's settings: ghosting on the performance tab, zoom direction and properties on the navigation tab. */
export class ViewerSettingsPanel extends SettingsPanel {
  constructor(viewer: Viewer3D, options: SettingsPanelOptions = {}) {
    super(viewer.container, 'ViewerSettingsPanel', translate('Settings'), options);
    const prefs = viewer.prefs;
    // Tabs come first because `addCheckbox` throws for an unknown tab; being added first, the
    // performance tab is the one that opens.
    this.addTab(SETTINGS_TAB.PERFORMANCE, 'Performance');
    this.addTab(SETTINGS_TAB.NAVIGATION, 'Navigation');
    this.addCheckbox(SETTINGS_TAB.PERFORMANCE, 'Ghosting', prefs.get('ghosting'), (on) => {
      prefs.set('ghosting', on);
      // Ghosting is also applied to the viewer right away, whereas the other two boxes just store
      // their preference.
      viewer.setGhosting(on);
    });
    this.addCheckbox(SETTINGS_TAB.NAVIGATION, 'Reverse mouse zoom direction', prefs.get('reverseMouseZoomDir'), (on) =>
      prefs.set('reverseMouseZoomDir', on),
    );
    this.addCheckbox(SETTINGS_TAB.NAVIGATION, 'Open properties on select', prefs.get('openPropertiesOnSelect'), (on) =>
      prefs.set('openPropertiesOnSelect', on),
    );
  }
}
