/**
 * The catalogue's pictures, one drawing for each kind of food, in one flat style: the food on a plate in a
 * 128 × 128 box (drawPictures.ts puts it there). A food gets the picture of its kind, found from its name;
 * a food no kind matches gets its family's picture, only where that picture shows the whole family.
 */

// ---- shapes, each a few flat paths with the colours given ----------------------------------------

const round = (fill: string, r = 22, shine = 'rgba(255,255,255,.35)') =>
  `<circle cx="64" cy="68" r="${r}" fill="${fill}"/><ellipse cx="${64 - r / 2.5}" cy="${68 - r / 2.5}" rx="${r / 4}" ry="${r / 6}" fill="${shine}"/>`;
/**
 * The stem starts at y = 46, which is the top edge of `round` at its default radius (68 − 22 =
 * 46), and curves up and right to (74, 34), with the leaf lying beside it. These positions are
 * fixed and don't follow a fruit's radius. The result is a separate fragment, so a caller appends
 * it after the fruit's own shapes: later SVG elements paint over earlier ones, and the leaf has to
 * end up on top.
 */
const stemLeaf = (leaf = '#5cb85c') => `<path d="M64 46q2-10 10-12" stroke="#6b4226" stroke-width="3" fill="none"/><ellipse cx="74" cy="42" rx="8" ry="4" fill="${leaf}"/>`;
/**
 * The segment lines take the rind colour `fill`, so the cut face needs just two colours. They
 * reach 18 units from the centre at (64, 66), the radius of the inner disc: the vertical one runs
 * from 48 to 84. The mandarin kind shrinks the fruit by replacing the texts `r="24"` and `r="18"`
 * in this string, so both must stay written exactly like that. Its lines keep their length and
 * overrun the smaller inner disc of 15, but end inside the rind of 20 in the rind's own colour, so
 * the overrun doesn't show.
 */
const citrus = (fill: string, inner: string) =>
  `<circle cx="64" cy="66" r="24" fill="${fill}"/><circle cx="64" cy="66" r="18" fill="${inner}"/><path d="M64 48v36M46 66h36M51 53l26 26M77 53l-26 26" stroke="${fill}" stroke-width="2"/>`;
/**
 * Both arcs use sweep flag 0 from left to right, which makes them bulge downwards: a half fruit
 * with its cut face up along y = 64. The flesh is inset by 4 units at each side (40 against 36)
 * and 6 at the bottom (22 deep against 28), and that margin is what shows as skin. `seed` is raw
 * SVG markup, not a colour. It is painted last and has to stay between y = 64 and y = 86 to lie on
 * the flesh.
 */
const halfFruit = (skin: string, flesh: string, seed: string) =>
  `<path d="M36 64a28 28 0 0 0 56 0z" fill="${skin}"/><path d="M40 64a24 22 0 0 0 48 0z" fill="${flesh}"/>${seed}`;
/**
 * The eight centres are fixed and only the radius varies. The closest pair, such as (56, 70) and
 * (44, 72), is about 12.2 apart, so the default radius of 6 just keeps the balls clear of each
 * other, while larger ones overlap, with later balls on top. The spot sits r/3 right of and below
 * the centre: with r = 6 the ball at (50, 58) gets one of radius 2 at (52, 60). A translucent
 * white `dark` turns that shade into a highlight. The cottage cheese kind rewrites whole-number
 * `cy` values by pattern, which catches the spots too because its r = 3 makes y + r/3 whole.
 */
const smallBalls = (fill: string, r = 6, dark = 'rgba(0,0,0,.18)') =>
  [
    [50, 58],
    [64, 54],
    [78, 58],
    [56, 70],
    [72, 70],
    [64, 82],
    [44, 72],
    [84, 72],
  ]
    .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="${fill}"/><circle cx="${x + r / 3}" cy="${y + r / 3}" r="${r / 3}" fill="${dark}"/>`)
    .join('');
/**
 * Each entry is x, y and a tilt in degrees, positive being clockwise. The centre is repeated
 * inside `rotate` so that the bean turns on the spot: `rotate(-20 52 60)` leaves it at (52, 60),
 * whereas a bare `rotate(-20)` would swing it around the corner of the box. The pine nut kind
 * makes slimmer shapes by replacing the text `ry="6"`, so that attribute must keep its exact form.
 * Joining with an empty separator keeps commas out of the markup.
 */
const beans = (fill: string) =>
  [
    [52, 60, -20],
    [70, 56, 15],
    [62, 72, -5],
    [80, 70, 30],
    [46, 74, 10],
  ]
    .map(([x, y, a]) => `<ellipse cx="${x}" cy="${y}" rx="9" ry="6" transform="rotate(${a} ${x} ${y})" fill="${fill}"/>`)
    .join('');
/**
 * The surface ellipse is as wide as the bowl (34 to 94) and painted after it, so it covers the
 * straight rim and gives the view into the bowl. It spans y = 54 to 70 in the middle and narrows
 * towards the sides, and toppings that kinds append have to stay within it to look as if they lie
 * in the food. The contents come first and the bowl's colour second. Both are plain strings, so
 * the type checker won't notice them swapped.
 */
const bowl = (content: string, bowlColour = '#7aa7d9') => `<path d="M34 62h60a30 24 0 0 1-60 0z" fill="${bowlColour}"/><ellipse cx="64" cy="62" rx="30" ry="8" fill="${content}"/>`;
/**
 * `fill` colours the whole bottle, neck included, as if the contents showed through. The cap
 * reaches down to y = 39 while the neck starts at 38, and this overlap of one unit prevents a
 * hairline gap between them. The label is translucent white instead of solid, so it takes on a
 * paler tint of any `fill` and needs no colour of its own. Bottles are told apart by their two
 * colours alone.
 */
const bottle = (fill: string, cap = '#555') =>
  `<path d="M56 38h16v10l8 10v28a6 6 0 0 1-6 6H54a6 6 0 0 1-6-6V58l8-10z" fill="${fill}"/><rect x="56" y="31" width="16" height="8" rx="2" fill="${cap}"/><rect x="52" y="62" width="24" height="14" rx="2" fill="rgba(255,255,255,.55)"/>`;
/**
 * The lid is painted after the body and overlaps it by two units (its bottom is at 48, the body's
 * top at 46), which closes the joint where the body's corners are rounded. It also sticks out two
 * units on each side. As the shape is the same for spreads, honey and spices, `fill` and `lid`
 * together are what distinguish one jar from another: peanut and almond butter differ in both.
 */
const jar = (fill: string, lid = '#8d6e63') =>
  `<rect x="46" y="46" width="36" height="40" rx="6" fill="${fill}"/><rect x="44" y="38" width="40" height="10" rx="3" fill="${lid}"/><rect x="52" y="58" width="24" height="14" rx="2" fill="rgba(255,255,255,.6)"/>`;
/**
 * The body widens from 28 units at the top to 36 at the bottom and has a fixed grey outline,
 * without which a nearly white filling such as the `#fafafa` of salt would fade into a light
 * background. The curve of the top has its control point at y = 36 but peaks halfway to it, at y =
 * 43. The two holes at y = 46 with radius 1.5 therefore fall inside the cap, and moving them up by
 * more than about one unit would push them over its edge.
 */
const shaker = (fill: string, top = '#bdbdbd') =>
  `<path d="M50 50h28l4 36H46z" fill="${fill}" stroke="#cfcfcf"/><path d="M50 50q14-14 28 0z" fill="${top}"/><circle cx="60" cy="46" r="1.5" fill="#777"/><circle cx="68" cy="46" r="1.5" fill="#777"/>`;
/**
 * The sloping top and the upright body are a single outline, and the line at y = 50 adds the fold
 * between them. The band is painted last across the full width from 48 to 80. It is the main
 * distinguishing mark, since cartons may share a body colour: soy milk and almond milk both use
 * `#fff8e1` and differ just in their bands.
 */
