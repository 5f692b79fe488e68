/*
 * Pins down the unit conversions with tables of inputs and expected results: body height, plain
 * conversion between two units, and the choice of unit for a measuring system. The functions are
 * called directly, with no app around them.
 */
import { describe, expect, it } from 'vitest';
import { convert, convertCMtoFeetAndInches, convertFeetAndInchesToCm, getPortionsUserPreferredUomFamily, isUomInUomFamily } from './UomConverterService';

describe('body measures', () => {
  // 5 feet are 152.4 cm and 7 inches 17.78 cm, together 170.18.
  it.each<[number, number, number]>([
    [5, 7, 170.18],
    [6, 0, 182.88],
    [0, 0, 0],
  ])('%i feet %i inches is %f cm', (feet, inches, cm) => {
    expect(convertFeetAndInchesToCm(feet, inches)).toEqual({ cm });
  });

  // 170 cm holds 5 whole feet (152.4), and the remaining 17.6 cm are 6.93 inches. 30.47 cm is just
  // short of a foot, so feet stay 0 while 11.996 inches round to 12.
  it.each<[number, number, number]>([
    [170, 5, 6.93],
    [182.88, 6, 0],
    [30.47, 0, 12],
  ])('%f cm is %i feet %f inches (the inches may round up to 12)', (cm, feet, inches) => {
    expect(convertCMtoFeetAndInches(cm)).toEqual({ feet, inches });
  });
});

describe('convert', () => {
  // The optional fifth number is the size of a custom unit. With 4 to the kilogram, 2 portions are
  // half a kilogram, or 500 gr. Without it, an amount to taste or a pinch turns into 0 rather than
  // failing.
  it.each<[string, string, number, number, number?]>([
    ['kg', 'pound', 70, 154.3236],
    ['pound', 'kg', 159, 72.1212],
    ['gr', 'oz', 100, 3.5274],
    ['liter', 'fl oz', 2, 67.628],
    ['cm', 'inch', 100, 39.3701],
    ['meter', 'cm', 1.8, 180],
    ['gallon', 'liter', 1, 3.7854],
    ['to taste', 'kg', 1, 0],
    ['kg', 'to taste', 1, 0],
    ['to taste', 'cup', 2, 0],
    ['cup', 'to taste', 2, 0],
    ['pinch', 'cup', 1, 0],
    // A custom unit of which 4 make one kilogram (source weight), or one litre (target volume).
    ['kg', 'portion', 2, 8, 4],
    ['portion', 'gr', 2, 500, 4],
    ['pinch', 'kg', 1, 0.25, 4],
    ['liter', 'portion', 1, 4, 4],
    ['portion', 'milliliter', 2, 500, 4],
  ])('%s to %s: %f gives %f', (source, target, amount, expected, custom) => {
    // An exact comparison, which relies on results being rounded to four decimals.
    expect(convert(source, target, amount, custom)).toBe(expected);
  });

  // Weight to volume fails when no custom size is given. Names are case-sensitive here: Kg is not
  // recognised and shows up as null in the message.
  it.each<[string, string, number | undefined, string]>([
    ['kg', 'cup', undefined, "Can't convert custom uom kg to cup"],
    ['pinch', 'kg', undefined, "Can't convert custom uom pinch to kg"],
    ['Kg', 'pound', undefined, "Can't convert custom uom null to pound"],
    ['cm', 'foo', 3, "Can't convert cm to null"],
  ])('%s to %s fails', (source, target, custom, message) => {
    expect(() => convert(source, target, 1, custom)).toThrow(message);
  });
});

describe('amounts shown in the user\'s system', () => {
  // Unlike convert, this accepts any case and returns the unit in lower case. Units already
  // fitting the system, and systems it does not know, keep their amount.
  it.each<[number, string, string, { portions: number; uom: string }]>([
    [2, 'Liter', 'US', { portions: 67.628, uom: 'fl oz' }],
    [1, 'gallon', 'METRIC', { portions: 3.7854, uom: 'liter' }],
    [3, 'tbsp', 'METRIC', { portions: 3, uom: 'tbsp' }],
    [2, 'KG', 'US', { portions: 4.4092, uom: 'pound' }],
    [100, 'gr', 'US', { portions: 3.5274, uom: 'oz' }],
    [500, 'milliliter', 'US', { portions: 2.1134, uom: 'cup' }],
    [1, 'cup', 'METRIC', { portions: 236.5884, uom: 'milliliter' }],
    [1, 'pound', 'METRIC', { portions: 0.4536, uom: 'kg' }],
    [1, 'pound', 'US', { portions: 1, uom: 'pound' }],
    [1, 'Pinch', 'US', { portions: 1, uom: 'pinch' }],
    [1, 'ounceSolid', 'METRIC', { portions: 1, uom: 'ouncesolid' }],
    [1, 'Serve', 'US', { portions: 1, uom: 'serve' }],
    [2, 'kg', 'OTHER', { portions: 2, uom: 'kg' }],
  ])('%f %s in %s', (amount, uom, system, shown) => {
    expect(getPortionsUserPreferredUomFamily(amount, uom, system)).toEqual(shown);
  });

  // Null means the system itself is unknown, which differs from false for a unit outside a known
  // system.
  it.each<[string, string, boolean | null]>([
    ['cup', 'METRIC', false],
    ['cup', 'US', true],
    ['pinch', 'METRIC', true],
    ['feetAndInches', 'US', true],
    ['kg', 'US', false],
    ['kg', 'IMPERIAL', null],
    ['cup', '', null],
  ])('%s in %s: %s', (uom, system, belongs) => {
    expect(isUomInUomFamily(uom, system)).toBe(belongs);
  });
});
