export const uomSystems = {
  US: { key: 'US', title: 'Imperial/US', note: '(lb/Feet/Inches)' },
  METRIC: { key: 'METRIC', title: 'Metric', note: '(kg/cm)' },
} as const;

export type UomSystem = keyof typeof uomSystems;

export const UOMHeight = { cm: 'cm', meter: 'meter', inch: 'inch', foot: 'foot', feetAndInches: 'feetAndInches' } as const;

export const UOMWeight = {
  kg: 'kg',
  gr: 'gr',
  milligram: 'milligram',
  pound: 'pound',
  ounceSolid: 'oz',
  toTaste: 'to taste',
  pinch: 'pinch',
} as const;

export const UOMVolume = {
  liter: 'liter',
  milliliter: 'milliliter',
  gallon: 'gallon',
  pint: 'pint',
  ounceLiquid: 'fl oz',
  cup: 'cup',
  tbsp: 'tbsp',
  tsp: 'tsp',
  toTaste: 'to taste',
  pinch: 'pinch',
} as const;

type Factors = Readonly<Record<string, number>>;

// How many of each unit make one centimetre, kilogram or litre.
const lengthFactors: Factors = { cm: 1, meter: 0.01, inch: 0.393701, foot: 0.0328084 };
const weightFactors: Factors = { kg: 1, pound: 2.2046226218487757, gr: 1000, milligram: 1000000, ounceSolid: 35.274, toTaste: 0 };
const volumeFactors: Factors = {
  liter: 1,
  milliliter: 1000,
  gallon: 0.264172,
  pint: 2.11338,
  ounceLiquid: 33.814,
  cup: 4.22675,
  tbsp: 67.628,
  tsp: 202.884,
  toTaste: 0,
  pinch: 0,
};

const inchesPerFoot = 12;

const familyUnits: Record<UomSystem, ReadonlySet<string>> = {
  US: new Set(['inch', 'foot', 'feetAndInches', 'pound', 'oz', 'to taste', 'pinch', 'gallon', 'pint', 'fl oz', 'cup', 'tbsp', 'tsp']),
  METRIC: new Set(['cm', 'meter', 'kg', 'gr', 'milligram', 'to taste', 'pinch', 'liter', 'milliliter']),
};

// Which unit an amount is shown in for each system; units not named keep their own.
const weightDisplay: Record<UomSystem, Readonly<Record<string, string>>> = {
  US: { kg: 'pound', gr: 'oz', milligram: 'oz' },
  METRIC: { pound: 'kg', oz: 'gr' },
};
const volumeDisplay: Record<UomSystem, Readonly<Record<string, string>>> = {
  US: { liter: 'fl oz', milliliter: 'cup' },
  METRIC: { gallon: 'liter', pint: 'liter', 'fl oz': 'milliliter', cup: 'milliliter' },
};

function keyOf(table: Readonly<Record<string, string>>, name: string): string | null {
  const match = Object.entries(table).find(([, unitName]) => unitName === name);
  return match ? match[0] : null;
}

/** A unit name's key, looked up exactly in the weight, then the volume, then the length names. */
function resolve(name: string): string | null {
  return keyOf(UOMWeight, name) ?? keyOf(UOMVolume, name) ?? keyOf(UOMHeight, name);
}

function round(value: number, decimals: number): number {
  const scale = 10 ** decimals;
  return Math.round(value * scale * (1 + Number.EPSILON)) / scale;
}

const has = (factors: Factors, key: string | null): key is string => key !== null && Object.hasOwn(factors, key);

/** Converts between two units of the same kind, or through a custom factor (how many of the custom unit make one kg or litre). */
export function convert(sourceName: string, targetName: string, amount: number, customFactor?: number): number {
  const source = resolve(sourceName);
  const target = resolve(targetName);
  let result: number | undefined;
  for (const factors of [lengthFactors, weightFactors, volumeFactors]) {
    if (has(factors, source) && has(factors, target)) {
      result = (factors[target] / factors[source]) * amount;
      break;
    }
  }
  if (result === undefined) {
    if (customFactor === undefined || customFactor === null) throw new Error(`Can't convert custom uom ${String(source)} to ${String(target)}`);
    if (has(weightFactors, source)) result = (customFactor / weightFactors[source]) * amount;
    else if (has(weightFactors, target)) result = (weightFactors[target] / customFactor) * amount;
    else if (has(volumeFactors, source)) result = (customFactor / volumeFactors[source]) * amount;
    else if (has(volumeFactors, target)) result = (volumeFactors[target] / customFactor) * amount;
    else throw new Error(`Can't convert ${String(source)} to ${String(target)}`);
  }
  // "to taste" and "pinch" carry no real quantity: a conversion through their zero factor shows 0.
  return Number.isFinite(result) ? round(result, 4) : 0;
}

export function convertFeetAndInchesToCm(feet: number, inches: number): { cm: number } {
  return { cm: round((feet * inchesPerFoot + inches) * (1 / lengthFactors.inch), 2) };
}

/** Whole feet and the inches left over; the inches may round up to 12. */
export function convertCMtoFeetAndInches(cm: number): { feet: number; inches: number } {
  const totalFeet = cm * lengthFactors.foot;
  const feet = Math.trunc(totalFeet);
  return { feet, inches: round((totalFeet - feet) * inchesPerFoot, 2) };
}

const isKeyOrName = (table: Readonly<Record<string, string>>, unit: string) =>
  Object.keys(table).includes(unit) || Object.values(table).includes(unit);

/** The amount and unit an item is shown in for the user's unit system. */
export function getPortionsUserPreferredUomFamily(amount: number, uomName: string, system: string): { portions: number; uom: string } {
  const unit = uomName.toLowerCase();
  let rules: Record<UomSystem, Readonly<Record<string, string>>> | undefined;
  if (isKeyOrName(UOMWeight, unit)) rules = weightDisplay;
  else if (isKeyOrName(UOMVolume, unit)) rules = volumeDisplay;
  const target = rules && (system === 'US' || system === 'METRIC') ? rules[system][unit] : undefined;
  if (target === undefined) return { portions: amount, uom: unit };
  return { portions: convert(unit, target, amount), uom: target };
}

/** Whether a unit belongs to a system; null for a system other than "US" and "METRIC". */
export function isUomInUomFamily(uomName: string, system: string): boolean | null {
  if (system !== 'US' && system !== 'METRIC') return null;
  return familyUnits[system].has(uomName);
}

export type UomConverterService = ReturnType<typeof createUomConverterService>;

/** Unit conversion for body measures and for showing food amounts in the user's system; holds no state. */
export function createUomConverterService() {
  return {
    uomSystems,
    UOMHeight,
    UOMWeight,
    convert,
    convertFeetAndInchesToCm,
    convertCMtoFeetAndInches,
    getPortionsUserPreferredUomFamily,
    isUomInUomFamily,
  };
}
