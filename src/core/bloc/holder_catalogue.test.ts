/*
 * Checks how a registry built from named slots finds create steps in the shared catalogue, in what
 * order holders can see each other, and what happens when a step is not registered. Each test
 * takes a fresh name and class, registers a step or leaves it out, and then reads the holder by
 * its class.
 */
import { describe, expect, it } from 'vitest';
import { captureLogs } from '../utils/logger';
import {
  HolderNotLoadedError,
  HolderRegistry,
  missingHolderFailsLoudly,
  ProviderNotFoundError,
  slot,
} from './bloc_provider';
import { Cubit } from './cubit';
import { registerHolder } from './holder_catalogue';

class Counter extends Cubit<number> {
  static made = 0;
  /**
   * Keeps the holder that a create step read, so a test can see which one it was given.
   */
  constructor(readonly above: Counter | null = null) {
    super(0);
    Counter.made++;
  }
}

// Each test names holders of its own: the catalogue lives as long as the process.
let serial = 0;
const holderClass = () => {
  const name = `Holder${++serial}`;
  // The computed key gives the anonymous class its `name`. The registry needs that match: for an
  // unregistered class it searches the table by class name.
  const type = { [name]: class extends Counter {} }[name];
  return { name, type };
};

describe('a table of holders by name', () => {
  it('finds a holder whose module registered after the table was made, and keeps it', () => {
    const late = holderClass();
    const registry = new HolderRegistry([slot(late.name)]);
    // The slot holds just a name, and its step is looked up at the first read, so registering this
    // late is enough.
    registerHolder(late.name, late.type, () => new late.type());
    const first = registry.read(late.type);
    expect(first).toBeInstanceOf(late.type);
    expect(registry.read(late.type)).toBe(first);
    expect(registry.createdTypes()).toEqual([late.type]);
  });

  it('gives a create step the holders above it and none below it', () => {
    const upper = holderClass();
    const middle = holderClass();
    const lower = holderClass();
    registerHolder(upper.name, upper.type, () => new upper.type());
    registerHolder(
      middle.name,
      middle.type,
      (context) => new middle.type(context.read(lower.type)),
    );
    registerHolder(lower.name, lower.type, (context) => new lower.type(context.read(upper.type)));
    const registry = new HolderRegistry([slot(upper.name), slot(middle.name), slot(lower.name)]);
    // The middle holder stands at position 1 and its step may read only positions below 1; the
    // lower one is at 2 and there is no parent to ask.
    expect(() => registry.read(middle.type)).toThrow(ProviderNotFoundError);
    const made = registry.read(lower.type);
    expect(made.above).toBe(registry.read(upper.type));
    // The step threw before an instance was stored, so the failed attempt leaves no trace.
    expect(registry.isCreated(middle.type)).toBe(false);
  });

  it('makes only the holders marked to be made at once before the first lookup', () => {
    const eager = holderClass();
    const lazy = holderClass();
    registerHolder(lazy.name, lazy.type, () => new lazy.type());
    // The eager holder is made inside this constructor, so its slot carries its own type and step
    // and needs no registration.
    const registry = new HolderRegistry([
      slot(eager.name, { type: eager.type, create: () => new eager.type(), lazy: false }),
      slot(lazy.name),
    ]);
    expect(registry.createdTypes()).toEqual([eager.type]);
  });

  it('fails loudly on a named holder whose module has not registered it', () => {
    const missing = holderClass();
    // Set explicitly so that the result does not hang on the mode the tests run in.
    const registry = new HolderRegistry([slot(missing.name)], null, { failLoudly: true });
    expect(() => registry.read(missing.type)).toThrow(HolderNotLoadedError);
    expect(registry.isCreated(missing.type)).toBe(false);
  });

  it('in a deployment logs the missing registration once and makes the holder with its defaults', () => {
    const missing = holderClass();
    const registry = new HolderRegistry([slot(missing.name)], null, { failLoudly: false });
    const logged = captureLogs('error');
    // The stand-by step calls the constructor without arguments, so `above` takes its default,
    // null.
    const first = registry.read(missing.type);
    // The kept instance is returned before the logging step is reached, so the error is written
    // once.
    const again = registry.read(missing.type);
    logged.restore();
    expect(first).toBeInstanceOf(missing.type);
    expect(again).toBe(first);
    expect(logged.lines).toHaveLength(1);
    expect(logged.lines[0]).toContain(missing.name);
  });

  it.each([
    ['production', false],
    ['development', true],
    ['e2e', true],
    ['test', true],
  ])('a missing registration in a %s build fails the lookup: %s', (mode, loud) => {
    // Only the exact mode `production` is quiet; other names fail the lookup.
    expect(missingHolderFailsLoudly(mode)).toBe(loud);
  });
});
