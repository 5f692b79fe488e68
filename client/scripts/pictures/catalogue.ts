// Every picture of the app under client/public/img, drawn here as SVG and rendered by renderPictures.ts.
import { sharePictures } from './sharePictures';
import { mascotBuild, palette, person, standing, standingLegs, svgDocument, type Build, type Limb, type Point } from './figure';

/**
 * Composes the app's mascot, body-type, activity and interface pictures as SVG strings while the
 * module loads, so importing it already does the drawing. Small helpers return SVG fragments,
 * which the pose functions place around a figure from person before svgDocument wraps the result.
 * Limbs and held objects are offsets from the heights that standing returns, so a pose keeps
 * together when those heights move. Fragment order is paint order: a later piece of a string
 * covers an earlier one. The still pictures meet in one list at the end, and the pancake animation
 * is exported beside it.
 */
export interface Picture {
  /** The file under img/, with the extension the app asks for. */
  file: string;
  /**
   * The entries in this module give svgDocument the same width and height as they state here, so a
   * change of size has to be made in both places.
   */
  width: number;
  height: number;
  svg: string;
}

/**
 * Unlike a picture, an animation may state a size that differs from its drawing: the pancake
 * frames are drawn 300 by 300 for an entry of 240 by 240.
 */
export interface Animation {
  file: string;
  width: number;
  height: number;
  /**
   * Whole SVG documents in playing order. Each holds a complete drawing, not just the change from
   * the frame before.
   */
  frames: string[];
  /** Hundredths of a second per frame. */
  delay: number;
  /** The same animation as an animated SVG. */
  svgCopy?: { file: string; svg: string };
}

/**
 * Rounds to one decimal to keep the path strings short. Going back through Number drops a trailing
 * zero, so 12.04 is written as 12 and not 12.0.
 */
const f = (value: number) => Number(value.toFixed(1));

/**
 * The second point only sets the direction: the finger is always 1.5 widths long, however far away
 * that point lies. The two points must differ, because a length of 0 would put NaN into the path.
 */
function finger(from: Point, towards: Point, width: number): string {
  const [x, y] = from;
  const length = Math.hypot(towards[0] - x, towards[1] - y);
  // Dividing by the length gives a step of one unit, which is then stretched. For a direction of
  // 30 across and 40 down and a width of 10, the tip lies 9 across and 12 down from the start.
  const tip: Point = [x + ((towards[0] - x) / length) * width * 1.5, y + ((towards[1] - y) / length) * width * 1.5];
  return `<path d="M${f(x)} ${f(y)}L${f(tip[0])} ${f(tip[1])}" stroke="${palette.skin}" stroke-width="${f(width * 0.42)}" stroke-linecap="round"/>`;
}

/**
 * Two mirrored curves run from the lower tip to the notch and back. The tip is 0.9 sizes below the
 * centre and the notch 0.35 above it, so a heart of size 30 reaches 27 down and dips to 10.5 above
 * the centre.
 */
function heart(cx: number, cy: number, size: number, colour = palette.danger): string {
  const s = size;
  return `<path d="M${f(cx)} ${f(cy + s * 0.9)}C${f(cx - s * 1.4)} ${f(cy)} ${f(cx - s * 0.9)} ${f(cy - s * 1.05)} ${f(cx)} ${f(cy - s * 0.35)}C${f(cx + s * 0.9)} ${f(cy - s * 1.05)} ${f(cx + s * 1.4)} ${f(cy)} ${f(cx)} ${f(cy + s * 0.9)}Z" fill="${colour}"/><circle cx="${f(cx - s * 0.45)}" cy="${f(cy - s * 0.3)}" r="${f(s * 0.18)}" fill="#fff" opacity=".5"/>`;
}

/**
 * The four points lie one size from the centre. The control points between them sit at only 0.18
 * of the size, which pulls the sides inwards and makes a star instead of a diamond.
 */
function sparkle(cx: number, cy: number, size: number, colour = palette.amberLight): string {
  const s = size;
  return `<path d="M${f(cx)} ${f(cy - s)}Q${f(cx + s * 0.18)} ${f(cy - s * 0.18)} ${f(cx + s)} ${f(cy)}Q${f(cx + s * 0.18)} ${f(cy + s * 0.18)} ${f(cx)} ${f(cy + s)}Q${f(cx - s * 0.18)} ${f(cy + s * 0.18)} ${f(cx - s)} ${f(cy)}Q${f(cx - s * 0.18)} ${f(cy - s * 0.18)} ${f(cx)} ${f(cy - s)}Z" fill="${colour}"/>`;
}

/**
 * The point is one size above the centre and the round end 0.8 below it, so a drop of size 7 is
 * 12.6 high.
 */
function drop(cx: number, cy: number, size: number): string {
  return `<path d="M${f(cx)} ${f(cy - size)}C${f(cx + size * 0.9)} ${f(cy)} ${f(cx + size * 0.7)} ${f(cy + size * 0.8)} ${f(cx)} ${f(cy + size * 0.8)}C${f(cx - size * 0.7)} ${f(cy + size * 0.8)} ${f(cx - size * 0.9)} ${f(cy)} ${f(cx)} ${f(cy - size)}Z" fill="#7fd3f0"/>`;
}

/**
 * The lines run to the left from x, 16 apart, each 5 shorter than the one above: a count of 3 and
 * a length of 30 give 30, 25 and 20. The length must stay above 5 times the last index, or the
 * sign turns and a line runs to the right. The default of 26 is enough for six lines.
 */
function motionLines(x: number, y: number, count: number, length = 26): string {
  let out = '';
  for (let i = 0; i < count; i++) {
    out += `<path d="M${f(x)} ${f(y + i * 16)}h${-(length - i * 5)}" stroke="${palette.secondary}" stroke-width="5" stroke-linecap="round" opacity=".7"/>`;
  }
  return out;
}

