/**
 * Draws the catalogue's pictures: one flat SVG per kind of food (foodPictures.ts), one per family (recipes
 * and the families whose picture shows them all) and a generic plate, written to server/data/images with
 * their Brotli and gzip twins, which the server sends to browsers that take them.
 * Run: npm run catalogue:pictures -w server
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';
import { kinds } from './foodPictures.js';

/**
 * Resolved from the script's own location, two levels up from scripts/catalogue, so the pictures
 * land in the same folder whatever directory the command is started in.
 */
const outDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'data', 'images');

/**
 * Both circles are centred at 64,64: the outer one spans 8 to 120, and the inner one 22 to 106
 * before its stroke adds 1.5 on each side. A drawing has to stay within about 22 to 106 to sit on
 * the white part.
 */
const plate = '<circle cx="64" cy="64" r="56" fill="#f4f1ea"/><circle cx="64" cy="64" r="42" fill="#ffffff" stroke="#e2ddd2" stroke-width="3"/>';

// Each drawing sits on the plate, in a 128 × 128 box.
const drawings: Record<string, string> = {
  plate: '',
  poultry: '<ellipse cx="58" cy="66" rx="26" ry="18" fill="#d9a066"/><rect x="78" y="48" width="8" height="26" rx="4" transform="rotate(35 82 61)" fill="#f5e6c8"/><circle cx="92" cy="46" r="6" fill="#f5e6c8"/>',
  meat: '<path d="M36 60c0-14 18-22 34-20s26 12 22 26-20 22-36 18-20-10-20-24z" fill="#b5443b"/><path d="M46 60c4-6 14-8 22-6" stroke="#f2c9c0" stroke-width="4" fill="none"/>',
  fish: '<ellipse cx="58" cy="64" rx="28" ry="14" fill="#f08a5d"/><path d="M84 64l16-12v24z" fill="#f08a5d"/><circle cx="42" cy="60" r="3" fill="#333"/>',
  shellfish: '<path d="M40 70a24 24 0 0 1 48 0c0 6-8 8-12 4-4 4-8 4-12 0-4 4-8 4-12 0-4 4-12 2-12-4z" fill="#f27d6b"/><path d="M50 52q14-10 28 0" stroke="#fff" stroke-width="3" fill="none"/>',
  egg: '<ellipse cx="64" cy="66" rx="28" ry="22" fill="#fff" stroke="#eee"/><circle cx="64" cy="66" r="11" fill="#f7c331"/>',
  dairy: '<rect x="48" y="40" width="32" height="48" rx="6" fill="#e8f1fb"/><rect x="48" y="56" width="32" height="14" fill="#7aa7d9"/><rect x="56" y="32" width="16" height="10" rx="2" fill="#7aa7d9"/>',
  cheese: '<path d="M36 80l56-14v-20L36 60z" fill="#f6c945"/><path d="M36 60l56-14-14-10z" fill="#fbe08a"/><circle cx="56" cy="68" r="4" fill="#e0a92a"/><circle cx="74" cy="62" r="3" fill="#e0a92a"/>',
  butter: '<rect x="40" y="54" width="48" height="22" rx="3" fill="#fbe7a1"/><rect x="40" y="50" width="48" height="8" rx="3" fill="#fff3c7"/>',
  soy: '<rect x="40" y="48" width="22" height="22" rx="3" fill="#f3ecd9" stroke="#d9ceb0"/><rect x="66" y="48" width="22" height="22" rx="3" fill="#f3ecd9" stroke="#d9ceb0"/><rect x="53" y="72" width="22" height="14" rx="3" fill="#f3ecd9" stroke="#d9ceb0"/>',
  legume: '<ellipse cx="52" cy="60" rx="9" ry="6" fill="#8b3a2b"/><ellipse cx="70" cy="56" rx="9" ry="6" fill="#a0522d"/><ellipse cx="62" cy="72" rx="9" ry="6" fill="#7b3222"/><ellipse cx="80" cy="70" rx="9" ry="6" fill="#8b3a2b"/>',
  grain: '<ellipse cx="64" cy="70" rx="30" ry="14" fill="#fafafa" stroke="#e6e1d6"/><path d="M44 66h8M58 62h8M72 66h8M52 74h8M66 74h8" stroke="#e6e1d6" stroke-width="3" stroke-linecap="round"/>',
  bread: '<path d="M38 82V58c0-12 10-18 26-18s26 6 26 18v24z" fill="#d99a4e"/><path d="M44 82V60c0-8 8-13 20-13s20 5 20 13v22z" fill="#f3d3a1"/>',
  pasta: '<path d="M40 70c8-12 16 12 24 0s16 12 24 0M40 60c8-12 16 12 24 0s16 12 24 0" stroke="#f2c14e" stroke-width="5" fill="none" stroke-linecap="round"/>',
  cereal: '<path d="M36 62h56a28 22 0 0 1-56 0z" fill="#7aa7d9"/><circle cx="52" cy="58" r="5" fill="#e0b060"/><circle cx="64" cy="56" r="5" fill="#d9a04a"/><circle cx="76" cy="58" r="5" fill="#e0b060"/>',
  potato: '<ellipse cx="64" cy="66" rx="28" ry="20" fill="#c89a5b"/><circle cx="54" cy="60" r="2" fill="#8a6a3b"/><circle cx="72" cy="70" r="2" fill="#8a6a3b"/>',
  fruit: '<circle cx="64" cy="68" r="22" fill="#e54b4b"/><path d="M64 46q2-10 10-12" stroke="#6b4226" stroke-width="3" fill="none"/><ellipse cx="74" cy="42" rx="8" ry="4" fill="#5cb85c"/>',
  nut: '<ellipse cx="52" cy="62" rx="10" ry="14" transform="rotate(-20 52 62)" fill="#c58b52"/><ellipse cx="74" cy="66" rx="10" ry="14" transform="rotate(20 74 66)" fill="#b07a45"/>',
  seed: '<g fill="#6d5a45"><ellipse cx="50" cy="58" rx="4" ry="7"/><ellipse cx="64" cy="54" rx="4" ry="7"/><ellipse cx="78" cy="60" rx="4" ry="7"/><ellipse cx="56" cy="72" rx="4" ry="7"/><ellipse cx="72" cy="74" rx="4" ry="7"/></g>',
  oil: '<path d="M56 36h16v12l8 10v28a6 6 0 0 1-6 6H54a6 6 0 0 1-6-6V58l8-10z" fill="#c8d65a"/><rect x="56" y="30" width="16" height="8" rx="2" fill="#6b8e23"/>',
  avocado: '<path d="M64 36c14 0 24 22 24 34a24 24 0 0 1-48 0c0-12 10-34 24-34z" fill="#5b8c2a"/><path d="M64 44c10 0 18 18 18 27a18 18 0 0 1-36 0c0-9 8-27 18-27z" fill="#c9e08a"/><circle cx="64" cy="72" r="8" fill="#8a5a2b"/>',
  vegetable: '<circle cx="56" cy="56" r="12" fill="#3e8e41"/><circle cx="70" cy="52" r="12" fill="#4caf50"/><circle cx="66" cy="64" r="12" fill="#3e8e41"/><rect x="60" y="66" width="8" height="20" rx="3" fill="#8bc34a"/>',
  salad: '<path d="M36 66h56a28 20 0 0 1-56 0z" fill="#8bc34a"/><circle cx="50" cy="62" r="6" fill="#e53935"/><circle cx="76" cy="60" r="5" fill="#e53935"/><ellipse cx="64" cy="58" rx="10" ry="5" fill="#4caf50"/>',
  sweet: '<rect x="42" y="48" width="44" height="32" rx="3" fill="#5d3a1a"/><path d="M57 48v32M71 48v32M42 64h44" stroke="#7b4f2c" stroke-width="2"/>',
  snack: '<circle cx="52" cy="60" r="10" fill="#f2d28b"/><circle cx="72" cy="58" r="10" fill="#efc56b"/><circle cx="62" cy="74" r="10" fill="#f2d28b"/>',
  pantry: '<rect x="48" y="44" width="32" height="40" rx="5" fill="#d7ccc8"/><rect x="48" y="38" width="32" height="8" rx="2" fill="#8d6e63"/><rect x="54" y="56" width="20" height="12" rx="2" fill="#fff"/>',
};

