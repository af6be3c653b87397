/*
 * Runs `InternetCubit` on in-memory connectivity, lifecycle and file storage, so a test can change
 * the network or resume the app by a plain call. The first suite uses a callback as the replay and
 * checks the order of replay and listeners. The second plugs in a real `QueueManager` and follows
 * one stored post from the queue to a recording sender, which must see it once however many
 * triggers fire. The connection check at start and at resume is asynchronous, so the tests wait on
 * `connectivity.checks` or on the emptied queue before they assert.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryAppLifecycle } from '#/platform/app_lifecycle.memory';
import { MemoryConnectivity } from '#/platform/connectivity.memory';
import { MemoryFileStore } from '#/platform/file_store.memory';
import { QueueManager } from '#/retry_queue';
import type { RequestSender } from '#/retry_queue';
import { InternetCubit, InternetStatus } from './internet_cubit';

/**
 * The senders in these tests only record this URL and answer by themselves, so nothing has to
 * listen there.
 */
const URL = 'http://127.0.0.1:9/api/v1/recitations/';

describe('InternetCubit', () => {
  it('tells its listeners at each change with a connection, after the queue replay', async () => {
    const connectivity = new MemoryConnectivity();
    connectivity.current = ['none'];
    const calls: string[] = [];
    const cubit = new InternetCubit(
      connectivity,
      () => void calls.push('replay'),
      new MemoryAppLifecycle(),
    );
    const stop = cubit.onConnectionRegained(() => calls.push('regained'));
    // Throws at each call. The cubit catches per listener, so the error does not stop the change,
    // and a listener that threw stays registered: the wifi and the mobile change make the 2 calls
    // expected below.
    const failing = vi.fn(() => {
      throw new Error('listener failed');
    });
    cubit.onConnectionRegained(failing);
    // Started offline: nothing to replay yet.
    await vi.waitFor(() => expect(connectivity.checks).toBe(1));

    // A change without a connection moves the state from its starting `online` to `offline`, and
    // neither replays nor tells the listeners.
    connectivity.change(['none']);
    expect(cubit.state).toBe(InternetStatus.offline);
    expect(calls).toEqual([]);
    connectivity.change(['wifi']);
    // A start without network is "online" already: the listeners hear of it all the same.
    connectivity.change(['mobile']);
    expect(calls).toEqual(['replay', 'regained', 'replay', 'regained']);
    expect(failing).toHaveBeenCalledTimes(2);

    stop();
    connectivity.change(['wifi']);
    // The third change still replays, so only the `regained` entries are counted: they stay at 2
    // after `stop()`.
    expect(calls.filter((call) => call === 'regained')).toHaveLength(2);
  });
});

/** Answers every send with 201 once `open` resolves; records what was sent. */
class GatedSender implements RequestSender {
  sent: string[] = [];
  /**
   * Must stay above `gate`: the promise's executor runs at once and puts its `resolve` here, and a
   * later initialiser would overwrite it with the no-op.
   */
  private release: () => void = () => {};
  private readonly gate = new Promise<void>((resolve) => (this.release = resolve));
  constructor(gated = false) {
    // Field initialisers have run by now, so this resolves the real gate and an ungated sender
    // answers without waiting.
    if (!gated) this.release();
  }
  open(): void {
    this.release();
  }
  async sendRequest(url: string): Promise<{ status: number }> {
    // Recorded before the wait, so a test can see a send that has begun but has no answer yet.
    this.sent.push(url);
    await this.gate;
    return { status: 201 };
  }
}

