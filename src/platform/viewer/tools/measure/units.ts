/** A unit the measure tool can show, by its code. */
export interface UnitOption {
  name: string;
  type: string;
}

/** The unit list of the measure settings; a page may drop or change entries. */
export const UNIT_OPTIONS: UnitOption[] = [
  { name: 'Unknown', type: '' },
  { name: 'Decimal feet', type: 'decimal-ft' },
  { name: 'Feet and fractional inches', type: 'ft-and-fractional-in' },
  { name: 'Feet and decimal inches', type: 'ft-and-decimal-in' },
  { name: 'Decimal inches', type: 'decimal-in' },
  { name: 'Fractional inches', type: 'fractional-in' },
  { name: 'Meters', type: 'm' },
  { name: 'Centimeters', type: 'cm' },
  { name: 'Millimeters', type: 'mm' },
  { name: 'Meters and centimeters', type: 'm-and-cm' },
];

/** Metres per model unit, by the model's distance unit ("m", "mm", "foot", ...); unknown counts as metres. */
export function metresPerUnit(unit: string): number {
  const u = unit.trim().toLowerCase();
  if (u === 'mm' || u.startsWith('millimet')) return 0.001;
  if (u === 'cm' || u.startsWith('centimet')) return 0.01;
  if (u === 'ft' || u === 'foot' || u === 'feet' || u === 'decimal-ft') return 0.3048;
  if (u === 'in' || u === 'inch' || u === 'inches' || u === 'decimal-in') return 0.0254;
  return 1;
}

/** The unit code that shows a model unit as it is ("ft" → "decimal-ft"), or "" when there is none. */
export function unitTypeOf(modelUnit: string): string {
  const u = modelUnit.trim().toLowerCase();
  if (!u) return '';
  if (u === 'ft' || u === 'foot' || u === 'feet') return 'decimal-ft';
  if (u === 'in' || u === 'inch' || u === 'inches') return 'decimal-in';
  if (u === 'mm' || u.startsWith('millimet')) return 'mm';
  if (u === 'cm' || u.startsWith('centimet')) return 'cm';
  return 'm';
}

const fraction = (value: number, precision: number): string => {
  const denominator = 2 ** Math.max(0, precision);
  const whole = Math.floor(value);
  const numerator = Math.round((value - whole) * denominator);
  if (numerator === 0) return `${whole}`;
  if (numerator === denominator) return `${whole + 1}`;
  let n = numerator;
  let d = denominator;
  while (n % 2 === 0) {
    n /= 2;
    d /= 2;
  }
  return whole ? `${whole} ${n}/${d}` : `${n}/${d}`;
};

/**
 * A length given in metres, shown in a unit code with `precision` decimals (a power-of-two
 * denominator for fractional inches). An empty code shows the model's own number.
 */
export function formatLength(metres: number, type: string, precision: number, modelUnits = metres): string {
  const p = Math.max(0, Math.min(precision, 5));
  switch (type) {
    case 'decimal-ft':
      return `${(metres / 0.3048).toFixed(p)} ft`;
    case 'ft-and-fractional-in': {
      const inches = metres / 0.0254;
      return `${Math.floor(inches / 12)}' ${fraction(inches % 12, p)}"`;
    }
    case 'ft-and-decimal-in': {
      const inches = metres / 0.0254;
      return `${Math.floor(inches / 12)}' ${(inches % 12).toFixed(p)}"`;
    }
    case 'decimal-in':
      return `${(metres / 0.0254).toFixed(p)} in`;
    case 'fractional-in':
      return `${fraction(metres / 0.0254, p)}"`;
    case 'cm':
      return `${(metres * 100).toFixed(p)} cm`;
    case 'mm':
      return `${(metres * 1000).toFixed(p)} mm`;
    case 'm-and-cm': {
      const whole = Math.floor(metres);
      return `${whole} m ${((metres - whole) * 100).toFixed(p)} cm`;
    }
    case 'm':
      return `${metres.toFixed(p)} m`;
    default:
      return modelUnits.toFixed(p);
  }
}

/** Precision choices of a unit: decimals for decimal units, fractions for fractional ones. */
export function precisionOptions(type: string): string[] {
  if (type.includes('fractional')) return ['1', '1/2', '1/4', '1/8', '1/16', '1/32'];
  return ['0', '0.1', '0.01', '0.001', '0.0001', '0.00001'];
}