const carton = (fill: string, band: string) =>
  `<path d="M48 50l8-12h16l8 12v36H48z" fill="${fill}" stroke="#cfd8dc" stroke-width="2"/><path d="M48 50h32" stroke="#ccc"/><rect x="48" y="60" width="32" height="14" fill="${band}"/>`;
/**
 * The tub tapers from 44 units at the top to 36 at the base. The lid covers its top two units and
 * overhangs it by two on each side, so it has to be painted after the body. Unlike the jar and the
 * bottle, this shape has no label. Kinds that want one append it, as protein powder does with a
 * white rectangle and yogurt with a grey stripe.
 */
const tub = (fill: string, lid: string) => `<path d="M42 56h44l-4 30H46z" fill="${fill}" stroke="#cfd8dc" stroke-width="2"/><rect x="40" y="50" width="48" height="8" rx="3" fill="${lid}"/>`;
/**
 * The folded top is an open path: SVG closes it for the fill but not for the stroke. The faint
 * line therefore runs up, across and down the fold, and none appears at y = 44 where the fold
 * joins the body in the same colour. The stroke is black at 15 per cent, which darkens whatever
 * `fill` is given and keeps even the white sugar bag's fold visible.
 */
const bag = (fill: string, label: string) =>
  `<path d="M46 44h36l4 42H42z" fill="${fill}"/><path d="M46 44l6-6h24l6 6" fill="${fill}" stroke="rgba(0,0,0,.15)"/><rect x="52" y="58" width="24" height="14" rx="2" fill="${label}"/>`;
/**
 * `fill` is the paper wrapped around the can, not its metal, which has a fixed grey. `label` is
 * the oval mark on that paper. The wrap runs from y = 50 to 78 on a can from 42 to 86, which
 * leaves 8 units of metal showing above and below, and the mark sits at its middle, y = 64.
 */
const can = (fill: string, label: string) =>
  `<rect x="46" y="42" width="36" height="44" rx="4" fill="#b0bec5"/><rect x="46" y="50" width="36" height="28" fill="${fill}"/><ellipse cx="64" cy="64" rx="9" ry="7" fill="${label}"/>`;
/**
 * The drink starts 12 units below the rim, so the glass looks filled but not to the brim. Its
 * sides slope almost like those of the glass and stay about one unit inside them: at the bottom it
 * spans 53 to 75 within 52 to 76. That strip of pale glass needs both paths to be changed
 * together. The drink must come second, or the glass would hide it.
 */
const glass = (fill: string) => `<path d="M48 40h32l-4 46H52z" fill="#e3f2fd" stroke="#b0bec5"/><path d="M50 52h28l-3 34H53z" fill="${fill}"/>`;
/**
 * One upright leaf, from its base at (64, 84) to its tip at (64, 38), is drawn three times and
 * turned about that base, so the leaves fan out from a common point. At −35 degrees the tip lands
 * near (37.6, 46.3), to the left. The vein is inside the same group and turns with its leaf. The
 * right-hand leaf is painted last and overlaps the middle one. Because everything hangs on (64,
 * 84), moving the leaf means changing the centre of the rotation as well.
 */
const leaves = (fill: string, vein = 'rgba(255,255,255,.5)') =>
  [-35, 0, 35]
    .map((a) => `<g transform="rotate(${a} 64 84)"><path d="M64 84c-16-12-16-34 0-46 16 12 16 34 0 46z" fill="${fill}"/><path d="M64 82V44" stroke="${vein}" stroke-width="2"/></g>`)
    .join('');
/**
 * Leaves alternate by index: even ones go left of the stem at x = 56 with a tilt of +30, odd ones
 * right at x = 72 with −30. So the first is at (56, 48) and the second at (72, 58). The opposite
 * signs raise the outer end of both sides, while the inner ends come down to about x = 64 and meet
 * the stem. Each leaf turns about its own centre, which is why its x and y appear again in
 * `rotate`.
 */
const sprig = (fill: string) =>
  `<path d="M64 88V40" stroke="#6d8b3a" stroke-width="3"/>${[48, 58, 68, 78]
    .map((y, i) => `<ellipse cx="${i % 2 ? 72 : 56}" cy="${y}" rx="9" ry="5" transform="rotate(${i % 2 ? -30 : 30} ${i % 2 ? 72 : 56} ${y})" fill="${fill}"/>`)
    .join('')}`;
/**
 * Two heads in `dark` and one in `fill` set the overlapping circles apart without outlines. The
 * stalk comes last, so its upper part lies over the lowest head, which reaches down to y = 76. The
 * broccoli rabe kind turns the heads into small buds by replacing every `r="12"` with `r="7"`. The
 * three radii must keep that exact text, and no other shape here should use it, or it would shrink
 * too.
 */
const florets = (fill: string, dark: string, stalk: string) =>
  `<circle cx="54" cy="56" r="12" fill="${dark}"/><circle cx="70" cy="52" r="12" fill="${fill}"/><circle cx="66" cy="64" r="12" fill="${dark}"/><rect x="60" y="66" width="8" height="20" rx="3" fill="${stalk}"/>`;
/**
 * The body tapers from 24 units wide at y = 46 to a blunt tip of 4 units at y = 90. The three
 * stalks start on its top edge, and their round caps reach two units into it, so no gap opens
 * between root and green. The short creases are black at 20 per cent instead of a set colour,
 * which lets the same drawing serve the orange carrot and the pale parsnip.
 */
const root = (fill: string, top = '#4caf50') =>
  `<path d="M52 46h24l-10 44h-4z" fill="${fill}"/><path d="M56 46l-6-12M64 46v-14M72 46l6-12" stroke="${top}" stroke-width="4" stroke-linecap="round"/><path d="M56 58h8M60 70h6" stroke="rgba(0,0,0,.2)" stroke-width="2"/>`;
/**
 * Leaves and tail start exactly at the edges of a circle of radius 18 around y = 70, that is at 52
 * and 88. Other drawings depend on this circle: radish replaces the text `r="18"`, and turnip lays
 * a purple half disc of the same radius over the upper part. A change of the radius or of the way
 * it is written has to be carried over to both.
 */
const bulb = (fill: string, top = '#4caf50') =>
  `<circle cx="64" cy="70" r="18" fill="${fill}"/><path d="M64 52v-14M58 52l-8-12M70 52l8-12" stroke="${top}" stroke-width="4" stroke-linecap="round"/><path d="M64 88v6" stroke="${fill}" stroke-width="3"/>`;
/**
 * The peas are painted over the pod, which makes it look opened. Their centres are about 12 units
 * apart and they are 10 wide, so a narrow strip of pod separates them. Snow peas stay flat-looking
 * because their two greens are close, while green peas use a much darker green inside. Edamame
 * repeats the upper curve of this pod as an outline, so a change to that curve must be made there
 * as well.
 */
const pod = (fill: string, peas: string) =>
  `<path d="M34 70c10-16 50-16 60-6-10 14-50 18-60 6z" fill="${fill}"/><circle cx="50" cy="66" r="5" fill="${peas}"/><circle cx="62" cy="64" r="5" fill="${peas}"/><circle cx="74" cy="64" r="5" fill="${peas}"/>`;
/**
 * Sticks stand 11 units apart and are 7 wide, and odd ones sit 6 lower to break up the row: the
 * default four start at (44, 40), (55, 46), (66, 40) and (77, 46) and end at x = 84. The asparagus
 * kind draws its tips at exactly these four corners, so the spacing, the stagger and the default
 * count can't change without moving the tips. The row grows to the right as `n` rises and isn't
 * centred again.
 */
const sticks = (fill: string, n = 4) =>
  Array.from({ length: n }, (_, i) => `<rect x="${44 + i * 11}" y="${40 + (i % 2) * 6}" width="7" height="44" rx="3" fill="${fill}"/>`).join('');
/**
 * `dark` colours just the line along the body, and despite its name the kinds pass a lighter tone
 * than `fill`: zucchini has `#8bc34a` on `#33691e`. The line works as a highlight there and would
 * vanish if it matched the body. The stem has a fixed green and starts at the upper right end,
 * (88, 56), so it belongs to this outline and has to move with it.
 */
