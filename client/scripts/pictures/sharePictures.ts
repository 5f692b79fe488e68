// The share targets' badges and the ad-free edition's picture, for the share prompts and the More screen.
import { palette, svgDocument } from './figure';
import type { Picture } from './catalogue';

/**
 * The badge circle and the letters are placed for a centre of 48, half of this size, so those
 * numbers must change along with it.
 */
const size = 96;

/**
 * A radius of 46 leaves a margin of 2 on each side; the mark comes second so that it lies on the
 * disc.
 */
function badge(colour: string, mark: string): string {
  return svgDocument(size, size, `<circle cx="48" cy="48" r="46" fill="${colour}"/>${mark}`);
}

/**
 * `dx` shifts a glyph that looks off centre: the "f" with 2 is anchored at x 50 instead of 48.
 */
const letters = (text: string, fontSize: number, dx = 0) =>
  `<text x="${48 + dx}" y="50" text-anchor="middle" dominant-baseline="central" font-family="Arial, Helvetica, sans-serif" font-weight="700" font-size="${fontSize}" fill="#ffffff">${text}</text>`;

// Three joined dots, the common sign for "share".
const shareMark =
  `<g stroke="#ffffff" stroke-width="6" stroke-linecap="round"><path d="M36 50L60 36M36 50L60 64"/></g>` +
  `<g fill="#ffffff"><circle cx="34" cy="50" r="10"/><circle cx="62" cy="34" r="10"/><circle cx="62" cy="66" r="10"/></g>`;

/**
 * The lower group moves its origin to the middle of the plate, so plate, text and stroke are all
 * laid out around zero. The stroke runs from -34 to 34 and so sticks out 4 beyond each side of the
 * 60 wide plate.
 */
const nivra = svgDocument(
  160,
  160,
  `<rect x="6" y="6" width="148" height="148" rx="34" fill="${palette.primaryDark}"/>` +
    `<rect x="14" y="14" width="132" height="132" rx="28" fill="${palette.primary}"/>` +
    `<text x="80" y="72" text-anchor="middle" font-family="Arial, Helvetica, sans-serif" font-weight="800" font-size="36" fill="#ffffff">Nivra</text>` +
    `<g transform="translate(80 108)"><rect x="-30" y="-16" width="60" height="32" rx="8" fill="#ffffff"/>` +
    `<text x="0" y="1" text-anchor="middle" dominant-baseline="central" font-family="Arial, Helvetica, sans-serif" font-weight="800" font-size="20" fill="${palette.danger}">AD</text>` +
    `<path d="M-34 14L34 -14" stroke="${palette.danger}" stroke-width="6" stroke-linecap="round"/></g>`,
);

/**
 * Each width and height repeats the size given to the drawing's own svgDocument call; keep the two
 * equal.
 */
export const sharePictures: Picture[] = [
  { file: 'facebook.png', width: size, height: size, svg: badge('#1877f2', letters('f', 58, 2)) },
  { file: 'gplus.png', width: size, height: size, svg: badge('#db4437', letters('G+', 38)) },
  { file: 'twitter.png', width: size, height: size, svg: badge('#1d9bf0', letters('t', 56)) },
  { file: 'share_big.png', width: size, height: size, svg: badge(palette.secondary, shareMark) },
  { file: 'nivra.png', width: 160, height: 160, svg: nivra },
];