/**
 * The height follows the width at 0.16, so a wider shadow stays equally flat: a radius of 64 gives
 * 10.2 vertically.
 */
const shadow = (cx: number, y: number, rx: number) => `<ellipse cx="${f(cx)}" cy="${f(y)}" rx="${f(rx)}" ry="${f(rx * 0.16)}" fill="${palette.primaryDark}" opacity=".12"/>`;

// The mascot: the strong, friendly man of the tips, in a 300 by 300 drawing.
const cx = 150;
/**
 * The shared measurements of all mascot poses. Arms, hearts, phone and balance are placed from its
 * shoulder or waist height, so changing the 18 moves them together with the body.
 */
const stance = standing(cx, 18);
/**
 * The feet have a fixed height of their own, so a change of stance alters the length of the legs
 * and not the ground or the shadow 10 below it.
 */
const feetY = 276;
/**
 * Left and right are the viewer's: the left shoulder has the smaller x. The arm starts 9 inside
 * the shoulder's edge and 12 below its line, so its thick stroke begins within the body.
 */
const leftShoulder: Point = [cx - mascotBuild.shoulderHalf + 9, stance.shoulderY + 12];
const rightShoulder: Point = [cx + mascotBuild.shoulderHalf - 9, stance.shoulderY + 12];
/**
 * An arm is listed from the shoulder over the elbow to the hand. Here the elbow goes out to 80
 * from the middle and the hand comes back to 44, just above the waist.
 */
const handOnHipLeft: Limb = { points: [leftShoulder, [cx - 80, stance.shoulderY + 50], [cx - 44, stance.waistY - 8]] };
const handOnHipRight: Limb = { points: [rightShoulder, [cx + 80, stance.shoulderY + 50], [cx + 44, stance.waistY - 8]] };
const relaxedLeft: Limb = { points: [leftShoulder, [cx - 66, stance.shoulderY + 58], [cx - 62, stance.shoulderY + 104]] };

/**
 * Shadow and background come first in the string, so the figure covers them. The arms are given as
 * left, then right. What is held goes in as front, which person places, and the mouth is a smile
 * unless a pose asks for another.
 */
function mascot(arms: [Limb, Limb], extra: { front?: string; behind?: string; mouth?: 'smile' | 'grin' | 'open' | 'puff' } = {}): string {
  return (
    shadow(cx, feetY + 10, 64) +
    (extra.behind ?? '') +
    person({
      ...mascotBuild,
      cx,
      ...stance,
      gender: 'male',
      arms,
      legs: standingLegs(cx, stance.hipY + 10, feetY, 17),
      headband: true,
      emblem: true,
      mouth: extra.mouth ?? 'smile',
      front: extra.front,
    })
  );
}

/**
 * The body must already fit a 300 by 300 drawing, as nothing is scaled or cut here.
 */
const mascotPose = (file: string, body: string): Picture => ({ file, width: 300, height: 300, svg: svgDocument(300, 300, body) });

/**
 * Each hand passes the middle to the other side: the left arm ends at x 176 and the right one at
 * 126, 8 lower, so the forearms cross instead of meeting.
 */
const crossed = mascot(
  [
    { points: [leftShoulder, [cx - 62, stance.shoulderY + 56], [cx + 26, stance.shoulderY + 50]] },
    { points: [rightShoulder, [cx + 62, stance.shoulderY + 62], [cx - 24, stance.shoulderY + 58]] },
  ],
  { mouth: 'grin' },
);

/**
 * The finger starts at the same point where the arm ends. That point is written out twice, so
 * moving the hand means changing both.
 */
const pointingUp = mascot([{ points: [leftShoulder, [cx - 84, stance.shoulderY - 14], [cx - 104, stance.shoulderY - 56]] }, handOnHipRight], {
  front: finger([cx - 104, stance.shoulderY - 56], [cx - 118, stance.shoulderY - 88], mascotBuild.limbWidth) + sparkle(cx - 126, 26, 10),
});

/**
 * The finger aims at x 300, the picture's right edge, but ends after 1.5 limb widths from the hand
 * at x 260. The hand's point is repeated here too.
 */
const pointingRight = mascot([handOnHipLeft, { points: [rightShoulder, [cx + 84, stance.shoulderY + 4], [cx + 110, stance.shoulderY - 6]] }], {
  front: finger([cx + 110, stance.shoulderY - 6], [cx + 150, stance.shoulderY - 14], mascotBuild.limbWidth),
});

/**
 * The outer arc starts at x 282 and bulges by at most 10.8, to 292.8. With half its stroke of 5 it
 * ends near 295, just inside the picture.
 */
const waveArcs = `<path d="M${cx + 118} 30q12 14 4 32" fill="none" stroke="${palette.secondary}" stroke-width="5" stroke-linecap="round"/><path d="M${cx + 132} 20q18 22 6 48" fill="none" stroke="${palette.secondary}" stroke-width="5" stroke-linecap="round" opacity=".6"/>`;
const waving = mascot([relaxedLeft, { points: [rightShoulder, [cx + 86, stance.shoulderY - 20], [cx + 96, stance.shoulderY - 62]] }], {
  front: waveArcs + sparkle(34, 60, 11) + sparkle(56, 30, 6, palette.lime),
  mouth: 'grin',
});

/**
 * The hands end 26 to either side of the middle and 48 below the shoulder line. The heart's centre
 * is at 36 and its tip at 63, so the hands sit beside its lower half and seem to hold it.
 */
const withHeart = mascot(
  [
    { points: [leftShoulder, [cx - 66, stance.shoulderY + 54], [cx - 26, stance.shoulderY + 48]] },
    { points: [rightShoulder, [cx + 66, stance.shoulderY + 54], [cx + 26, stance.shoulderY + 48]] },
  ],
  { front: heart(cx, stance.shoulderY + 36, 30) + heart(cx + 92, 40, 12, palette.amber) + heart(cx - 96, 58, 9, palette.amber), mouth: 'grin' },
);

