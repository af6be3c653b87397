import { Cubit } from '#/core/bloc/cubit';
import { AppLifecyclePlatform } from '#/platform/app_lifecycle';
import type { AppLifecycle } from '#/platform/app_lifecycle';
import type { Connectivity, ConnectivityResult } from '#/platform/connectivity';

export enum InternetStatus {
  online = 'online',
  offline = 'offline',
}

/** Starts one replay of the request retry queue; the caller does not wait for it. */
export type QueueReplay = () => Promise<unknown> | void;

const hasConnection = (kinds: ConnectivityResult[]) => !kinds.includes('none');

/**
 * Watches connectivity for the life of the process; each time a connection is there again
 * it replays the requests that failed for lack of network. It also replays once at start and
 * each time the app comes back to the foreground, when there is a connection then: a request
 * queued before the app was closed (or while it was hidden) would otherwise wait for the next
 * change of connectivity, which may not come for days. The queue runs one replay at a time,
 * so replays asked for together send each request once.
 */
export class InternetCubit extends Cubit<InternetStatus> {
  private readonly regainedListeners = new Set<() => void>();
  private readonly stopResumed: () => void;

  constructor(
    private readonly connectivity: Connectivity,
    private readonly replayQueue: QueueReplay,
    lifecycle: AppLifecycle = AppLifecyclePlatform.instance,
  ) {
    super(InternetStatus.online);
    this.connectivity.onConnectivityChanged((kinds) => this._handleConnectivityChange(kinds));
    this.stopResumed = lifecycle.onResumed(() => void this._replayIfConnected());
    void this._replayIfConnected();
  }

  override async close(): Promise<void> {
    this.stopResumed();
    await super.close();
  }

  private _handleConnectivityChange(kinds: ConnectivityResult[]): void {
    if (!hasConnection(kinds)) {
      this.emit(InternetStatus.offline);
      return;
    }
    this._replay();
    this.emit(InternetStatus.online);
    for (const listener of [...this.regainedListeners]) {
      try {
        listener();
      } catch (error) {
        this.addError(error);
      }
    }
  }

  /** Start-up and foreground: a replay when there is a connection now; screens are not told. */
  private async _replayIfConnected(): Promise<void> {
    try {
      if (this.isClosed || !hasConnection(await this.connectivity.checkConnectivity())) return;
    } catch (error) {
      this.addError(error);
      return;
    }
    this._replay();
  }

  private _replay(): void {
    try {
      const running = this.replayQueue();
      if (running instanceof Promise) running.catch((error) => this.addError(error));
    } catch (error) {
      this.addError(error);
    }
  }

  /**
   * Calls `listener` at each connectivity change with a connection, after the queue replay
   * has started: screens reload what they could not load offline. (The state cannot tell
   * them: a start without network is still "online" until the first change.) Returns the
   * function that stops the calls.
   */
  onConnectionRegained(listener: () => void): () => void {
    this.regainedListeners.add(listener);
    return () => {
      this.regainedListeners.delete(listener);
    };
  }
}
