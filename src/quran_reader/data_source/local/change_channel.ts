/** Carries the names of tables that changed, from the writes to the observed lookups. */
export class ChangeChannel {
  private readonly listeners = new Map<string, Set<() => void>>();

  post(table: string): void {
    for (const listener of [...(this.listeners.get(table) ?? [])]) listener();
  }

  listen(table: string, listener: () => void): () => void {
    let set = this.listeners.get(table);
    if (!set) {
      set = new Set();
      this.listeners.set(table, set);
    }
    set.add(listener);
    return () => set.delete(listener);
  }
}