/**
 * A share sign inside a circle: one dot on the left joined to two on the right. All parts are
 * fractions of the radius, so both bubble sizes keep the same look; at radius 26 the right dots
 * lie 8.3 across and 9.4 up or down from the centre.
 */
const shareBubble = (x: number, y: number, r: number) =>
  `<circle cx="${x}" cy="${y}" r="${r}" fill="${palette.white}" stroke="${palette.secondary}" stroke-width="4"/>` +
  `<g stroke="${palette.primary}" stroke-width="${f(r * 0.12)}" stroke-linecap="round"><path d="M${f(x - r * 0.35)} ${f(y)}L${f(x + r * 0.3)} ${f(y - r * 0.35)}M${f(x - r * 0.35)} ${f(y)}L${f(x + r * 0.3)} ${f(y + r * 0.35)}"/></g>` +
  `<circle cx="${f(x - r * 0.38)}" cy="${y}" r="${f(r * 0.16)}" fill="${palette.primary}"/><circle cx="${f(x + r * 0.32)}" cy="${f(y - r * 0.36)}" r="${f(r * 0.16)}" fill="${palette.primary}"/><circle cx="${f(x + r * 0.32)}" cy="${f(y + r * 0.36)}" r="${f(r * 0.16)}" fill="${palette.primary}"/>`;
/**
 * The phone spans x 222 to 256 and ends 2 above the shoulder line, so the hand of the pose below,
 * at x 234 and 14 above that line, falls on its lower part. The heart is centred on the screen.
 */
const phone = `<rect x="${cx + 72}" y="${stance.shoulderY - 58}" width="34" height="56" rx="7" fill="${palette.ink}"/><rect x="${cx + 76}" y="${stance.shoulderY - 52}" width="26" height="42" rx="3" fill="${palette.lime}"/>${heart(cx + 89, stance.shoulderY - 31, 8)}`;
/**
 * The right hand is placed to meet the phone, so the two must move together. The dashed line runs
 * from the large bubble towards the small one.
 */
const social = mascot([relaxedLeft, { points: [rightShoulder, [cx + 90, stance.shoulderY + 30], [cx + 84, stance.shoulderY - 14]] }], {
  front: phone + shareBubble(52, 52, 26) + shareBubble(96, 18, 14) + `<path d="M74 60q14 -4 20 -24" fill="none" stroke="${palette.secondary}" stroke-width="3" stroke-dasharray="4 6" stroke-linecap="round"/>`,
  mouth: 'grin',
});

// A balance held out to the side: a doughnut outweighs the broccoli, though both are the same calories.
const beamHand: Point = [cx + 118, stance.shoulderY - 40];
/**
 * The beam hangs 16 below the hand, on the short vertical line that starts the balance.
 */
const beamY = beamHand[1] + 16;
/**
 * The y is the level of the rim. The cords meet 40 above it, which is why the calls add 40 to a
 * beam end: the cords then hang exactly from it.
 */
const pan = (x: number, y: number) =>
  `<path d="M${x} ${y - 40}L${x - 24} ${y}M${x} ${y - 40}L${x + 24} ${y}" stroke="${palette.ink}" stroke-opacity=".55" stroke-width="2.5"/><path d="M${x - 30} ${y}H${x + 30}Q${x} ${y + 20} ${x - 30} ${y}Z" fill="${palette.amber}"/>`;
/**
 * The hole is a circle in the paper colour and not a real opening, so the cords or beam would not
 * show through it.
 */
const doughnut = (x: number, y: number) =>
  `<circle cx="${x}" cy="${y}" r="15" fill="#e9a35f"/><circle cx="${x}" cy="${y}" r="12" fill="#f29bb8"/><circle cx="${x}" cy="${y}" r="5" fill="${palette.paper}"/><path d="M${x - 6} ${y - 7}l3 1M${x + 5} ${y - 6}l2 3M${x + 6} ${y + 4}l-3 2" stroke="${palette.white}" stroke-width="2" stroke-linecap="round"/>`;
/**
 * With the stem ending 10 below y, the offset of 32 used below puts its foot 2 under the rim, so
 * it stands in the pan instead of floating.
 */
const broccoli = (x: number, y: number) =>
  `<rect x="${x - 4}" y="${y - 4}" width="8" height="14" rx="3" fill="#8bc34a"/><circle cx="${x - 8}" cy="${y - 8}" r="8" fill="#3dbb5d"/><circle cx="${x + 8}" cy="${y - 8}" r="8" fill="#3dbb5d"/><circle cx="${x}" cy="${y - 14}" r="9" fill="#36a552"/>`;
/**
 * The left end is 10 below the beam's middle and the right end 10 above it. This difference of 20
 * is the whole tilt; the pans follow because they are placed from these two points.
 */
const leftPan: Point = [beamHand[0] - 48, beamY + 10];
const rightPan: Point = [beamHand[0] + 48, beamY - 10];
/**
 * Each food comes after its pan and so covers the cords and the rim. The pans hang straight down,
 * although the beam is tilted, because they are moved and not rotated.
 */
const balance =
  `<path d="M${beamHand[0]} ${beamHand[1]}V${beamY}" stroke="${palette.ink}" stroke-width="4"/>` +
  `<path d="M${leftPan[0]} ${leftPan[1]}L${rightPan[0]} ${rightPan[1]}" stroke="${palette.ink}" stroke-width="6" stroke-linecap="round"/><circle cx="${beamHand[0]}" cy="${beamY}" r="6" fill="${palette.amberLight}"/>` +
  pan(leftPan[0], leftPan[1] + 40) +
  doughnut(leftPan[0], leftPan[1] + 28) +
  pan(rightPan[0], rightPan[1] + 40) +
  broccoli(rightPan[0], rightPan[1] + 32);
