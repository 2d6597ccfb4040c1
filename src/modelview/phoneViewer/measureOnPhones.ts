import { Button } from '../../platform/viewer/ui/Button.ts';
import type { MeasureToolbar } from '../../platform/viewer/tools/measure/MeasureToolbar.ts';

/** Chinese tooltips of the measure bar, whatever the viewer's language. */
export const MEASURE_TOOLTIPS: Readonly<Record<string, string>> = {
  'toolbar-measureTool-simple-distance': '距离',
  'toolbar-measureTool-angle': '角度',
  'toolbar-delete': '删除',
  'toolbar-measureTool-done': '完成',
};

export const MEASURE_DONE_ID = 'toolbar-measureTool-done';
/** Every press of the measure settings button comes back to metres. */
export const SETTINGS_UNIT = 'm';
/** The bar's divider is its one control without an id. */
const SEPARATOR_ID = '';

const adjusted = new WeakSet<MeasureToolbar>();

/**
 * The measure bar as phones have it: Chinese tooltips, "完成" written on its button instead of an
 * icon, no divider on mobile devices, and metres after every press of the settings button. Each
 * bar is adjusted once.
 */
export function adjustMeasureToolbar(toolbar: MeasureToolbar, mobileDevice: boolean): void {
  const group = toolbar.group;
  if (!group || adjusted.has(toolbar)) return;
  adjusted.add(toolbar);
  for (const [id, tooltip] of Object.entries(MEASURE_TOOLTIPS)) group.getControl(id)?.setToolTip(tooltip);
  const done = group.getControl(MEASURE_DONE_ID);
  if (done instanceof Button) {
    done.icon.style.display = 'none';
    const caption = document.createElement('span');
    caption.className = 'measure-done-caption';
    caption.textContent = MEASURE_TOOLTIPS[MEASURE_DONE_ID];
    done.container.appendChild(caption);
  }
  if (mobileDevice) group.removeControl(SEPARATOR_ID);
  const toggle = toolbar.onSettingsPress.bind(toolbar);
  toolbar.onSettingsPress = (button) => {
    toggle(button);
    toolbar.selectUnit(SETTINGS_UNIT);
  };
}