const longVeg = (fill: string, dark: string) =>
  `<path d="M38 74c0-10 40-26 52-16 4 10-36 28-48 24z" fill="${fill}"/><path d="M88 56l6-6" stroke="#6d8b3a" stroke-width="4" stroke-linecap="round"/><path d="M46 74c10-4 26-10 36-16" stroke="${dark}" stroke-width="2" fill="none"/>`;
/**
 * The front face and the top share the edge from (36, 60) to (92, 46), so both paths must change
 * together or a gap opens. `holes` is SVG markup painted over both faces. The front rises by one
 * unit for every four to the right, and a hole at x has to fit between 60 − (x − 36)/4 and 80 − (x
 * − 36)/4. At x = 52 that is 56 to 76, which holds the Swiss cheese hole at y = 68 with radius 4.
 */
const wedge = (fill: string, top: string, holes = '') => `<path d="M36 80l56-14v-20L36 60z" fill="${fill}"/><path d="M36 60l56-14-14-10z" fill="${top}"/>${holes}`;
/**
 * The second ellipse has the same size as the first and no fill, so it adds nothing but the
 * browned rim. Its stroke of 3 is centred on the edge: half lies over the bread and half outside,
 * which makes the whole 63 units wide instead of 60. Toppings or baking spots are appended by the
 * kind.
 */
const flat = (fill: string, edge: string) => `<ellipse cx="64" cy="66" rx="30" ry="22" fill="${fill}"/><ellipse cx="64" cy="66" rx="30" ry="22" fill="none" stroke="${edge}" stroke-width="3"/>`;
/**
 * The two nuts stand 12 units either side of x = 64 and tilt by −20 and +20 degrees, so their tops
 * lean apart. The creases share one path and are drawn untilted, bending towards the middle.
 * `line` must differ enough from `fill` to be seen, since the nuts have no outline: almonds pair
 * `#b5835a` with `#8d5a3a`.
 */
const nutShape = (fill: string, line: string) =>
  `<ellipse cx="52" cy="62" rx="10" ry="14" transform="rotate(-20 52 62)" fill="${fill}"/><ellipse cx="76" cy="66" rx="10" ry="14" transform="rotate(20 76 66)" fill="${fill}"/><path d="M50 54q2 8 0 16M76 58q-2 8 0 16" stroke="${line}" stroke-width="2" fill="none"/>`;
/**
 * The bowl is a fixed light grey instead of the default blue, and `fill` colours its contents
 * alone. The dashes lie at y = 58 to 64, inside the surface ellipse of `bowl`, and suggest single
 * grains. They are translucent black, so each grain gets a darker tone of its own colour without a
 * second argument. Quinoa appends its dots after them.
 */
const grains = (fill: string) => bowl(fill, '#e0e0e0') + `<path d="M48 60h4M58 58h4M70 60h4M62 64h4" stroke="rgba(0,0,0,.2)" stroke-width="2" stroke-linecap="round"/>`;

// ---- the kinds: a drawing each, and the words of the foods it shows ------------------------------

interface Kind {
  /** Words of the food's name, as a pattern; the first kind whose pattern matches names the picture. */
  match: RegExp;
  /**
   * Holds SVG elements without an enclosing `svg` tag, in coordinates of the 128 box. It is a
   * finished string, built once when the module loads, so the `.replace` calls in the table alter
   * one kind's copy and leave the shared shape functions unchanged. Elements paint in the order
   * they stand, background shapes first.
   */
  drawing: string;
}

/**
 * The order of entries is part of the logic, because the first match wins: narrow kinds must stand
 * before broad ones. `grapefruit` precedes `grapes`, whose /grape/ would also match it, and
 * `cheese` follows the named cheeses. Where a broad kind comes first, a lookahead lets the food
 * through: "Spinach spaghetti" is refused by `spinach` and reaches `noodles`. Keys double as
 * picture names, and a key that looks like a whole number would jump to the front of the
 * iteration. The table must stay below the shape functions, since it calls these constants while
 * loading.
 */