/**
 * The right pan's rim would reach x 346 in a drawing 300 wide. Moving the whole group 50 to the
 * left brings it to 296, and the left elbow from 70 to 20, so both sides fit.
 */
const scale = `<g transform="translate(-50 0)">${mascot([handOnHipLeft, { points: [rightShoulder, [cx + 80, stance.shoulderY - 4], beamHand] }], { front: balance, mouth: 'open' })}</g>`;

export const mascotPictures: Picture[] = [
  mascotPose('muscle_man_cross.png', crossed),
  mascotPose('muscle_man_point.png', pointingUp),
  mascotPose('muscle_man_point_right.png', pointingRight),
  mascotPose('muscle_man_welcomeWalkthrough.png', waving),
  mascotPose('muscle_man_heart.png', withHeart),
  mascotPose('muscle_man_social.png', social),
  mascotPose('muscle_man_scale.png', scale),
];

// Body types, male and female, on a light card: 240 by 300.
const bodyBuilds: Record<'ectomorph' | 'mesomorph' | 'endomorph', Record<'male' | 'female', Build>> = {
  ectomorph: {
    male: { shoulderHalf: 34, waistHalf: 21, bellyHalf: 26, hipHalf: 22, limbWidth: 12, legWidth: 13, headRadius: 26 },
    female: { shoulderHalf: 29, waistHalf: 19, bellyHalf: 22, hipHalf: 25, limbWidth: 11, legWidth: 12, headRadius: 25 },
  },
  mesomorph: {
    male: { shoulderHalf: 50, waistHalf: 27, bellyHalf: 42, hipHalf: 29, limbWidth: 18, legWidth: 19, biceps: 12, headRadius: 26 },
    female: { shoulderHalf: 39, waistHalf: 24, bellyHalf: 32, hipHalf: 33, limbWidth: 15, legWidth: 17, biceps: 8, headRadius: 25 },
  },
  endomorph: {
    male: { shoulderHalf: 46, waistHalf: 44, bellyHalf: 76, hipHalf: 44, limbWidth: 20, legWidth: 23, headRadius: 29 },
    female: { shoulderHalf: 40, waistHalf: 40, bellyHalf: 66, hipHalf: 50, limbWidth: 18, legWidth: 22, headRadius: 28 },
  },
};

/**
 * Draws one build in a fixed pose, so the pictures differ in the body alone. The middle is x 120,
 * half the width, and the card's circle repeats that number.
 */
function bodyType(type: keyof typeof bodyBuilds, gender: 'male' | 'female'): string {
  const build = bodyBuilds[type][gender];
  const x = 120;
  const s = standing(x, 20);
  // A side of -1 or 1 mirrors an offset around the middle, so a single formula serves both arms.
  const shoulder = (side: -1 | 1): Point => [x + side * (build.shoulderHalf - 7), s.shoulderY + 10];
  // Elbow and hand are pushed out by the belly so that the arms hang beside it. For the male
  // endomorph the elbow is 76 + 8 = 84 from the middle, for the male ectomorph 26 + 4.8 = 30.8.
  // The exclamation marks rely on bellyHalf being set in each entry of the table above; a new
  // build without it would give NaN.
  const arm = (side: -1 | 1): Limb => ({
    points: [shoulder(side), [x + side * (build.bellyHalf! + build.limbWidth * 0.4), s.shoulderY + 58], [x + side * (build.bellyHalf! * 0.92 + build.limbWidth * 0.5), s.shoulderY + 104]],
  });
  const card = `<rect x="8" y="8" width="224" height="284" rx="28" fill="${gender === 'male' ? '#e4f6ee' : '#fdf0dc'}"/><circle cx="120" cy="118" r="84" fill="#fff" opacity=".55"/>`;
  // The leg spacing is half the hip measure but at least 12, which keeps thin legs apart: the male
  // ectomorph's 11 is raised to 12, while the female endomorph gets 25.
  const body = person({
    ...build,
    cx: x,
    ...s,
    gender,
    arms: [arm(-1), arm(1)],
    legs: standingLegs(x, s.hipY + 10, 268, Math.max(12, build.hipHalf * 0.5)),
    mouth: 'smile',
  });
  // The shadow grows with the hips, from a radius of 48 for the male ectomorph to 76 for the
  // female endomorph, and is laid on the card before the body.
  return svgDocument(240, 300, card + shadow(x, 280, build.hipHalf + 26) + body, palette.paper);
}

/**
 * The cast is needed because Object.keys is typed as plain strings. Only the female file gets a
 * suffix: ectomorph.jpg and ectomorph_woman.jpg. A type added to the table gets its two pictures
 * without a change here.
 */
export const bodyTypePictures: Picture[] = (Object.keys(bodyBuilds) as (keyof typeof bodyBuilds)[]).flatMap((type) =>
  (['male', 'female'] as const).map((gender) => ({
    file: gender === 'male' ? `${type}.jpg` : `${type}_woman.jpg`,
    width: 240,
    height: 300,
    svg: bodyType(type, gender),
  })),
);

// Physical activity, from none to extreme: 240 by 240, the figure drawn at 300 and scaled down.
const activityBackgrounds = ['#dff3ea', '#cdeedf', '#fff0c9', '#ffe0b8', '#ffd2b3'];
/**
 * One build serves the five levels, so that they differ by pose, background and props and not by
 * physique.
 */
const activityBuild: Build = { shoulderHalf: 40, waistHalf: 25, bellyHalf: 33, hipHalf: 27, limbWidth: 16, legWidth: 17, biceps: 6, headRadius: 28 };

/**
 * Chooses limbs, mouth and props by level, then composes them in one place at the end. Each case
 * has to set both arms and legs, which start without a value; the mouth and the two prop strings
 * have defaults.
 */
