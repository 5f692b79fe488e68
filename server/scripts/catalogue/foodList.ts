/**
 * The hand-curated food list the catalogue is built from: which USDA SR28 food each entry takes its
 * nutrition from, the name people know it by, its default serving (read from the USDA household
 * portions where a natural unit exists), the steps and bounds of a sensible portion, the times of
 * day it suits, extra restriction tags beyond its family's, and preparation hints.
 * `npm run catalogue:foods -w server` turns it into server/data/foods.json.
 */

export type Family =
  | 'poultry' | 'beef' | 'pork' | 'lamb' | 'game' | 'fish' | 'shellfish' | 'egg' | 'dairy' | 'cheese'
  | 'soy' | 'legume' | 'grain' | 'bread' | 'pasta' | 'cereal' | 'potato' | 'fruit' | 'nut' | 'seed'
  | 'oil' | 'butter' | 'avocado' | 'vegetable' | 'salad' | 'sweet' | 'snack' | 'pantry';

/** How the default serving is measured: a unit and, for household units, the USDA measure it is read from. */
export type ServingSpec =
  | { kind: 'gr'; amount: number }
  | { kind: 'oz'; amount: number }
  | { kind: 'cup' | 'tbsp' | 'tsp'; amount: number; measure?: string }
  | { kind: 'milliliter'; amount: number }
  | { kind: 'serve'; amount: number; measure: string; word: string };

/**
 * One catalogue row, in the plain shape that f() builds and foodList collects. The nine required
 * members are f()'s positional arguments, while the optional ones arrive through its trailing
 * object, so a plain food carries none of them. Nothing here is computed or checked at run time:
 * portion bounds, codes and tags are as typed, and the compiler only verifies their types.
 * Restrictions and animal sources implied by the family are not repeated in a row, so changing a
 * row's family can also mean revising its tags and contains.
 */
export interface FoodEntry {
  /**
   * Kept as a string because the leading zero is part of the number: '05747' as a numeric value
   * would become 5747 and no longer match the key used in foodRoles. The number may repeat when
   * two foods draw on the same source, as 'Tomatoes' and 'Cherry tomatoes' both do with '11529'.
   * In that case the second row must set id, here 911529, and foodRoles has a separate key for
   * each of the two.
   */
  usda: string;
  /**
   * Carries the state of the food as well as its identity, since raw and cooked versions are
   * separate rows with different USDA numbers: 'Broccoli, steamed' is 11091 and 'Broccoli florets,
   * raw' is 11090. The name should therefore keep agreeing with the number when either is edited.
   * Where the serving is a count, the name may also state the size that count refers to, as in
   * 'Eggs, hard-boiled (large)'.
   */
  name: string;
  /**
   * Chooses the defaults a food inherits, so it is a working group and not a strict food
   * classification: olives sit in 'avocado', seitan in 'soy', veal in 'beef' and pesto in 'oil'.
   * Where the defaults do not fit, the row corrects them through tags or contains, and foodRoles
   * corrects the roles. Because familyRoles is a Record over this union, adding a new family fails
   * to compile until it is given a role string there.
   */
  family: Family;
  /**
   * One or more code letters run together without a separator, such as 'P', 'PF', 'PC' or 'PCF';
   * 'S' appears alone in this list. It is set per row and cannot be derived from the family: fresh
   * fruit has 'S' while raisins and orange juice, also 'fruit', have 'C'. The type is a plain
   * string, so a mistyped letter compiles without complaint.
   */
  macros: string;
  /**
   * The default portion. Its kind also fixes the unit in which step, min and max are to be read,
   * so switching a food from grams to cups means rewriting its band too: 120 with a band of 50 to
   * 300 makes sense in grams and not in cups. The kind is the discriminant of the union, so code
   * has to narrow on it before reading measure or word.
   */
  serving: ServingSpec;
  /**
   * The increment between portions, in the unit of the serving. Nuts use 7 with a default of 28 g,
   * so one step is a quarter of the usual portion. Foods counted in pieces use 1 where halves make
   * little sense, as with eggs, and 0.5 where they do, as with an apple or a bagel.
   */
  step: number;
  /**
   * The smallest sensible portion, in the serving's unit. It is independent of step and may be
   * larger: almonds step by 7 but start at 14, so a single step is not itself an acceptable
   * portion there. Code that walks the portions has to start from this value and not from zero or
   * from one step.
   */
  min: number;
  /**
   * The largest sensible portion, in the serving's unit. Treat it as a ceiling and not as a value
   * that stepping is sure to land on: tempeh has step 20, min 40 and max 250, so whole steps from
   * the minimum reach 240 and the next one, 260, is already over. For many foods it does fall on a
   * step, as with almonds, where 14 + 6 × 7 = 56.
   */
  max: number;
  /** B breakfast, L lunch, D dinner, N snack */
  times: string;
  /** restriction keys beyond the family's (see restrictionKeys in buildFoods.ts) */
  tags?: string;
  /** animal sources beyond the family's: meat poultry fish dairy egg otherAnimal */
  contains?: string;
  /**
   * Cooking steps in order, one sentence to an element. Several rows may point to the same array,
   * because constants such as grill are passed by reference, so treat it as read-only: pushing a
   * step onto one food's hints would show up on every other food that uses the same constant. The
   * member is absent, not an empty array, when a row gives no hints.
   */
  prep?: string[];
  /**
   * A shop section written as free text, given where the row states one itself. Foods of one
   * family can differ here: baked cod has none, while canned tuna, also 'fish', has 'Canned
   * Goods'. No union type guards the spelling, so a new row should copy an existing label exactly,
   * for instance 'Dried Fruit & Nuts', or it will count as a different string.
   */
  aisle?: string;
  /**
   * The literal type allows false or nothing at all, so absence means the food is offered. Test it
   * with === false: a plain falsy check would also match undefined and so drop the ordinary foods,
   * which never set it. In this list the flag comes from the pantry helper. It is separate from an
   * empty role list, which keeps a food out of generated plans but still lets the app offer it.
   */
  offered?: false;
  /** catalogue id when the USDA number alone would clash (a second food from the same source) */
  id?: number;
}

/**
 * Weighs the food directly, so no USDA household measure is needed. The declared return type
 * matters in this and the sibling helpers: it keeps kind as the literal 'gr', where an unannotated
 * arrow function would widen it to string and the result would no longer fit ServingSpec. The
 * parentheses around the braces make them an object and not a function body.
 */
const gr = (amount: number): ServingSpec => ({ kind: 'gr', amount });
/**
 * The amount is what gets served, in cups, while measure names the USDA portion the weight is read
 * from, and the two need not describe the same quantity. Steamed broccoli is cup(1, '.5 cup,
 * chopped'): one cup served, read from a portion that covers half a cup, so whoever turns it into
 * grams has to allow for the size inside the measure text. The text differs from food to food,
 * including its punctuation, which is why it is passed in and only falls back to 'cup'.
 */
const cup = (amount = 1, measure = 'cup'): ServingSpec => ({ kind: 'cup', amount, measure });
/**
 * Sets no measure, unlike cup(), so code reading a spoon serving must accept undefined there. For
 * example, tbsp(2) gives just the kind 'tbsp' and the amount 2. It serves spreads, seeds and
 * sauces; their bands are in tablespoons as well, so peanut butter with [0.5, 1, 3] runs from one
 * to three spoons in half-spoon steps.
 */
const tbsp = (amount = 1): ServingSpec => ({ kind: 'tbsp', amount });
/**
 * Like tbsp(), this leaves the measure out. Amounts may be fractions, as with salt at 0.25.
 * Cooking oils use tsp(2) with a band of [1, 1, 6], that is one to six teaspoons in whole steps;
 * moving such a row to tablespoons without rescaling the band would make its upper bound three
 * times as large.
 */
const tsp = (amount = 1): ServingSpec => ({ kind: 'tsp', amount });
/**
 * The kind is the full word 'milliliter', not the helper's short name, so comparisons must use the
 * long form. Kefir shows how it pairs with a band: ml(240) with [60, 120, 480] starts at 120,
 * reaches the default after two steps of 60, and stops at 480. The other milks in the list are
 * measured with cup() instead, so being a drink does not by itself imply this kind.
 */
const ml = (amount: number): ServingSpec => ({ kind: 'milliliter', amount });
/** A count of pieces, read from the USDA measure, with the word people count them in ("slice", "egg"). */
const each = (measure: string, amount: number, word: string): ServingSpec => ({ kind: 'serve', amount, measure, word });

/**
 * The members a row may leave out. Picking them from FoodEntry keeps their optional types in one
 * place, and because all six are optional, an empty object is a valid value. A new optional member
 * on FoodEntry has to be named here too, otherwise the object literals passed to f() are rejected
 * for having an unknown property. Keeping the positional members out of the selection also stops a
 * row from setting one of them twice.
 */
type Extra = Pick<FoodEntry, 'tags' | 'contains' | 'prep' | 'aisle' | 'offered' | 'id'>;
/**
 * Turns one compact table line into a full FoodEntry. The band arrives as a tuple in the order
 * step, min, max, and is unpacked into three members. Order is the main thing to watch when adding
 * a row: usda, name, macros and times are all strings and the band is all numbers, so swapped
 * arguments compile. Only family, and the shape of serving and extra, are really checked. For
 * example, [25, 50, 300] becomes step 25, min 50, max 300.
 */
function f(
  usda: string, name: string, family: Family, macros: string, serving: ServingSpec,
  [step, min, max]: [number, number, number], times: string, extra: Extra = {},
): FoodEntry {
  // Spreading extra last adds only the members the row supplied, so a row without extras ends up
  // without those keys instead of holding undefined ones. The copy is shallow: a prep array stays
  // the same object as the constant it came from. The band does not have this problem, since its
  // numbers were already copied out of the tuple.
  return { usda, name, family, macros, serving, step, min, max, times, ...extra };
}

