/*
 * Builds the measure tool's button bar and its settings popup, and passes each choice on to the
 * extension or its tool. `init` must run first: it fills the fields the other methods read, and
 * leaves both parts hidden. Unit and precision are linked, so a unit change, by hand or through
 * `selectUnit`, rebuilds the precision list and writes the resulting precision back to the tool.
 * `setVisible` governs the bar and `setPopupVisible` the popup, while `dispose` takes both out of
 * the page.
 */
import { translate } from '../../i18n/i18n.ts';
import { Button } from '../../ui/Button.ts';
import { Control } from '../../ui/Control.ts';
import { ControlGroup } from '../../ui/ControlGroup.ts';
import type { MeasureExtension } from './MeasureExtension.ts';
import { precisionOptions, type UnitOption } from './units.ts';

/** The measure tool bar (distance, angle, area on 2D, calibrate, delete, settings, done) and its settings popup. */
export class MeasureToolbar {
  group: ControlGroup | null = null;
  popup: HTMLDivElement | null = null;
  unitList: HTMLSelectElement | null = null;
  precisionList: HTMLSelectElement | null = null;
  /**
   * Stays null when the popup is built for a 2D model, which gets no isolate box.
   */
  isolateBox: HTMLInputElement | null = null;

  constructor(readonly extension: MeasureExtension) {}

  /** Builds the bar (hidden) and the popup. */
  init(): void {
    const ext = this.extension;
    const viewer = ext.viewer;
    const group = new ControlGroup('toolbar-measureTool');
    group.addClass('measure-toolbar');
    const button = (id: string, tooltip: string, action: () => void) => {
      const b = new Button(id);
      b.setToolTip(translate(tooltip));
      b.onClick = action;
      group.addControl(b);
      return b;
    };
    button('toolbar-measureTool-simple-distance', 'Distance', () => ext.enableMeasureTool('distance'));
    button('toolbar-measureTool-angle', 'Angle', () => ext.enableMeasureTool('angle'));
    // The model is looked at once, during `init`; a model set later does not add or drop this
    // button.
    if (viewer.model?.is2d())
      button('toolbar-measureTool-area', 'Measure Area', () => ext.enableMeasureTool('distance'));
    button('toolbar-calibrationTool', 'Calibrate', () => ext.toggleCalibration());
    // The empty id matters: `addControl` refuses an id already in the group, so a second separator
    // made this way would not be added.
    const separator = new Control('');
    separator.addClass('measure-toolbar-seperator');
    group.addControl(separator);
    button('toolbar-delete', 'Delete', () => ext.tool.clear());
    // The callback may name `settings` before it is assigned, because it runs only on a click,
    // after `init` has set it.
    const settings = button('toolbar-settings', 'Settings', () => this.onSettingsPress(settings));
    const done = button('toolbar-measureTool-done', 'Done', () => ext.done());
    done.container.classList.add('measure-done');
    group.setVisible(false);
    this.group = group;
    this.popup = this.buildPopup();
    viewer.container.appendChild(this.popup);
  }

  setVisible(show: boolean): void {
    this.group?.setVisible(show);
    // Hiding the bar closes the popup too, but showing the bar leaves the popup closed until the
    // settings button is pressed.
    if (!show) this.setPopupVisible(false);
  }

  isVisible(): boolean {
    return this.group?.isVisible() ?? false;
  }

  isPopupVisible(): boolean {
    return this.popup?.style.display !== 'none';
  }

  setPopupVisible(show: boolean): void {
    if (this.popup) this.popup.style.display = show ? '' : 'none';
    const settings = this.group?.getControl('toolbar-settings');
    // The button's state mirrors the popup, so every change of popup visibility should go through
    // this method.
    if (settings instanceof Button) settings.setState(show ? Button.State.ACTIVE : Button.State.INACTIVE);
  }

  /** The settings button toggles the popup. */
  onSettingsPress(_button: Button): void {
    this.setPopupVisible(!this.isPopupVisible());
  }

  /** Puts the unit list on a unit code and rebuilds the precision list for it. */
  selectUnit(type: string): void {
    const options = this.extension.getUnitOptions();
    const index = options.findIndex((o) => o.type === type);
    // An unlisted code gives index -1, which becomes 0, so the first entry shows. Setting
    // `selectedIndex` from code fires no change event, so this does not call itself again.
    if (this.unitList) this.unitList.selectedIndex = Math.max(0, index);
    this.extension.tool.setUnits(type);
    this.buildPrecisions(type);
  }

  dispose(): void {
    this.popup?.remove();
    this.group?.container.remove();
  }

  private buildPopup(): HTMLDivElement {
    const ext = this.extension;
    const popup = document.createElement('div');
    popup.className = 'measure-settings-popup';
    popup.style.display = 'none';
    const unitRow = this.row(popup, 'Unit type');
    const units = document.createElement('select');
    units.className = 'measure-units';
    const options: UnitOption[] = ext.getUnitOptions();
    for (const option of options) units.appendChild(new Option(translate(option.name), option.type));
    const current = options.findIndex((o) => o.type === ext.tool.units);
    units.selectedIndex = Math.max(0, current);
    // Without a model, or with one that reports no display unit, the list shows the unit but
    // cannot be changed.
    units.disabled = !ext.viewer.model?.getDisplayUnit();
    units.addEventListener('change', () => this.selectUnit(units.value));
    unitRow.appendChild(units);
    this.unitList = units;
    const precisionRow = this.row(popup, 'Precision');
    const precision = document.createElement('select');
    precision.className = 'measure-precision';
    // The entry's index is itself the precision: index 3 means three decimals ("0.001") or, for
    // fractional units, a denominator of 2 ** 3 ("1/8").
    precision.addEventListener('change', () => ext.tool.setPrecision(precision.selectedIndex));
    precisionRow.appendChild(precision);
    this.precisionList = precision;
    // Must follow the assignment of `precisionList`, since `buildPrecisions` returns at once while
    // that is null.
    this.buildPrecisions(ext.tool.units);
    if (!ext.viewer.model?.is2d()) {
      const label = document.createElement('label');
      label.className = 'measure-isolate';
      const box = document.createElement('input');
      box.type = 'checkbox';
      box.addEventListener('change', () => ext.setIsolateMeasurement(box.checked));
      const text = document.createElement('span');
      text.textContent = translate('Isolate measurement');
      label.append(box, text);
      popup.appendChild(label);
      this.isolateBox = box;
    }
    // Keeps clicks inside the popup from bubbling to the viewer container it sits in.
    popup.addEventListener('click', (event) => event.stopPropagation());
    return popup;
  }

  /** Precision entries for a unit, keeping the tool's precision (the last entry when it lies beyond). */
  private buildPrecisions(type: string): void {
    const list = this.precisionList;
    if (!list) return;
    list.replaceChildren(...precisionOptions(type).map((p) => new Option(p, p)));
    // With six entries the last index is 5, so a tool precision of 7 becomes 5 while 2 stays 2.
    // The result goes back to the tool so that list and tool agree.
    const keep = Math.min(this.extension.tool.precision, list.options.length - 1);
    list.selectedIndex = keep;
    this.extension.tool.setPrecision(keep);
  }

  private row(popup: HTMLElement, caption: string): HTMLElement {
    const row = document.createElement('div');
    row.className = 'measure-settings-row';
    const label = document.createElement('span');
    label.textContent = translate(caption);
    row.appendChild(label);
    popup.appendChild(row);
    return row;
  }
}
