import { reactive } from 'vue';
import type { MacroSummary } from '@dolvo/contract';
import { screens } from '@/app/screens';
import type { Logger } from '@/services/Logger';
import type { MealsService } from '@/services/MealsService';
import type { Navigation } from '@/services/Navigation';

type MacroRange = MacroSummary['range'];

export interface DaySummaryDeps {
  meals: Pick<MealsService, 'getMealsSummary'>;
  navigation: Pick<Navigation, 'go'>;
  log: Logger;
}

export type SummaryKey = 'calories' | 'protein' | 'carb' | 'fat';

export interface SummaryCell {
  key: SummaryKey;
  label: string;
  unit: 'cal' | 'g';
  actual: number;
  goal: number;
  /** The plan's grade of the macro; calories carry none. */
  range: MacroRange | null;
}

const cells: { key: SummaryKey; label: string; unit: SummaryCell['unit'] }[] = [
  { key: 'calories', label: 'Calories', unit: 'cal' },
  { key: 'protein', label: 'Protein', unit: 'g' },
  { key: 'carb', label: 'Carbs', unit: 'g' },
  { key: 'fat', label: 'Fat', unit: 'g' },
];

const rangeWords: Record<MacroRange, string> = { 2: 'on target', 1: 'near target', 0: 'off target' };

/** What a screen reader says for one cell: "Protein 142 of 150 g, near target". */
export function cellText(cell: SummaryCell): string {
  const range = cell.range === null ? '' : `, ${rangeWords[cell.range]}`;
  return `${cell.label} ${cell.actual} of ${cell.goal} ${cell.unit}${range}`;
}

type Summaries = Partial<Record<SummaryKey, { actual?: unknown; goal?: unknown; range?: unknown }>>;

const wholeNumber = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) ? Math.round(value) : null);
const isRange = (value: unknown): value is MacroRange => value === 0 || value === 1 || value === 2;

/** The day's totals against the goals, from the plan record; a plan without them shows no summary. */
export function summaryCells(plan: Summaries | null | undefined): SummaryCell[] | null {
  if (!plan) return null;
  const shown: SummaryCell[] = [];
  for (const { key, label, unit } of cells) {
    const summary = plan[key];
    const actual = wholeNumber(summary?.actual);
    const goal = wholeNumber(summary?.goal);
    if (actual === null || goal === null) return null;
    shown.push({ key, label, unit, actual, goal, range: key === 'calories' || !isRange(summary?.range) ? null : summary.range });
  }
  return shown;
}

/** The strip above the meal cards: the day's calories and macros against the goals, leading to the program details. */
export function createDaySummary(deps: DaySummaryDeps) {
  const state = reactive({ daySummary: null as SummaryCell[] | null });
  return {
    state,

    /** Reads the stored plan's totals again; a failed read keeps what is shown. */
    async refresh(): Promise<void> {
      try {
        state.daySummary = summaryCells(await deps.meals.getMealsSummary());
      } catch (reason) {
        deps.log.warn('failed to read the day summary: ', reason);
      }
    },

    open(): void {
      void deps.navigation.go(screens.mealProgram);
    },
  };
}
