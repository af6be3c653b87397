import { createContext, useContext, useState, type ReactNode } from 'react';
import type { BuildContext } from './cubit';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- holder constructors take arbitrary arguments
type AnyType = abstract new (...args: any[]) => unknown;

/** One provided holder: its type, how to make it, and whether it is made at once. */
export interface ProviderEntry<T = unknown> {
  type: abstract new (...args: never[]) => T;
  create: (context: BuildContext) => T;
  lazy?: boolean;
}

export function provide<T>(
  type: abstract new (...args: never[]) => T,
  create: (context: BuildContext) => T,
  options: { lazy?: boolean } = {},
): ProviderEntry<T> {
  return { type, create, lazy: options.lazy ?? true };
}

export class ProviderNotFoundError extends Error {
  constructor(typeName: string) {
    super(`No provider of ${typeName} above this context`);
    this.name = 'ProviderNotFoundError';
  }
}

/**
 * An ordered list of holders, outermost first. A holder is created on its first
 * lookup (or at once when not lazy); its create step sees only the holders that
 * stand before it, as a nested provider tree would.
 */
export class HolderRegistry implements BuildContext {
  private readonly instances = new Map<AnyType, unknown>();
  private readonly index = new Map<AnyType, number>();

  constructor(
    private readonly entries: ProviderEntry[],
    private readonly parent: BuildContext | null = null,
  ) {
    entries.forEach((entry, i) => this.index.set(entry.type as AnyType, i));
    for (const entry of entries) {
      if (entry.lazy === false) this.read(entry.type);
    }
  }

  read<T>(type: abstract new (...args: never[]) => T): T {
    return this.readBelow(type, this.entries.length);
  }

  /** Whether a holder of this type has been created yet. */
  isCreated(type: AnyType): boolean {
    return this.instances.has(type);
  }

  /** The types created so far, in creation order. */
  createdTypes(): AnyType[] {
    return [...this.instances.keys()];
  }

  private readBelow<T>(type: abstract new (...args: never[]) => T, limit: number): T {
    const key = type as AnyType;
    const position = this.index.get(key);
    if (position === undefined || position >= limit) {
      if (this.parent) return this.parent.read(type);
      throw new ProviderNotFoundError(type.name);
    }
    if (this.instances.has(key)) return this.instances.get(key) as T;
    const scoped: BuildContext = { read: (t) => this.readBelow(t, position) };
    const instance = this.entries[position].create(scoped) as T;
    this.instances.set(key, instance);
    return instance;
  }
}

const ProviderContext = createContext<BuildContext | null>(null);

/** Provides a list of holders to everything below it. */
export function MultiBlocProvider({
  providers,
  children,
}: {
  providers: ProviderEntry[] | (() => ProviderEntry[]);
  children: ReactNode;
}) {
  const parent = useContext(ProviderContext);
  const [registry] = useState(
    () => new HolderRegistry(typeof providers === 'function' ? providers() : providers, parent),
  );
  return <ProviderContext.Provider value={registry}>{children}</ProviderContext.Provider>;
}

/** Provides an existing context (used by tests and by nested roots). */
export function ContextProvider({ value, children }: { value: BuildContext; children: ReactNode }) {
  return <ProviderContext.Provider value={value}>{children}</ProviderContext.Provider>;
}

/** The view's context for `XCubit.get(context)`. */
export function useBuildContext(): BuildContext {
  const context = useContext(ProviderContext);
  if (!context) throw new ProviderNotFoundError('any holder');
  return context;
}