/**
 * A single array shared by the rows that use it, from chicken breast to swordfish steak, so
 * editing the sentence changes the hint for all of them. It states a time per side and takes no
 * parameters; a food that needs a different time should get its own prep text, as the seared tuna
 * steak does with 1 to 2 minutes a side.
 */
const grill = ['Season lightly and cook on a hot grill pan for 5 to 7 minutes a side, until cooked through.'];
/**
 * The parameters come as minutes then degrees, although the sentence prints them the other way
 * round: bake(25, 200) gives 'Bake at 200 c for 25 minutes.' Both are numbers, so a swapped call
 * compiles and yields nonsense such as baking at 25 degrees. The temperature is in Celsius. Each
 * call builds a new array, so rows using it do not share one.
 */
const bake = (minutes: number, degrees: number) => [`Bake at ${degrees} c for ${minutes} minutes.`];
/**
 * The water argument is a phrase placed before 'of water', not a quantity, and its pronoun has to
 * agree with the food: 'twice its volume' for rice and 'three times their volume' for lentils. The
 * minutes cover the simmering alone, and the second step adds a fixed five minutes of rest, so
 * boilGrain('twice its volume', 40) for brown rice takes 45 minutes from simmer to fork.
 */
const boilGrain = (water: string, minutes: number) => [
  `Rinse, then simmer in ${water} of water for ${minutes} minutes until tender.`,
  'Rest covered for 5 minutes and fluff with a fork.',
];
/**
 * Produces a one-step hint in which only the time varies, so tender vegetables differ by a single
 * number: asparagus passes 4, broccoli 5 and green beans 6. The same time is stated for steaming
 * and for boiling. Foods that need draining, mashing or longer cooking should have their own
 * sentence, as the boiled potatoes do.
 */
const steam = (minutes: number) => [`Steam or boil for ${minutes} minutes until just tender; season to taste.`];

/**
 * In grams, ordered step, min, max. Stepping from the minimum gives 50, 75, 100, 125 and so on up
 * to 300, so common defaults such as 110, 120 or 130 lie between two steps; code must not assume
 * that the default serving is itself a stepped portion. The tuple annotation is required, because
 * a bare array literal would be inferred as number[], which f() does not accept. Cured and sliced
 * meats eaten in smaller amounts carry their own bands, such as [20, 40, 160] for deli roast beef.
 */
const meatBand: [number, number, number] = [25, 50, 300];
/**
 * Holds the same numbers as meatBand but stands apart from it, so portions of fish and shellfish
 * can be changed without touching meat. It covers fillets as well as canned fish, whose default of
 * 85 g is still well inside 50 to 300. Foods eaten in small amounts do not use it: smoked salmon
 * has [20, 40, 160], and anchovies, with a default of 20 g, have [5, 10, 45], since a minimum of
 * 50 would lie above their default.
 */
const fishBand: [number, number, number] = [25, 50, 300];
/**
 * In cups, giving six possible portions: 0.5, 1, 1.5, 2, 2.5 and 3. It is meaningful only next to
 * a cup() serving, which is why pepper strips in grams use [30, 30, 270] and baby carrots counted
 * in pieces use [2, 4, 20]. Loose leaves such as spinach and romaine, served two cups at a time,
 * have the wider [1, 1, 4] instead.
 */
const vegCup: [number, number, number] = [0.5, 0.5, 3];
/**
 * Has the same numbers as vegCup but counts whole fruits, so it runs from half an apple to three
 * apples in halves. It suits fruit where one piece is a serving. Small fruit served several at a
 * time moves in whole pieces instead, such as kiwis with a default of 2 and [1, 1, 4], and fruit
 * measured by the cup sets its own band.
 */
const fruitEach: [number, number, number] = [0.5, 0.5, 3];

/**
 * Evaluated when the module loads, so every constant used in the rows has to be declared above it.
 * The group headings inside are only for reading: the family argument decides how a food is
 * treated, and creams with family 'dairy' are listed among the fats. Tags is a space-separated
 * string that can mix plain keys with ones led by a minus, as in '-gluten -wheat' on rice noodles,
 * so splitting it must keep that sign. The pantry rows are spread in flat at the end, which leaves
 * a single array of the same type throughout.
 */
