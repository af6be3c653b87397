import type { BuildContext } from './cubit';

/** A holder's class, as lookups name it. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- holder constructors take arbitrary arguments
export type HolderType<T = unknown> = abstract new (...args: any[]) => T;

/** How a holder is made; the context sees only the holders that stand above it. */
export type CreateStep<T = unknown> = (context: BuildContext) => T;

export interface HolderRegistration<T = unknown> {
  name: string;
  type: HolderType<T>;
  create: CreateStep<T>;
}

const byName = new Map<string, HolderRegistration>();
const nameByType = new Map<HolderType, string>();

/**
 * Registers the create step of an application-wide holder under its name in the root table.
 * Each holder's module calls it once when it is loaded, so the root table lists every holder
 * by name and the code of each one travels with the screens that import it. Loading a module
 * again (a hot reload) replaces its step.
 */
export function registerHolder<T>(name: string, type: HolderType<T>, create: CreateStep<T>): void {
  const earlier = byName.get(name);
  if (earlier) nameByType.delete(earlier.type);
  byName.set(name, { name, type, create: create });
  nameByType.set(type, name);
}

/** The registration under `name`, or undefined while its module is not loaded. */
export function holderRegistration(name: string): HolderRegistration | undefined {
  return byName.get(name);
}

/** The root table's name of a registered holder type. */
export function registeredName(type: HolderType): string | undefined {
  return nameByType.get(type);
}