function activity(level: 1 | 2 | 3 | 4 | 5): string {
  const x = 150;
  // The lifter squats a little under the bar, so the bar clears the head.
  const s = standing(x, level === 5 ? 44 : 22);
  // Joints where the limbs begin, mirrored by side. The poses below start from these and give only
  // elbow and hand, or knee and foot.
  const sh = (side: -1 | 1): Point => [x + side * (activityBuild.shoulderHalf - 8), s.shoulderY + 10];
  const hip = (side: -1 | 1): Point => [x + side * 14, s.hipY + 10];
  let arms: [Limb, Limb];
  let legs: [Limb, Limb];
  let front = '';
  let behind = '';
  let mouth: 'smile' | 'grin' | 'open' | 'puff' = 'smile';
  switch (level) {
    case 1: {
      // Resting on a sofa with a mug.
      behind =
        `<rect x="52" y="118" width="196" height="120" rx="30" fill="${palette.secondary}" opacity=".85"/>` +
        `<rect x="34" y="170" width="50" height="96" rx="22" fill="${palette.primary}"/><rect x="216" y="170" width="50" height="96" rx="22" fill="${palette.primary}"/>`;
      // The right hand ends at x 180, within the mug drawn below between 164 and 190, so mug and
      // hand must be moved together.
      arms = [
        { points: [sh(-1), [x - 60, s.shoulderY + 58], [x - 74, s.shoulderY + 92]] },
        { points: [sh(1), [x + 58, s.shoulderY + 62], [x + 30, s.shoulderY + 52]] },
      ];
      legs = [
        { points: [hip(-1), [x - 30, s.hipY + 48], [x - 34, 266]] },
        { points: [hip(1), [x + 30, s.hipY + 48], [x + 34, 266]] },
      ];
      // The cover starts 4 below the hip line and is 44 high. The mug's handle begins at x + 40,
      // exactly the mug's right side.
      front =
        `<rect x="64" y="${s.hipY + 4}" width="172" height="44" rx="16" fill="${palette.mint}"/>` +
        `<rect x="${x + 14}" y="${s.shoulderY + 34}" width="26" height="28" rx="6" fill="${palette.amber}"/><path d="M${x + 40} ${s.shoulderY + 40}q12 2 0 16" fill="none" stroke="${palette.amber}" stroke-width="5"/>` +
        `<path d="M${x + 20} ${s.shoulderY + 26}q-4 -8 2 -14M${x + 32} ${s.shoulderY + 26}q-4 -8 2 -14" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round"/>` +
        `<text x="214" y="64" font-family="Arial, sans-serif" font-weight="700" font-size="30" fill="${palette.primary}" opacity=".7">z</text><text x="236" y="42" font-family="Arial, sans-serif" font-weight="700" font-size="22" fill="${palette.primary}" opacity=".5">z</text>`;
      break;
    }
    // The feet stand unevenly, 40 to the left and 26 to the right, which reads as a step; both are
    // on the ground at 270.
    case 2:
      // An easy walk.
      arms = [
        { points: [sh(-1), [x - 54, s.shoulderY + 56], [x - 42, s.shoulderY + 100]] },
        { points: [sh(1), [x + 56, s.shoulderY + 54], [x + 70, s.shoulderY + 96]] },
      ];
      legs = [
        { points: [hip(-1), [x - 26, s.hipY + 54], [x - 40, 270]] },
        { points: [hip(1), [x + 16, s.hipY + 52], [x + 26, 270]] },
      ];
      front = `<path d="M222 250c8-22 26-30 40-28-2 16-18 30-40 28z" fill="${palette.lime}"/><path d="M220 262c0-14 4-22 10-30" fill="none" stroke="${palette.primary}" stroke-width="3" stroke-linecap="round"/>`;
      break;
    case 3:
      // A jog: elbows bent, one knee up.
      arms = [
        { points: [sh(-1), [x - 66, s.shoulderY + 40], [x - 50, s.shoulderY + 6]] },
        { points: [sh(1), [x + 62, s.shoulderY + 52], [x + 74, s.shoulderY + 88]] },
      ];
      // Only the left foot is at the fixed ground height. The right one is measured from the hip,
      // with its knee just 32 below it, so the leg looks lifted.
      legs = [
        { points: [hip(-1), [x - 30, s.hipY + 50], [x - 38, 270]] },
        { points: [hip(1), [x + 40, s.hipY + 32], [x + 36, s.hipY + 80]] },
      ];
      front = motionLines(58, 140, 2);
      break;
    case 4:
      // A run: a long stride, arms pumping.
      arms = [
        { points: [sh(-1), [x - 76, s.shoulderY + 24], [x - 62, s.shoulderY - 14]] },
        { points: [sh(1), [x + 72, s.shoulderY + 46], [x + 96, s.shoulderY + 74]] },
      ];
      // Both feet are measured from the hip and not set to the ground height of 270 that the walk
      // uses, and the left one trails 78 behind the middle.
      legs = [
        { points: [hip(-1), [x - 46, s.hipY + 40], [x - 78, s.hipY + 78]] },
        { points: [hip(1), [x + 46, s.hipY + 26], [x + 44, s.hipY + 76]] },
      ];
      // Three lines starting at x 52, in lengths of 30, 25 and 20, trail to the left, and a drop
      // flies off beside the head.
      front = motionLines(52, 128, 3, 30) + drop(x + 40, s.head[1] - 22, 7);
      mouth = 'open';
      break;
    // Level 5 is the default and not a case of its own, so limbs are assigned on each path through
    // the switch. The braces keep barY local to this branch.
    default: {
      // A heavy barbell overhead.
      arms = [
        { points: [sh(-1), [x - 72, s.shoulderY - 24], [x - 66, s.shoulderY - 80]] },
        { points: [sh(1), [x + 72, s.shoulderY - 24], [x + 66, s.shoulderY - 80]] },
      ];
      legs = [
        { points: [hip(-1), [x - 50, s.hipY + 30], [x - 44, 270]] },
        { points: [hip(1), [x + 50, s.hipY + 30], [x + 44, 270]] },
      ];
      // The same height as the two hands above. If one changes, so must the other, or the bar
      // leaves the grip.
      const barY = s.shoulderY - 80;
      // The bar reaches 122 to either side of the middle. The plates are placed by side, the large
      // one centred at 100 and the small one at 118, and both are centred vertically on the bar.
      front =
        `<path d="M${x - 122} ${barY}H${x + 122}" stroke="${palette.ink}" stroke-width="7" stroke-linecap="round"/>` +
        [-1, 1]
          .map(
            (side) =>
              `<rect x="${x + side * 100 - 9}" y="${barY - 30}" width="18" height="60" rx="6" fill="${palette.amber}"/><rect x="${x + side * 118 - 6}" y="${barY - 22}" width="12" height="44" rx="5" fill="${palette.danger}"/>`,
          )
          .join('') +
        drop(x - 44, s.head[1] - 4, 7) +
        drop(x + 46, s.head[1] + 6, 6);
      mouth = 'puff';
    }
  }
  const figure = person({ ...activityBuild, cx: x, ...s, gender: 'male', arms, legs, mouth, front });
  // The levels start at 1 and the colours at index 0, hence the subtraction. Props from behind go
  // under both the shadow and the figure, so the sofa does not hide the person.
  const body = `<circle cx="150" cy="150" r="146" fill="${activityBackgrounds[level - 1]}"/>${behind}${shadow(x, 282, 70)}${figure}`;
  // All coordinates above are for a drawing of 300; the factor 0.8 brings it to the 240 of the
  // file.
  return svgDocument(240, 240, `<g transform="scale(0.8)">${body}</g>`);
}