export const foodList: FoodEntry[] = [
  // Poultry
  f('05747', 'Chicken breast, grilled', 'poultry', 'P', gr(120), meatBand, 'LDN', { prep: grill }),
  f('05064', 'Chicken breast, roasted', 'poultry', 'P', gr(120), meatBand, 'LD', { prep: bake(25, 200) }),
  f('05000', 'Rotisserie chicken breast', 'poultry', 'P', gr(120), meatBand, 'LD'),
  f('05098', 'Chicken thigh, roasted, skinless', 'poultry', 'PF', gr(120), meatBand, 'LD', { prep: bake(35, 200) }),
  f('05073', 'Chicken drumstick, roasted, skinless', 'poultry', 'P', each('drumstick without skin', 2, 'drumstick'), [1, 1, 4], 'LD'),
  f('05333', 'Ground chicken, cooked', 'poultry', 'PF', gr(110), meatBand, 'LD'),
  f('05310', 'Cornish hen, roasted', 'poultry', 'P', gr(120), meatBand, 'D'),
  f('05220', 'Turkey breast, roasted', 'poultry', 'P', gr(120), meatBand, 'LD', { prep: bake(30, 180) }),
  f('05663', 'Lean ground turkey, cooked', 'poultry', 'P', gr(110), meatBand, 'LD'),
  f('05666', 'Ground turkey 93% lean, cooked', 'poultry', 'PF', gr(110), meatBand, 'LD'),
  f('07081', 'Turkey breast, deli slices', 'poultry', 'P', each('slice', 4, 'slice'), [1, 2, 10], 'BLN', { aisle: 'Deli' }),
  f('07973', 'Turkey bacon, cooked', 'poultry', 'PF', gr(30), [10, 10, 60], 'B'),
  f('07958', 'Turkey sausage, cooked', 'poultry', 'PF', gr(60), [20, 40, 160], 'BL'),
  f('05142', 'Duck breast, roasted, skinless', 'poultry', 'PF', gr(120), meatBand, 'D'),
  // Beef, pork, lamb, game
  f('13454', 'Top sirloin steak, broiled', 'beef', 'P', gr(130), meatBand, 'LD', { prep: grill }),
  f('23600', 'Beef tenderloin steak, broiled', 'beef', 'P', gr(130), meatBand, 'D', { prep: grill }),
  f('23654', 'Flank steak, broiled', 'beef', 'P', gr(130), meatBand, 'LD', { prep: grill }),
  f('23592', 'Top round steak, broiled', 'beef', 'P', gr(130), meatBand, 'LD'),
  f('13285', 'Beef pot roast, lean', 'beef', 'P', gr(120), meatBand, 'D'),
  f('23560', 'Lean ground beef 95%, cooked', 'beef', 'P', gr(110), meatBand, 'LD'),
  f('23565', 'Ground beef 90%, cooked', 'beef', 'PF', gr(110), meatBand, 'LD'),
  f('23569', 'Beef burger patty 85%, cooked', 'beef', 'PF', each('patty', 1, 'patty'), [0.5, 1, 2], 'LD'),
  f('07043', 'Roast beef, deli slices', 'beef', 'P', gr(60), [20, 40, 160], 'LN', { aisle: 'Deli' }),
  f('19002', 'Beef jerky', 'beef', 'PF', gr(28), [7, 14, 56], 'N', { aisle: 'Snacks' }),
  f('10061', 'Pork tenderloin, roasted', 'pork', 'P', gr(120), meatBand, 'LD', { prep: bake(25, 200) }),
  f('10042', 'Pork chop, lean, broiled', 'pork', 'P', gr(120), meatBand, 'D', { prep: grill }),
  f('10011', 'Roast pork leg, lean', 'pork', 'P', gr(120), meatBand, 'D'),
  f('10134', 'Ham, extra lean, roasted', 'pork', 'P', gr(85), meatBand, 'BLD'),
  f('07028', 'Ham, deli slices, lean', 'pork', 'P', each('slice', 3, 'slice'), [1, 2, 8], 'BLN', { aisle: 'Deli' }),
  f('10998', 'Canadian bacon, pan-fried', 'pork', 'P', each('slice', 3, 'slice'), [1, 1, 6], 'B'),
  f('17027', 'Lamb loin chop, lean, broiled', 'lamb', 'P', gr(110), meatBand, 'D', { prep: grill }),
  f('17014', 'Roast leg of lamb, lean', 'lamb', 'P', gr(110), meatBand, 'D'),
  f('17103', 'Roast veal leg, lean', 'beef', 'P', gr(120), meatBand, 'D'),
  f('17148', 'Ground bison, grass-fed, cooked', 'game', 'P', gr(110), meatBand, 'LD'),
  f('17344', 'Ground venison, cooked', 'game', 'P', gr(110), meatBand, 'D'),
  f('17169', 'Goat, roasted', 'game', 'P', gr(120), meatBand, 'D'),
  f('17178', 'Rabbit, roasted', 'game', 'P', gr(120), meatBand, 'D'),
  // Fish and seafood
  f('15237', 'Salmon fillet, baked', 'fish', 'PF', gr(120), fishBand, 'LD', { prep: bake(15, 200) }),
  f('15209', 'Wild salmon fillet, baked', 'fish', 'P', gr(120), fishBand, 'LD', { prep: bake(15, 200) }),
  f('15087', 'Canned sockeye salmon, drained', 'fish', 'P', gr(85), fishBand, 'LN', { aisle: 'Canned Goods' }),
  f('15084', 'Canned pink salmon', 'fish', 'P', gr(85), fishBand, 'L', { aisle: 'Canned Goods' }),
  f('15077', 'Smoked salmon', 'fish', 'P', gr(60), [20, 40, 160], 'BLN'),
  f('15121', 'Tuna in water, canned, drained', 'fish', 'P', gr(85), fishBand, 'LN', { aisle: 'Canned Goods' }),
  f('15119', 'Tuna in oil, canned, drained', 'fish', 'P', gr(85), fishBand, 'L', { aisle: 'Canned Goods' }),
  f('15221', 'Yellowfin tuna steak, seared', 'fish', 'P', gr(120), fishBand, 'D', { prep: ['Sear in a very hot pan for 1 to 2 minutes a side.'] }),
  f('15016', 'Cod fillet, baked', 'fish', 'P', gr(140), fishBand, 'LD', { prep: bake(12, 200) }),
  f('15262', 'Tilapia fillet, baked', 'fish', 'P', gr(120), fishBand, 'LD', { prep: bake(12, 200) }),
  f('15037', 'Halibut fillet, baked', 'fish', 'P', gr(140), fishBand, 'D', { prep: bake(12, 200) }),
  f('15241', 'Rainbow trout, baked', 'fish', 'P', gr(120), fishBand, 'D', { prep: bake(12, 200) }),
  f('15088', 'Sardines in oil, drained', 'fish', 'PF', gr(85), fishBand, 'LN', { aisle: 'Canned Goods' }),
  f('15047', 'Mackerel, baked', 'fish', 'PF', gr(100), fishBand, 'LD'),
  f('15034', 'Haddock fillet, baked', 'fish', 'P', gr(140), fishBand, 'LD'),
  f('15067', 'Alaska pollock, baked', 'fish', 'P', gr(140), fishBand, 'LD'),
  f('15235', 'Catfish fillet, baked', 'fish', 'PF', gr(120), fishBand, 'D'),
  f('15111', 'Swordfish steak, grilled', 'fish', 'P', gr(120), fishBand, 'D', { prep: grill }),
  f('15092', 'Sea bass, baked', 'fish', 'P', gr(130), fishBand, 'D'),
  f('15194', 'Mahi-mahi, grilled', 'fish', 'P', gr(130), fishBand, 'LD', { prep: grill }),
  f('15029', 'Sole fillet, baked', 'fish', 'P', gr(140), fishBand, 'D'),
  f('15042', 'Kippered herring', 'fish', 'PF', gr(60), [20, 40, 160], 'BL'),
  f('15002', 'Anchovies in oil, drained', 'fish', 'PF', gr(20), [5, 10, 45], 'L'),
  f('15151', 'Shrimp, boiled', 'shellfish', 'P', gr(120), fishBand, 'LD', { prep: ['Simmer for 2 to 3 minutes until pink.'] }),
  f('15137', 'King crab legs, steamed', 'shellfish', 'P', gr(120), fishBand, 'D'),
  f('15141', 'Crab meat, canned', 'shellfish', 'P', gr(85), fishBand, 'L', { aisle: 'Canned Goods' }),
  f('90240', 'Scallops, steamed', 'shellfish', 'P', gr(120), fishBand, 'D'),
  f('15165', 'Mussels, steamed', 'shellfish', 'P', gr(100), fishBand, 'D'),
  f('15148', 'Lobster, steamed', 'shellfish', 'P', gr(120), fishBand, 'D'),
  f('15159', 'Clams, steamed', 'shellfish', 'P', gr(100), fishBand, 'LD'),
  f('15230', 'Octopus, boiled', 'shellfish', 'P', gr(100), fishBand, 'D'),
  // Eggs
  f('01129', 'Eggs, hard-boiled (large)', 'egg', 'PF', each('large', 2, 'egg'), [1, 1, 4], 'BLN', { prep: ['Boil for 10 minutes, then cool in cold water and peel.'] }),
  f('01132', 'Scrambled eggs (large)', 'egg', 'PF', each('large', 2, 'egg'), [1, 1, 4], 'BL', { prep: ['Whisk, then stir over low heat until just set.'] }),
  f('01128', 'Fried eggs (large)', 'egg', 'PF', each('large', 2, 'egg'), [1, 1, 4], 'BL'),
  f('01131', 'Poached eggs (large)', 'egg', 'PF', each('large', 2, 'egg'), [1, 1, 4], 'BL', { prep: ['Slide into barely simmering water for 3 minutes.'] }),
  f('01130', 'Plain omelette (large eggs)', 'egg', 'PF', each('large', 2, 'egg'), [1, 1, 4], 'BLD'),
  f('01124', 'Egg whites', 'egg', 'P', cup(0.5), [0.25, 0.25, 1.5], 'BL'),
  f('01226', 'Liquid egg substitute', 'egg', 'P', cup(0.5, '.25 cup'), [0.25, 0.25, 1.5], 'B'),
  // Dairy
  f('01256', 'Greek yogurt, plain, nonfat', 'dairy', 'P', gr(170), [10, 100, 400], 'BN'),
  f('01287', 'Greek yogurt, plain, low-fat', 'dairy', 'P', gr(170), [10, 100, 400], 'BN'),
  f('01293', 'Greek yogurt, plain, whole milk', 'dairy', 'PF', gr(170), [10, 100, 300], 'BN'),
  f('01117', 'Plain yogurt, low-fat', 'dairy', 'PC', gr(170), [10, 100, 400], 'BN'),
  f('01016', 'Cottage cheese, 1% fat', 'dairy', 'P', cup(0.5, 'cup (not packed)'), [0.25, 0.25, 1.5], 'BLN'),
  f('01015', 'Cottage cheese, 2% fat', 'dairy', 'P', cup(0.5, 'cup (not packed)'), [0.25, 0.25, 1.5], 'BLN'),
  f('01037', 'Ricotta, part-skim', 'dairy', 'PF', cup(0.5, '.5 cup'), [0.25, 0.25, 1], 'BN'),
  f('01085', 'Skim milk', 'dairy', 'P', cup(1), [0.5, 0.5, 2], 'BN'),
  f('01082', 'Low-fat milk, 1%', 'dairy', 'PC', cup(1), [0.5, 0.5, 2], 'BN'),
  f('01079', 'Reduced-fat milk, 2%', 'dairy', 'PC', cup(1), [0.5, 0.5, 2], 'BN'),
  f('01289', 'Kefir, low-fat, plain', 'dairy', 'PC', ml(240), [60, 120, 480], 'BN'),
  f('14058', 'Whey protein isolate powder', 'dairy', 'P', each('scoop', 1, 'scoop'), [0.5, 0.5, 2], 'BN', { aisle: 'Health Foods', prep: ['Shake with 250 milliliter of water or milk.'] }),
  // Soy and legumes
  f('16126', 'Tofu, firm', 'soy', 'PF', gr(150), [25, 75, 300], 'BLDN', { prep: ['Press for 10 minutes, cube, and pan-fry until golden.'] }),
  f('16159', 'Tofu, extra firm', 'soy', 'PF', gr(150), [25, 75, 300], 'BLD'),
  f('16162', 'Silken tofu, firm', 'soy', 'P', gr(150), [25, 75, 300], 'BLDN'),
  f('16114', 'Tempeh', 'soy', 'PF', gr(100), [20, 40, 250], 'BLDN', { prep: ['Slice, steam for 10 minutes, then pan-fry.'] }),
  f('11212', 'Edamame, shelled', 'soy', 'P', cup(0.5), [0.25, 0.25, 1.5], 'LDN', { prep: steam(5) }),
  f('16410', 'Roasted soy nuts', 'soy', 'PF', gr(30), [10, 10, 60], 'N', { aisle: 'Snacks' }),
  f('16109', 'Soybeans, boiled', 'soy', 'PF', cup(0.5), [0.25, 0.25, 1.5], 'LD'),
  f('16120', 'Soy milk, unsweetened', 'soy', 'PC', cup(1), [0.5, 0.5, 2], 'BN'),
  f('16122', 'Soy protein isolate powder', 'soy', 'P', gr(30), [10, 20, 60], 'BN', { aisle: 'Health Foods' }),
  f('48052', 'Seitan (wheat gluten)', 'soy', 'P', gr(40), [10, 20, 80], 'LD', { tags: 'gluten wheat', prep: ['Knead with stock, simmer for 45 minutes, then slice and pan-fry.'] }),
  f('16070', 'Lentils, boiled', 'legume', 'PC', cup(1), [0.25, 0.5, 1.5], 'LD', { prep: boilGrain('three times their volume', 20) }),
  f('16057', 'Chickpeas, boiled', 'legume', 'PC', cup(0.5), [0.25, 0.25, 2], 'BLDN'),
  f('16015', 'Black beans, boiled', 'legume', 'PC', cup(1), [0.25, 0.5, 1.5], 'BLD'),
  f('16017', 'Black turtle beans, boiled', 'legume', 'PC', cup(1, 'cup'), [0.25, 0.5, 1.5], 'LD'),
  f('16033', 'Red kidney beans, boiled', 'legume', 'PC', cup(1), [0.25, 0.5, 1.5], 'LD'),
  f('16043', 'Pinto beans, boiled', 'legume', 'PC', cup(1), [0.25, 0.5, 1.5], 'BLD'),
  f('16038', 'Navy beans, boiled', 'legume', 'PC', cup(1), [0.25, 0.5, 1.5], 'LD'),
  f('16050', 'White beans, boiled', 'legume', 'PC', cup(1), [0.25, 0.5, 1.5], 'BLD'),
  f('16086', 'Split peas, boiled', 'legume', 'PC', cup(1), [0.25, 0.5, 1.5], 'LD'),
  f('16072', 'Lima beans, boiled', 'legume', 'PC', cup(1), [0.25, 0.5, 1.5], 'LD'),
  f('16002', 'Adzuki beans, boiled', 'legume', 'PC', cup(1), [0.25, 0.5, 1.5], 'LD'),
  f('11248', 'Sprouted lentils', 'legume', 'PC', cup(1), [0.5, 0.5, 2], 'LN'),
  f('16138', 'Falafel patties', 'legume', 'PCF', each('patty', 3, 'patty'), [1, 2, 8], 'LDN', { tags: 'sesame' }),
  // Grains and pasta
  f('20045', 'White rice, cooked', 'grain', 'C', cup(1), [0.25, 0.25, 2], 'LD', { prep: boilGrain('twice its volume', 15) }),
  f('20037', 'Brown rice, cooked', 'grain', 'C', cup(1), [0.25, 0.25, 2], 'LD', { prep: boilGrain('twice its volume', 40) }),
  f('20047', 'Parboiled rice, cooked', 'grain', 'C', cup(1), [0.25, 0.25, 2], 'LD'),
  f('20453', 'Short-grain rice, cooked', 'grain', 'C', cup(1), [0.25, 0.25, 2], 'LD'),
  f('20041', 'Medium-grain brown rice, cooked', 'grain', 'C', cup(1), [0.25, 0.25, 2], 'LD'),
  f('20089', 'Wild rice, cooked', 'grain', 'C', cup(1), [0.25, 0.25, 2], 'LD'),
  f('20137', 'Quinoa, cooked', 'grain', 'C', cup(1), [0.25, 0.25, 2], 'BLD', { prep: boilGrain('twice its volume', 15) }),
  f('20029', 'Couscous, cooked', 'grain', 'C', cup(1, 'cup, cooked'), [0.25, 0.25, 2], 'LD', { tags: 'gluten wheat' }),
  f('20013', 'Bulgur, cooked', 'grain', 'C', cup(1), [0.25, 0.25, 2], 'LD', { tags: 'gluten wheat' }),
  f('20006', 'Pearl barley, cooked', 'grain', 'C', cup(1), [0.25, 0.25, 2], 'LD', { tags: 'gluten' }),
  f('20010', 'Buckwheat groats, cooked', 'grain', 'C', cup(1), [0.25, 0.25, 2], 'BLD'),
  f('20032', 'Millet, cooked', 'grain', 'C', cup(1), [0.25, 0.25, 2], 'BLD'),
  f('20141', 'Spelt, cooked', 'grain', 'C', cup(1), [0.25, 0.25, 2], 'LD', { tags: 'gluten wheat' }),
  f('20002', 'Amaranth, cooked', 'grain', 'C', cup(1), [0.25, 0.25, 2], 'BLD'),
  f('20143', 'Teff, cooked', 'grain', 'C', cup(1), [0.25, 0.25, 2], 'BLD'),
  f('11168', 'Sweet corn, boiled', 'grain', 'C', each('ear medium', 1, 'ear'), [0.5, 0.5, 3], 'LD', { tags: 'corn' }),
  f('11172', 'Sweet corn kernels, canned', 'grain', 'C', cup(0.5), [0.25, 0.25, 1.5], 'LD', { tags: 'corn', aisle: 'Canned Goods' }),
  f('20121', 'Pasta, cooked', 'pasta', 'C', cup(1, 'cup spaghetti not packed'), [0.25, 0.5, 3], 'LD', { prep: ['Boil in salted water for 9 minutes, then drain.'] }),
  f('20125', 'Whole-wheat pasta, cooked', 'pasta', 'C', cup(1, 'cup spaghetti not packed'), [0.25, 0.5, 3], 'LD'),
  f('20127', 'Spinach spaghetti, cooked', 'pasta', 'C', cup(1), [0.25, 0.5, 3], 'LD'),
  f('20310', 'Egg noodles, cooked', 'pasta', 'C', cup(1), [0.25, 0.5, 3], 'LD', { contains: 'egg', tags: 'egg' }),
  f('20134', 'Rice noodles, cooked', 'pasta', 'C', cup(1), [0.25, 0.5, 3], 'LD', { tags: '-gluten -wheat' }),
  f('20115', 'Soba noodles, cooked', 'pasta', 'C', cup(1), [0.25, 0.5, 3], 'LD'),
  // Breads and bakery
  f('18069', 'White bread', 'bread', 'C', each('slice', 2, 'slice'), [1, 1, 4], 'BL'),
  f('18075', 'Whole-wheat bread', 'bread', 'C', each('slice', 2, 'slice'), [1, 1, 4], 'BLN'),
  f('18076', 'Whole-wheat toast', 'bread', 'C', each('slice', 2, 'slice'), [1, 1, 4], 'B'),
  f('18060', 'Rye bread', 'bread', 'C', each('slice, regular', 2, 'slice'), [1, 1, 4], 'BL'),
  f('18044', 'Pumpernickel bread', 'bread', 'C', each('slice, regular', 2, 'slice'), [1, 1, 4], 'BL'),
  f('18029', 'Sourdough bread', 'bread', 'C', gr(60), [20, 20, 160], 'BLD'),
  f('28397', 'Multigrain bread', 'bread', 'C', each('slice regular', 2, 'slice'), [1, 1, 4], 'BLN'),
  f('18039', 'Oatmeal bread', 'bread', 'C', each('slice', 2, 'slice'), [1, 1, 4], 'BL'),
  f('18064', 'Wheat bread', 'bread', 'C', each('slice', 2, 'slice'), [1, 1, 4], 'BL'),
  f('18041', 'Pita bread, white', 'bread', 'C', each('pita, large', 1, 'pita'), [0.5, 0.5, 2], 'LDN'),
  f('18042', 'Pita bread, whole-wheat', 'bread', 'C', each('pita, large', 1, 'pita'), [0.5, 0.5, 2], 'LDN'),
  f('18364', 'Flour tortilla', 'bread', 'C', each('tortilla', 1, 'tortilla'), [1, 1, 3], 'BLD'),
  f('18363', 'Corn tortillas', 'bread', 'C', each('tortilla', 2, 'tortilla'), [1, 1, 4], 'BLD', { tags: 'corn -gluten -wheat' }),
  f('18001', 'Bagel, plain', 'bread', 'C', each('bagel', 1, 'bagel'), [0.5, 0.5, 2], 'B', { tags: 'sesame seed allium' }),
  f('18258', 'English muffin', 'bread', 'C', each('muffin', 1, 'muffin'), [0.5, 0.5, 2], 'B'),
  f('28307', 'Naan bread', 'bread', 'C', each('piece', 1, 'piece'), [0.5, 0.5, 2], 'LD', { contains: 'dairy', tags: 'dairy lactose' }),
  f('18350', 'Burger bun', 'bread', 'C', each('roll 1 serving', 1, 'bun'), [1, 1, 2], 'LD'),
  f('18293', 'Pancakes', 'bread', 'CF', each('pancake (4" dia)', 3, 'pancake'), [1, 1, 6], 'B', { contains: 'egg dairy', tags: 'egg dairy lactose' }),
  f('18367', 'Waffle', 'bread', 'CF', each('waffle, round', 1, 'waffle'), [0.5, 0.5, 2], 'B', { contains: 'egg dairy', tags: 'egg dairy lactose' }),
  f('18365', 'Frozen waffles', 'bread', 'CF', each('waffle, square', 2, 'waffle'), [1, 1, 4], 'B', { contains: 'egg dairy', tags: 'egg dairy lactose', aisle: 'Frozen' }),
  f('18239', 'Butter croissant', 'bread', 'CF', each('croissant, small', 1, 'croissant'), [1, 1, 2], 'B', { contains: 'dairy egg', tags: 'dairy lactose egg' }),
  // Breakfast cereals and snacks
  f('08121', 'Oatmeal, cooked with water', 'cereal', 'C', cup(1), [0.25, 0.5, 2.5], 'BN', { tags: 'gluten', prep: ['Simmer the oats in water for 5 minutes, stirring.'] }),
  f('08120', 'Rolled oats, dry', 'cereal', 'C', cup(0.5), [0.25, 0.25, 1.5], 'B', { tags: 'gluten' }),
  f('08123', 'Instant oatmeal, made with water', 'cereal', 'C', cup(1, 'cup, cooked'), [0.5, 0.5, 2], 'BN', { tags: 'gluten' }),
  f('20034', 'Oat bran, cooked', 'cereal', 'C', cup(1), [0.5, 0.5, 2], 'B', { tags: 'gluten' }),
  f('08103', 'Cream of wheat, cooked', 'cereal', 'C', cup(1, 'cup (1 serving)'), [0.5, 0.5, 2], 'B', { tags: 'gluten wheat' }),
  f('08037', 'Granola, homemade', 'cereal', 'CF', cup(0.5), [0.25, 0.25, 1], 'BN', { tags: 'gluten treenut' }),
  f('08029', 'Bran flakes', 'cereal', 'C', gr(30), [10, 20, 90], 'B', { tags: 'gluten wheat' }),
  f('08020', 'Corn flakes', 'cereal', 'C', gr(30), [10, 20, 90], 'B', { tags: 'corn' }),
  f('08147', 'Shredded wheat biscuits', 'cereal', 'C', each('biscuits', 2, 'biscuit'), [1, 1, 4], 'B', { tags: 'gluten wheat' }),
  f('08157', 'Puffed wheat', 'cereal', 'C', cup(1), [0.5, 1, 3], 'B', { tags: 'gluten wheat' }),
  f('19052', 'Rice cakes', 'snack', 'C', each('cake', 2, 'rice cake'), [1, 1, 4], 'BN'),
  f('18235', 'Whole-wheat crackers', 'snack', 'C', gr(28), [7, 14, 56], 'N', { tags: 'gluten wheat' }),
  f('18226', 'Rye crispbread', 'snack', 'C', each('cracker', 2, 'cracker'), [1, 1, 6], 'BN', { tags: 'gluten' }),
  f('18220', 'Melba toast', 'snack', 'C', gr(15), [5, 10, 45], 'N', { tags: 'gluten wheat' }),
  f('19806', 'Popcorn, air-popped, unsalted', 'snack', 'C', cup(3), [1, 1, 6], 'N', { tags: 'corn' }),
  f('19047', 'Pretzels', 'snack', 'C', gr(28), [7, 14, 56], 'N', { tags: 'gluten wheat' }),
  // Potatoes
  f('11674', 'Baked potato with skin', 'potato', 'C', each('potato medium', 1, 'potato'), [0.5, 0.5, 2], 'LD', { tags: 'nightshade', prep: bake(50, 200) }),
  f('11367', 'Boiled potatoes', 'potato', 'C', gr(170), [25, 75, 400], 'LD', { tags: 'nightshade', prep: ['Boil for 20 minutes until tender.'] }),
  f('11358', 'Red potatoes, baked', 'potato', 'C', gr(170), [25, 75, 400], 'LD', { tags: 'nightshade' }),
  f('11934', 'Mashed potatoes', 'potato', 'C', cup(1), [0.25, 0.5, 2], 'LD', { tags: 'nightshade dairy lactose', contains: 'dairy' }),
  f('11361', 'Roast potatoes', 'potato', 'C', gr(150), [25, 75, 300], 'D', { tags: 'nightshade', aisle: 'Frozen' }),
  f('11508', 'Sweet potato, baked', 'potato', 'C', each('medium', 1, 'potato'), [0.5, 0.5, 2], 'LD', { prep: bake(45, 200) }),
  f('11512', 'Sweet potato, canned', 'potato', 'C', cup(0.5, 'cup pieces'), [0.25, 0.25, 1.5], 'LD', { aisle: 'Canned Goods' }),
  f('11602', 'Yam, baked', 'potato', 'C', cup(1, 'cup, cubes'), [0.25, 0.5, 2], 'LD'),
  f('09278', 'Plantain, cooked', 'potato', 'C', cup(1, 'cup slices'), [0.25, 0.5, 2], 'LD'),
  f('11299', 'Parsnips, boiled', 'potato', 'C', cup(1, '.5 cup slices'), [0.5, 0.5, 2], 'D'),
  // Fruit
  f('09003', 'Apple', 'fruit', 'S', each('medium', 1, 'apple'), fruitEach, 'BLN'),
  f('09040', 'Banana', 'fruit', 'S', each('medium', 1, 'banana'), fruitEach, 'BN'),
  f('09200', 'Orange', 'fruit', 'S', each('fruit', 1, 'orange'), fruitEach, 'BLN', { tags: 'citrus' }),
  f('09252', 'Pear', 'fruit', 'S', each('medium', 1, 'pear'), fruitEach, 'BLN'),
  f('09132', 'Grapes', 'fruit', 'S', cup(1), [0.5, 0.5, 2], 'LN'),
  f('09316', 'Strawberries', 'fruit', 'S', cup(1, 'cup, halves'), [0.5, 0.5, 3], 'BN'),
  f('09050', 'Blueberries', 'fruit', 'S', cup(1), [0.5, 0.5, 2], 'BN'),
  f('09302', 'Raspberries', 'fruit', 'S', cup(1), [0.5, 0.5, 2], 'BN'),
  f('09042', 'Blackberries', 'fruit', 'S', cup(1), [0.5, 0.5, 2], 'BN'),
  f('09176', 'Mango', 'fruit', 'S', cup(1, 'cup pieces'), [0.5, 0.5, 2], 'BLN'),
  f('09266', 'Pineapple', 'fruit', 'S', cup(1, 'cup, chunks'), [0.5, 0.5, 2], 'BLN'),
  f('09236', 'Peach', 'fruit', 'S', each('medium', 1, 'peach'), fruitEach, 'BN'),
  f('09148', 'Kiwifruit', 'fruit', 'S', each('fruit', 2, 'kiwi'), [1, 1, 4], 'BN'),
  f('09326', 'Watermelon', 'fruit', 'S', cup(2, 'cup, diced'), [0.5, 1, 2.5], 'LN'),
  f('09181', 'Cantaloupe melon', 'fruit', 'S', cup(1, 'cup, cubes'), [0.5, 0.5, 3], 'BN'),
  f('09184', 'Honeydew melon', 'fruit', 'S', cup(1, 'cup, diced'), [0.5, 0.5, 3], 'BN'),
  f('09070', 'Cherries', 'fruit', 'S', cup(1, 'cup, without pits'), [0.5, 0.5, 2], 'N'),
  f('09279', 'Plums', 'fruit', 'S', each('fruit', 2, 'plum'), [1, 1, 4], 'N'),
  f('09021', 'Apricots', 'fruit', 'S', each('apricot', 3, 'apricot'), [1, 1, 6], 'BN'),
  f('09112', 'Pink grapefruit', 'fruit', 'S', each('.5 fruit', 0.5, 'grapefruit'), [0.5, 0.5, 1], 'B', { tags: 'citrus' }),
  f('09226', 'Papaya', 'fruit', 'S', cup(1, 'cup 1" pieces'), [0.5, 0.5, 2], 'BN'),
  f('09286', 'Pomegranate seeds', 'fruit', 'S', cup(0.5, '.5 cup arils'), [0.5, 0.5, 1.5], 'BN'),
  f('09191', 'Nectarine', 'fruit', 'S', each('medium', 1, 'nectarine'), fruitEach, 'BN'),
  f('09218', 'Mandarin oranges', 'fruit', 'S', each('medium', 2, 'mandarin'), [1, 1, 4], 'BN', { tags: 'citrus' }),
  f('09089', 'Fresh figs', 'fruit', 'S', each('medium', 2, 'fig'), [1, 1, 4], 'N'),
  f('09019', 'Applesauce, unsweetened', 'fruit', 'S', cup(0.5), [0.25, 0.25, 1], 'BN', { aisle: 'Canned Goods' }),
  f('09096', 'Fruit cocktail in water', 'fruit', 'S', cup(0.5), [0.25, 0.25, 1], 'N', { aisle: 'Canned Goods' }),
  f('09421', 'Medjool dates', 'fruit', 'C', each('date, pitted', 2, 'date'), [1, 1, 4], 'BN', { aisle: 'Dried Fruit & Nuts' }),
  f('09298', 'Raisins', 'fruit', 'C', gr(30), [10, 10, 60], 'BN', { aisle: 'Dried Fruit & Nuts' }),
  f('09032', 'Dried apricots', 'fruit', 'C', gr(30), [10, 10, 60], 'BN', { aisle: 'Dried Fruit & Nuts' }),
  f('09094', 'Dried figs', 'fruit', 'C', each('fig', 3, 'fig'), [1, 1, 6], 'N', { aisle: 'Dried Fruit & Nuts' }),
  f('09289', 'Prunes', 'fruit', 'C', gr(30), [10, 10, 60], 'BN', { aisle: 'Dried Fruit & Nuts' }),
  f('09079', 'Dried cranberries', 'fruit', 'C', cup(0.25, '.25 cup'), [0.25, 0.25, 0.5], 'BN', { aisle: 'Dried Fruit & Nuts' }),
  f('09206', 'Orange juice, fresh', 'fruit', 'C', cup(1), [0.5, 0.5, 2], 'B', { tags: 'citrus', aisle: 'Beverages' }),
  // Oils, butter, nuts, seeds, avocado, olives, cheese
  f('04053', 'Olive oil', 'oil', 'F', tsp(2), [1, 1, 6], 'LD'),
  f('04582', 'Canola oil', 'oil', 'F', tsp(2), [1, 1, 6], 'LD'),
  f('04047', 'Coconut oil', 'oil', 'F', tsp(2), [1, 1, 6], 'BLD', { tags: 'coconut' }),
  f('04060', 'Sunflower oil', 'oil', 'F', tsp(2), [1, 1, 6], 'LD', { tags: 'seed' }),
  f('04058', 'Sesame oil', 'oil', 'F', tsp(2), [1, 1, 4], 'LD', { tags: 'sesame' }),
  f('04581', 'Avocado oil', 'oil', 'F', tsp(2), [1, 1, 6], 'LD'),
  f('42231', 'Flaxseed oil', 'oil', 'F', tsp(2), [1, 1, 4], 'BLD', { tags: 'seed' }),
  f('04042', 'Peanut oil', 'oil', 'F', tsp(2), [1, 1, 6], 'LD', { tags: 'peanut legume' }),
  f('04528', 'Walnut oil', 'oil', 'F', tsp(2), [1, 1, 4], 'LD', { tags: 'treenut' }),
  f('04025', 'Mayonnaise', 'oil', 'F', tbsp(1), [0.5, 0.5, 2], 'L', { contains: 'egg', tags: 'egg mustard' }),
  f('01145', 'Butter, unsalted', 'butter', 'F', tsp(2), [1, 1, 6], 'BLD'),
  f('01003', 'Ghee (clarified butter)', 'butter', 'F', tsp(2), [1, 1, 6], 'LD'),
  f('12061', 'Almonds', 'nut', 'F', gr(28), [7, 14, 56], 'BLN'),
  f('12063', 'Roasted almonds, unsalted', 'nut', 'F', gr(28), [7, 14, 56], 'N'),
  f('12155', 'Walnuts', 'nut', 'F', gr(28), [7, 14, 56], 'BLN'),
  f('12087', 'Cashews', 'nut', 'F', gr(28), [7, 14, 56], 'LN'),
  f('16390', 'Dry-roasted peanuts, unsalted', 'nut', 'F', gr(28), [7, 14, 56], 'N', { tags: '-treenut peanut legume' }),
  f('12151', 'Pistachios', 'nut', 'F', gr(28), [7, 14, 56], 'N'),
  f('12142', 'Pecans', 'nut', 'F', gr(28), [7, 14, 56], 'BN'),
  f('12120', 'Hazelnuts', 'nut', 'F', gr(28), [7, 14, 56], 'BN'),
  f('12131', 'Macadamia nuts', 'nut', 'F', gr(28), [7, 14, 56], 'N'),
  f('12078', 'Brazil nuts', 'nut', 'F', gr(20), [5, 10, 40], 'N'),
  f('12147', 'Pine nuts', 'nut', 'F', gr(20), [5, 10, 40], 'LD'),
  f('12135', 'Mixed nuts, unsalted', 'nut', 'F', gr(28), [7, 14, 56], 'N', { tags: 'peanut legume' }),
  f('16398', 'Peanut butter, smooth', 'nut', 'F', tbsp(2), [0.5, 1, 3], 'BN', { tags: '-treenut peanut legume' }),
  f('16097', 'Peanut butter, crunchy', 'nut', 'F', tbsp(2), [0.5, 1, 3], 'BN', { tags: '-treenut peanut legume' }),
  f('12195', 'Almond butter', 'nut', 'F', tbsp(1), [0.5, 0.5, 3], 'BN'),
  f('12088', 'Cashew butter', 'nut', 'F', tbsp(1), [0.5, 0.5, 3], 'BN'),
  f('12104', 'Fresh coconut', 'nut', 'F', gr(30), [10, 10, 60], 'BN', { tags: '-treenut coconut', aisle: 'Produce' }),
  f('12108', 'Desiccated coconut, unsweetened', 'nut', 'F', gr(15), [5, 5, 30], 'B', { tags: '-treenut coconut' }),
  f('12166', 'Tahini', 'seed', 'F', tbsp(1), [0.5, 0.5, 3], 'LDN', { tags: 'sesame' }),
  f('12040', 'Sunflower seed butter', 'seed', 'F', tbsp(1), [0.5, 0.5, 3], 'BN'),
  f('12037', 'Sunflower seeds, roasted', 'seed', 'F', gr(28), [7, 7, 42], 'BLN'),
  f('12014', 'Pumpkin seeds', 'seed', 'F', gr(28), [7, 7, 42], 'BLN'),
  f('12006', 'Chia seeds', 'seed', 'F', gr(15), [5, 5, 45], 'BN', { prep: ['Soak in 4 times their volume of liquid for 15 minutes.'] }),
  f('12220', 'Ground flaxseed', 'seed', 'F', tbsp(2), [1, 1, 4], 'B'),
  f('12012', 'Hemp hearts', 'seed', 'F', tbsp(3), [1, 1, 4], 'BLN'),
  f('12023', 'Sesame seeds', 'seed', 'F', tbsp(1), [0.5, 0.5, 3], 'LD', { tags: 'sesame' }),
  f('09037', 'Avocado', 'avocado', 'F', gr(70), [10, 30, 200], 'BLDN', { prep: ['Halve, remove the stone and slice.'] }),
  f('09193', 'Black olives', 'avocado', 'F', each('large', 8, 'olive'), [2, 4, 20], 'LDN', { aisle: 'Canned Goods' }),
  f('09195', 'Green olives', 'avocado', 'F', each('olive', 8, 'olive'), [2, 4, 20], 'LDN', { aisle: 'Canned Goods' }),
  f('06626', 'Basil pesto', 'oil', 'F', tbsp(1), [0.5, 0.5, 3], 'LD', { contains: 'dairy', tags: 'dairy lactose treenut' }),
  f('19904', 'Dark chocolate, 70-85%', 'sweet', 'F', gr(20), [5, 10, 40], 'N', { tags: 'caffeine', aisle: 'Snacks' }),
  f('12118', 'Coconut milk, canned', 'nut', 'F', tbsp(3), [1, 1, 8], 'LD', { tags: '-treenut coconut', aisle: 'Canned Goods' }),
  f('01009', 'Cheddar cheese', 'cheese', 'F', gr(28), [7, 14, 56], 'BLN'),
  f('01028', 'Mozzarella, part-skim', 'cheese', 'F', gr(28), [7, 14, 84], 'LDN'),
  f('01026', 'Fresh mozzarella', 'cheese', 'F', gr(28), [7, 14, 84], 'LD'),
  f('01019', 'Feta cheese', 'cheese', 'F', gr(28), [7, 14, 56], 'BLD'),
  f('01032', 'Parmesan, grated', 'cheese', 'F', tbsp(2), [1, 1, 4], 'LD'),
  f('01040', 'Swiss cheese', 'cheese', 'F', gr(28), [7, 14, 56], 'BLN'),
  f('01159', 'Goat cheese, soft', 'cheese', 'F', gr(28), [7, 14, 56], 'LDN'),
  f('01006', 'Brie', 'cheese', 'F', gr(28), [7, 14, 56], 'N'),
  f('01007', 'Camembert', 'cheese', 'F', gr(28), [7, 14, 56], 'N'),
  f('01017', 'Cream cheese', 'cheese', 'F', tbsp(2), [1, 1, 4], 'B'),
  f('01022', 'Gouda cheese', 'cheese', 'F', gr(28), [7, 14, 56], 'BLN'),
  f('01035', 'Provolone cheese', 'cheese', 'F', gr(28), [7, 14, 56], 'LN'),
  f('01004', 'Blue cheese', 'cheese', 'F', gr(28), [7, 14, 56], 'LD'),
  f('01025', 'Monterey Jack cheese', 'cheese', 'F', gr(28), [7, 14, 56], 'LN'),
  f('01036', 'Ricotta, whole milk', 'cheese', 'F', cup(0.25, '.5 cup'), [0.25, 0.25, 1], 'BD'),
  f('01053', 'Heavy cream', 'dairy', 'F', tbsp(2), [1, 1, 4], 'BD'),
  f('01056', 'Sour cream', 'dairy', 'F', tbsp(2), [1, 1, 4], 'LD'),
  // Vegetables and salads
  f('11091', 'Broccoli, steamed', 'vegetable', 'S', cup(1, '.5 cup, chopped'), vegCup, 'LD', { prep: steam(5) }),
  f('11090', 'Broccoli florets, raw', 'vegetable', 'S', cup(1, 'cup chopped'), vegCup, 'LN'),
  f('11457', 'Baby spinach', 'salad', 'S', cup(2), [1, 1, 4], 'BLD'),
  f('11464', 'Spinach, cooked', 'vegetable', 'S', cup(0.5, '.5 cup'), [0.5, 0.5, 2], 'BLD'),
  f('11233', 'Kale, raw', 'salad', 'S', cup(2, 'cup 1" pieces'), [1, 1, 4], 'LD'),
  f('11234', 'Kale, cooked', 'vegetable', 'S', cup(1, 'cup, chopped'), vegCup, 'LD'),
  f('11053', 'Green beans, boiled', 'vegetable', 'S', cup(1), vegCup, 'LD', { prep: steam(6) }),
  f('11052', 'Green beans, raw', 'vegetable', 'S', cup(1, 'cup 1/2" pieces'), vegCup, 'N'),
  f('11012', 'Asparagus, boiled', 'vegetable', 'S', cup(1, '.5 cup'), vegCup, 'BLD', { prep: steam(4) }),
  f('11011', 'Asparagus, raw', 'vegetable', 'S', cup(1), vegCup, 'L'),
  f('11478', 'Zucchini, cooked', 'vegetable', 'S', cup(1, 'cup, sliced'), vegCup, 'LD'),
  f('11477', 'Zucchini, raw', 'vegetable', 'S', cup(1, 'cup, chopped'), vegCup, 'BLN'),
  f('11124', 'Carrots, raw', 'vegetable', 'S', cup(1, 'cup chopped'), vegCup, 'LN'),
  f('11125', 'Carrots, boiled', 'vegetable', 'S', cup(1, '.5 cup slices'), vegCup, 'LD'),
  f('11960', 'Baby carrots', 'vegetable', 'S', each('medium', 8, 'carrot'), [2, 4, 20], 'N'),
  f('11136', 'Cauliflower, steamed', 'vegetable', 'S', cup(1, '.5 cup (1" pieces)'), vegCup, 'LD'),
  f('11135', 'Cauliflower florets, raw', 'vegetable', 'S', cup(1, 'cup chopped'), vegCup, 'N'),
  f('11099', 'Brussels sprouts, boiled', 'vegetable', 'S', cup(1, '.5 cup'), vegCup, 'D'),
  f('11109', 'Cabbage, shredded', 'salad', 'S', cup(1, 'cup, shredded'), vegCup, 'LD'),
  f('11112', 'Red cabbage, shredded', 'salad', 'S', cup(1, 'cup, shredded'), vegCup, 'LD'),
  f('11821', 'Red bell pepper', 'vegetable', 'S', cup(1, 'cup, sliced'), vegCup, 'BLDN', { tags: 'nightshade' }),
  f('11333', 'Green bell pepper', 'vegetable', 'S', cup(1, 'cup, sliced'), vegCup, 'BLD', { tags: 'nightshade' }),
  f('11951', 'Yellow bell pepper strips', 'vegetable', 'S', gr(90), [30, 30, 270], 'LN', { tags: 'nightshade' }),
  f('11529', 'Tomatoes', 'vegetable', 'S', cup(1, 'cup, chopped or sliced'), vegCup, 'BLD', { tags: 'nightshade' }),
  f('11529', 'Cherry tomatoes', 'vegetable', 'S', cup(1, 'cup cherry tomatoes'), vegCup, 'BLN', { tags: 'nightshade', id: 911529 }),
  f('11205', 'Cucumber', 'salad', 'S', cup(1, '.5 cup slices'), vegCup, 'BLDN'),
  f('11251', 'Romaine lettuce', 'salad', 'S', cup(2, 'cup shredded'), [1, 1, 4], 'LD'),
  f('11252', 'Iceberg lettuce', 'salad', 'S', cup(2, 'cup shredded'), [1, 1, 4], 'LD'),
  f('11253', 'Green leaf lettuce', 'salad', 'S', cup(2, 'cup shredded'), [1, 1, 4], 'LD'),
  f('11959', 'Arugula (rocket)', 'salad', 'S', cup(1, '.5 cup'), [0.5, 0.5, 3], 'LD'),
  f('11143', 'Celery sticks', 'vegetable', 'S', cup(1, 'cup chopped'), vegCup, 'LN', { tags: 'celery' }),
  f('11260', 'Mushrooms, raw', 'vegetable', 'S', cup(1, 'cup, pieces or slices'), vegCup, 'BL', { tags: 'mushroom' }),
  f('11261', 'Mushrooms, cooked', 'vegetable', 'S', cup(0.5, 'cup pieces'), vegCup, 'BLD', { tags: 'mushroom' }),
  f('11243', 'Portobello mushroom, grilled', 'vegetable', 'S', cup(1, 'cup sliced'), vegCup, 'LD', { tags: 'mushroom' }),
  f('11269', 'Shiitake mushrooms, cooked', 'vegetable', 'S', cup(0.5, 'cup pieces'), vegCup, 'D', { tags: 'mushroom' }),
  f('11210', 'Eggplant, cooked', 'vegetable', 'S', cup(1, 'cup (1" cubes)'), vegCup, 'LD', { tags: 'nightshade' }),
  f('11313', 'Green peas, boiled', 'vegetable', 'S', cup(0.5, '.5 cup'), [0.5, 0.5, 1.5], 'LD', { tags: 'legume' }),
  f('11301', 'Snow peas, boiled', 'vegetable', 'S', cup(1), vegCup, 'LD', { tags: 'legume' }),
  f('11117', 'Bok choy, cooked', 'vegetable', 'S', cup(1, 'cup, shredded'), vegCup, 'LD'),
  f('11970', 'Napa cabbage, cooked', 'vegetable', 'S', cup(1), vegCup, 'D'),
  f('11081', 'Beetroot, boiled', 'vegetable', 'S', cup(1, '.5 cup slices'), vegCup, 'LD'),
  f('11008', 'Artichoke, boiled', 'vegetable', 'S', each('artichoke, medium', 1, 'artichoke'), [1, 1, 2], 'D'),
  f('11279', 'Okra, boiled', 'vegetable', 'S', cup(1, '.5 cup slices'), vegCup, 'D'),
  f('11429', 'Radishes', 'salad', 'S', cup(0.5, 'cup slices'), vegCup, 'LN'),
  f('11486', 'Butternut squash, baked', 'vegetable', 'S', cup(1, 'cup, cubes'), vegCup, 'LD'),
  f('11493', 'Spaghetti squash', 'vegetable', 'S', cup(1), vegCup, 'D'),
  f('11423', 'Pumpkin, boiled', 'vegetable', 'S', cup(1, 'cup, mashed'), vegCup, 'D'),
  f('11148', 'Swiss chard, cooked', 'vegetable', 'S', cup(1, 'cup, chopped'), vegCup, 'D'),
  f('11162', 'Collard greens, cooked', 'vegetable', 'S', cup(1, 'cup, chopped'), vegCup, 'D'),
  f('11247', 'Leeks, cooked', 'vegetable', 'S', each('leek', 1, 'leek'), [0.5, 0.5, 2], 'D', { tags: 'allium' }),
  f('11439', 'Sauerkraut', 'vegetable', 'S', cup(0.5), [0.25, 0.25, 1], 'LD', { aisle: 'Canned Goods' }),
  f('11937', 'Dill pickles', 'vegetable', 'S', each('spear, small', 2, 'spear'), [1, 1, 4], 'LN', { aisle: 'Canned Goods' }),
  f('06164', 'Tomato salsa', 'vegetable', 'S', tbsp(4), [2, 2, 8], 'BLDN', { tags: 'nightshade allium', aisle: 'Canned Goods' }),
  f('11591', 'Watercress', 'salad', 'S', cup(1, 'cup, chopped'), [0.5, 0.5, 3], 'L'),
  f('11957', 'Fennel bulb, sliced', 'salad', 'S', cup(1, 'cup, sliced'), vegCup, 'LD'),
  f('11565', 'Turnips, boiled', 'vegetable', 'S', cup(1, 'cup, cubes'), vegCup, 'D'),
  f('11242', 'Kohlrabi, boiled', 'vegetable', 'S', cup(1, 'cup slices'), vegCup, 'D'),
  f('11043', 'Bean sprouts', 'salad', 'S', cup(1), vegCup, 'LD', { tags: 'legume' }),
  f('11669', 'Wakame seaweed', 'salad', 'S', tbsp(4), [2, 2, 8], 'LD'),
  f('11584', 'Mixed vegetables, boiled', 'vegetable', 'S', cup(1, '.5 cup'), vegCup, 'LD', { tags: 'corn legume', aisle: 'Frozen' }),
  f('11097', 'Broccoli rabe, cooked', 'vegetable', 'S', gr(85), [25, 50, 250], 'D'),
  f('11213', 'Endive', 'salad', 'S', cup(0.5, '.5 cup, chopped'), [0.25, 0.25, 1], 'L'),
  f('11952', 'Radicchio', 'salad', 'S', cup(1, 'cup, shredded'), vegCup, 'LD'),
  f('11086', 'Beet greens', 'salad', 'S', cup(1), vegCup, 'L'),
  f('11291', 'Spring onions', 'vegetable', 'S', cup(0.5, 'cup, chopped'), [0.25, 0.25, 1], 'LD', { tags: 'allium' }),
  f('11282', 'Onion', 'vegetable', 'S', cup(0.5, 'cup, sliced'), [0.25, 0.25, 1], 'LD', { tags: 'allium' }),
  f('11304', 'Green peas, raw', 'vegetable', 'S', cup(0.5), [0.5, 0.5, 1.5], 'N', { tags: 'legume' }),
  // Pantry items: recipes use them, plans never offer them
  ...pantry(),
];

