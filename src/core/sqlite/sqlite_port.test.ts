import { describe, expect, it } from 'vitest';
import type { SqliteEngine } from './sqlite_engine';
import { PortClients, portTransport } from './sqlite_port';
import type { SqliteRequest, WorkerResponse } from './sqlite_protocol';

/** A queue that holds its tasks until released, standing for an engine busy with other work. */
function heldQueue() {
  const tasks: (() => void)[] = [];
  let held = true;
  return {
    queue: <T>(task: () => Promise<T>): Promise<T> =>
      new Promise<T>((resolve, reject) => {
        const run = () => void task().then(resolve, reject);
        if (held) tasks.push(run);
        else run();
      }),
    release() {
      // Cleared before the drain, so a task handed in while the held ones start runs at once
      // instead of being stranded.
      held = false;
      for (const run of tasks.splice(0)) run();
    },
  };
}

/** An engine that records what it ran. */
function recordingEngine() {
  const ran: string[] = [];
  const rolledBack: string[] = [];
  const engine = {
    handle: (request: SqliteRequest) => {
      // An exec is recorded by its SQL, anything else by its op name.
      ran.push(request.op === 'exec' ? request.sql : request.op);
      return null;
    },
    rollbackOpen: (name: string) => rolledBack.push(name),
  } as unknown as SqliteEngine;
  return { ran, rolledBack, engine: async () => engine };
}

/**
 * Adding a listener does not start a port; this relies on attach having set onmessage, whose
 * handler also runs first.
 */
const nextMessage = (port: MessagePort) =>
  new Promise<void>((resolve) => port.addEventListener('message', () => resolve(), { once: true }));

describe('ports to the engine for other threads', () => {
  it('answers requests in order and matches each answer to its request', async () => {
    const { ran, engine } = recordingEngine();
    const clients = new PortClients((task) => task(), engine);
    const { port1, port2 } = new MessageChannel();
    clients.attach(1, port2);
    const send = portTransport(port1);
    await Promise.all([
      send({ op: 'exec', db: 'a.db', sql: 'BEGIN' }),
      send({ op: 'exec', db: 'a.db', sql: 'COMMIT' }),
    ]);
    expect(ran).toEqual(['BEGIN', 'COMMIT']);
    await clients.detach(1);
    port1.close();
  });

  it('refuses what a writer sent after its port was ended, and rolls back what it left open', async () => {
    const { ran, rolledBack, engine } = recordingEngine();
    const held = heldQueue();
    const clients = new PortClients(held.queue, engine);
    const { port1, port2 } = new MessageChannel();
    clients.attach(1, port2);
    const answers: WorkerResponse[] = [];
    port1.onmessage = (event: MessageEvent<WorkerResponse>) => answers.push(event.data);
    // The port is ended while the engine is busy; the writer's BEGIN was still on its way.
    const detached = clients.detach(1);
    const arrived = nextMessage(port2);
    port1.postMessage({ id: 1, op: 'exec', db: 'a.db', sql: 'BEGIN' });
    // By now the BEGIN is queued behind the detach, which removes the client before its first
    // await, so the BEGIN finds no entry.
    await arrived;
    held.release();
    await detached;
    expect(ran).toEqual([]);
    // A refused request never adds its database name, so there is nothing to roll back.
    expect(rolledBack).toEqual([]);
    port1.close();

    // A port that wrote is rolled back on the databases it named.
    const second = new MessageChannel();
    clients.attach(2, second.port2);
    await portTransport(second.port1)({ op: 'exec', db: 'b.db', sql: 'BEGIN' });
    await clients.detach(2);
    expect(rolledBack).toEqual(['b.db']);
    second.port1.close();
  });
});
