import http from 'node:http';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { maskAuthorization, maskCredential } from './control.ts';
import { appRoutes } from './routes/app.ts';
import { createBackend, HttpError, json } from './server.ts';
import type { Backend, RouteModule } from './server.ts';

/** Test-only routes that echo what the router parsed, plus a socket that echoes messages. */
const echoRoutes: RouteModule = (app) => {
  app.post('/api/echo/:id/', (ctx) =>
    json(201, {
      params: ctx.params,
      query: Object.fromEntries(ctx.query),
      body: ctx.body,
      files: ctx.files.map((f) => ({ field: f.field, name: f.filename, text: f.data.toString() })),
    }),
  );
  app.get('/api/refuse/', () => {
    throw new HttpError(403, 'You do not own this.');
  });
  app.get('/api/crash/', () => {
    throw new Error('boom');
  });
  app.ws('/ws/echo/', (socket, ctx) => {
    socket.on('message', (data) => socket.send(`${ctx.query.get('room')}:${String(data)}`));
  });
};

const root = mkdtempSync(path.join(tmpdir(), 'vorelan-backend-'));
const dist = path.join(root, 'dist');
let backend: Backend;

beforeAll(async () => {
  mkdirSync(path.join(dist, 'assets'), { recursive: true });
  writeFileSync(path.join(dist, 'index.html'), '<div id="root"></div>');
  for (const ext of ['wasm', 'js', 'css', 'woff2', 'json', 'svg', 'png', 'mp3', 'wav']) {
    writeFileSync(path.join(dist, 'assets', `file.${ext}`), `content of ${ext}`);
  }
  writeFileSync(path.join(dist, 'assets', 'index-Ab3_x-9Z.js'), 'hashed');
  // A file beside the served folder that no request may reach.
  writeFileSync(path.join(root, 'secret.txt'), 'top secret');
  backend = createBackend({ serveDir: dist, routes: [appRoutes, echoRoutes], control: true });
  await backend.listen(0);
});

afterAll(async () => {
  await backend.close();
  rmSync(root, { recursive: true, force: true });
});

afterEach(async () => {
  await control('reset');
});

function get(pathname: string, init?: RequestInit): Promise<Response> {
  return fetch(`${backend.url}${pathname}`, init);
}