/**
 * The level becomes part of the file name, physicalActivity1.png to physicalActivity5.png, so
 * renumbering the levels renames the files.
 */
export const activityPictures: Picture[] = ([1, 2, 3, 4, 5] as const).map((level) => ({
  file: `physicalActivity${level}.png`,
  width: 240,
  height: 240,
  svg: activity(level),
}));

// A clean plate with fork and knife, for items without a picture of their own.
const plate = svgDocument(
  300,
  300,
  `<circle cx="150" cy="156" r="112" fill="${palette.primaryDark}" opacity=".08"/>` +
    `<circle cx="150" cy="150" r="110" fill="#fff"/><circle cx="150" cy="150" r="82" fill="none" stroke="#dcefe7" stroke-width="6"/>` +
    `<path d="M138 154c-4-24 12-40 38-44 2 26-14 42-38 44z" fill="${palette.lime}"/><path d="M140 152l26-30" stroke="${palette.secondary}" stroke-width="3" stroke-linecap="round"/>` +
    `<circle cx="124" cy="170" r="9" fill="${palette.amberLight}" opacity=".9"/>` +
    `<g fill="#b7d2c7"><rect x="20" y="74" width="8" height="44" rx="4"/><rect x="32" y="74" width="8" height="44" rx="4"/><rect x="44" y="74" width="8" height="44" rx="4"/><path d="M18 112h36q0 18-12 22v96a6 6 0 0 1-12 0v-96q-12-4-12-22z"/></g>` +
    `<path d="M266 74q16 20 14 76h-10v82a6 6 0 0 1-12 0V84q0-10 8-10z" fill="#b7d2c7"/>`,
  '#eef8f4',
);