/**
 * Must stay a function declaration. foodList calls it while the module is still loading, above
 * this point in the file, and that works because declarations are hoisted; rewritten as a const
 * arrow function it would throw a ReferenceError there. By the time of the call the serving
 * helpers it relies on have been initialised. None of its USDA numbers has a key in foodRoles, so
 * these foods are left with the 'pantry' default, which names no role.
 */
function pantry(): FoodEntry[] {
  // Fixes what pantry rows have in common, leaving the number, name, serving and restrictions to
  // vary. The band [1, 1, 1] allows no variation and is not fitted to the individual serving, so
  // it should not be used to judge amounts such as 0.25 teaspoon of salt. Tags come before
  // contains, so a row that needs only an animal source, like honey, still has to fill the tags
  // position. There is no way to pass prep, aisle or id here; a row needing one would have to call
  // f() directly.
  const p = (usda: string, name: string, serving: ServingSpec, tags = '', contains = ''): FoodEntry =>
    f(usda, name, 'pantry', 'S', serving, [1, 1, 1], 'BLDN', { tags, contains, offered: false });
  // These rows have to spell out every restriction and animal source, because the shared 'pantry'
  // family says nothing about what a food is made of. Whole milk lists 'dairy lactose' as tags and
  // 'dairy' as its source, whereas skim milk in the main list gives neither and relies on its
  // 'dairy' family. Chicken broth likewise names poultry in both places. Tags and contains are
  // independent strings, and neither is filled from the other, so an animal product added here
  // usually needs both.
  return [
    p('02047', 'Salt', tsp(0.25)),
    p('02030', 'Black pepper', tsp(0.25)),
    p('02010', 'Ground cinnamon', tsp(1)),
    p('11216', 'Fresh ginger', tsp(1)),
    p('02044', 'Fresh basil', tbsp(2)),
    p('11297', 'Fresh parsley', tbsp(1)),
    p('11165', 'Fresh coriander', cup(0.25, '.25 cup')),
    p('09152', 'Lemon juice', tbsp(1), 'citrus'),
    p('09160', 'Lime juice', tbsp(1), 'citrus'),
    p('16123', 'Soy sauce', tbsp(1), 'soy legume gluten wheat'),
    p('02048', 'Cider vinegar', tbsp(1)),
    p('02069', 'Balsamic vinegar', tbsp(1)),
    p('02068', 'Red wine vinegar', tbsp(1)),
    p('02046', 'Yellow mustard', tsp(1), 'mustard'),
    p('19296', 'Honey', tbsp(1), '', 'otherAnimal'),
    p('19353', 'Maple syrup', tbsp(1)),
    p('02028', 'Paprika', tsp(1), 'nightshade'),
    p('02014', 'Cumin', tsp(1)),
    p('02015', 'Curry powder', tsp(1), 'mustard'),
    p('02009', 'Chili powder', tsp(1), 'nightshade'),
    p('02027', 'Dried oregano', tsp(1)),
    p('02042', 'Dried thyme', tsp(1)),
    p('02036', 'Dried rosemary', tsp(1)),
    p('02043', 'Ground turmeric', tsp(1)),
    p('02025', 'Ground nutmeg', tsp(1)),
    p('02020', 'Garlic powder', tsp(1), 'allium'),
    p('02050', 'Vanilla extract', tsp(1)),
    p('20081', 'Plain flour', cup(0.25, 'cup'), 'gluten wheat'),
    p('19335', 'Sugar', tsp(1)),
    p('18369', 'Baking powder', tsp(1)),
    p('11546', 'Tomato paste', tbsp(1), 'nightshade'),
    p('11531', 'Canned tomatoes', cup(1), 'nightshade'),
    p('06615', 'Vegetable broth', cup(1), 'celery allium'),
    p('06013', 'Chicken broth', cup(0.5, '.5 cup (4 fl oz)'), 'poultry celery', 'poultry'),
    p('19165', 'Cocoa powder', tbsp(1), 'caffeine'),
    p('06631', 'Sriracha', tsp(1), 'nightshade allium'),
    p('11215', 'Garlic', each('clove', 1, 'clove'), 'allium'),
    p('09150', 'Lemon', each('fruit (2-1/8" dia)', 1, 'lemon'), 'citrus'),
    p('11979', 'Jalapeño pepper', each('pepper', 1, 'pepper'), 'nightshade'),
    p('16112', 'Miso paste', tbsp(1), 'soy legume'),
    p('11156', 'Chives', tbsp(1), 'allium'),
    p('02045', 'Fresh dill', cup(0.25, 'cup sprigs')),
    p('02064', 'Fresh mint', tbsp(2)),
    p('18079', 'Dry breadcrumbs', cup(0.25, 'cup'), 'gluten wheat'),
    p('20027', 'Cornstarch', tbsp(1), 'corn'),
    p('14091', 'Almond milk, unsweetened', cup(1), 'treenut'),
    p('01077', 'Whole milk', cup(1), 'dairy lactose', 'dairy'),
    p('01146', 'Parmesan, shredded', tbsp(1), 'dairy lactose', 'dairy'),
    p('06112', 'Teriyaki sauce', tbsp(1), 'soy legume gluten wheat'),
    p('02054', 'Capers', tbsp(1)),
  ];
}