async function control(verb: string, body?: unknown): Promise<Response> {
  const response = await fetch(`${backend.url}/__control/${verb}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return response;
}

async function recorded(
  query = '',
): Promise<{ count: number; requests: Record<string, unknown>[] }> {
  return (await get(`/__control/requests${query}`)).json();
}

/** Sends the path exactly as written; fetch would normalise dot segments first. */
function rawGet(pathname: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = http.get(`${backend.url}${pathname}`, { path: pathname }, (res) => {
      let body = '';
      res.on('data', (chunk: Buffer) => (body += chunk.toString()));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
  });
}

describe('application routes', () => {
  it('answers the minimum version, "1.0.0" by default and the seeded value after seeding', async () => {
    expect(await (await get('/api/v1/min-app-version/')).json()).toEqual({ version: '1.0.0' });
    expect((await control('seed', { key: 'minAppVersion', value: '2.3.0' })).status).toBe(200);
    expect(await (await get('/api/v1/min-app-version/')).json()).toEqual({ version: '2.3.0' });
  });

  it('answers the health probe', async () => {
    const response = await get('/api/health/');
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ status: 'ok' });
  });

  it.each([
    ['GET', '/api/v1/unknown/'],
    ['GET', '/api/v1/min-app-version'],
    ['POST', '/api/v1/min-app-version/'],
    ['GET', '/content/nothing'],
    ['DELETE', '/home'],
  ])('answers 404 JSON for %s %s', async (method, pathname) => {
    const response = await get(pathname, { method });
    expect(response.status).toBe(404);
    expect(await response.json()).toEqual({ detail: 'Not found.' });
  });
});

describe('request parsing', () => {
  it('hands the route its params, query and JSON body', async () => {
    const response = await get('/api/echo/a%20b/?page=2&q=x', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ name: 'Amina' }),
    });
    expect(response.status).toBe(201);
    expect(await response.json()).toEqual({
      params: { id: 'a b' },
      query: { page: '2', q: 'x' },
      body: { name: 'Amina' },
      files: [],
    });
  });

  it('hands the route multipart fields and files, and records a summary of the files', async () => {
    const form = new FormData();
    form.set('chunk_index', '3');
    form.set('file', new Blob(['wave data'], { type: 'audio/wav' }), 'part.wav');
    const response = await get('/api/echo/7/', { method: 'POST', body: form });
    expect(await response.json()).toMatchObject({
      body: { chunk_index: '3' },
      files: [{ field: 'file', name: 'part.wav', text: 'wave data' }],
    });
    const { requests } = await recorded('?path=/api/echo/:id/');
    expect(requests[0].files).toEqual([
      { field: 'file', filename: 'part.wav', contentType: 'audio/wav', size: 9 },
    ]);
  });

  it('parses url-encoded forms', async () => {
    const response = await get('/api/echo/1/', {
      method: 'POST',
      body: new URLSearchParams({ phone: '+201000', code: '12' }),
    });
    expect((await response.json()).body).toEqual({ phone: '+201000', code: '12' });
  });

  it.each([
    ['broken JSON', 'application/json', '{"name":'],
    ['multipart without a boundary', 'multipart/form-data', 'x'],
    ['malformed multipart', 'multipart/form-data; boundary=zz', '--zz\r\nbad\r\n\r\n'],
  ])('answers 400 to %s', async (_name, type, body) => {
    const response = await get('/api/echo/1/', {
      method: 'POST',
      headers: { 'Content-Type': type },
      body,
    });
    expect(response.status).toBe(400);
    expect((await response.json()).detail).toMatch(/parse error/);
  });

  it('answers a handler refusal with its status and a 500 for a crashed handler', async () => {
    const refused = await get('/api/refuse/');
    expect([refused.status, await refused.json()]).toEqual([
      403,
      { detail: 'You do not own this.' },
    ]);
    const crashed = await get('/api/crash/');
    expect([crashed.status, await crashed.json()]).toEqual([
      500,
      { detail: 'Internal server error.' },
    ]);
  });
});

describe('static serving of the built app', () => {
  it.each([
    ['wasm', 'application/wasm'],
    ['js', 'text/javascript; charset=utf-8'],
    ['css', 'text/css; charset=utf-8'],
    ['woff2', 'font/woff2'],
    ['json', 'application/json; charset=utf-8'],
    ['svg', 'image/svg+xml'],
    ['png', 'image/png'],
    ['mp3', 'audio/mpeg'],
    ['wav', 'audio/wav'],
  ])('serves .%s as %s', async (ext, type) => {
    const response = await get(`/assets/file.${ext}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(type);
    expect(await response.text()).toBe(`content of ${ext}`);
  });

  it.each(['/', '/home', '/settings/books', '/message/correct?x=1'])(
    'answers index.html for the app path %s',
    async (pathname) => {
      const response = await get(pathname);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
      expect(await response.text()).toContain('id="root"');
    },
  );

  it('lets only content-hashed build files be cached for ever', async () => {
    expect((await get('/assets/index-Ab3_x-9Z.js')).headers.get('cache-control')).toContain(
      'immutable',
    );
    expect((await get('/assets/file.json')).headers.get('cache-control')).toBe('no-cache');
  });

  it('answers 404 for a missing file instead of index.html', async () => {
    expect((await get('/assets/gone-1234.js')).status).toBe(404);
  });

  it.each([
    '/../secret.txt',
    '/assets/../../secret.txt',
    '/..%2fsecret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/%2e%2e/secret.txt',
    '/%2e%2e%2fsecret.txt',
    '/..%5csecret.txt',
    '/index.html%00.js',
    '/%E0%A4%A',
  ])('never serves a file outside the folder for %s', async (pathname) => {
    const { status, body } = await rawGet(pathname);
    expect(body).not.toContain('top secret');
    expect([200, 400, 404]).toContain(status);
  });

  it('neither records nor forces static requests', async () => {
    await control('force', { path: '/home', status: 500 });
    expect((await get('/home')).status).toBe(200);
    expect((await recorded()).count).toBe(0);
  });
});