// The intro screen's background: the brand gradient with food and training shapes near the edges.
function introBackground(): string {
  // The shape is drawn around its own origin; SVG then scales it, turns it and moves it last, so x
  // and y are final positions unaffected by size or angle. Here the size comes before the angle.
  const leaf = (x: number, y: number, s: number, r: number, colour: string, opacity: number) =>
    `<g transform="translate(${x} ${y}) rotate(${r}) scale(${s})" opacity="${opacity}"><path d="M0 40C-4 0 24-28 64-34 62 6 36 36 0 40z" fill="${colour}"/><path d="M2 38L46-16" stroke="#0a5f4f" stroke-width="4" stroke-linecap="round" opacity=".4"/></g>`;
  const apple = (x: number, y: number, s: number, opacity: number) =>
    `<g transform="translate(${x} ${y}) scale(${s})" opacity="${opacity}"><path d="M0 -20C-30 -36 -52 -8 -44 22 -36 52 -12 62 0 52 12 62 36 52 44 22 52 -8 30 -36 0 -20z" fill="${palette.amberLight}"/><path d="M0 -20q2-18 14-28" stroke="#0a5f4f" stroke-width="5" fill="none" stroke-linecap="round"/><path d="M4 -34c10-14 24-14 30-8-8 10-20 12-30 8z" fill="${palette.lime}"/></g>`;
  // The angle comes before the size, the reverse of leaf. Both are numbers, so a swap would
  // compile and only show in the picture.
  const dumbbell = (x: number, y: number, r: number, s: number, opacity: number) =>
    `<g transform="translate(${x} ${y}) rotate(${r}) scale(${s})" opacity="${opacity}" fill="#ffffff"><rect x="-50" y="-5" width="100" height="10" rx="5"/><rect x="-62" y="-24" width="16" height="48" rx="6"/><rect x="46" y="-24" width="16" height="48" rx="6"/><rect x="-76" y="-16" width="12" height="32" rx="5"/><rect x="64" y="-16" width="12" height="32" rx="5"/></g>`;
  // The three balls come first, so the bowl covers their lower parts. Opacity is set on the group,
  // which blends the finished shape as one and keeps the hidden parts from shining through.
  const bowl = (x: number, y: number, s: number, opacity: number) =>
    `<g transform="translate(${x} ${y}) scale(${s})" opacity="${opacity}"><circle cx="-18" cy="-10" r="16" fill="${palette.lime}"/><circle cx="6" cy="-16" r="16" fill="${palette.amberLight}"/><circle cx="26" cy="-8" r="13" fill="#ffffff"/><path d="M-48 -4H48Q44 40 0 42-44 40-48-4z" fill="#ffffff"/></g>`;
  // Scatters 22 dots by remainders instead of random numbers, so each run draws the same picture.
  // Dot 6 gets x 822 % 720 = 102 and y 80 + 1578 % 1140 = 518, with radius 7.
  const dots = Array.from({ length: 22 }, (_, i) => {
    const x = (i * 137) % 720;
    // The result stays between 80 and 1219, so no dot centre lies in the top strip or near the
    // bottom edge.
    const y = 80 + ((i * 263) % 1140);
    return `<circle cx="${x}" cy="${y}" r="${3 + (i % 4) * 2}" fill="#ffffff" opacity="${0.08 + (i % 3) * 0.04}"/>`;
  }).join('');
  // The gradient fills the whole area first, followed by the glows, dots and shapes. The dark wave
  // comes last and tints whatever lies at the bottom, including part of the lower dumbbell. The
  // ids in the definitions must match the url references of the fills.
  return svgDocument(
    720,
    1280,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0.6" y2="1"><stop offset="0" stop-color="#1cc495"/><stop offset=".55" stop-color="#0f8a6d"/><stop offset="1" stop-color="#0a5f4f"/></linearGradient>` +
      `<radialGradient id="glowA" cx=".5" cy=".5" r=".5"><stop offset="0" stop-color="#c6ef6a" stop-opacity=".35"/><stop offset="1" stop-color="#c6ef6a" stop-opacity="0"/></radialGradient>` +
      `<radialGradient id="glowB" cx=".5" cy=".5" r=".5"><stop offset="0" stop-color="#ffc857" stop-opacity=".28"/><stop offset="1" stop-color="#ffc857" stop-opacity="0"/></radialGradient></defs>` +
      `<rect width="720" height="1280" fill="url(#g)"/><circle cx="620" cy="170" r="300" fill="url(#glowA)"/><circle cx="80" cy="1120" r="340" fill="url(#glowB)"/>` +
      dots +
      leaf(40, 120, 1.6, -10, palette.lime, 0.35) +
      apple(610, 330, 1.1, 0.3) +
      dumbbell(150, 420, -24, 1, 0.16) +
      bowl(600, 760, 1.4, 0.22) +
      leaf(500, 1010, 1.3, 40, palette.lime, 0.28) +
      dumbbell(590, 1180, 18, 0.9, 0.14) +
      apple(110, 880, 0.9, 0.22) +
      leaf(60, 640, 1, 70, palette.amberLight, 0.22) +
      `<path d="M0 1160C180 1100 320 1220 720 1120V1280H0Z" fill="#0a5f4f" opacity=".45"/>`,
  );
}

/**
 * Single pictures with sizes of their own. The two arrows come from one template in which only the
 * chevron's path and the file name depend on the direction.
 */
export const otherPictures: Picture[] = [
  { file: 'plate_placeholder.jpg', width: 300, height: 300, svg: plate },
  { file: 'intro_background.jpg', width: 720, height: 1280, svg: introBackground() },
  {
    file: 'ic-info.png',
    width: 48,
    height: 48,
    svg: svgDocument(
      48,
      48,
      `<circle cx="24" cy="24" r="21" fill="#ffffff" opacity=".92"/><circle cx="24" cy="24" r="19" fill="none" stroke="${palette.primary}" stroke-width="3"/><circle cx="24" cy="15" r="3" fill="${palette.primary}"/><rect x="21.5" y="21" width="5" height="15" rx="2.5" fill="${palette.primary}"/>`,
    ),
  },
  // The reel's turn buttons: a chevron on a soft rounded key.
  ...(['up', 'down'] as const).map((direction) => ({
    file: `arrow-${direction}.jpg`,
    width: 88,
    height: 60,
    svg: svgDocument(
      88,
      60,
      `<rect x="4" y="4" width="80" height="52" rx="18" fill="#e7f5ef"/>` +
        `<path d="${direction === 'up' ? 'M26 38 44 20 62 38' : 'M26 22 44 40 62 22'}" fill="none" stroke="${palette.primary}" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>`,
      '#ffffff',
    ),
  })),
  {
    file: 'image_placeholder_no_upload.png',
    width: 640,
    height: 360,
    svg: svgDocument(
      640,
      360,
      `<rect width="640" height="360" fill="#eef8f4"/><circle cx="320" cy="180" r="92" fill="#fff"/><circle cx="320" cy="180" r="68" fill="none" stroke="#dcefe7" stroke-width="6"/>` +
        `<path d="M300 184c-4-26 12-44 40-48 2 28-14 46-40 48z" fill="${palette.lime}"/><circle cx="292" cy="200" r="10" fill="${palette.amberLight}"/>`,
    ),
  },
  {
    file: 'new.png',
    width: 60,
    height: 60,
    svg: svgDocument(
      60,
      60,
      `<path d="M30 2l7 8 10-3 2 10 10 4-4 10 4 10-10 4-2 10-10-3-7 8-7-8-10 3-2-10-10-4 4-10-4-10 10-4 2-10 10 3z" fill="${palette.amber}"/>` +
        `<text x="30" y="35" font-family="Arial, sans-serif" font-size="14" font-weight="800" fill="#fff" text-anchor="middle">NEW</text>`,
    ),
  },
];

