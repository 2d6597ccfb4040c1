import type { GuiViewer3D } from '../../core/GuiViewer3D.ts';
import { GEOMETRY_LOADED_EVENT, TOOLBAR_CREATED_EVENT, type ViewerListener } from '../../core/events.ts';
import { Extension } from '../../extensions/Extension.ts';
import { translate } from '../../i18n/i18n.ts';
import { Button } from '../../ui/Button.ts';
import { CalibrationPanel } from './CalibrationPanel.ts';
import { MeasureTool, type MeasurementType } from './MeasureTool.ts';
import { MeasureToolbar } from './MeasureToolbar.ts';
import { UNIT_OPTIONS, type UnitOption } from './units.ts';

/**
 * The measure button in the model tools: it gives way to the measure tool bar and starts the
 * distance measurement; "done" brings it back at the front.
 */
export class MeasureExtension extends Extension {
  button: Button | null = null;
  toolbar: MeasureToolbar | null = null;
  tool = new MeasureTool(this.viewer);
  calibration: CalibrationPanel | null = null;
  private readonly onToolbar: ViewerListener = () => this.createUI();
  private readonly onEscape = () => this.handleEscape();

  override load(): boolean {
    this.viewer.addEventListener(TOOLBAR_CREATED_EVENT, this.onToolbar);
    this.viewer.addEventListener(GEOMETRY_LOADED_EVENT, this.onToolbar);
    this.viewer.escapeHandlers.push(this.onEscape);
    this.createUI();
    return true;
  }

  override unload(): boolean {
    this.viewer.removeEventListener(TOOLBAR_CREATED_EVENT, this.onToolbar);
    this.viewer.removeEventListener(GEOMETRY_LOADED_EVENT, this.onToolbar);
    const handlers = this.viewer.escapeHandlers;
    if (handlers.includes(this.onEscape)) handlers.splice(handlers.indexOf(this.onEscape), 1);
    this.disableMeasureTool();
    this.calibration?.uninitialize();
    this.toolbar?.dispose();
    if (this.button) this.gui().modelTools?.removeControl(this.button);
    this.button = null;
    this.toolbar = null;
    return true;
  }

  /** Adds the measure button and, once a model is there, the tool bar. */
  createUI(): void {
    const gui = this.gui();
    if (!gui.modelTools) return;
    if (!this.button) {
      const button = new Button('toolbar-measurementSubmenuTool');
      button.setToolTip(translate('Measure'));
      button.onClick = () => this.open();
      gui.modelTools.addControl(button, { index: 0 });
      this.button = button;
    }
    if (!this.toolbar && gui.model) {
      this.tool = new MeasureTool(gui);
      this.toolbar = new MeasureToolbar(this);
      this.toolbar.init();
      if (this.toolbar.group) gui.toolbar?.addControl(this.toolbar.group);
    }
  }

  /** The button gives way to the tool bar, and distance measuring starts. */
  open(): void {
    if (!this.toolbar) this.createUI();
    if (this.button) this.gui().modelTools?.removeControl(this.button);
    this.toolbar?.setVisible(!this.toolbar.isVisible());
    this.enableMeasureTool('distance');
  }

  enableMeasureTool(type: MeasurementType): void {
    this.setCalibrationActive(false);
    this.viewer.toolController.registerTool(this.tool);
    this.viewer.setActiveNavigationTool(this.tool.getName());
    this.tool.setMeasurementType(type);
  }

  disableMeasureTool(): void {
    if (this.viewer.getActiveNavigationTool() === this.tool.getName()) this.viewer.setActiveNavigationTool();
    this.viewer.toolController.deregisterTool(this.tool.getName());
  }

  isActive(): boolean {
    return this.tool.isActive();
  }

  /** Calibration asks for the real size of the current distance. */
  toggleCalibration(): void {
    this.setCalibrationActive(!this.calibration?.isVisible());
  }

  isCalibrationActive(): boolean {
    return this.calibration?.isVisible() ?? false;
  }

  /** Leaves both tools, hides the bar and its popup, puts the button back at the front. */
  done(): void {
    this.disableMeasureTool();
    this.setCalibrationActive(false);
    this.toolbar?.setVisible(false);
    if (this.button) this.gui().modelTools?.addControl(this.button, { index: 0 });
  }

  getUnitOptions(): UnitOption[] {
    return UNIT_OPTIONS;
  }

  /** Shows only the elements under the measured points, or everything again. */
  setIsolateMeasurement(on: boolean): void {
    if (on) this.viewer.isolate(this.tool.pickedIds());
    else this.viewer.showAll();
  }

  /** The exit key: measuring off, else calibration off, else done; nothing while the bar is hidden. */
  handleEscape(): boolean {
    if (!this.toolbar?.isVisible()) return false;
    if (this.isActive()) this.disableMeasureTool();
    else if (this.isCalibrationActive()) this.setCalibrationActive(false);
    else this.done();
    return true;
  }

  private setCalibrationActive(on: boolean): void {
    if (on && !this.calibration) {
      this.calibration = new CalibrationPanel(
        this.viewer.container,
        (size) => this.calibrate(size),
        () => this.tool.showCalibrationHint(),
      );
    }
    if (this.calibration && this.calibration.isVisible() !== on) this.calibration.setVisible(on);
  }

  private calibrate(size: number): void {
    const measured = this.tool.getDistance();
    if (measured) this.tool.scale *= size / measured;
    this.tool.refresh();
  }

  private gui(): GuiViewer3D {
    return this.viewer as GuiViewer3D;
  }
}
