import { NARROW_SCREEN_RULES } from '../../platform/viewer/core/GuiViewer3D.ts';
import { KeyCode } from '../../platform/viewer/core/KeyCode.ts';
import { stringTables } from '../../platform/viewer/i18n/strings.ts';
import { CalibrationPanel } from '../../platform/viewer/tools/measure/CalibrationPanel.ts';
import { UNIT_OPTIONS } from '../../platform/viewer/tools/measure/units.ts';

/** The viewer's Escape role goes to Z: phones have no Escape key, and the joystick sends no Z. */
export const PHONE_ESCAPE_KEY = 90;
/** The calibration box closes on "D". */
export const PHONE_CALIBRATION_CLOSE_KEY = 68;
export const MOBILE_WALK_HINT_KEY = 'Use the WASD and QE keys to move mobile';
export const MOBILE_WALK_HINT = '使用下方角键盘进行移动，使用 +/-键调整漫游速度，点击屏幕空白处继续。';

/**
 * Controls the width rule leaves alone on phones: section and first person must stay, and the
 * measure button and its bar too, or there would be no measuring on a phone at all.
 */
export const KEPT_ON_NARROW_SCREENS: readonly string[] = [
  'toolbar-sectionTool',
  'toolbar-firstPersonTool',
  'toolbar-measureTool',
  'toolbar-measurementSubmenuTool',
];

/**
 * The phone's changes to the viewer library's own tables, made once before its first viewer:
 * the Escape code, the calibration close key, the unit list without "Unknown", the width rule and
 * the Chinese walking hint.
 */
export function applyPhoneViewerTables(): void {
  KeyCode.ESCAPE = PHONE_ESCAPE_KEY;
  CalibrationPanel.closeKeyCode = PHONE_CALIBRATION_CLOSE_KEY;
  removeWhere(UNIT_OPTIONS, (option) => option.type === '');
  removeWhere(NARROW_SCREEN_RULES, (rule) => KEPT_ON_NARROW_SCREENS.includes(rule.id));
  const chinese = stringTables['zh-HANS'];
  if (chinese) chinese[MOBILE_WALK_HINT_KEY] = MOBILE_WALK_HINT;
}

/** The tables are shared by every viewer of the page, so they are changed in place. */
function removeWhere<T>(list: T[], drop: (item: T) => boolean): void {
  for (let i = list.length - 1; i >= 0; i--) if (drop(list[i])) list.splice(i, 1);
}
