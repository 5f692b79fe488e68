// Amounts as the app shows them: in the US system grams become ounces and millilitres cups, the rest
// keeps its unit; one decimal at most; "serve" counted in the singular or plural.

export type UnitSystem = 'US' | 'METRIC';

const usUnits: Record<string, { unit: string; factor: number }> = {
  gr: { unit: 'oz', factor: 1 / 28.3495 },
  kg: { unit: 'pound', factor: 2.20462 },
  milligram: { unit: 'oz', factor: 1 / 28349.5 },
  milliliter: { unit: 'cup', factor: 1 / 236.588 },
  liter: { unit: 'fl oz', factor: 33.814 },
};

const oneDecimal = (n: number) => Math.round(n * 10) / 10;

/** The word for a number of pieces ("3 eggs"), or undefined when the unit is no piece. */
export type PieceWords = (unit: string, count: number) => string | undefined;

export function displayAmount(amount: number, unit: string, system: UnitSystem, pieces?: PieceWords): string {
  const converted = system === 'US' ? usUnits[unit] : undefined;
  const value = oneDecimal(converted ? amount * converted.factor : amount);
  const shown = converted?.unit ?? pieces?.(unit, value) ?? unit;
  if (shown === 'serve') return `${value} ${value === 1 ? 'serve' : 'serves'}`;
  if (shown === 'to taste' || shown === 'pinch') return shown === 'pinch' && value > 0 ? `${value} pinch` : 'to taste';
  return `${value} ${shown}`;
}
