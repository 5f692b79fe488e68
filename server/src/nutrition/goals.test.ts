/*
 * Checks the goal arithmetic against figures worked out by hand, going up from resting energy
 * through lean mass and daily calories to the grams of each macro. Two bodies with unknown body
 * fat serve as the base, and a test spreads one of them and overrides just the fields it is about.
 * Expected values are written out as formulas, so a changed factor or share in the module breaks a
 * test here.
 */
import { describe, expect, it } from 'vitest';
import { type BodySettings, calculateGoals, dailyCalories, goalsFromRatios, katchMcArdle, leanBodyMass, mifflinStJeor, ratiosAreValid } from './goals.js';

/**
 * The null fat percentage selects Mifflin–St Jeor and the Boer estimate. With maintenance and
 * level 1 the day comes to 1780 × 1.2 = 2136 kcal, the figure several tests below build on.
 */
const man: BodySettings = { gender: 'Male', age: 30, height: 180, weight: 80, fat_percentage: null, goal: 'MAINTENANCE', physical_activity_level: 1, body_type: 2 };
const woman: BodySettings = { gender: 'Female', age: 25, height: 165, weight: 60, fat_percentage: null, goal: 'MAINTENANCE', physical_activity_level: 3, body_type: 1 };

describe('resting energy', () => {
  it.each([
    // 10·80 + 6.25·180 − 5·30 + 5
    ['man', man, 1780],
    // 10·60 + 6.25·165 − 5·25 − 161
    ['woman', woman, 1345.25],
  ])('Mifflin–St Jeor for the %s', (_label, s, kcal) => {
    expect(mifflinStJeor(s)).toBeCloseTo(kcal, 6);
  });

  it('Katch–McArdle replaces Mifflin–St Jeor once body fat is known', () => {
    // 80 kg at 20 % fat → 64 kg lean → 370 + 21.6·64 = 1752.4; ×1.2 sedentary
    expect(leanBodyMass({ ...man, fat_percentage: 20 })).toBeCloseTo(64, 6);
    expect(katchMcArdle(64)).toBeCloseTo(1752.4, 6);
    expect(dailyCalories({ ...man, fat_percentage: 20 })).toBeCloseTo(1752.4 * 1.2, 6);
  });
});

describe('lean body mass without a body fat figure', () => {
  it.each([
    // Boer: 0.407·80 + 0.267·180 − 19.2
    ['man', man, 61.42],
    // Boer: 0.252·60 + 0.473·165 − 48.3
    ['woman', woman, 44.865],
  ])('follows the Boer estimate for the %s', (_label, s, kg) => {
    expect(leanBodyMass(s)).toBeCloseTo(kg, 6);
  });

  it('gives the protein goal of a body whose fat is unknown, with the fat share of each body type', () => {
    const kcal = 1780 * 1.2;
    for (const [bodyType, fatShare] of [[1, 0.25], [2, 0.3], [3, 0.35]] as const) {
      const goals = calculateGoals({ ...man, body_type: bodyType });
      // The 35 % protein cap stays out of play: 116.7 g is about 467 kcal, against a limit of
      // 747.6.
      expect(goals.proteinGramsGoal).toBe(Math.round(61.42 * 1.9)); // 117 g
      expect(goals.fatGramsGoal).toBe(Math.round((kcal * fatShare) / 9));
      // Subtracts unrounded protein and fat, because the module rounds each macro once at the end.
      // For body type 2 that is (2136 − 466.8 − 640.8) / 4, or 257 g.
      expect(goals.carbGramsGoal).toBe(Math.round((kcal - 61.42 * 1.9 * 4 - kcal * fatShare) / 4));
    }
  });
});