/**
 * The parts each food can play in a dish (see server/data/templates.json for what each role means),
 * then its taste after a bar: "sweet", "savoury" or nothing for neutral. The family gives the
 * default; the table below names every food that differs. An empty role list keeps a food out of
 * generated plans (garnishes, cream, pantry items) while the app still offers it.
 */
export const familyRoles: Record<Family, string> = {
  poultry: 'meat|savoury', beef: 'meat|savoury', pork: 'meat|savoury', lamb: 'meat|savoury', game: 'meat|savoury',
  fish: 'fish|savoury', shellfish: 'fish|savoury', egg: 'egg|savoury', dairy: 'yogurt|', cheese: 'cheese|savoury',
  soy: 'tofu|savoury', legume: 'legume|savoury', grain: 'grain|', bread: 'bread|', pasta: 'pasta|', cereal: 'cereal|',
  potato: 'starchyVeg|savoury', fruit: 'fruit|sweet', nut: 'nut|', seed: 'seed|', oil: 'cookingFat|', butter: 'butter|',
  avocado: 'avocado|savoury', vegetable: 'cookedVeg|savoury', salad: 'leafy|savoury', sweet: 'treat|sweet', snack: 'cracker|', pantry: '|',
};

/**
 * Each value is a complete role string, not an addition to the family's: grilled chicken breast
 * repeats 'meat' beside 'filling' to keep both, while deli turkey has 'filling' alone and so is no
 * longer a main meat. Roles are separated by spaces and the taste follows the bar, so '|savoury'
 * for anchovies means no role but a savoury taste. Keys are quoted to keep leading zeros, and
 * cherry tomatoes are keyed by their id, 911529. A food that is not listed yields undefined at run
 * time although the type says string, so a lookup needs the fallback to familyRoles.
 */