describe('replaying a request queued before the app was closed', () => {
  let files: MemoryFileStore;
  let lifecycle: MemoryAppLifecycle;

  beforeEach(async () => {
    files = new MemoryFileStore();
    lifecycle = new MemoryAppLifecycle();
    // Queued requests outlive a `QueueManager` object, so one left by an earlier test would be
    // sent here too.
    await QueueManager.clearBox();
  });

  /** A queue holding one pending post, started as the app starts it. */
  async function queueWithPendingPost(sender: RequestSender): Promise<() => Promise<void>> {
    // Adding, starting and replaying each use a new manager on the same storage, as after a
    // restart. The returned replay also makes one per call, so sending once has to hold across
    // managers, not just within one.
    await new QueueManager(sender, files).addRequest(URL, { name: 'Al-Fatiha' }, {});
    await new QueueManager(sender, files).init();
    return () => new QueueManager(sender, files).processQueue();
  }
  const waiting = async () => (await new QueueManager(new GatedSender(), files).requests()).length;

  it('is sent once at start when online, with a connectivity source that never changes', async () => {
    const sender = new GatedSender();
    const replay = await queueWithPendingPost(sender);
    const connectivity = new MemoryConnectivity();
    const regained = vi.fn();

    new InternetCubit(connectivity, replay, lifecycle).onConnectionRegained(regained);

    // An emptied queue is the end of the replay; `sent` alone fills up before the answer is in.
    await vi.waitFor(async () => expect(await waiting()).toBe(0));
    expect(sender.sent).toEqual([URL]);
    // Screens load at start anyway: only a change with a connection tells them to reload.
    expect(regained).not.toHaveBeenCalled();
  });

  it('waits for a connection when the app starts offline', async () => {
    const sender = new GatedSender();
    const replay = await queueWithPendingPost(sender);
    const connectivity = new MemoryConnectivity();
    connectivity.current = ['none'];

    new InternetCubit(connectivity, replay, lifecycle);
    // The constructor makes check 1 and the resume makes check 2; waiting for each count shows
    // that both triggers looked at the connection and sent nothing.
    await vi.waitFor(() => expect(connectivity.checks).toBe(1));
    lifecycle.resume();
    await vi.waitFor(() => expect(connectivity.checks).toBe(2));
    expect(sender.sent).toEqual([]);

    connectivity.change(['wifi']);
    await vi.waitFor(async () => expect(await waiting()).toBe(0));
    expect(sender.sent).toEqual([URL]);
  });

  it('is sent when the app comes back to the foreground online', async () => {
    const sender = new GatedSender();
    const connectivity = new MemoryConnectivity();
    const replay = () => new QueueManager(sender, files).processQueue();
    new InternetCubit(connectivity, replay, lifecycle);
    // The start's check comes before the post is queued, so that the resume is what sends it.
    await vi.waitFor(() => expect(connectivity.checks).toBe(1));

    // Queued while the app was in the background (by another tab, or a send that lost the network).
    await new QueueManager(sender, files).addRequest(URL, {}, {});
    lifecycle.resume();
    await vi.waitFor(async () => expect(await waiting()).toBe(0));
    expect(sender.sent).toEqual([URL]);
  });

  it('sends once when the start, the foreground and a connectivity change replay together', async () => {
    // Gated, so the first send stays unanswered while further replays are asked for.
    const sender = new GatedSender(true);
    const replay = await queueWithPendingPost(sender);
    const connectivity = new MemoryConnectivity();

    new InternetCubit(connectivity, replay, lifecycle);
    lifecycle.resume();
    connectivity.change(['wifi']);
    await vi.waitFor(() => expect(sender.sent).toHaveLength(1));
    lifecycle.resume();
    connectivity.change(['mobile']);
    // Five triggers have fired by now: the start, two resumes and two connectivity changes. The
    // post was still in the queue during them, which is when a second replay could have sent it
    // again.
    sender.open();

    await vi.waitFor(async () => expect(await waiting()).toBe(0));
    // Every replay asked for has run by now: none of them sent the post again.
    await new QueueManager(sender, files).processQueue();
    expect(sender.sent).toEqual([URL]);
  });

  it('stops listening to the foreground once closed', async () => {
    const cubit = new InternetCubit(new MemoryConnectivity(), () => undefined, lifecycle);
    // The one listener is the cubit's own, added in its constructor; `close()` has to remove it,
    // or the lifecycle would go on calling a closed cubit.
    expect(lifecycle.listenerCount).toBe(1);
    await cubit.close();
    expect(lifecycle.listenerCount).toBe(0);
  });
});