// The plan-creation progress: the mascot flips a pancake, over and over.
function flipFrame(t: number, animated = false): string {
  const handBase: Point = [cx + 70, stance.shoulderY + 38];
  // The pan jerks up as it throws and settles while the pancake is in the air.
  const lift = t < 0.12 ? (t / 0.12) * 10 : t > 0.88 ? ((1 - t) / 0.12) * 10 : 10 - Math.sin(((t - 0.12) / 0.76) * Math.PI) * 6;
  // The lift climbs from 0 to 10 by t = 0.12, sinks to 4 at 0.5, is back at 10 by 0.88 and returns
  // to 0 at 1. The pieces meet without a jump, also from the end to the start. A smaller y is
  // higher, hence the minus.
  const hand: Point = [handBase[0], handBase[1] - lift];
  // The pan tips further as it rises: -6 degrees at rest and -14 at the full lift of 10.
  const tilt = -6 - lift * 0.8;
  const panX = hand[0] + 52;
  const panY = hand[1] - 4;
  // Half a sine wave: the pancake leaves at 0, is 92 above its resting place at t = 0.5 and lands
  // at 1. The CSS toss below repeats the 92, so both versions fly equally high.
  const height = Math.sin(t * Math.PI) * 92;
  const cakeY = panY - 10 - height;
  // One full turn per toss: 1 shows the first side, 0 is edge-on at t = 0.25 and 0.75, and -1
  // shows the other side at the top of the flight.
  const turn = Math.cos(t * Math.PI * 2);
  // The height of the ellipse imitates the turn. The minimum of 1.5 keeps a pancake visible when
  // edge-on: at t = 4/18 the turn of 0.17 would give only 1.4.
  const cakeRy = Math.max(1.5, Math.abs(turn) * 8);
  const cakeColour = turn >= 0 ? palette.amber : palette.amberLight;
  // Where a browser plays the drawing itself, the pancake's toss is a CSS animation instead of frames.
  const tossedCake =
    `<style>.cake{transform-box:fill-box;transform-origin:center;animation:toss 1.1s infinite}@keyframes toss{0%{transform:translateY(0) scaleY(1);animation-timing-function:cubic-bezier(.3,.7,.6,1)}50%{transform:translateY(-92px) scaleY(-1);animation-timing-function:cubic-bezier(.4,0,.7,.3)}100%{transform:translateY(0) scaleY(1)}}</style>` +
    `<ellipse class="cake" cx="${f(panX)}" cy="${f(panY - 10)}" rx="24" ry="8" fill="${palette.amber}" stroke="#d58a2c" stroke-width="2"/>`;
  // The rotation around the hand closes before the pancake is added, so handle and pan tilt while
  // the pancake flies level. A still frame draws it at its computed height; the animated version
  // draws it at rest and leaves movement to the style. The highlight shows only on the first side
  // and while that side is open enough.
  const panAndCake =
    `<g transform="rotate(${f(tilt)} ${f(hand[0])} ${f(hand[1])})"><path d="M${f(hand[0])} ${f(hand[1])}H${f(panX - 26)}" stroke="${palette.ink}" stroke-width="8" stroke-linecap="round"/>` +
    `<path d="M${f(panX - 32)} ${f(panY)}H${f(panX + 32)}Q${f(panX + 28)} ${f(panY + 16)} ${f(panX)} ${f(panY + 16)}Q${f(panX - 28)} ${f(panY + 16)} ${f(panX - 32)} ${f(panY)}Z" fill="${palette.ink}"/>` +
    `<ellipse cx="${f(panX)}" cy="${f(panY + 1)}" rx="30" ry="5" fill="#2e4a43"/></g>` +
    (animated
      ? tossedCake
      : `<ellipse cx="${f(panX)}" cy="${f(cakeY)}" rx="24" ry="${f(cakeRy)}" fill="${cakeColour}" stroke="#d58a2c" stroke-width="2"/>` +
        (turn >= 0 && cakeRy > 4 ? `<ellipse cx="${f(panX - 6)}" cy="${f(cakeY - 1)}" rx="7" ry="${f(cakeRy * 0.3)}" fill="#fff" opacity=".5"/>` : ''));
  // Sparkles appear around the top of the flight, in frames 6 to 12 of 18. The animated copy
  // leaves them out because they would stand still beside the moving pancake.
  const sparkles = !animated && t > 0.3 && t < 0.7 ? sparkle(panX - 40, cakeY - 10, 7) + sparkle(panX + 38, cakeY + 12, 5, palette.lime) : '';
  // The right arm ends at the computed hand, so it follows the lift. Only the mascot is moved 30
  // to the left, not the round background; this brings the untilted pan's right edge from x 304
  // back to 274.
  return svgDocument(
    300,
    300,
    `<circle cx="150" cy="168" r="128" fill="#e4f6ee"/><g transform="translate(-30 0)">` +
      mascot([{ points: [leftShoulder, [cx - 70, stance.shoulderY + 50], [cx - 44, stance.waistY - 8]] }, { points: [rightShoulder, [cx + 74, stance.shoulderY + 56], hand] }], {
        front: panAndCake + sparkles,
        mouth: !animated && t > 0.25 && t < 0.75 ? 'open' : 'grin',
      }) +
      '</g>',
    '#ffffff',
  );
}

/**
 * At 6 hundredths each, 18 frames last 1.08 seconds, close to the 1.1 seconds of the CSS toss.
 * Changing the count or the delay alone lets the two versions drift apart.
 */
const flipFrames = 18;
/**
 * The frames stop at t = 17/18: t = 1 has the same pose as t = 0 and would hold it twice at the
 * loop. The SVG copy is drawn at t = 0, so arm and pan rest and just the pancake moves.
 */
export const progressAnimation: Animation = {
  file: 'dlv_muscle_flip.gif',
  width: 240,
  height: 240,
  frames: Array.from({ length: flipFrames }, (_, i) => flipFrame(i / flipFrames)),
  delay: 6,
  svgCopy: { file: 'dlv_muscle_flip.svg', svg: flipFrame(0, true) },
};

/**
 * The list of still pictures, in the order of its groups and with the share pictures last. A new
 * group must be added here to be part of it; progressAnimation is of another type and stays
 * separate.
 */
export const pictures: Picture[] = [...mascotPictures, ...bodyTypePictures, ...activityPictures, ...otherPictures, ...sharePictures];
