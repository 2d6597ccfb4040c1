import type { Vector3 } from 'three';
import type { ViewerTool } from '../../core/ToolController.ts';
import type { Viewer3D } from '../../core/Viewer3D.ts';
import { translate } from '../../i18n/i18n.ts';
import { formatLength, metresPerUnit, unitTypeOf } from './units.ts';

export type MeasurementType = 'distance' | 'angle';

const pointsNeeded: Record<MeasurementType, number> = { distance: 2, angle: 3 };

/** Picks points on the model and shows the distance between two, or the angle at the middle of three. */
export class MeasureTool implements ViewerTool {
  measurementType: MeasurementType = 'distance';
  readonly points: Vector3[] = [];
  /** Element under each picked point. */
  readonly pointIds: number[] = [];
  units: string;
  precision = 3;
  /** Model units per model unit after a calibration (1 before). */
  scale = 1;
  label: HTMLDivElement | null = null;
  private active = false;

  constructor(private readonly viewer: Viewer3D) {
    this.units = unitTypeOf(viewer.model?.getDisplayUnit() ?? '');
  }

  getName(): string {
    return 'measure';
  }

  isActive(): boolean {
    return this.active;
  }

  activate(): void {
    this.active = true;
  }

  deactivate(): void {
    this.active = false;
    this.clear();
  }

  setMeasurementType(type: MeasurementType): void {
    this.measurementType = type;
    this.clear();
  }

  setUnits(units: string): void {
    this.units = units;
    this.refresh();
  }

  setPrecision(precision: number): void {
    this.precision = precision;
    this.refresh();
  }

  /** Deletes the current measurement. */
  clear(): void {
    this.points.length = 0;
    this.pointIds.length = 0;
    this.label?.remove();
    this.label = null;
  }

  handleSingleClick(x: number, y: number): boolean {
    const hit = this.viewer.hitTest(x, y);
    if (!hit) return true;
    if (this.points.length >= pointsNeeded[this.measurementType]) this.clear();
    this.points.push(hit.point.clone());
    this.pointIds.push(hit.dbId);
    if (this.points.length === pointsNeeded[this.measurementType]) this.show(x, y);
    return true;
  }

  /** The distance in model units (calibrated), or null before two points. */
  getDistance(): number | null {
    const [a, b] = this.points;
    return a && b ? a.distanceTo(b) * this.scale : null;
  }

  /** The angle at the second point in degrees, or null before three points. */
  getAngle(): number | null {
    const [a, b, c] = this.points;
    if (!a || !b || !c) return null;
    return (a.clone().sub(b).angleTo(c.clone().sub(b)) * 180) / Math.PI;
  }

  /** The text of the current measurement, or "" before it is complete. */
  text(): string {
    if (this.measurementType === 'angle') {
      const angle = this.getAngle();
      return angle === null ? '' : `${translate('Angle')}: ${angle.toFixed(this.precision)}°`;
    }
    const distance = this.getDistance();
    if (distance === null) return '';
    const metres = distance * metresPerUnit(this.viewer.model?.getDisplayUnit() ?? '');
    return `${translate('Distance')}: ${formatLength(metres, this.units, this.precision, distance)}`;
  }

  /** Elements the current measurement touches. */
  pickedIds(): number[] {
    return [...new Set(this.pointIds)];
  }

  /** After a cancelled calibration the label offers it again. */
  showCalibrationHint(): void {
    if (!this.label || this.label.querySelector('.calibration-hint')) return;
    const hint = document.createElement('div');
    hint.className = 'calibration-hint';
    hint.textContent = translate('Add Calibration');
    this.label.appendChild(hint);
  }

  private show(x: number, y: number): void {
    const label = document.createElement('div');
    label.className = 'measure-label';
    label.style.left = `${x}px`;
    label.style.top = `${y}px`;
    this.viewer.container.appendChild(label);
    this.label = label;
    this.refresh();
  }

  refresh(): void {
    if (!this.label) return;
    const hint = this.label.querySelector('.calibration-hint');
    this.label.textContent = this.text();
    if (hint) this.label.appendChild(hint);
  }
}