describe('daily calories', () => {
  it.each([
    ['maintenance, sedentary', man, 1780 * 1.2],
    ['maintenance, moderate', woman, 1345.25 * 1.55],
    ['muscle gain adds 10 %', { ...man, goal: 'GAIN_MUSCLE' as const, physical_activity_level: 4 }, 1780 * 1.725 * 1.1],
    ['fat loss takes 20 %', { ...man, goal: 'FAT_LOSS' as const, physical_activity_level: 5 }, 1780 * 1.9 * 0.8],
  ])('%s', (_label, s, kcal) => {
    expect(dailyCalories(s)).toBeCloseTo(kcal, 6);
  });

  // Both cases are needed to pin the order of the limits: the first would land at 918 kcal without
  // a floor, and at 1200, above maintenance, if the floor were applied blindly.
  it('holds a deficit at the safe floor, but never above maintenance', () => {
    const small: BodySettings = { gender: 'Female', age: 60, height: 150, weight: 48, fat_percentage: null, goal: 'FAT_LOSS', physical_activity_level: 1, body_type: 2 };
    // maintenance 1.2 × (480 + 937.5 − 300 − 161) = 1147.8 < 1200, so the deficit stops at maintenance
    expect(dailyCalories(small)).toBeCloseTo(1147.8, 6);
    // a little more active: maintenance 1.375 × 956.5 = 1315.2, −20 % = 1052 → floor 1200
    expect(dailyCalories({ ...small, physical_activity_level: 2 })).toBe(1200);
  });

  it('refuses an unknown activity level', () => {
    // Level 7 has no activity factor; without the explicit check the result would be NaN instead
    // of an error.
    expect(() => dailyCalories({ ...man, physical_activity_level: 7 })).toThrow(RangeError);
  });
});

describe('macro goals', () => {
  it('takes protein from lean mass and the goal, fat from the body type, carbohydrate from the rest', () => {
    const s: BodySettings = { ...man, fat_percentage: 20, goal: 'FAT_LOSS', physical_activity_level: 3 };
    const kcal = 1752.4 * 1.55 * 0.8;
    const goals = calculateGoals(s);
    expect(goals.caloriesGoal).toBe(Math.round(kcal));
    expect(goals.proteinGramsGoal).toBe(Math.round(64 * 2.4)); // 154 g
    expect(goals.fatGramsGoal).toBe(Math.round((kcal * 0.3) / 9)); // mesomorph 30 %
    expect(goals.carbGramsGoal).toBe(Math.round((kcal - 64 * 2.4 * 4 - kcal * 0.3) / 4));
  });

  it('caps protein at 35 % of the calories', () => {
    // Lean mass is 117 kg and the day 2781 kcal. Uncapped protein would take 1123 kcal, while the
    // cap allows 973, which gives 243 g.
    const heavy: BodySettings = { ...man, weight: 130, fat_percentage: 10, goal: 'FAT_LOSS', physical_activity_level: 1 };
    const goals = calculateGoals(heavy);
    // The extra 2 kcal cover rounding to whole grams, since half a gram of protein is worth 2
    // kcal.
    expect(goals.proteinGramsGoal * 4).toBeLessThanOrEqual(goals.caloriesGoal * 0.35 + 2);
  });

  it('uses the user own ratios when given', () => {
    const goals = calculateGoals(man, { protein: 40, carb: 40, fat: 20 });
    expect(goals).toEqual(goalsFromRatios(1780 * 1.2, { protein: 40, carb: 40, fat: 20 }));
    expect(goals).toEqual({ caloriesGoal: 2136, proteinGramsGoal: 214, carbGramsGoal: 214, fatGramsGoal: 47 });
  });

  // The last row adds up to 100 and still fails, because each ratio must be above 0.
  it.each([
    [{ protein: 30, carb: 40, fat: 30 }, true],
    [{ protein: 30, carb: 50, fat: 30 }, false],
    [{ protein: 0, carb: 70, fat: 30 }, false],
  ])('ratios %o valid: %s', (r, ok) => {
    expect(ratiosAreValid(r)).toBe(ok);
  });
});
