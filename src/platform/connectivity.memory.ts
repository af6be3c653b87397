import type { Connectivity, ConnectivityResult } from './connectivity';

/** Connectivity driven by the test: `change(kinds)` delivers one event. */
export class MemoryConnectivity implements Connectivity {
  private readonly listeners = new Set<(kinds: ConnectivityResult[]) => void>();
  current: ConnectivityResult[] = ['wifi'];

  onConnectivityChanged(listener: (kinds: ConnectivityResult[]) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  async checkConnectivity(): Promise<ConnectivityResult[]> {
    return this.current;
  }

  change(kinds: ConnectivityResult[]): void {
    this.current = kinds;
    for (const listener of [...this.listeners]) listener(kinds);
  }
}
