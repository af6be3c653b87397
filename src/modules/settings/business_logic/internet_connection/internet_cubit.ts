import { Cubit } from '#/core/bloc/cubit';
import type { Connectivity, ConnectivityResult } from '#/platform/connectivity';

export enum InternetStatus {
  online = 'online',
  offline = 'offline',
}

/** Starts one replay of the request retry queue; the caller does not wait for it. */
export type QueueReplay = () => Promise<unknown> | void;

/**
 * Watches connectivity for the life of the process; each time a connection is
 * there again it replays the requests that failed for lack of network.
 */
export class InternetCubit extends Cubit<InternetStatus> {
  private readonly regainedListeners = new Set<() => void>();

  constructor(
    private readonly connectivity: Connectivity,
    private readonly replayQueue: QueueReplay,
  ) {
    super(InternetStatus.online);
    this._init();
  }

  private _init(): void {
    this.connectivity.onConnectivityChanged((kinds) => this._handleConnectivityChange(kinds));
  }

  private _handleConnectivityChange(kinds: ConnectivityResult[]): void {
    if (kinds.includes('none')) {
      this.emit(InternetStatus.offline);
      return;
    }
    try {
      const running = this.replayQueue();
      if (running instanceof Promise) running.catch((error) => this.addError(error));
    } catch (error) {
      this.addError(error);
    }
    this.emit(InternetStatus.online);
    for (const listener of [...this.regainedListeners]) {
      try {
        listener();
      } catch (error) {
        this.addError(error);
      }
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
