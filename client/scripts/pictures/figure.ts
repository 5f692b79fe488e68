// The people of the app's pictures, one flat style: round heads, limbs as thick rounded strokes, the
// app's greens for tops and the warm amber for shorts.

export type Point = [number, number];

/**
 * Builds flat cartoon people as strings of SVG markup, with the colours and body measures they
 * share. A caller describes a body in absolute picture coordinates, and person() turns it into a
 * fragment by appending shapes from back to front, since later SVG shapes cover earlier ones. The
 * small helpers each return markup for one body part and keep no state, so the order in which
 * person() joins them decides what hides what. Ready-made proportions and standing positions
 * supply most of a description, and svgDocument() wraps finished fragments into a complete image.
 */
export const palette = {
  primary: '#0f8a6d',
  primaryDark: '#0a5f4f',
  secondary: '#14b88a',
  mint: '#1cc495',
  lime: '#c6ef6a',
  amber: '#f2a93b',
  amberLight: '#ffc857',
  ink: '#12332b',
  skin: '#f3c39d',
  skinShade: '#e4a97f',
  blush: '#f19a82',
  hair: '#4a3426',
  white: '#ffffff',
  paper: '#f4fbf8',
  danger: '#e5484d',
};

/**
 * Joints are absolute picture coordinates, not offsets from the body, so moving a person means
 * moving these points as well as cx and head.
 */
export interface Limb {
  /** Shoulder or hip, then elbow or knee, then hand or foot. */
  points: [Point, Point, Point];
  /** Drawn behind the torso. */
  behind?: boolean;
}

export interface PersonOptions {
  /**
   * Vertical axis of torso, shorts and emblem. The head has its own x, so a person can lean
   * without the torso being redrawn.
   */
  cx: number;
  /** Centre of the head. */
  head: Point;
  /**
   * Face, hair, ears, neck and headband are all sized as fractions of this radius.
   */
  headRadius: number;
  gender: 'male' | 'female';
  shoulderY: number;
  /**
   * The "Half" measures run from cx to one side, so a value of 52 gives shoulders 104 wide.
   */
  shoulderHalf: number;
  waistY: number;
  waistHalf: number;
  /** How far the sides bulge between shoulders and waist (a round belly, a V-shape). */
  bellyHalf?: number;
  /**
   * Places the shorts only: their legs end 22 below it and the notch between them sits 6 below.
   * The legs start wherever their own first point lies.
   */
  hipY: number;
  hipHalf: number;
  /**
   * Arms with `behind` set are drawn before the torso, the others after the face. For legs the
   * flag is not read; they are drawn in array order.
   */
  arms: [Limb, Limb];
  legs: [Limb, Limb];
  limbWidth: number;
  /**
   * Falls back to 1.1 times limbWidth, so 20 gives legs 22 wide.
   */
  legWidth?: number;
  /** Round muscles on the upper arms, for the strong ones. */
  biceps?: number;
  top?: string;
  shorts?: string;
  headband?: boolean;
  /** A leaf on the chest, the mascot's mark. */
  emblem?: boolean;
  mouth?: 'smile' | 'grin' | 'open' | 'puff';
  /** Extra drawing in front of everything, in the same coordinates. */
  front?: string;
}

/**
 * One decimal keeps the markup short, and going back through Number drops a trailing zero: 12.04
 * becomes 12, not 12.0.
 */
const f = (value: number) => Number(value.toFixed(1));
const pt = ([x, y]: Point) => `${f(x)} ${f(y)}`;

/**
 * A single open path through three joints; the round join smooths the elbow or knee, and the round
 * caps hide the ends under the hand, shoe or torso.
 */
