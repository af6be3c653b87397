/*
 * Runs the backend over real HTTP and checks how an advertisement's picture is drawn from its
 * stored record.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ADS } from '../fixtures/ads.ts';
import { createBackend } from '../server.ts';
import type { Backend } from '../server.ts';

let backend: Backend;

beforeAll(async () => {
  backend = createBackend();
  // Port 0 lets the system pick a free port, so requests must use `backend.url`.
  await backend.listen(0);
});
afterAll(() => backend.close());
beforeEach(() => backend.control.reset());

describe('advertisement pictures', () => {
  it('draws a banner for each listed picture, its title escaped, and nothing for others', async () => {
    // Seeded inside the test because the reset before each test would come too early otherwise.
    backend.store.seedCollection(ADS, [
      { title: 'Tajweed <exams> & more', url: null, image: '/media/ads/exams.png' },
    ]);
    const answer = await fetch(`${backend.url}/media/ads/exams.png`);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('image/svg+xml');
    const svg = await answer.text();
    // Escapes are decimal character codes: "<" is 60, ">" is 62.
    expect(svg).toContain('Tajweed &#60;exams&#62; &#38; more');
    expect(svg).not.toContain('<exams>');
    expect((await fetch(`${backend.url}/media/ads/other.png`)).status).toBe(404);
  });
});