export const kinds: Record<string, Kind> = {
  'broccoli-rabe': { match: /broccoli rabe/i, drawing: leaves('#558b2f') + florets('#7cb342', '#558b2f', '#8bc34a').replace(/r="12"/g, 'r="7"') },
  broccoli: { match: /broccoli/i, drawing: florets('#4caf50', '#3e8e41', '#8bc34a') },
  cauliflower: { match: /cauliflower/i, drawing: florets('#f5f0e1', '#e8e0c8', '#a5d6a7') },
  spinach: { match: /spinach(?! spaghetti)/i, drawing: leaves('#2e7d32') },
  kale: { match: /\bkale\b/i, drawing: leaves('#33691e', '#8bc34a') },
  chard: { match: /chard|beet greens/i, drawing: leaves('#388e3c', '#e53935') },
  collards: { match: /collard/i, drawing: leaves('#1b5e20') },
  'bok-choy': { match: /bok choy/i, drawing: `<path d="M56 90V50c0-14 16-14 16 0v40z" fill="#e8f5e9"/>${leaves('#43a047')}` },
  watercress: { match: /watercress|arugula/i, drawing: sprig('#2e7d32') + '<circle cx="64" cy="40" r="3" fill="#fafafa"/>' },
  lettuce: { match: /lettuce|romaine|endive/i, drawing: leaves('#9ccc65', '#f1f8e9') },
  radicchio: { match: /radicchio/i, drawing: `<circle cx="64" cy="66" r="22" fill="#8e244d"/><path d="M50 60q14-10 28 0M48 72q16-8 32 0" stroke="#f3e5f5" stroke-width="2" fill="none"/>` },
  'red-cabbage': { match: /red cabbage/i, drawing: `<circle cx="64" cy="66" r="24" fill="#6a1b9a"/><path d="M46 58q18-10 36 0M44 70q20-8 40 0" stroke="#e1bee7" stroke-width="2" fill="none"/>` },
  sauerkraut: { match: /sauerkraut/i, drawing: bowl('#e6dfa8') + `<path d="M46 60q6-4 12 0t12 0 12 0" stroke="#c9c07a" stroke-width="2" fill="none"/>` },
  cabbage: { match: /cabbage/i, drawing: `<circle cx="64" cy="66" r="24" fill="#a5d6a7"/><path d="M46 58q18-10 36 0M44 70q20-8 40 0" stroke="#e8f5e9" stroke-width="2" fill="none"/>` },
  'green-beans': { match: /green beans/i, drawing: `<g stroke="#43a047" stroke-width="6" stroke-linecap="round" fill="none"><path d="M40 56q24 10 48-4"/><path d="M40 68q24 8 48-2"/><path d="M42 80q22 6 44-4"/></g>` },
  'snow-peas': { match: /snow peas/i, drawing: pod('#9ccc65', '#c5e1a5') },
  edamame: { match: /edamame/i, drawing: pod('#7cb342', '#aed581') + `<path d="M34 70c10-16 50-16 60-6" stroke="#558b2f" stroke-width="2" fill="none"/>` },
  peas: { match: /green peas/i, drawing: pod('#66bb6a', '#2e7d32') },
  okra: { match: /okra/i, drawing: `<path d="M40 76l40-30 8 6-40 30z" fill="#689f38"/><path d="M44 78l38-28" stroke="#9ccc65" stroke-width="2"/>` },
  asparagus: { match: /asparagus/i, drawing: sticks('#7cb342') + `<path d="M44 40l4-6 4 6M55 46l4-6 4 6M66 40l4-6 4 6M77 46l4-6 4 6" fill="#558b2f"/>` },
  zucchini: { match: /zucchini/i, drawing: longVeg('#33691e', '#8bc34a') },
  cucumber: { match: /cucumber/i, drawing: longVeg('#558b2f', '#c5e1a5') },
  pickle: { match: /pickle/i, drawing: longVeg('#827717', '#c0ca33') },
  'baby-carrot': { match: /baby carrot/i, drawing: `<g fill="#fb8c00"><rect x="42" y="50" width="10" height="34" rx="5"/><rect x="58" y="46" width="10" height="38" rx="5"/><rect x="74" y="50" width="10" height="34" rx="5"/></g>` },
  carrot: { match: /carrot/i, drawing: root('#fb8c00') },
  parsnip: { match: /parsnip/i, drawing: root('#f3e5ab', '#7cb342') },
  beetroot: { match: /beetroot|\bbeets?\b/i, drawing: bulb('#8e1b4b', '#43a047') },
  radish: { match: /radish/i, drawing: bulb('#e53950', '#66bb6a').replace('r="18"', 'r="14"') },
  turnip: { match: /turnip/i, drawing: bulb('#f3e5f5', '#66bb6a') + '<path d="M46 66a18 18 0 0 1 36 0z" fill="#9c4f96"/>' },
  kohlrabi: { match: /kohlrabi/i, drawing: bulb('#c5e1a5', '#7cb342') },
  brussels: { match: /brussels/i, drawing: smallBalls('#7cb342', 9) },
  'red-pepper': { match: /red bell pepper/i, drawing: `<path d="M44 56c0-10 40-10 40 0v18c0 14-40 14-40 0z" fill="#e53935"/><path d="M64 46v-8" stroke="#43a047" stroke-width="4"/>` },
  'green-pepper': { match: /green bell pepper/i, drawing: `<path d="M44 56c0-10 40-10 40 0v18c0 14-40 14-40 0z" fill="#43a047"/><path d="M64 46v-8" stroke="#2e7d32" stroke-width="4"/>` },
  'yellow-pepper': { match: /yellow bell pepper/i, drawing: `<g fill="#fdd835">${sticks('#fdd835')}</g>` },
  chili: { match: /jalape|chili pepper/i, drawing: `<path d="M44 54c10 0 38 10 42 30-14-8-34-16-42-22z" fill="#388e3c"/><path d="M44 54l-6-6" stroke="#6d4c41" stroke-width="3"/>` },
  salsa: { match: /salsa/i, drawing: bowl('#d84315') + '<circle cx="54" cy="60" r="3" fill="#43a047"/><circle cx="70" cy="62" r="3" fill="#fff59d"/>' },
  'tomato-paste': { match: /tomato paste/i, drawing: `<path d="M44 56h34l8 8-8 8H44z" fill="#c62828"/><rect x="86" y="60" width="6" height="8" fill="#9e9e9e"/>` },
  'canned-tomatoes': { match: /canned tomatoes/i, drawing: can('#e53935', '#ffcdd2') },
  'cherry-tomatoes': { match: /cherry tomato/i, drawing: smallBalls('#e53935', 8) },
  tomato: { match: /tomato/i, drawing: round('#e53935') + `<path d="M56 46l8 6 8-6-8 2z" fill="#43a047"/>` },
  celery: { match: /celery/i, drawing: sticks('#aed581') },
  fennel: { match: /fennel/i, drawing: bulb('#f1f8e9', '#8bc34a') },
  leek: { match: /leek|spring onion|chives/i, drawing: `<rect x="58" y="34" width="12" height="54" rx="5" fill="#f1f8e9"/><rect x="58" y="34" width="12" height="26" rx="5" fill="#66bb6a"/>` },
  portobello: { match: /portobello/i, drawing: `<ellipse cx="64" cy="60" rx="30" ry="14" fill="#5d4037"/><rect x="58" y="62" width="12" height="20" rx="4" fill="#d7ccc8"/>` },
  shiitake: { match: /shiitake/i, drawing: `<path d="M38 62a26 18 0 0 1 52 0z" fill="#795548"/><rect x="58" y="62" width="12" height="20" rx="4" fill="#efebe9"/>` },
  mushroom: { match: /mushroom/i, drawing: `<path d="M38 62a26 20 0 0 1 52 0z" fill="#bcaaa4"/><rect x="56" y="62" width="16" height="22" rx="5" fill="#f5f0eb"/>` },
  eggplant: { match: /eggplant/i, drawing: `<path d="M46 50c10-8 30 0 34 20s-10 26-24 22-18-30-10-42z" fill="#5e2a7e"/><path d="M46 50l-6-8 10 2z" fill="#43a047"/>` },
  artichoke: { match: /artichoke/i, drawing: `<path d="M64 40c18 8 22 30 0 48-22-18-18-40 0-48z" fill="#7cb342"/><path d="M50 60l14 10 14-10M52 72l12 8 12-8" stroke="#33691e" stroke-width="2" fill="none"/>` },
  'spaghetti-squash': { match: /spaghetti squash/i, drawing: halfFruit('#fbc02d', '#fff176', '<path d="M46 66q6 4 12 0t12 0 12 0" stroke="#f9a825" stroke-width="2" fill="none"/>') },
  squash: { match: /squash|pumpkin(?! seeds)/i, drawing: `<ellipse cx="64" cy="68" rx="28" ry="20" fill="#ef6c00"/><path d="M52 50q12 18 0 36M76 50q-12 18 0 36" stroke="#e65100" stroke-width="2" fill="none"/><path d="M64 48v-8" stroke="#6d4c41" stroke-width="4"/>` },
  garlic: { match: /garlic/i, drawing: `<path d="M64 40c14 10 22 22 22 32a22 16 0 0 1-44 0c0-10 8-22 22-32z" fill="#f5f0e6"/><path d="M56 56q-4 16 2 28M72 56q4 16-2 28" stroke="#d7ccc8" stroke-width="2" fill="none"/>` },
  onion: { match: /onion/i, drawing: `<path d="M64 40c16 10 24 20 24 30a24 20 0 0 1-48 0c0-10 8-20 24-30z" fill="#c98a3d"/><path d="M52 60q12 16 0 26M76 60q-12 16 0 26" stroke="#a86b26" stroke-width="2" fill="none"/>` },
  'mixed-vegetables': { match: /mixed vegetables/i, drawing: bowl('#fff8e1') + '<circle cx="50" cy="60" r="4" fill="#43a047"/><rect x="60" y="57" width="7" height="7" fill="#fb8c00"/><circle cx="76" cy="61" r="4" fill="#fdd835"/><circle cx="68" cy="66" r="4" fill="#43a047"/>' },
  sprouts: { match: /sprouts/i, drawing: `<g stroke="#f5f5dc" stroke-width="3" fill="none" stroke-linecap="round"><path d="M44 80q10-30 20-34"/><path d="M56 82q6-28 22-34"/><path d="M68 82q4-24 16-30"/></g><circle cx="64" cy="46" r="4" fill="#c5e1a5"/><circle cx="78" cy="48" r="4" fill="#c5e1a5"/><circle cx="84" cy="52" r="4" fill="#c5e1a5"/>` },
  seaweed: { match: /wakame|seaweed/i, drawing: `<g fill="#2e5e3a"><path d="M44 86c-6-20 10-30 4-46 12 12 6 30 4 46z"/><path d="M62 86c-6-24 10-34 4-50 12 14 6 34 4 50z"/><path d="M80 86c-6-20 10-30 4-46 12 12 6 30 4 46z"/></g>` },
  ginger: { match: /ginger/i, drawing: `<path d="M40 70c0-10 12-12 18-8 4-10 16-12 20-2 10-2 14 10 6 16-6 8-38 8-44-6z" fill="#d7a86e"/>` },
  // fruit
  applesauce: { match: /applesauce/i, drawing: bowl('#f0d9a0') },
  apple: { match: /\bapple\b/i, drawing: round('#e53935') + stemLeaf() },
  banana: { match: /banana/i, drawing: `<path d="M36 60c14 24 46 26 58 4-2 18-44 34-60 0z" fill="#fdd835"/><path d="M36 60l-4-6" stroke="#6d4c41" stroke-width="3"/>` },
  plantain: { match: /plantain/i, drawing: `<path d="M36 60c14 24 46 26 58 4-2 18-44 34-60 0z" fill="#9e9d24"/><path d="M40 66c14 14 36 14 48 2" stroke="#5d4037" stroke-width="2" fill="none"/>` },
  mandarin: { match: /mandarin/i, drawing: citrus('#fb8c00', '#ffb74d').replace(/r="24"/, 'r="20"').replace(/r="18"/, 'r="15"') },
  'orange-juice': { match: /orange juice/i, drawing: glass('#ffa726') },
  orange: { match: /\borange\b/i, drawing: round('#fb8c00') + '<ellipse cx="68" cy="46" rx="6" ry="3" fill="#43a047"/>' },
  grapefruit: { match: /grapefruit/i, drawing: citrus('#ef6c5a', '#f8a99a') },
  'lemon-juice': { match: /lemon juice/i, drawing: bottle('#fff59d', '#fdd835') },
  'lime-juice': { match: /lime juice/i, drawing: bottle('#dce775', '#7cb342') },
  lemon: { match: /lemon/i, drawing: `<ellipse cx="64" cy="66" rx="26" ry="18" fill="#fdd835"/><path d="M38 66l-4-2M90 66l4-2" stroke="#fbc02d" stroke-width="4"/>` },
  pear: { match: /\bpear\b/i, drawing: `<path d="M64 40c8 0 8 12 10 18 10 6 12 26-10 30-22-4-20-24-10-30 2-6 2-18 10-18z" fill="#c0ca33"/>${stemLeaf()}` },
  grapes: { match: /grape/i, drawing: smallBalls('#7b1fa2', 7) + stemLeaf() },
  raisins: { match: /raisin/i, drawing: smallBalls('#4e342e', 5) },
  strawberries: { match: /strawberr/i, drawing: `<path d="M44 56c0-6 40-6 40 0 0 14-12 30-20 32-8-2-20-18-20-32z" fill="#e53935"/><path d="M48 54l16-8 16 8-16 2z" fill="#43a047"/><g fill="#ffeb3b"><circle cx="56" cy="64" r="1.5"/><circle cx="70" cy="66" r="1.5"/><circle cx="62" cy="76" r="1.5"/></g>` },
  blueberries: { match: /blueberr/i, drawing: smallBalls('#3f51b5', 7) },
  raspberries: { match: /raspberr/i, drawing: smallBalls('#d81b60', 7, 'rgba(255,255,255,.3)') },
  blackberries: { match: /blackberr/i, drawing: smallBalls('#311b92', 7, 'rgba(255,255,255,.25)') },
  cranberries: { match: /cranberr/i, drawing: smallBalls('#b71c1c', 5) },
  cherries: { match: /cherr/i, drawing: `<circle cx="52" cy="74" r="12" fill="#b71c1c"/><circle cx="76" cy="74" r="12" fill="#c62828"/><path d="M52 62q8-22 16-26M76 62q-4-20-8-26" stroke="#6d4c41" stroke-width="3" fill="none"/>` },
  mango: { match: /mango/i, drawing: `<path d="M40 70c0-18 20-30 36-26s16 24 4 36-40 8-40-10z" fill="#ffb300"/><path d="M48 58c8-8 20-10 28-8" stroke="#ef6c00" stroke-width="3" fill="none"/>` },
  pineapple: { match: /pineapple/i, drawing: `<ellipse cx="64" cy="72" rx="18" ry="20" fill="#fbc02d"/><path d="M52 62l24 20M76 62l-24 20" stroke="#f57f17" stroke-width="2"/><path d="M64 52l-10-16M64 52v-18M64 52l10-16" stroke="#43a047" stroke-width="4" stroke-linecap="round"/>` },
  'dried-apricots': { match: /dried apricot/i, drawing: smallBalls('#ef8a2b', 8) },
  apricot: { match: /apricot/i, drawing: round('#ffa726', 18) + stemLeaf() },
  peach: { match: /peach|nectarine/i, drawing: round('#ff8a65') + '<path d="M64 48q-6 20 0 40" stroke="#e64a19" stroke-width="2" fill="none"/>' + stemLeaf() },
  kiwi: { match: /kiwi/i, drawing: `<circle cx="64" cy="66" r="24" fill="#8d6e63"/><circle cx="64" cy="66" r="20" fill="#8bc34a"/><circle cx="64" cy="66" r="6" fill="#f1f8e9"/>` },
  watermelon: { match: /watermelon/i, drawing: halfFruit('#2e7d32', '#ef5350', '<circle cx="56" cy="72" r="2" fill="#333"/><circle cx="70" cy="74" r="2" fill="#333"/><circle cx="64" cy="80" r="2" fill="#333"/>') },
  cantaloupe: { match: /cantaloupe/i, drawing: halfFruit('#c5b358', '#ffb74d', '<ellipse cx="64" cy="68" rx="10" ry="5" fill="#ffe0b2"/>') },
  honeydew: { match: /honeydew/i, drawing: halfFruit('#dce775', '#c5e1a5', '<ellipse cx="64" cy="68" rx="10" ry="5" fill="#f1f8e9"/>') },
  prunes: { match: /prune/i, drawing: smallBalls('#3e2723', 8) },
  plums: { match: /plum/i, drawing: round('#6a1b9a') + stemLeaf() },
  papaya: { match: /papaya/i, drawing: halfFruit('#ffb300', '#ff7043', '<g fill="#212121"><circle cx="58" cy="70" r="2"/><circle cx="64" cy="72" r="2"/><circle cx="70" cy="70" r="2"/></g>') },
  pomegranate: { match: /pomegranate/i, drawing: smallBalls('#c2185b', 6, 'rgba(255,255,255,.35)') },
  'dried-figs': { match: /dried fig/i, drawing: smallBalls('#6d4c41', 9) },
  fig: { match: /\bfigs?\b/i, drawing: `<path d="M64 40c10 10 24 20 24 32a24 18 0 0 1-48 0c0-12 14-22 24-32z" fill="#6a1b4d"/><path d="M52 70a12 10 0 0 0 24 0z" fill="#e57373"/>` },
  dates: { match: /dates/i, drawing: beans('#5d4037') },
  'fruit-cocktail': { match: /fruit cocktail/i, drawing: bowl('#fff3e0') + '<rect x="48" y="57" width="7" height="7" fill="#ffb74d"/><rect x="62" y="59" width="7" height="7" fill="#fff176"/><circle cx="76" cy="61" r="4" fill="#e53935"/>' },
  avocado: { match: /^avocado\b(?! oil)/i, drawing: `<path d="M64 36c14 0 24 22 24 34a24 24 0 0 1-48 0c0-12 10-34 24-34z" fill="#5b8c2a"/><path d="M64 44c10 0 18 18 18 27a18 18 0 0 1-36 0c0-9 8-27 18-27z" fill="#c9e08a"/><circle cx="64" cy="72" r="8" fill="#8a5a2b"/>` },
  'black-olives': { match: /black olive/i, drawing: `<g fill="#263238"><ellipse cx="50" cy="62" rx="10" ry="8"/><ellipse cx="74" cy="60" rx="10" ry="8"/><ellipse cx="62" cy="76" rx="10" ry="8"/></g><g fill="#546e7a"><circle cx="50" cy="62" r="3"/><circle cx="74" cy="60" r="3"/><circle cx="62" cy="76" r="3"/></g>` },
  'green-olives': { match: /green olive/i, drawing: `<g fill="#827717"><ellipse cx="50" cy="62" rx="10" ry="8"/><ellipse cx="74" cy="60" rx="10" ry="8"/><ellipse cx="62" cy="76" rx="10" ry="8"/></g><g fill="#e53935"><circle cx="50" cy="62" r="3"/><circle cx="74" cy="60" r="3"/><circle cx="62" cy="76" r="3"/></g>` },
  // soy and other plant proteins
  tempeh: { match: /tempeh/i, drawing: `<rect x="38" y="50" width="52" height="30" rx="4" fill="#d7b98e"/><g fill="#a1887f"><circle cx="48" cy="60" r="3"/><circle cx="62" cy="68" r="3"/><circle cx="76" cy="58" r="3"/><circle cx="80" cy="72" r="3"/><circle cx="52" cy="72" r="3"/></g>` },
  'soy-nuts': { match: /soy nuts/i, drawing: smallBalls('#c8a165', 6) },
  soybeans: { match: /soybeans/i, drawing: beans('#e6c98f') },
  'soy-milk': { match: /soy milk/i, drawing: carton('#fff8e1', '#aed581') },
  'protein-powder': { match: /protein (isolate )?powder|whey/i, drawing: tub('#37474f', '#90a4ae') + '<rect x="52" y="64" width="24" height="10" rx="2" fill="#fff"/>' },
  seitan: { match: /seitan/i, drawing: `<path d="M40 64c0-12 16-18 28-16s22 10 20 20-18 18-30 16-18-8-18-20z" fill="#a1887f"/><path d="M48 62q10-6 22-2" stroke="#8d6e63" stroke-width="3" fill="none"/>` },
  silken: { match: /silken tofu/i, drawing: `<rect x="42" y="50" width="44" height="30" rx="8" fill="#fffdf5" stroke="#e8e0c8"/>` },
  // oils and spreads
  'coconut-oil': { match: /coconut oil/i, drawing: jar('#fafafa', '#8d6e63') },
  mayonnaise: { match: /mayonnaise/i, drawing: jar('#fff9e6', '#1e88e5') },
  pesto: { match: /pesto/i, drawing: jar('#558b2f', '#33691e') },
  'sesame-oil': { match: /sesame oil/i, drawing: bottle('#a1662f', '#5d4037') },
  'olive-oil': { match: /olive oil/i, drawing: bottle('#9e9d24', '#33691e') },
  oil: { match: /^[a-z ]+ oil$/i, drawing: bottle('#fdd835', '#f57f17') },
  butter: { match: /butter, unsalted/i, drawing: `<rect x="40" y="54" width="48" height="22" rx="3" fill="#fbe7a1"/><rect x="40" y="50" width="48" height="8" rx="3" fill="#fff3c7"/>` },
  ghee: { match: /ghee/i, drawing: jar('#f6c945', '#c99700') },
  // nuts and seeds
  'peanut-butter': { match: /peanut butter/i, drawing: jar('#c68642', '#c62828') },
  'almond-butter': { match: /almond butter/i, drawing: jar('#b5835a', '#6d4c41') },
  'cashew-butter': { match: /cashew butter/i, drawing: jar('#e8c9a0', '#6d4c41') },
  'seed-butter': { match: /seed butter/i, drawing: jar('#8d7b5f', '#fbc02d') },
  tahini: { match: /tahini/i, drawing: jar('#e6cfa2', '#424242') },
  'almond-milk': { match: /almond milk/i, drawing: carton('#fff8e1', '#b5835a') },
  almonds: { match: /almond/i, drawing: nutShape('#b5835a', '#8d5a3a') },
  walnuts: { match: /walnut/i, drawing: `<circle cx="52" cy="64" r="13" fill="#b08d57"/><circle cx="76" cy="64" r="13" fill="#a67c48"/><path d="M52 52v24M76 52v24M46 60q6 4 12 0M70 60q6 4 12 0" stroke="#7a5a30" stroke-width="2" fill="none"/>` },
  cashews: { match: /cashew/i, drawing: `<g fill="none" stroke="#e8c9a0" stroke-width="10" stroke-linecap="round"><path d="M44 56q-2 16 12 18"/><path d="M72 54q-2 16 12 18"/></g>` },
  peanuts: { match: /peanut/i, drawing: `<path d="M46 56a10 10 0 0 1 18 4 10 10 0 0 1 0 12 10 10 0 0 1-18 4z" fill="#d2a86a" transform="rotate(-20 56 66)"/><path d="M68 58a10 10 0 0 1 18 4 10 10 0 0 1 0 12 10 10 0 0 1-18 4z" fill="#c99a5b" transform="rotate(15 78 68)"/>` },
  pistachios: { match: /pistachio/i, drawing: `<ellipse cx="52" cy="64" rx="11" ry="14" fill="#e8d8b0"/><ellipse cx="52" cy="64" rx="5" ry="9" fill="#8bc34a"/><ellipse cx="76" cy="64" rx="11" ry="14" fill="#e8d8b0"/><ellipse cx="76" cy="64" rx="5" ry="9" fill="#8bc34a"/>` },
  pecans: { match: /pecan/i, drawing: nutShape('#8d4f2a', '#5d2f16') },
  hazelnuts: { match: /hazelnut/i, drawing: smallBalls('#a0622d', 9) },
  macadamia: { match: /macadamia/i, drawing: smallBalls('#f3e1b8', 9) },
  'brazil-nuts': { match: /brazil/i, drawing: beans('#7b5134') },
  'pine-nuts': { match: /pine nut/i, drawing: beans('#f3e1b8').replace(/ry="6"/g, 'ry="4"') },
  'mixed-nuts': { match: /mixed nuts/i, drawing: bowl('#c68642') + '<circle cx="52" cy="60" r="4" fill="#8d4f2a"/><ellipse cx="68" cy="60" rx="5" ry="3" fill="#e8c9a0"/>' },
  'coconut-milk': { match: /coconut milk/i, drawing: can('#fafafa', '#8d6e63') },
  coconut: { match: /coconut/i, drawing: halfFruit('#6d4c41', '#fafafa', '') },
  'pumpkin-seeds': { match: /pumpkin seeds/i, drawing: beans('#689f38') },
  'sunflower-seeds': { match: /sunflower seeds/i, drawing: beans('#5d5d5d') },
  'chia-seeds': { match: /chia/i, drawing: bowl('#424242', '#e0e0e0') },
  flaxseed: { match: /flax/i, drawing: bowl('#a1662f', '#e0e0e0') },
  'hemp-hearts': { match: /hemp/i, drawing: bowl('#c5c98f', '#e0e0e0') },
  'sesame-seeds': { match: /sesame seeds/i, drawing: bowl('#f3e1b8', '#e0e0e0') },
  // dairy
  yogurt: { match: /yogurt|kefir/i, drawing: tub('#fafafa', '#7aa7d9') + '<path d="M48 62h32" stroke="#e0e0e0" stroke-width="3"/>' },
  'cottage-cheese': { match: /cottage cheese|ricotta/i, drawing: bowl('#fffdf5', '#7aa7d9') + smallBalls('#f5f0e1', 3, 'rgba(0,0,0,.06)').replace(/cy="(\d+)"/g, (_m, y: string) => `cy="${Math.min(64, Number(y))}"`) },
  'sour-cream': { match: /sour cream/i, drawing: tub('#fffdf5', '#81c784') },
  'heavy-cream': { match: /cream(?! cheese)(?!.*wheat)/i, drawing: `<path d="M50 44h24l6 10v32H46V54z" fill="#fffdf5" stroke="#e0e0e0"/><path d="M74 54h8a6 6 0 0 1 0 12h-4" stroke="#e0e0e0" stroke-width="3" fill="none"/>` },
  milk: { match: /\bmilk\b/i, drawing: carton('#e8f1fb', '#7aa7d9') },
  // cheese
  'fresh-mozzarella': { match: /fresh mozzarella/i, drawing: `<circle cx="56" cy="64" r="14" fill="#fffdf5" stroke="#eee"/><circle cx="76" cy="70" r="12" fill="#fffdf5" stroke="#eee"/><ellipse cx="70" cy="52" rx="8" ry="4" fill="#43a047"/>` },
  feta: { match: /feta/i, drawing: `<rect x="44" y="50" width="40" height="30" fill="#fafaf0" stroke="#e0e0d0"/><path d="M44 50l8-6h40l-8 6zM84 50l8-6v30l-8 6z" fill="#f0f0e0"/>` },
  parmesan: { match: /parmesan/i, drawing: wedge('#f3d98b', '#f8e7b0') + '<path d="M40 64l48-12" stroke="#d4b15a" stroke-width="2"/>' },
  'blue-cheese': { match: /blue cheese/i, drawing: wedge('#f5f0e1', '#fbf8ef', '<circle cx="54" cy="66" r="3" fill="#5c6bc0"/><circle cx="70" cy="62" r="2" fill="#5c6bc0"/><circle cx="62" cy="72" r="2" fill="#5c6bc0"/>') },
  'soft-cheese': { match: /goat cheese|brie|camembert/i, drawing: `<path d="M36 64a28 12 0 0 0 56 0v-8H36z" fill="#fff8e7"/><ellipse cx="64" cy="56" rx="28" ry="12" fill="#fffdf5" stroke="#e8e0c8"/>` },
  'cream-cheese': { match: /cream cheese/i, drawing: tub('#fffdf5', '#90caf9') },
  swiss: { match: /swiss cheese/i, drawing: wedge('#fbe08a', '#fdf0b8', '<circle cx="52" cy="68" r="4" fill="#e0b84a"/><circle cx="70" cy="62" r="5" fill="#e0b84a"/><circle cx="82" cy="60" r="3" fill="#e0b84a"/>') },
  mozzarella: { match: /mozzarella|provolone|monterey/i, drawing: wedge('#fff5d6', '#fffbe9') },
  cheese: { match: /cheddar|gouda|cheese/i, drawing: wedge('#f6a623', '#fbc96a') },
  // grains, bread and cereals
  'wild-rice': { match: /wild rice/i, drawing: grains('#4e342e') },
  'brown-rice': { match: /brown rice/i, drawing: grains('#c8a77a') },
  rice: { match: /\brice\b(?! cake)(?! noodle)/i, drawing: grains('#fafafa') },
  quinoa: { match: /quinoa|amaranth|teff|millet/i, drawing: grains('#efd9a7') + '<g fill="#c9a86a"><circle cx="54" cy="62" r="1.5"/><circle cx="66" cy="60" r="1.5"/><circle cx="74" cy="63" r="1.5"/></g>' },
  couscous: { match: /couscous|bulgur/i, drawing: grains('#f2d28b') },
  barley: { match: /barley|spelt|buckwheat/i, drawing: grains('#d7b98e') },
  corn: { match: /sweet corn/i, drawing: `<ellipse cx="64" cy="64" rx="14" ry="26" fill="#fdd835" transform="rotate(30 64 64)"/><path d="M50 80c-10-10-8-30 4-38M78 48c10 10 8 30-4 38" stroke="#7cb342" stroke-width="5" fill="none"/>` },
  noodles: { match: /noodle|spaghetti(?! squash)|pasta/i, drawing: `<path d="M40 70c8-12 16 12 24 0s16 12 24 0M40 60c8-12 16 12 24 0s16 12 24 0" stroke="#f2c14e" stroke-width="5" fill="none" stroke-linecap="round"/>` },
  tortilla: { match: /tortilla|pita|naan/i, drawing: flat('#f3d9a4', '#d9b36a') + '<circle cx="54" cy="60" r="3" fill="#c99a4e"/><circle cx="72" cy="72" r="3" fill="#c99a4e"/>' },
  bagel: { match: /bagel/i, drawing: `<circle cx="64" cy="66" r="24" fill="#d99a4e"/><circle cx="64" cy="66" r="8" fill="#ffffff"/>` },
  'english-muffin': { match: /english muffin|burger bun/i, drawing: `<ellipse cx="64" cy="70" rx="28" ry="12" fill="#e6b877"/><path d="M36 66a28 18 0 0 1 56 0z" fill="#d99a4e"/>` },
  pancakes: { match: /pancake/i, drawing: `<ellipse cx="64" cy="74" rx="28" ry="9" fill="#d99a4e"/><ellipse cx="64" cy="66" rx="28" ry="9" fill="#e6b877"/><ellipse cx="64" cy="58" rx="28" ry="9" fill="#f0c98a"/>` },
  waffle: { match: /waffle/i, drawing: `<rect x="40" y="44" width="48" height="44" rx="6" fill="#e6b877"/><path d="M52 44v44M64 44v44M76 44v44M40 55h48M40 66h48M40 77h48" stroke="#c98d45" stroke-width="2"/>` },
  croissant: { match: /croissant/i, drawing: `<path d="M34 72c6-22 54-22 60 0-8-4-14-2-16 2-4-8-24-8-28 0-2-4-8-6-16-2z" fill="#e0a03f"/>` },
  toast: { match: /toast(?!ed)/i, drawing: `<path d="M42 84V56c0-10 8-14 22-14s22 4 22 14v28z" fill="#c98d45"/><path d="M47 80V57c0-6 7-10 17-10s17 4 17 10v23z" fill="#e6b877"/>` },
  bread: { match: /\bbread\b/i, drawing: `<path d="M38 82V58c0-12 10-18 26-18s26 6 26 18v24z" fill="#d99a4e"/><path d="M44 82V60c0-8 8-13 20-13s20 5 20 13v22z" fill="#f3d3a1"/>` },
  oatmeal: { match: /\boat(meal|s| bran)|cream of wheat/i, drawing: bowl('#e8d5ae') },
  granola: { match: /granola/i, drawing: bowl('#c68642') + '<circle cx="52" cy="60" r="3" fill="#8d4f2a"/><circle cx="66" cy="62" r="3" fill="#e0b060"/><circle cx="76" cy="60" r="3" fill="#8d4f2a"/>' },
  flakes: { match: /flakes|shredded wheat|puffed wheat/i, drawing: `<path d="M36 62h56a28 22 0 0 1-56 0z" fill="#7aa7d9"/><circle cx="52" cy="58" r="5" fill="#e0b060"/><circle cx="64" cy="56" r="5" fill="#d9a04a"/><circle cx="76" cy="58" r="5" fill="#e0b060"/>` },
  'rice-cakes': { match: /rice cake/i, drawing: `<ellipse cx="64" cy="72" rx="26" ry="10" fill="#e6d3a8"/><ellipse cx="64" cy="64" rx="26" ry="10" fill="#f5ead0"/><g fill="#e0cfa0"><circle cx="56" cy="62" r="2"/><circle cx="68" cy="66" r="2"/><circle cx="74" cy="61" r="2"/></g>` },
  crackers: { match: /cracker|crispbread|melba/i, drawing: `<rect x="40" y="46" width="28" height="28" rx="3" fill="#d9a55e"/><rect x="60" y="56" width="28" height="28" rx="3" fill="#e6b877"/><g fill="#b07a3a"><circle cx="48" cy="54" r="1.5"/><circle cx="60" cy="66" r="1.5"/><circle cx="70" cy="64" r="1.5"/><circle cx="80" cy="76" r="1.5"/></g>` },
  popcorn: { match: /popcorn/i, drawing: smallBalls('#fff8e1', 8, 'rgba(240,200,80,.6)') },
  pretzels: { match: /pretzel/i, drawing: `<path d="M44 76c-12-20 10-34 20-14 10-20 32-6 20 14-6 10-34 10-40 0z" fill="none" stroke="#8d4f2a" stroke-width="7"/>` },
  // potatoes
  'mashed-potatoes': { match: /mashed potato/i, drawing: bowl('#f5e6b8') + '<path d="M56 58q8-8 16 0" stroke="#fbe7a1" stroke-width="4" fill="none"/>' },
  'sweet-potato': { match: /sweet potato|yam/i, drawing: `<ellipse cx="64" cy="66" rx="30" ry="16" fill="#a0522d" transform="rotate(-15 64 66)"/><ellipse cx="64" cy="66" rx="22" ry="10" fill="#ef8a2b" transform="rotate(-15 64 66)"/>` },
  potato: { match: /potato/i, drawing: `<ellipse cx="64" cy="66" rx="28" ry="20" fill="#c89a5b"/><circle cx="54" cy="60" r="2" fill="#8a6a3b"/><circle cx="72" cy="70" r="2" fill="#8a6a3b"/>` },
  // legumes
  lentils: { match: /lentil/i, drawing: bowl('#c0703a', '#e0e0e0') + '<g fill="#a0522d"><circle cx="54" cy="62" r="2"/><circle cx="64" cy="60" r="2"/><circle cx="74" cy="62" r="2"/></g>' },
  chickpeas: { match: /chickpea/i, drawing: smallBalls('#e6c98f', 7) },
  'black-beans': { match: /black (turtle )?beans/i, drawing: beans('#263238') },
  'kidney-beans': { match: /kidney beans|adzuki/i, drawing: beans('#8b1a1a') },
  'pinto-beans': { match: /pinto/i, drawing: beans('#b9855a') },
  'white-beans': { match: /navy beans|white beans|lima beans/i, drawing: beans('#f1ead7') },
  'split-peas': { match: /split peas/i, drawing: bowl('#9ccc65', '#e0e0e0') },
  falafel: { match: /falafel/i, drawing: smallBalls('#8d5a2b', 11) },
  // shellfish and fish
  shrimp: { match: /shrimp/i, drawing: `<path d="M44 54c16-12 40-4 40 14s-20 22-28 12c8 2 18-2 18-12s-16-16-30-10z" fill="#f4845f"/><path d="M84 68l8 6-8 4" fill="#f4845f"/>` },
  crab: { match: /crab/i, drawing: `<ellipse cx="64" cy="68" rx="22" ry="14" fill="#e5533d"/><path d="M44 62l-8-10M84 62l8-10M46 76l-10 4M82 76l10 4" stroke="#e5533d" stroke-width="4" stroke-linecap="round"/><circle cx="58" cy="62" r="2" fill="#333"/><circle cx="70" cy="62" r="2" fill="#333"/>` },
  scallops: { match: /scallop/i, drawing: smallBalls('#f6e7c8', 10, 'rgba(200,150,80,.35)') },
  mussels: { match: /mussel/i, drawing: `<ellipse cx="54" cy="64" rx="10" ry="20" transform="rotate(-25 54 64)" fill="#263238"/><ellipse cx="76" cy="66" rx="10" ry="20" transform="rotate(25 76 66)" fill="#37474f"/><ellipse cx="76" cy="66" rx="5" ry="12" transform="rotate(25 76 66)" fill="#ff8a65"/>` },
  lobster: { match: /lobster/i, drawing: `<ellipse cx="64" cy="70" rx="10" ry="22" fill="#d84315"/><path d="M56 50c-10-6-14-14-8-18 6 6 10 10 10 16M72 50c10-6 14-14 8-18-6 6-10 10-10 16" fill="#d84315"/><path d="M56 92h16l-8-6z" fill="#d84315"/>` },
  clams: { match: /clam/i, drawing: `<path d="M40 72a24 24 0 0 1 48 0z" fill="#d7ccc8"/><path d="M52 72l12-22 12 22M64 50v22" stroke="#a1887f" stroke-width="2" fill="none"/>` },
  octopus: { match: /octopus/i, drawing: `<ellipse cx="64" cy="54" rx="16" ry="14" fill="#ab47bc"/><path d="M50 62c-6 14-12 18-16 18M58 66c-2 14-6 18-10 20M70 66c2 14 6 18 10 20M78 62c6 14 12 18 16 18" stroke="#ab47bc" stroke-width="5" fill="none" stroke-linecap="round"/>` },
  // eggs
  'egg-substitute': { match: /egg substitute|egg whites/i, drawing: carton('#fffdf5', '#fdd835') },
  'boiled-egg': { match: /hard-boiled/i, drawing: `<ellipse cx="64" cy="66" rx="20" ry="24" fill="#fff" stroke="#eee"/><circle cx="64" cy="70" r="10" fill="#f7c331"/>` },
  // pantry
  salt: { match: /^salt$/i, drawing: shaker('#fafafa') },
  'black-pepper': { match: /black pepper/i, drawing: `<path d="M54 44h20v42H54z" fill="#5d4037"/><rect x="58" y="34" width="12" height="10" rx="3" fill="#3e2723"/><g fill="#212121"><circle cx="44" cy="84" r="2"/><circle cx="84" cy="82" r="2"/></g>` },
  cinnamon: { match: /cinnamon/i, drawing: `<g fill="#8d4f2a"><rect x="40" y="54" width="48" height="8" rx="4"/><rect x="42" y="66" width="44" height="8" rx="4"/></g>` },
  vanilla: { match: /vanilla/i, drawing: bottle('#4e342e', '#212121') },
  'soy-sauce': { match: /soy sauce|teriyaki/i, drawing: bottle('#3e2723', '#c62828') },
  sriracha: { match: /sriracha/i, drawing: bottle('#d32f2f', '#43a047') },
  vinegar: { match: /vinegar/i, drawing: bottle('#8e244d', '#5d4037') },
  mustard: { match: /mustard/i, drawing: bottle('#fbc02d', '#f57f17') },
  honey: { match: /honey/i, drawing: jar('#ffb300', '#6d4c41') },
  'maple-syrup': { match: /maple/i, drawing: bottle('#b45f06', '#6d4c41') },
  miso: { match: /miso/i, drawing: tub('#c8a165', '#6d4c41') },
  broth: { match: /broth/i, drawing: carton('#fff3e0', '#ffb74d') },
  capers: { match: /capers/i, drawing: smallBalls('#689f38', 4) },
  breadcrumbs: { match: /breadcrumbs/i, drawing: bowl('#e0a95e', '#e0e0e0') },
  cocoa: { match: /cocoa/i, drawing: can('#4e342e', '#a1887f') },
  flour: { match: /flour|cornstarch|baking powder/i, drawing: bag('#fafafa', '#90caf9') },
  sugar: { match: /sugar/i, drawing: bag('#ffffff', '#f48fb1') },
  'fresh-herbs': { match: /fresh (basil|parsley|coriander|dill|mint)/i, drawing: sprig('#43a047') },
  'dried-herbs': { match: /dried (oregano|thyme|rosemary)/i, drawing: jar('#7c8b3a', '#5d4037') },
  'red-spice': { match: /paprika|chili powder/i, drawing: jar('#c1401f', '#5d4037') },
  'yellow-spice': { match: /turmeric|curry/i, drawing: jar('#e6a200', '#5d4037') },
  'brown-spice': { match: /cumin|nutmeg/i, drawing: jar('#9c6b30', '#5d4037') },
  chocolate: { match: /chocolate/i, drawing: `<rect x="42" y="48" width="44" height="32" rx="3" fill="#5d3a1a"/><path d="M57 48v32M71 48v32M42 64h44" stroke="#7b4f2c" stroke-width="2"/>` },
};

