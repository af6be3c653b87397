/**
 * The shade of a colour that reads on given backgrounds, its hue and saturation kept:
 *
 *   npx tsx scripts/contrast_shade.ts <colour> <background>... [--large]
 *
 * e.g. `npx tsx scripts/contrast_shade.ts '#8f9bb3' '#ffffff' '#eef7f9'` prints each
 * background's ratio before and after, and the shade with its HSL lightness. `--large`
 * asks 3:1 (text of 24 px, or 18.66 px bold) instead of 4.5:1.
 */
import {
  contrast,
  LARGE_TEXT_CONTRAST,
  lightnessOf,
  parseHex,
  shadeFor,
  TEXT_CONTRAST,
  toHex,
} from '../src/core/resources/contrast.ts';

const args = process.argv.slice(2);
const large = args.includes('--large');
const [colourText, ...backgroundTexts] = args.filter((arg) => arg !== '--large');
if (!colourText || backgroundTexts.length === 0) {
  process.stderr.write('usage: contrast_shade.ts <colour> <background>... [--large]\n');
  process.exit(2);
}
const ratio = large ? LARGE_TEXT_CONTRAST : TEXT_CONTRAST;
const colour = parseHex(colourText);
const backgrounds = backgroundTexts.map(parseHex);
const shade = shadeFor(colour, backgrounds, ratio);
const lines = [`${toHex(colour)} (L ${lightnessOf(colour)} %), needs ${ratio}:1`];
if (!shade) {
  lines.push('  no lightness reaches it');
} else {
  lines.push(`  → ${toHex(shade)} (L ${lightnessOf(shade)} %)`);
  backgrounds.forEach((background, i) => {
    const before = contrast(colour, background).toFixed(2);
    const after = contrast(shade, background).toFixed(2);
    lines.push(`  on ${backgroundTexts[i]}: ${before} → ${after}`);
  });
}
process.stdout.write(`${lines.join('\n')}\n`);
