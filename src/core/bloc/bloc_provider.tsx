import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import type { BuildContext } from './cubit';
import { logger } from '../utils/logger';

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

export class RegistryClosedError extends Error {
  constructor(typeName: string) {
    super(`The holders' provider was closed: no ${typeName} can be made`);
    this.name = 'RegistryClosedError';
  }
}

interface Closable {
  close(): Promise<void> | void;
}

function isClosable(value: unknown): value is Closable {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Partial<Closable>).close === 'function'
  );
}

/**
 * An ordered list of holders, outermost first. A holder is created on its first
 * lookup (or at once when not lazy); its create step sees only the holders that
 * stand before it, as a nested provider tree would. `close` closes every holder it
 * made, innermost first; holders of a parent are the parent's to close.
 */
export class HolderRegistry implements BuildContext {
  private readonly instances = new Map<AnyType, unknown>();
  private readonly index = new Map<AnyType, number>();
  private closed = false;

  constructor(
    private readonly entries: ProviderEntry[],
    private readonly parent: BuildContext | null = null,
    options: { createEager?: boolean } = {},
  ) {
    entries.forEach((entry, i) => this.index.set(entry.type, i));
    if (options.createEager ?? true) this.createEager();
  }

  /** Makes the holders that are not lazy; the ones already made are kept. */
  createEager(): void {
    for (const entry of this.entries) {
      if (entry.lazy === false) this.read(entry.type);
    }
  }

  read<T>(type: abstract new (...args: never[]) => T): T {
    return this.readBelow(type, this.entries.length);
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /**
   * Closes every holder this registry made, the last made first (a holder may use the
   * ones made before it while it closes). A failing close is logged and the others still
   * close. Lookups fail from then on.
   */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    const made = [...this.instances.values()].reverse();
    this.instances.clear();
    for (const holder of made) {
      if (!isClosable(holder)) continue;
      try {
        await holder.close();
      } catch (error) {
        logger.error('A holder failed to close', error);
      }
    }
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
    if (this.closed) throw new RegistryClosedError(type.name);
    const scoped: BuildContext = { read: (t) => this.readBelow(t, position) };
    const instance = this.entries[position].create(scoped) as T;
    this.instances.set(key, instance);
    return instance;
  }
}

const ProviderContext = createContext<BuildContext | null>(null);

/** How many mounted providers hold each registry. */
const mounts = new WeakMap<HolderRegistry, number>();

/**
 * Keeps a registry open while a provider is mounted. The close waits one microtask: React's
 * strict mode unmounts and mounts every effect once more at once, and that second mount
 * takes the registry back before it closes; a real unmount closes it.
 */
function useRegistryLifetime(registry: HolderRegistry): void {
  useEffect(() => {
    mounts.set(registry, (mounts.get(registry) ?? 0) + 1);
    registry.createEager();
    return () => {
      mounts.set(registry, (mounts.get(registry) ?? 1) - 1);
      void Promise.resolve().then(() => {
        if ((mounts.get(registry) ?? 0) === 0) void registry.close();
      });
    };
  }, [registry]);
}

/**
 * Provides a list of holders to everything below it. The holders it made are closed when
 * it unmounts, so a page's timers, sockets and audio stop with the page.
 */
export function MultiBlocProvider({
  providers,
  children,
}: {
  providers: ProviderEntry[] | (() => ProviderEntry[]);
  children: ReactNode;
}) {
  const parent = useContext(ProviderContext);
  // Holders that are not lazy are made once mounted: a render that React throws away (strict
  // mode renders twice) must leave nothing running behind it.
  const [registry] = useState(
    () =>
      new HolderRegistry(typeof providers === 'function' ? providers() : providers, parent, {
        createEager: false,
      }),
  );
  useRegistryLifetime(registry);
  return <ProviderContext.Provider value={registry}>{children}</ProviderContext.Provider>;
}

/** Provides an existing context (used by tests and by nested roots). */
export function ContextProvider({ value, children }: { value: BuildContext; children: ReactNode }) {
  return <ProviderContext.Provider value={value}>{children}</ProviderContext.Provider>;
}

/** The holders' context a view sits in, or null outside every provider. */
export function useOptionalBuildContext(): BuildContext | null {
  return useContext(ProviderContext);
}

/** The view's context for `XCubit.get(context)`. */
export function useBuildContext(): BuildContext {
  const context = useContext(ProviderContext);
  if (!context) throw new ProviderNotFoundError('any holder');
  return context;
}
