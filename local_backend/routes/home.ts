import { ADS } from '../fixtures/ads.ts';
import type { AdRecord } from '../fixtures/ads.ts';
import { HttpError } from '../router.ts';
import type { RouteModule } from '../router.ts';

/**
 * The pictures of the home tab's advertisements. The real backend serves uploaded images;
 * this one draws a banner with the advertisement's title for each picture path it lists.
 */

const BANNER_COLOURS: readonly [string, string][] = [
  ['#0FBAF3', '#08226C'],
  ['#01CFFD', '#3A7BD5'],
  ['#00D2FF', '#223C8C'],
];

function escapeXml(text: string): string {
  return text.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A 2:1 banner in the app's blues with the title centred on it. */
export function adBanner(title: string, index: number): string {
  const [from, to] = BANNER_COLOURS[index % BANNER_COLOURS.length];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="400" viewBox="0 0 800 400">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="800" height="400" fill="url(#g)"/>
<circle cx="690" cy="70" r="150" fill="#fff" opacity="0.08"/>
<circle cx="90" cy="360" r="120" fill="#fff" opacity="0.06"/>
<text x="400" y="215" text-anchor="middle" font-family="Cairo, sans-serif" font-size="44" font-weight="700" fill="#fff">${escapeXml(title)}</text>
</svg>`;
}

export const homeRoutes: RouteModule = (app) => {
  app.get('/media/ads/:file', (ctx) => {
    const ads = ctx.store.collection<AdRecord>(ADS);
    const index = ads.findIndex((ad) => ad.image === ctx.path);
    if (index < 0) throw new HttpError(404, 'Not found.');
    return {
      status: 200,
      body: Buffer.from(adBanner(ads[index].title, index)),
      headers: { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'public, max-age=3600' },
    };
  });
};
