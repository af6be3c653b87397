import type { Connectivity, ConnectivityResult } from './connectivity';

/** Connectivity driven by the test: `change(kinds)` delivers one event. */
export class MemoryConnectivity implements Connectivity {
  private readonly listeners = new Set<(kinds: ConnectivityResult[]) => void>();
  current: ConnectivityResult[] = ['wifi'];
  /** How many times the current connectivity was asked for. */
  checks = 0;

  onConnectivityChanged(listener: (kinds: ConnectivityResult[]) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  async checkConnectivity(): Promise<ConnectivityResult[]> {
    this.checks += 1;
    return this.current;
  }

  change(kinds: ConnectivityResult[]): void {
    this.current = kinds;
    for (const listener of [...this.listeners]) listener(kinds);
  }
}
