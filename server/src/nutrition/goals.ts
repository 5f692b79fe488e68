// Daily calorie and macro goals from a body description. Pure: no I/O, no framework.
// The formulas and their sources are listed in server/README.md ("Goals and planner").

export type Gender = 'Male' | 'Female';
export type GoalKind = 'FAT_LOSS' | 'MAINTENANCE' | 'GAIN_MUSCLE';

export interface BodySettings {
  gender: Gender;
  age: number;
  /** centimetres */
  height: number;
  /** kilograms */
  weight: number;
  /** body fat percentage, or null when unknown */
  fat_percentage: number | null;
  goal: GoalKind;
  /** 1 None … 5 Extreme */
  physical_activity_level: number;
  /** 1 Ectomorph, 2 Mesomorph, 3 Endomorph */
  body_type: number;
}

/** Percentages of the day's calories; the three add up to 100. */
export interface MacroRatios {
  protein: number;
  carb: number;
  fat: number;
}

export interface MacroGoals {
  caloriesGoal: number;
  proteinGramsGoal: number;
  carbGramsGoal: number;
  fatGramsGoal: number;
}

export const kcalPerGram = { protein: 4, carb: 4, fat: 9 } as const;

/** Multipliers of the resting energy for activity levels 1–5 (sedentary to extremely active). */
export const activityFactors: Record<number, number> = { 1: 1.2, 2: 1.375, 3: 1.55, 4: 1.725, 5: 1.9 };

/** Fat loss eats 20 % under maintenance, muscle gain 10 % over it. */
export const goalAdjustment: Record<GoalKind, number> = { FAT_LOSS: -0.2, MAINTENANCE: 0, GAIN_MUSCLE: 0.1 };

/** A deficit never takes the day below these without medical supervision. */
export const safeCalorieFloor: Record<Gender, number> = { Male: 1500, Female: 1200 };

/** Protein in grams per kilogram of lean body mass: more in a deficit to keep muscle, more to build it. */
export const proteinPerLeanKg: Record<GoalKind, number> = { FAT_LOSS: 2.4, MAINTENANCE: 1.9, GAIN_MUSCLE: 2.2 };

/** Protein never takes more than this share of the calories. */
export const maxProteinShare = 0.35;

/** Fat's share of the day's calories by body type; carbohydrate takes what protein and fat leave. */
export const fatShareByBodyType: Record<number, number> = { 1: 0.25, 2: 0.3, 3: 0.35 };

/** Split used when only a calorie goal is known. */
export const defaultRatios: MacroRatios = { protein: 30, carb: 40, fat: 30 };

/** Mifflin–St Jeor resting energy, kcal/day. */
export function mifflinStJeor(s: Pick<BodySettings, 'gender' | 'age' | 'height' | 'weight'>): number {
  return 10 * s.weight + 6.25 * s.height - 5 * s.age + (s.gender === 'Male' ? 5 : -161);
}

/** Katch–McArdle resting energy from lean body mass in kg, kcal/day. */
export function katchMcArdle(leanMassKg: number): number {
  return 370 + 21.6 * leanMassKg;
}

/** Lean body mass: from the body fat percentage when known, else the Boer estimate from height and weight. */
export function leanBodyMass(s: Pick<BodySettings, 'gender' | 'height' | 'weight' | 'fat_percentage'>): number {
  if (s.fat_percentage !== null) return s.weight * (1 - s.fat_percentage / 100);
  return s.gender === 'Male' ? 0.407 * s.weight + 0.267 * s.height - 19.2 : 0.252 * s.weight + 0.473 * s.height - 48.3;
}

export function restingEnergy(s: BodySettings): number {
  return s.fat_percentage !== null ? katchMcArdle(leanBodyMass(s)) : mifflinStJeor(s);
}

/** Maintenance energy times the goal's adjustment, with a deficit held at the safe floor (but never above maintenance). */
export function dailyCalories(s: BodySettings): number {
  const factor = activityFactors[s.physical_activity_level];
  if (factor === undefined) throw new RangeError(`Unknown activity level ${s.physical_activity_level}`);
  const maintenance = restingEnergy(s) * factor;
  const adjusted = maintenance * (1 + goalAdjustment[s.goal]);
  if (s.goal !== 'FAT_LOSS') return adjusted;
  return Math.max(adjusted, Math.min(maintenance, safeCalorieFloor[s.gender]));
}

/** Grams for a calorie goal split by percentages. */
export function goalsFromRatios(calories: number, ratios: MacroRatios): MacroGoals {
  return {
    caloriesGoal: Math.round(calories),
    proteinGramsGoal: Math.round((calories * ratios.protein) / 100 / kcalPerGram.protein),
    carbGramsGoal: Math.round((calories * ratios.carb) / 100 / kcalPerGram.carb),
    fatGramsGoal: Math.round((calories * ratios.fat) / 100 / kcalPerGram.fat),
  };
}

/** The split the body description calls for, as percentages of `calories`. */
export function bodyRatios(s: BodySettings, calories: number): MacroRatios {
  const fatShare = fatShareByBodyType[s.body_type];
  if (fatShare === undefined) throw new RangeError(`Unknown body type ${s.body_type}`);
  const proteinKcal = Math.min(leanBodyMass(s) * proteinPerLeanKg[s.goal] * kcalPerGram.protein, calories * maxProteinShare);
  const protein = (100 * proteinKcal) / calories;
  const fat = 100 * fatShare;
  return { protein, fat, carb: 100 - protein - fat };
}

/** Goals from the body description; the user's own ratios, when given, replace the body's split. */
export function calculateGoals(s: BodySettings, ratios: MacroRatios | null = null): MacroGoals {
  const calories = dailyCalories(s);
  return goalsFromRatios(calories, ratios ?? bodyRatios(s, calories));
}

export function ratiosAreValid(r: MacroRatios): boolean {
  const parts = [r.protein, r.carb, r.fat];
  return parts.every((p) => Number.isFinite(p) && p > 0 && p < 100) && Math.abs(parts.reduce((a, b) => a + b, 0) - 100) <= 0.5;
}
