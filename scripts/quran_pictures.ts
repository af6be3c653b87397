/**
 * Draws the mushaf's pictures at build time: a header frame per chapter (1 to 114) and the
 * basmala frame, each light and dark, at "assets/quran_assets/<n>.svg",
 * "assets/quran_assets/basmala.svg" and the same under "dark/". The reader writes the
 * chapter's name and the basmala's text over them in the mushaf font (a picture shown as an
 * image cannot use the page's fonts). Served from memory in dev, emitted into the build;
 * nothing is committed.
 */
import type { Plugin } from 'vite';

export const PICTURES_DIR = 'assets/quran_assets';
export const CHAPTERS = 114;

interface Palette {
  background: string;
  line: string;
  accent: string;
  cartouche: string;
}

const LIGHT: Palette = {
  background: '#f1f8fd',
  line: '#3a7bd5',
  accent: '#3fc6f1',
  cartouche: '#ffffff',
};
const DARK: Palette = {
  background: '#10202e',
  line: '#5aa7e8',
  accent: '#2b8fb8',
  cartouche: '#0b1621',
};

/** An eight-pointed star (two squares turned against each other) with a dot in its middle. */
function star(cx: number, cy: number, size: number, colors: Palette): string {
  const half = size / 2;
  const square = (angle: number) =>
    `<rect x="${-half}" y="${-half}" width="${size}" height="${size}" transform="rotate(${angle})"/>`;
  return (
    `<g transform="translate(${cx} ${cy})" fill="${colors.accent}" stroke="${colors.line}" stroke-width="1">` +
    `${square(0)}${square(45)}<circle r="${size / 5}" fill="${colors.cartouche}"/></g>`
  );
}

/** The frame of a chapter header: a band with a star at each end and a cartouche for the name. */
export function headerSvg(chapterNumber: number, colors: Palette): string {
  const width = 450;
  const height = 50;
  const mid = height / 2;
  const cartouche = `M 70 ${mid} L 92 8 H 358 L 380 ${mid} L 358 ${height - 8} H 92 Z`;
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" width="${width}" height="${height}">`,
    `<title>Header of chapter ${chapterNumber}</title>`,
    `<rect x="1" y="1" width="${width - 2}" height="${height - 2}" rx="6" fill="${colors.background}" stroke="${colors.line}" stroke-width="2"/>`,
    `<rect x="6" y="6" width="${width - 12}" height="${height - 12}" rx="3" fill="none" stroke="${colors.accent}" stroke-width="1"/>`,
    `<path d="${cartouche}" fill="${colors.cartouche}" stroke="${colors.line}" stroke-width="1.5"/>`,
    star(34, mid, 16, colors),
    star(width - 34, mid, 16, colors),
    `</svg>`,
  ].join('');
}

/** The frame under the basmala: a fine rule below the text with a diamond at each end. */
export function basmalaSvg(colors: Palette): string {
  const width = 170;
  const height = 40;
  const diamond = (cx: number) =>
    `<path d="M ${cx} ${height - 9} l 4 4 l -4 4 l -4 -4 Z" fill="${colors.accent}"/>`;
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" width="${width}" height="${height}">`,
    `<title>Basmala</title>`,
    `<path d="M 14 ${height - 5} H ${width - 14}" stroke="${colors.line}" stroke-width="0.8" opacity="0.6"/>`,
    diamond(8),
    diamond(width - 8),
    `</svg>`,
  ].join('');
}

/** Every picture, by its path under the app. */
export function quranPictureFiles(): Map<string, string> {
  const files = new Map<string, string>();
  for (const [folder, colors] of [
    [`${PICTURES_DIR}/`, LIGHT],
    [`${PICTURES_DIR}/dark/`, DARK],
  ] as const) {
    for (let chapter = 1; chapter <= CHAPTERS; chapter++)
      files.set(`${folder}${chapter}.svg`, headerSvg(chapter, colors));
    files.set(`${folder}basmala.svg`, basmalaSvg(colors));
  }
  return files;
}

export function quranPictures(): Plugin {
  let files: Map<string, string> | undefined;
  const all = () => (files ??= quranPictureFiles());
  return {
    name: 'vorelan-quran-pictures',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const url = (req.url ?? '').split('?')[0];
        const base = server.config.base;
        const svg = url.startsWith(base) ? all().get(url.slice(base.length)) : undefined;
        if (svg === undefined) return next();
        res.setHeader('Content-Type', 'image/svg+xml');
        res.setHeader('Content-Length', String(Buffer.byteLength(svg)));
        res.end(svg);
      });
    },
    generateBundle() {
      for (const [fileName, source] of all()) this.emitFile({ type: 'asset', fileName, source });
    },
  };
}