export const foodRoles: Record<string, string> = {
  // Poultry and meat: sliced and ready meats fill sandwiches, cured ones make breakfast
  '05747': 'meat filling|savoury', '05000': 'meat filling|savoury', '07081': 'filling|savoury', '07973': 'breakfastMeat|savoury',
  '07958': 'breakfastMeat|savoury', '07043': 'filling|savoury', '19002': 'snackProtein|savoury', '10134': 'meat filling breakfastMeat|savoury',
  '07028': 'filling breakfastMeat|savoury', '10998': 'breakfastMeat|savoury',
  // Fish: canned and smoked fish fill sandwiches; anchovies only season
  '15087': 'fish filling|savoury', '15084': 'fish filling|savoury', '15121': 'fish filling|savoury', '15119': 'fish filling|savoury',
  '15141': 'fish filling|savoury', '15088': 'fish filling|savoury', '15077': 'filling|savoury', '15042': 'filling|savoury', '15002': '|savoury',
  // Eggs
  '01129': 'egg filling snackProtein|savoury',
  // Dairy: yogurts also end a meal; milk and kefir are drinks, whey a shake, creams garnish
  '01256': 'yogurt dessert|', '01287': 'yogurt dessert|', '01293': 'yogurt dessert|', '01117': 'yogurt dessert|',
  '01085': 'milk|', '01082': 'milk|', '01079': 'milk|', '01289': 'milk|', '14058': 'shake|', '01053': '|', '01056': '|',
  // Soy and legumes
  '11212': 'legume snackProtein|savoury', '16410': 'snackProtein|savoury', '16109': 'legume|savoury', '16120': 'milk|', '16122': 'shake|',
  '16138': 'legume filling|savoury', '11248': 'legume|savoury',
  // Grains: rice for stir-fries, corn as a starchy side, some grains cook as porridge
  '20045': 'grain rice|', '20037': 'grain rice|', '20047': 'grain rice|', '20453': 'grain rice|', '20041': 'grain rice|',
  '20010': 'grain porridge|', '20032': 'grain porridge|', '20002': 'grain porridge|', '20143': 'grain porridge|',
  '11168': 'starchyVeg|savoury', '11172': 'starchyVeg|savoury',
  '20310': 'pasta noodle|', '20134': 'noodle|', '20115': 'noodle|',
  // Breads: flat breads wrap, pancakes and waffles are sweet breakfasts
  '18041': 'wrap|', '18042': 'wrap|', '18364': 'wrap|', '18363': 'wrap|',
  '18293': 'pancake|sweet', '18367': 'pancake|sweet', '18365': 'pancake|sweet',
  // Cereals: porridges, and granola that tops a bowl
  '08121': 'porridge|', '08120': 'porridge|', '08123': 'porridge|', '20034': 'porridge|', '08103': 'porridge|', '08037': 'cereal granola|sweet',
  // Snacks
  '19806': 'snackStarch|', '19047': 'snackStarch|savoury',
  // Fruit: dried fruit tops bowls or goes with nuts; juice is a drink
  '09298': 'driedFruit|sweet', '09032': 'driedFruit|sweet', '09094': 'driedFruit|sweet', '09289': 'driedFruit|sweet', '09079': 'driedFruit|sweet',
  '09421': 'driedFruit|sweet', '09206': 'juice|sweet',
  // Oils: some dress salads, mayonnaise spreads, pesto sauces pasta
  '04053': 'cookingFat dressing|', '04581': 'cookingFat dressing|', '42231': 'dressing|', '04528': 'dressing|', '04025': 'mayo|savoury',
  '06626': 'pastaSauce|savoury', '01003': 'cookingFat|',
  // Nuts and seeds: butters spread, coconut milk only cooks in recipes
  '16398': 'nutButter|', '16097': 'nutButter|', '12195': 'nutButter|', '12088': 'nutButter|', '12040': 'nutButter|', '12118': '|',
  '12166': 'dressing|savoury',
  // Olives, cheeses
  '09193': 'olive|savoury', '09195': 'olive|savoury', '01032': 'hardCheese|savoury', '01017': 'creamCheese|', '01036': '|',
  '01016': 'yogurt|', '01015': 'yogurt|', '01037': 'yogurt|',
  // Vegetables: what is eaten raw, what suits a cooked breakfast; garnishes stay out of plans
  '11090': 'rawVeg|savoury', '11457': 'leafy breakfastVeg|savoury', '11464': 'cookedVeg breakfastVeg|savoury', '11052': 'rawVeg|savoury',
  '11012': 'cookedVeg breakfastVeg|savoury', '11011': '|savoury', '11477': '|savoury', '11124': 'rawVeg|savoury',
  '11960': 'rawVeg|savoury', '11135': 'rawVeg|savoury', '11109': 'rawVeg|savoury', '11112': 'rawVeg|savoury',
  '11821': 'rawVeg cookedVeg breakfastVeg|savoury', '11333': 'rawVeg cookedVeg|savoury', '11951': 'rawVeg|savoury',
  '11529': 'rawVeg breakfastVeg|savoury', '911529': 'rawVeg breakfastVeg|savoury', '11205': 'rawVeg|savoury', '11143': 'rawVeg|savoury',
  '11260': '|savoury', '11261': 'cookedVeg breakfastVeg|savoury', '11429': 'rawVeg|savoury', '11957': 'rawVeg|savoury',
  '11043': 'rawVeg|savoury', '11669': '|savoury', '11439': '|savoury', '11937': '|savoury', '06164': '|savoury', '11291': '|savoury',
  '11282': '|savoury', '11304': '|savoury',
};
