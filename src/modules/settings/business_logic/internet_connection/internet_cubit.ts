import { Cubit } from '../../../../core/bloc/cubit';
import type { Connectivity, ConnectivityResult } from '../../../../platform/connectivity';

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
  }
}