/**
 * Family drawings go in first and the kinds are spread over them, so a kind that shares a family's
 * name replaces that family's drawing. Of each kind only its drawing is taken. The keys matter
 * beyond the lookup: each becomes a file name and the picture's spoken label.
 */
const allDrawings: Record<string, string> = { ...drawings, ...Object.fromEntries(Object.entries(kinds).map(([kind, { drawing }]) => [kind, drawing])) };

/**
 * Builds the complete SVG text for one picture name and touches no file, so it can be imported and
 * called by itself. The name must be a key of the merged table: "fish" returns the plate with the
 * fish on top, labelled "fish", while an unknown name throws.
 */
export function pictureSvg(picture: string): string {
  const drawing = allDrawings[picture];
  // A missing key gives undefined at run time although the Record type promises a string; without
  // this check the word "undefined" would end up inside the markup.
  if (drawing === undefined) throw new Error(`No drawing for ${picture}`);
  // SVG paints in document order, so the plate has to come before the drawing or it would cover
  // it. The label replaces every hyphen, not just the first, so a name like "a-b-c" is read as "a
  // b c". Name and drawing are inserted unescaped, so keys must hold no quotes or markup
  // characters.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 128 128" width="128" height="128" role="img" aria-label="${picture.replace(/-/g, ' ')}">${plate}${drawing}</svg>\n`;
}

// Files are written only when this script is the program being run; importing it for pictureSvg
// leaves the disk alone. The first test covers a start without a script path.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  // With recursive set, missing parent folders are created and an existing folder is no error, so
  // the script can be run repeatedly.
  fs.mkdirSync(outDir, { recursive: true });
  // Existing files are overwritten but none are deleted: after a drawing is removed or renamed,
  // its old three files stay in the folder.
  for (const picture of Object.keys(allDrawings)) {
    const svg = pictureSvg(picture);
    const file = path.join(outDir, `${picture}.svg`);
    fs.writeFileSync(file, svg);
    // The twins are compressed from the same string as the plain file, so all three hold the same
    // picture. Their suffix follows the full name, as in fish.svg.br and fish.svg.gz.
    fs.writeFileSync(`${file}.br`, zlib.brotliCompressSync(svg));
    // Node's gzip defaults to a middle level, so the highest is asked for here; its Brotli already
    // defaults to the highest quality.
    fs.writeFileSync(`${file}.gz`, zlib.gzipSync(svg, { level: 9 }));
  }
  // Counts pictures, not files: three files are written for each.
  console.log(`wrote ${Object.keys(allDrawings).length} pictures to ${outDir}`);
}
