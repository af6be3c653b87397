import path from 'node:path';
import { parseArgs } from 'node:util';
import { createBackend } from './server.ts';
import type { Backend } from './server.ts';

/**
 * Starts the local backend:
 *   tsx local_backend/main.ts --port 8080 [--demo] [--serve dist] [--control]
 * Port 0 takes a free port; a busy fixed port moves on to the next free one. `--control`
 * mounts the test-control API (tests only: anyone who reaches the port could use it).
 */

/** How many ports after the asked one are tried before giving up. */
const PORT_ATTEMPTS = 50;

async function listenFrom(backend: Backend, first: number): Promise<number> {
  if (first === 0) return backend.listen(0);
  for (let port = first; port < first + PORT_ATTEMPTS && port <= 65535; port++) {
    try {
      return await backend.listen(port);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    }
  }
  throw new Error(`No free port from ${first} to ${first + PORT_ATTEMPTS - 1}.`);
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      port: { type: 'string', default: '8080' },
      demo: { type: 'boolean', default: false },
      serve: { type: 'string' },
      control: { type: 'boolean', default: false },
    },
  });
  const port = Number(values.port);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`--port must be a port number, not "${values.port}".`);
  }
  const backend = createBackend({
    demo: values.demo,
    serveDir: values.serve ? path.resolve(values.serve) : undefined,
    control: values.control,
  });
  // The stop handlers are in place before the address is printed, so a caller that stops
  // the backend as soon as it reads the address always gets a clean exit.
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    backend.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
  const bound = await listenFrom(backend, port);
  console.log(`Vorelan is running at http://127.0.0.1:${bound}/`);
}

main().catch((error: unknown) => {
  console.error(`The local backend could not start: ${(error as Error).message ?? error}`);
  process.exit(1);
});