describe('test-control API', () => {
  it('records each request in order with method, query, headers and body', async () => {
    await get('/api/v1/min-app-version/?lang=ar', { headers: { Authorization: 'Bearer t1' } });
    await get('/api/echo/5/', {
      method: 'POST',
      body: JSON.stringify({ a: 1 }),
      headers: { 'Content-Type': 'application/json' },
    });
    await get('/api/health/');
    const all = await recorded();
    expect(all.requests.map((r) => r.path)).toEqual([
      '/api/v1/min-app-version/',
      '/api/echo/5/',
      '/api/health/',
    ]);
    expect(all.requests[0]).toMatchObject({
      method: 'GET',
      query: { lang: 'ar' },
      headers: { authorization: maskAuthorization('Bearer t1') },
    });
    expect(all.requests[1]).toMatchObject({ method: 'POST', body: { a: 1 } });
    // Control calls themselves are never recorded.
    expect((await recorded('?path=/api/echo/:id/&method=post')).count).toBe(1);
    expect((await recorded('?path=/__control/requests')).count).toBe(0);
  });

  it('clear-requests empties the log', async () => {
    await get('/api/health/');
    await control('clear-requests');
    expect((await recorded()).count).toBe(0);
  });

  it('forces a status and body for the given number of matching requests', async () => {
    await control('force', {
      path: '/api/v1/min-app-version/',
      status: 503,
      body: { detail: 'down' },
      times: 2,
    });
    for (let i = 0; i < 2; i++) {
      const forced = await get('/api/v1/min-app-version/');
      expect([forced.status, await forced.json()]).toEqual([503, { detail: 'down' }]);
    }
    expect((await get('/api/v1/min-app-version/')).status).toBe(200);
    // Forced requests are still recorded.
    expect((await recorded('?path=/api/v1/min-app-version/')).count).toBe(3);
  });

  it('forces only the given method, on a path pattern, until reset', async () => {
    await control('force', { method: 'post', path: '/api/echo/:id/', status: 500 });
    expect((await get('/api/echo/1/', { method: 'POST' })).status).toBe(500);
    expect((await get('/api/echo/2/', { method: 'POST' })).status).toBe(500);
    expect((await get('/api/health/')).status).toBe(200);
    await control('reset');
    expect((await get('/api/echo/2/', { method: 'POST' })).status).toBe(201);
  });

  it('forces a status on a route that does not exist yet', async () => {
    await control('force', { path: '/api/v1/later/', status: 200, body: [] });
    const response = await get('/api/v1/later/');
    expect([response.status, await response.json()]).toEqual([200, []]);
  });

  it('delays a request and then lets the real route answer', async () => {
    await control('force', { path: '/api/health/', delayMs: 300, times: 1 });
    const started = Date.now();
    const response = await get('/api/health/');
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
    expect(await response.json()).toEqual({ status: 'ok' });
  });

  it.each([
    ['no path', { status: 500 }],
    ['a relative path', { path: 'api/x', status: 500 }],
    ['a bad status', { path: '/x', status: 99 }],
    ['neither status nor delay', { path: '/x' }],
    ['a huge delay', { path: '/x', delayMs: 10_000_000 }],
    ['zero times', { path: '/x', status: 500, times: 0 }],
  ])('refuses a force rule with %s', async (_name, rule) => {
    expect((await control('force', rule)).status).toBe(400);
  });

  it('seeds records into a collection, appending or replacing', async () => {
    await control('seed', { collection: 'students', records: [{ id: 1 }] });
    await control('seed', { collection: 'students', records: [{ id: 2 }] });
    expect(backend.store.collection('students')).toEqual([{ id: 1 }, { id: 2 }]);
    await control('seed', { collection: 'students', records: [{ id: 3 }], replace: true });
    expect(backend.store.collection('students')).toEqual([{ id: 3 }]);
  });

  it.each([
    ['records that are not a list', { collection: 'students', records: {} }],
    ['a key without a value', { key: 'minAppVersion' }],
    ['an empty object', {}],
    ['a list', [1, 2]],
  ])('refuses a seed with %s', async (_name, body) => {
    expect((await control('seed', body)).status).toBe(400);
  });

  it('reset restores the fixtures and empties log and rules', async () => {
    await control('seed', { key: 'minAppVersion', value: '9.9.9' });
    await control('seed', { collection: 'students', records: [{ id: 1 }] });
    await control('force', { path: '/api/health/', status: 500 });
    await get('/api/health/');
    await control('reset');
    expect(backend.store.get('minAppVersion')).toBe('1.0.0');
    expect(backend.store.collection('students')).toEqual([]);
    expect((await get('/api/health/')).status).toBe(200);
    expect((await recorded()).count).toBe(1);
  });
});

