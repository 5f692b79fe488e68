// The values on a number picker's wheel and where it opens. A bad range is refused when the picker is
// made, so a screen never shows a wheel that cannot hold its field's value.

export const MAX_NUMBER_PICKER_VALUES = 4000;

export interface NumberPickerRange {
  min?: number | string;
  max?: number | string;
  step?: number | string;
}

export class PickerConfigError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PickerConfigError';
  }
}

function decimals(value: number): number {
  const text = String(value);
  const exponent = /e-(\d+)$/.exec(text);
  if (exponent) return Number(exponent[1]);
  const point = text.indexOf('.');
  return point < 0 ? 0 : text.length - point - 1;
}

/** The wheel's values: min, min + step, … while not beyond max. Throws PickerConfigError for a bad range. */
export function numberPickerValues(range: NumberPickerRange): number[] {
  const step = range.step === undefined || range.step === '' ? 1 : Number(range.step);
  const min = range.min === undefined || range.min === '' ? 1 : Number(range.min);
  const max = range.max === undefined || range.max === '' ? (step < 0 ? -100 : 100) : Number(range.max);
  if (![min, max, step].every(Number.isFinite)) {
    throw new PickerConfigError(`make sure your values are a valid number! min value: ${range.min} max value: ${range.max} step: ${range.step}`);
  }
  if ((step > 0 && min > max) || (step < 0 && min < max)) throw new PickerConfigError('min value cannot be bigger than max value!');
  if (decimals(step) > 2) throw new PickerConfigError('step must not have more that three digits beyond decimal point!');
  // A step of 0 would never reach the end of the range, whichever way the range runs.
  if (step === 0 || (max >= min && step < 0)) throw new PickerConfigError('step must be a legal number!');
  const places = Math.max(decimals(min), decimals(step));
  const count = Math.floor((max - min) / step + 1e-9) + 1;
  if (count > MAX_NUMBER_PICKER_VALUES) throw new PickerConfigError(`the maximum number of elements in list is ${MAX_NUMBER_PICKER_VALUES}!`);
  // Values are built from the index, rounded to the inputs' decimals, so 0.1 steps give 0.3 and not 0.30000000000000004.
  return Array.from({ length: count }, (_, index) => Number((min + index * step).toFixed(places)));
}

/** Where the wheel opens: the last value not past the start value in the wheel's direction. */
export function numberStartIndex(values: readonly number[], start: number): number {
  const descending = values.length > 1 && values[1] < values[0];
  let found = 0;
  values.forEach((value, index) => {
    if (descending ? value >= start : value <= start) found = index;
  });
  return found;
}
