// How a dietitian would read a generated day, as figures: is each main meal a meal (a real protein
// source, vegetables at lunch and dinner, no pairing that people would not eat), are portions near
// a serving and within what one eats at a sitting, and how the day does on fibre, fruit and
// vegetables and sodium. The checks read the catalogue's roles and tastes, not the planner's choices.
import type { Catalogue, CatalogueFood, CatalogueRecipe, RoleCategory } from '../server/src/nutrition/catalogue/types.js';
import type { PlanningFood } from '../server/src/nutrition/meals/planningFoods.js';
import { type PlanMeal, primarySlot } from '../server/src/nutrition/planner/types.js';

type Meal = PlanMeal<PlanningFood>;
type Item = Meal['items'][number];

/** A real protein source gives at least this much on its own. */
const realProteinGrams = 12;

/** What one eats at a sitting, in grams, by role; a food takes the smallest of its roles' caps. */
const sittingCapGrams: Record<string, number> = {
  cookingFat: 20, dressing: 30, butter: 20, mayo: 30, nutButter: 50, creamCheese: 60, pastaSauce: 45,
  nut: 60, seed: 45, cheese: 90, hardCheese: 30, avocado: 200, olive: 80, treat: 50,
  milk: 600, juice: 500, shake: 60,
};
const sittingCapByCategory: Record<RoleCategory, number> = {
  protein: 350, starch: 550, vegetable: 500, fruit: 450, fat: 60, spread: 50, dressing: 30, drink: 600,
};
const recipeSittingCap = 2.5;

/** Bases a spread goes on: bread, crackers, pancakes, porridge, a piece of fruit. */
const spreadBases = new Set(['bread', 'wrap', 'cracker', 'pancake', 'porridge', 'fruit']);

const mainProteinRoles = new Set(['meat', 'fish', 'egg', 'filling', 'tofu', 'legume']);

export class PlanReader {
  constructor(private readonly catalogue: Catalogue) {}

  private food(item: Item): CatalogueFood | undefined {
    return item.food.kind === 'food' ? (item.food.source as CatalogueFood) : undefined;
  }

  private recipe(item: Item): CatalogueRecipe | undefined {
    return item.food.kind === 'recipe' ? (item.food.source as CatalogueRecipe) : undefined;
  }

  categories(item: Item): Set<RoleCategory> {
    const recipe = this.recipe(item);
    if (recipe) return new Set(recipe.covers);
    const food = this.food(item);
    if (!food) return new Set(item.food.category ? [item.food.category] : []);
    return new Set(food.roles.flatMap((r) => this.catalogue.roles.get(r)?.category ?? []));
  }

  /** How many servings the item's portions are. */
  servings(item: Item): number {
    const food = this.food(item);
    if (food) return item.portions / food.serving.amount;
    if (item.food.kind === 'recipe') return item.portions;
    return item.portions / (item.food.typical || 1);
  }

  beyondSittingCap(item: Item): boolean {
    if (item.food.kind === 'recipe') return item.portions > recipeSittingCap;
    const food = this.food(item);
    if (!food) return false;
    const caps = food.roles.map((r) => sittingCapGrams[r] ?? sittingCapByCategory[this.catalogue.roles.get(r)?.category ?? 'protein']);
    if (caps.length === 0) return false;
    return (item.portions / food.serving.amount) * food.serving.grams > Math.min(...caps);
  }

  /** The pairing rules a meal breaks, by name. */
  pairingBreaks(meal: Meal): string[] {
    const breaks: string[] = [];
    const items = meal.items;
    const roles = new Set(items.flatMap((i) => this.food(i)?.roles ?? []));
    const cats = items.map((i) => this.categories(i));
    const has = (c: RoleCategory) => cats.some((s) => s.has(c));
    const hasRecipe = items.some((i) => i.food.kind === 'recipe');
    if (items.some((i) => (this.food(i)?.roles ?? []).some((r) => this.catalogue.roles.get(r)?.category === 'spread') && !this.categories(i).has('starch') && !this.categories(i).has('fruit')) &&
        ![...roles].some((r) => spreadBases.has(r)) && !hasRecipe) {
      breaks.push('spread on nothing');
    }
    const dressings = items.filter((i) => this.food(i)?.roles.some((r) => r === 'dressing' || r === 'pastaSauce'));
    if (dressings.length > 0 && !has('vegetable') && !roles.has('pasta') && !hasRecipe) breaks.push('dressing on nothing');
    const oils = items.filter((i) => this.food(i)?.roles.some((r) => r === 'cookingFat' || r === 'dressing'));
    if (oils.length > 1) breaks.push('two oils');
    // Fruit and drinks go with either: an apple after a sandwich, orange juice with eggs.
    const tastes = items.filter((i) => !this.categories(i).has('fruit') && !this.categories(i).has('drink')).map((i) => i.food.taste);
    if (tastes.includes('sweet') && tastes.includes('savoury')) breaks.push('sweet with savoury');
    // A yogurt for dessert or a shake beside a plate is fine; two centres of a plate are not.
    const proteins = items.filter((i) => this.food(i)?.roles.some((r) => mainProteinRoles.has(r)));
    if (proteins.length > 1) breaks.push('two protein sources');
    if ((meal.frame.dayTime === 'L' || meal.frame.dayTime === 'D') && has('fruit') && !has('starch')) breaks.push('fruit as the starch');
    // The app keeps one item in each of a meal's four places; a second one would vanish from the screen.
    const places = items.map((i) => primarySlot(i.food));
    if (new Set(places).size < places.length) breaks.push('two items in one place');
    const vegetables = items.filter((i) => this.food(i)?.family === 'vegetable' || this.food(i)?.family === 'salad');
    if (vegetables.length > 0 && vegetables.every((i) => (this.food(i)?.roles.length ?? 0) === 0)) breaks.push('garnish as the vegetable');
    return breaks;
  }

  /** The catalogue food that gives the meal most of its protein among its protein sources, when that is a food. */
  mainProteinSource(meal: Meal): CatalogueFood | undefined {
    const sources = meal.items.filter((i) => this.categories(i).has('protein'));
    const best = sources.sort((a, b) => b.food.per.protein * b.portions - a.food.per.protein * a.portions)[0];
    return best ? this.food(best) : undefined;
  }

  /** Grams of protein of the meal's best single protein source. */
  mainProtein(meal: Meal): number {
    return Math.max(0, ...meal.items.filter((i) => this.categories(i).has('protein')).map((i) => i.food.per.protein * i.portions));
  }

  /** A main meal is coherent when it has a real protein source, vegetables at lunch and dinner, and breaks no pairing rule. */
  coherent(meal: Meal): boolean {
    if (this.mainProtein(meal) < realProteinGrams) return false;
    const lunchOrDinner = meal.frame.dayTime === 'L' || meal.frame.dayTime === 'D';
    if (lunchOrDinner && !meal.items.some((i) => this.categories(i).has('vegetable'))) return false;
    return this.pairingBreaks(meal).length === 0;
  }
}