/** Families whose own picture shows every food in them (a fillet for fish, a cut for meat, tofu for soy). */
export const wholeFamilies = new Set(['poultry', 'meat', 'fish', 'egg', 'soy']);

/** The picture (file name without .svg) of a food: its kind's, else its family's where that shows it. */
export function pictureOf(name: string, family: string, image: string): string {
  // Names are tried before the family, so "Chicken broth" gets `broth` even if its family is
  // poultry. `Object.entries` yields string keys in the order they were written, which the table
  // relies on. The patterns must not carry the `g` or `y` flag: `test` would then remember its
  // position between calls, and the same name could match once and fail the next time. What is
  // returned is the key, not the drawing.
  for (const [kind, { match }] of Object.entries(kinds)) if (match.test(name)) return kind;
  // Reached when no pattern matched, for instance by "Firm tofu" in the family `soy`. Either value
  // being in the set is enough, but the result is `image` in both cases: family `fish` with image
  // `salmon` gives `salmon`, and a family outside the set with image `egg` gives `egg`. The image
  // isn't checked against any list here, so the caller must pass the name of an existing picture.
  // The comparison is case-sensitive.
  if (wholeFamilies.has(family) || wholeFamilies.has(image)) return image;
  // Failing here keeps a food from silently getting a picture that shows something else. An empty
  // name also matches no kind, so it ends here unless its family or image is in the set. When
  // adding a kind, place it above any broader pattern that would match the same name, and check
  // that its own pattern doesn't take foods from the entries below it.
  throw new Error(`No picture for "${name}" (${family}): add a kind that names it`);
}
