import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import type { BuildContext } from './cubit';
import { logger } from '../utils/logger';
import {
  holderRegistration,
  registeredName,
  type CreateStep,
  type HolderType,
} from './holder_catalogue';

/** One provided holder: its type, how to make it, and whether it is made at once. */
export interface ProviderEntry<T = unknown> {
  type: abstract new (...args: never[]) => T;
  create: (context: BuildContext) => T;
  lazy?: boolean;
}

/**
 * A place in a table of holders kept by name: the holder's module registers how it is made
 * (`registerHolder`) when it is loaded. A slot may carry its own type and step instead (a
 * holder made at once, or a test's stand-in).
 */
export interface HolderSlot {
  name: string;
  type?: HolderType;
  create?: CreateStep;
  lazy?: boolean;
}

export type HolderEntry = ProviderEntry | HolderSlot;

export function provide<T>(
  type: abstract new (...args: never[]) => T,
  create: (context: BuildContext) => T,
  options: { lazy?: boolean } = {},
): ProviderEntry<T> {
  return { type, create, lazy: options.lazy ?? true };
}

/** A slot of a named table (see `HolderSlot`). */
export function slot(
  name: string,
  options: { type?: HolderType; create?: CreateStep; lazy?: boolean } = {},
): HolderSlot {
  return { name, ...options, lazy: options.lazy ?? true };
}

const isSlot = (entry: HolderEntry): entry is HolderSlot => 'name' in entry;

export class ProviderNotFoundError extends Error {
  constructor(typeName: string) {
    super(`No provider of ${typeName} above this context`);
    this.name = 'ProviderNotFoundError';
  }
}

/**
 * A lookup of a holder whose name stands in the table but whose module has not registered
 * its create step: the screen reached it without importing its module.
 */
export class HolderNotLoadedError extends Error {
  constructor(typeName: string) {
    super(`${typeName} stands in the holders' table but its module has not registered it`);
    this.name = 'HolderNotLoadedError';
  }
}

/**
 * Whether a holder that is missing its registration fails the lookup: in every build but a
 * deployment's, so tests and development find the fault; a deployment logs it and goes on.
 */
export function missingHolderFailsLoudly(mode: string | undefined): boolean {
  return mode !== 'production';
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
 *
 * Entries are either typed (`provide`) or named slots (`slot`), whose step is looked up
 * in the holder catalogue at the holder's first lookup, so a module loaded after the
 * registry was made is found.
 */
export class HolderRegistry implements BuildContext {
  /** Made holders by their position, in creation order. */
  private readonly instances = new Map<number, unknown>();
  private readonly createdOrder: HolderType[] = [];
  private readonly index = new Map<HolderType | string, number>();
  private readonly loud: boolean;
  private closed = false;

  constructor(
    private readonly entries: HolderEntry[],
    private readonly parent: BuildContext | null = null,
    options: { createEager?: boolean; failLoudly?: boolean } = {},
  ) {
    entries.forEach((entry, i) => {
      if (isSlot(entry)) {
        this.index.set(entry.name, i);
        if (entry.type) this.index.set(entry.type, i);
      } else {
        this.index.set(entry.type, i);
      }
    });
    this.loud = options.failLoudly ?? missingHolderFailsLoudly(import.meta.env.MODE);
    if (options.createEager ?? true) this.createEager();
  }

  /** Makes the holders that are not lazy; the ones already made are kept. */
  createEager(): void {
    this.entries.forEach((entry, position) => {
      if (entry.lazy !== false || this.instances.has(position)) return;
      this.make(position, this.typeAt(position));
    });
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
  isCreated(type: HolderType): boolean {
    const position = this.positionOf(type);
    return position !== undefined && this.instances.has(position);
  }

  /** The types created so far, in creation order. */
  createdTypes(): HolderType[] {
    return [...this.createdOrder];
  }

  private positionOf(type: HolderType): number | undefined {
    const direct = this.index.get(type);
    if (direct !== undefined) return direct;
    const name = registeredName(type);
    return name === undefined ? undefined : this.index.get(name);
  }

  private typeAt(position: number): HolderType | undefined {
    const entry = this.entries[position];
    if (!isSlot(entry)) return entry.type;
    return entry.type ?? holderRegistration(entry.name)?.type;
  }

  private readBelow<T>(type: abstract new (...args: never[]) => T, limit: number): T {
    const key = type as HolderType;
    const position = this.positionOf(key);
    if (position === undefined) {
      // Named in the table, and nothing registered under that name: its module is not loaded.
      const named = this.index.get(key.name);
      if (named !== undefined && named < limit && !holderRegistration(key.name)) {
        return this.readUnregistered(key, named) as T;
      }
    }
    if (position === undefined || position >= limit) {
      if (this.parent) return this.parent.read(type);
      throw new ProviderNotFoundError(type.name);
    }
    if (this.instances.has(position)) return this.instances.get(position) as T;
    return this.make(position, key) as T;
  }

  /**
   * A holder named in the table whose module has not registered it. Development fails the
   * lookup; a deployment logs the fault once and makes the holder as the table's plain steps
   * do, with its constructor's defaults, so the screen still opens.
   */
  private readUnregistered(type: HolderType, position: number): unknown {
    if (this.loud) throw new HolderNotLoadedError(type.name);
    if (this.instances.has(position)) return this.instances.get(position);
    logger.error(new HolderNotLoadedError(type.name).message);
    return this.make(position, type, () => new (type as new () => unknown)());
  }

  /** Makes the holder at `position` (looked up as `type`) with a context of the holders above it. */
  private make(position: number, type: HolderType | undefined, fallback?: CreateStep): unknown {
    const entry = this.entries[position];
    const name = isSlot(entry) ? entry.name : (type?.name ?? 'holder');
    if (this.closed) throw new RegistryClosedError(name);
    const create = isSlot(entry)
      ? (entry.create ?? holderRegistration(entry.name)?.create ?? fallback)
      : entry.create;
    if (!create) {
      if (this.loud) throw new HolderNotLoadedError(name);
      logger.error(new HolderNotLoadedError(name).message);
      throw new ProviderNotFoundError(name);
    }
    const scoped: BuildContext = { read: (t) => this.readBelow(t, position) };
    const instance = create(scoped);
    this.instances.set(position, instance);
    const made = type ?? this.typeAt(position);
    if (made) this.createdOrder.push(made);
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
  providers: HolderEntry[] | (() => HolderEntry[]);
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