function limbPath(limb: Limb, width: number, colour: string): string {
  const [a, b, c] = limb.points;
  return `<path d="M${pt(a)} L${pt(b)} L${pt(c)}" fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;
}

function arm(limb: Limb, o: PersonOptions): string {
  const [shoulder, elbow, hand] = limb.points;
  let out = limbPath(limb, o.limbWidth, palette.skin);
  if (o.biceps) {
    // The muscle sits 55% of the way from shoulder to elbow: a shoulder at (100, 100) and an elbow
    // at (120, 140) put it at (111, 122). A missing or zero `biceps` skips both it and its
    // highlight.
    const mid: Point = [(shoulder[0] * 0.45 + elbow[0] * 0.55), (shoulder[1] * 0.45 + elbow[1] * 0.55)];
    out += `<circle cx="${f(mid[0])}" cy="${f(mid[1])}" r="${o.biceps}" fill="${palette.skin}"/>`;
    out += `<circle cx="${f(mid[0] - o.biceps * 0.25)}" cy="${f(mid[1] - o.biceps * 0.3)}" r="${f(o.biceps * 0.35)}" fill="#fff" opacity=".25"/>`;
  }
  // The radius must stay above half the limb width for the hand to show as wider than the arm: a
  // width of 21 gives 13 against 10.5.
  out += `<circle cx="${f(hand[0])}" cy="${f(hand[1])}" r="${f(o.limbWidth * 0.62)}" fill="${palette.skin}"/>`;
  return out;
}

function leg(limb: Limb, o: PersonOptions): string {
  const width = o.legWidth ?? o.limbWidth * 1.1;
  const [, knee, foot] = limb.points;
  // The shoe points the way the foot lies from the knee, and to the right when both share the same
  // x.
  const toe = foot[0] + (foot[0] >= knee[0] ? 7 : -7);
  // The shoe is centred a quarter of the leg width below the foot point and is half a width in
  // radius, so it reaches 0.75 widths lower: 16.5 for a width of 22. Leave that room under the
  // feet.
  return (
    limbPath(limb, width, palette.skin) +
    `<ellipse cx="${f(toe)}" cy="${f(foot[1] + width * 0.25)}" rx="${f(width * 0.95)}" ry="${f(width * 0.5)}" fill="${palette.white}" stroke="${palette.ink}" stroke-opacity=".15" stroke-width="2"/>` +
    `<path d="M${f(toe - width * 0.6)} ${f(foot[1] + width * 0.45)}H${f(toe + width * 0.6)}" stroke="${palette.secondary}" stroke-width="3" stroke-linecap="round"/>`
  );
}

function face(o: PersonOptions): string {
  const [x, y] = o.head;
  const r = o.headRadius;
  const eyeY = y + r * 0.08;
  const dx = r * 0.36;
  let out = `<ellipse cx="${f(x - dx)}" cy="${f(eyeY)}" rx="${f(r * 0.09)}" ry="${f(r * 0.13)}" fill="${palette.ink}"/>`;
  out += `<ellipse cx="${f(x + dx)}" cy="${f(eyeY)}" rx="${f(r * 0.09)}" ry="${f(r * 0.13)}" fill="${palette.ink}"/>`;
  out += `<circle cx="${f(x - r * 0.58)}" cy="${f(y + r * 0.4)}" r="${f(r * 0.16)}" fill="${palette.blush}" opacity=".45"/>`;
  out += `<circle cx="${f(x + r * 0.58)}" cy="${f(y + r * 0.4)}" r="${f(r * 0.16)}" fill="${palette.blush}" opacity=".45"/>`;
  const mouthY = y + r * 0.42;
  // Every mouth hangs from the same mouthY, so a new shape only needs its own case; an unset mouth
  // falls through to the smile.
  switch (o.mouth ?? 'smile') {
    case 'grin':
      out += `<path d="M${f(x - r * 0.34)} ${f(mouthY - 2)}Q${f(x)} ${f(mouthY + r * 0.42)} ${f(x + r * 0.34)} ${f(mouthY - 2)}Z" fill="${palette.ink}"/>`;
      out += `<path d="M${f(x - r * 0.2)} ${f(mouthY + r * 0.14)}Q${f(x)} ${f(mouthY + r * 0.3)} ${f(x + r * 0.2)} ${f(mouthY + r * 0.14)}" fill="${palette.danger}" opacity=".8"/>`;
      break;
    case 'open':
      out += `<ellipse cx="${f(x)}" cy="${f(mouthY + 2)}" rx="${f(r * 0.13)}" ry="${f(r * 0.17)}" fill="${palette.ink}"/>`;
      break;
    case 'puff':
      out += `<path d="M${f(x - r * 0.22)} ${f(mouthY + 2)}H${f(x + r * 0.22)}" stroke="${palette.ink}" stroke-width="${f(r * 0.09)}" stroke-linecap="round"/>`;
      break;
    default:
      out += `<path d="M${f(x - r * 0.28)} ${f(mouthY)}Q${f(x)} ${f(mouthY + r * 0.3)} ${f(x + r * 0.28)} ${f(mouthY)}" fill="none" stroke="${palette.ink}" stroke-width="${f(r * 0.09)}" stroke-linecap="round"/>`;
  }
  return out;
}

/**
 * Called twice by person(): the back layer must come before the torso so that long hair falls
 * behind the shoulders, the front layer after the head so that it covers the crown. Only the
 * female figure has a back layer.
 */
function hair(o: PersonOptions, layer: 'back' | 'front'): string {
  const [x, y] = o.head;
  const r = o.headRadius;
  if (o.gender === 'female') {
    if (layer === 'back') {
      // A ponytail behind the head and hair down to the shoulders.
      return (
        `<path d="M${f(x - r * 1.02)} ${f(y)}C${f(x - r * 1.1)} ${f(y + r * 1.1)} ${f(x - r * 0.7)} ${f(y + r * 1.45)} ${f(x - r * 0.35)} ${f(y + r * 1.2)}L${f(x + r * 0.35)} ${f(y + r * 1.2)}C${f(x + r * 0.7)} ${f(y + r * 1.45)} ${f(x + r * 1.1)} ${f(y + r * 1.1)} ${f(x + r * 1.02)} ${f(y)}Z" fill="${palette.hair}"/>` +
        `<circle cx="${f(x + r * 0.95)}" cy="${f(y - r * 0.75)}" r="${f(r * 0.42)}" fill="${palette.hair}"/>`
      );
    }
    return `<path d="M${f(x - r * 1.02)} ${f(y + r * 0.1)}C${f(x - r * 1.05)} ${f(y - r * 1.25)} ${f(x + r * 1.05)} ${f(y - r * 1.25)} ${f(x + r * 1.02)} ${f(y + r * 0.1)}C${f(x + r * 0.7)} ${f(y - r * 0.45)} ${f(x - r * 0.1)} ${f(y - r * 0.62)} ${f(x - r * 0.62)} ${f(y - r * 0.2)}C${f(x - r * 0.8)} ${f(y - r * 0.05)} ${f(x - r * 0.95)} ${f(y)} ${f(x - r * 1.02)} ${f(y + r * 0.1)}Z" fill="${palette.hair}"/>`;
  }
  if (layer === 'back') return '';
  return `<path d="M${f(x - r * 0.98)} ${f(y - r * 0.05)}C${f(x - r * 1.05)} ${f(y - r * 1.22)} ${f(x + r * 1.05)} ${f(y - r * 1.22)} ${f(x + r * 0.98)} ${f(y - r * 0.05)}C${f(x + r * 0.6)} ${f(y - r * 0.5)} ${f(x - r * 0.55)} ${f(y - r * 0.62)} ${f(x - r * 0.98)} ${f(y - r * 0.05)}Z" fill="${palette.hair}"/>`;
}

/** One person, as an SVG fragment. */
export function person(o: PersonOptions): string {
  const { cx } = o;
  const top = o.top ?? (o.gender === 'female' ? palette.secondary : palette.primary);
  const shorts = o.shorts ?? palette.amber;
  // Used as the control point of the curved sides, which the curve approaches but does not reach.
  // With shoulders 52, waist 30 and belly 44, the side is 42.5 from cx halfway along. The default,
  // the mean of shoulders and waist, keeps the sides almost straight.
  const belly = o.bellyHalf ?? (o.shoulderHalf + o.waistHalf) / 2;
  const midY = (o.shoulderY + o.waistY) / 2;
  const r = o.headRadius;
  // The neck starts inside the head circle, which is painted later and hides the top edge. It ends
  // 8 below shoulderY, so neckTop must stay above that point or the rectangle's height turns
  // negative and it is not drawn.
  const neckTop = o.head[1] + r * 0.7;

  let out = '';
  out += hair(o, 'back');
  for (const limb of o.arms) if (limb.behind) out += arm(limb, o);
  for (const limb of o.legs) out += leg(limb, o);
  // Shorts over the tops of the legs.
  out += `<path d="M${f(cx - o.waistHalf)} ${f(o.waistY - 4)}H${f(cx + o.waistHalf)}L${f(cx + o.hipHalf + 3)} ${f(o.hipY + 22)}H${f(cx + 3)}L${f(cx)} ${f(o.hipY + 6)}L${f(cx - 3)} ${f(o.hipY + 22)}H${f(cx - o.hipHalf - 3)}Z" fill="${shorts}" stroke="${shorts}" stroke-width="6" stroke-linejoin="round"/>`;
  // Neck, then the tank top.
  out += `<rect x="${f(o.head[0] - r * 0.32)}" y="${f(neckTop)}" width="${f(r * 0.64)}" height="${f(o.shoulderY - neckTop + 8)}" rx="${f(r * 0.2)}" fill="${palette.skinShade}"/>`;
  // The shoulder corners are rounded over a fixed 12 units, so shoulderHalf has to be larger than
  // that.
  out += `<path d="M${f(cx - o.shoulderHalf)} ${f(o.shoulderY + 10)}Q${f(cx - o.shoulderHalf)} ${f(o.shoulderY)} ${f(cx - o.shoulderHalf + 12)} ${f(o.shoulderY)}H${f(cx + o.shoulderHalf - 12)}Q${f(cx + o.shoulderHalf)} ${f(o.shoulderY)} ${f(cx + o.shoulderHalf)} ${f(o.shoulderY + 10)}Q${f(cx + belly)} ${f(midY)} ${f(cx + o.waistHalf)} ${f(o.waistY)}H${f(cx - o.waistHalf)}Q${f(cx - belly)} ${f(midY)} ${f(cx - o.shoulderHalf)} ${f(o.shoulderY + 10)}Z" fill="${top}"/>`;
  // With the default belly this holds only when the waist is more than 16 wider than the
  // shoulders, per half.
  if (belly > o.shoulderHalf + 8) {
    // A round belly that spills a little over the shorts.
    const rx = belly * 0.84;
    // On a torso 72 tall ry is about 30, and the ellipse's lower edge lands 0.45 of that, some
    // 13.6, below the waist, over the shorts painted earlier.
    const ry = (o.waistY - o.shoulderY) * 0.42;
    out += `<ellipse cx="${f(cx)}" cy="${f(o.waistY - ry * 0.55)}" rx="${f(rx)}" ry="${f(ry)}" fill="${top}"/>`;
    out += `<path d="M${f(cx - rx * 0.5)} ${f(o.waistY - ry * 0.15)}Q${f(cx)} ${f(o.waistY + ry * 0.2)} ${f(cx + rx * 0.5)} ${f(o.waistY - ry * 0.15)}" fill="none" stroke="#000" stroke-opacity=".08" stroke-width="4" stroke-linecap="round"/>`;
  }
  // The neckline shows the skin below the neck.
  out += `<path d="M${f(o.head[0] - r * 0.42)} ${f(o.shoulderY)}Q${f(o.head[0])} ${f(o.shoulderY + r * 0.55)} ${f(o.head[0] + r * 0.42)} ${f(o.shoulderY)}Z" fill="${palette.skinShade}"/>`;
  if (o.emblem) {
    // The leaf's height follows the torso, but its size is fixed and does not grow with the body.
    // Its vein takes the colour of the top, so it looks cut out.
    const ey = o.shoulderY + (o.waistY - o.shoulderY) * 0.42;
    out += `<path d="M${f(cx - 9)} ${f(ey + 9)}C${f(cx - 11)} ${f(ey - 6)} ${f(cx + 1)} ${f(ey - 15)} ${f(cx + 14)} ${f(ey - 15)}C${f(cx + 14)} ${f(ey - 1)} ${f(cx + 4)} ${f(ey + 10)} ${f(cx - 9)} ${f(ey + 9)}Z" fill="${palette.lime}"/>`;
    out += `<path d="M${f(cx - 8)} ${f(ey + 8)}L${f(cx + 8)} ${f(ey - 8)}" stroke="${top}" stroke-width="2.5" stroke-linecap="round"/>`;
  }
  // Head.
  out += `<circle cx="${f(o.head[0])}" cy="${f(o.head[1])}" r="${f(r)}" fill="${palette.skin}"/>`;
  out += `<circle cx="${f(o.head[0] - r)}" cy="${f(o.head[1] + r * 0.12)}" r="${f(r * 0.17)}" fill="${palette.skinShade}"/>`;
  out += `<circle cx="${f(o.head[0] + r)}" cy="${f(o.head[1] + r * 0.12)}" r="${f(r * 0.17)}" fill="${palette.skinShade}"/>`;
  out += hair(o, 'front');
  // Comes after the front hair to lie over it, and before the face.
  if (o.headband) {
    out += `<path d="M${f(o.head[0] - r * 0.99)} ${f(o.head[1] - r * 0.3)}Q${f(o.head[0])} ${f(o.head[1] - r * 0.62)} ${f(o.head[0] + r * 0.99)} ${f(o.head[1] - r * 0.3)}" fill="none" stroke="${palette.secondary}" stroke-width="${f(r * 0.26)}" stroke-linecap="round"/>`;
  }
  out += face(o);
  // Last of the body parts, so that a raised hand can pass in front of the face.
  for (const limb of o.arms) if (!limb.behind) out += arm(limb, o);
  out += o.front ?? '';
  return out;
}

/**
 * Proportions without any position. Together with a Stance, cx, gender, arms and legs it fills
 * every required field of PersonOptions.
 */
export type Build = Pick<
  PersonOptions,
  'shoulderHalf' | 'waistHalf' | 'bellyHalf' | 'hipHalf' | 'limbWidth' | 'legWidth' | 'biceps' | 'headRadius'
>;

/** The strong mascot of the tips, standing at `cx` with its feet at `feetY`, in a body 1.0 at 300 pixels tall. */
export const mascotBuild: Build = { shoulderHalf: 52, waistHalf: 30, bellyHalf: 44, hipHalf: 32, limbWidth: 21, legWidth: 22, biceps: 16, headRadius: 30 };

export interface Stance {
  head: Point;
  shoulderY: number;
  waistY: number;
  hipY: number;
}

/**
 * With `top` at 20 the head centre is at 54, shoulders at 98, waist at 170 and hips at 188. These
 * distances are fixed, whatever Build is used with them.
 */
export const standing = (cx: number, top: number): Stance => ({
  head: [cx, top + 34],
  shoulderY: top + 78,
  waistY: top + 150,
  hipY: top + 168,
});

/** Both legs straight down, a little apart. */
export function standingLegs(cx: number, hipY: number, feetY: number, spread: number): [Limb, Limb] {
  // The knee is halfway down: hips at 188 and feet at 300 put it at 244. Each leg also drifts
  // outwards by 2 and then 3, which makes leg() turn the two shoes away from each other.
  const knee = (hipY + feetY) / 2;
  return [
    { points: [[cx - spread, hipY], [cx - spread - 2, knee], [cx - spread - 3, feetY]] },
    { points: [[cx + spread, hipY], [cx + spread + 2, knee], [cx + spread + 3, feetY]] },
  ];
}

/**
 * The viewBox equals the pixel size, so one drawing unit is one pixel. Without a background the
 * picture stays transparent. The xmlns is needed because renderSvg loads the markup as an image of
 * its own.
 */
export function svgDocument(width: number, height: number, body: string, background?: string): string {
  const fill = background ? `<rect width="${width}" height="${height}" fill="${background}"/>` : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" width="${width}" height="${height}">${fill}${body}</svg>`;
}