describe('web sockets', () => {
  function open(pathname: string): Promise<WebSocket> {
    const socket = new WebSocket(`${backend.url.replace('http', 'ws')}${pathname}`);
    return new Promise((resolve, reject) => {
      socket.once('open', () => resolve(socket));
      socket.once('error', reject);
    });
  }

  function refusal(pathname: string): Promise<number> {
    const socket = new WebSocket(`${backend.url.replace('http', 'ws')}${pathname}`);
    return new Promise((resolve) => {
      socket.once('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
      socket.once('open', () => {
        socket.close();
        resolve(101);
      });
      socket.once('error', () => undefined);
    });
  }

  it('routes an upgrade by path prefix and records it', async () => {
    const socket = await open('/ws/echo/room-1/?room=r1&token=abc');
    const reply = new Promise<string>((resolve) =>
      socket.once('message', (d) => resolve(String(d))),
    );
    socket.send('hello');
    expect(await reply).toBe('r1:hello');
    socket.close();
    expect((await recorded('?path=/ws/echo/*')).requests[0]).toMatchObject({
      query: { room: 'r1', token: maskCredential('abc') },
    });
  });

  it('refuses an unknown socket path and a forced status', async () => {
    expect(await refusal('/ws/nowhere/')).toBe(404);
    await control('force', { path: '/ws/echo/*', status: 401, times: 1 });
    expect(await refusal('/ws/echo/x/')).toBe(401);
    expect(await refusal('/ws/echo/x/')).toBe(101);
  });

  it('close-sockets drops the open sockets under a path with the given code', async () => {
    const socket = await open('/ws/echo/a/');
    const closed = new Promise<number>((resolve) => socket.once('close', (code) => resolve(code)));
    const response = await control('close-sockets', { path: '/ws/echo/', code: 4000 });
    expect(await response.json()).toEqual({ closed: 1 });
    expect(await closed).toBe(4000);
  });

  it('close() ends open sockets and stops listening', async () => {
    const other = createBackend({ routes: [echoRoutes] });
    await other.listen(0);
    const url = other.url;
    const socket = new WebSocket(`${url.replace('http', 'ws')}/ws/echo/`);
    await new Promise((resolve) => socket.once('open', resolve));
    const closed = new Promise((resolve) => socket.once('close', resolve));
    await other.close();
    await closed;
    await expect(fetch(`${url}/api/health/`)).rejects.toThrow();
  });
});
