/** A range input from 0 to 1 in steps of 0.01. */
export function unitSlider(className: string, value: number): HTMLInputElement {
  const slider = document.createElement('input');
  slider.type = 'range';
  slider.className = className;
  slider.min = '0';
  slider.max = '1';
  slider.step = '0.01';
  slider.value = String(value);
  return slider;
}
