/*
 * Exercises the application-wide holder table through a real `HolderRegistry`, with in-memory
 * connectivity and a mocked queue replay. The first group checks when holders are made, that
 * lookups share one instance, that overrides win, and that the names in the table match what the
 * holder modules register. The second sends connectivity changes and checks the resulting state
 * and replay count. Each test builds its own registry, so holders made in one do not show up in
 * another.
 */
import { describe, expect, it, vi } from 'vitest';
import { HolderRegistry, provide } from './core/bloc/bloc_provider';
import { holderRegistration } from './core/bloc/holder_catalogue';
import { APP_HOLDER_NAMES, appProviders } from './app_providers';
import { MemoryConnectivity } from './platform/connectivity.memory';
import {
  InternetCubit,
  InternetStatus,
} from './modules/settings/business_logic/internet_connection/internet_cubit';
import { SearchCubit as PeopleSearchCubit } from './modules/users/business_logic/search_cubit';
import { StudentsListCubit } from './modules/users/business_logic/students_list_cubit';
import { SplashCubit } from './modules/splash/business_logic/splash_cubit';

function makeRoot() {
  const connectivity = new MemoryConnectivity();
  const replayRetryQueue = vi.fn(async () => undefined);
  const registry = new HolderRegistry(appProviders({ connectivity, replayRetryQueue }));
  return { registry, connectivity, replayRetryQueue };
}

describe('application-wide holders', () => {
  it('makes only InternetCubit before the first lookup, then each holder once, on its lookup', () => {
    const { registry } = makeRoot();
    // Nothing has been looked up yet, so this holder comes from building the registry itself.
    expect(registry.createdTypes()).toEqual([InternetCubit]);
    const splash = SplashCubit.get(registry);
    expect(registry.createdTypes()).toEqual([InternetCubit, SplashCubit]);
    expect(SplashCubit.get(registry)).toBe(splash);
  });

  // Covers a create step that looks up another holder. It works because `SearchCubit` comes before
  // `StudentsListCubit` in `APP_HOLDER_NAMES`; the alias here does not change the registered name.
  it('looking up StudentsListCubit first makes PeopleSearchCubit, which stands above it, and hands it over', () => {
    const { registry } = makeRoot();
    const students = StudentsListCubit.get(registry);
    expect(registry.createdTypes()).toEqual([InternetCubit, PeopleSearchCubit, StudentsListCubit]);
    expect(students.searchCubit).toBe(PeopleSearchCubit.get(registry));
  });

  it('a stand-in takes the place of the holder of its type', () => {
    const standIn = new SplashCubit();
    const registry = new HolderRegistry(
      appProviders({ connectivity: new MemoryConnectivity(), replayRetryQueue: () => undefined }, [
        provide(SplashCubit, () => standIn),
      ]),
    );
    expect(SplashCubit.get(registry)).toBe(standIn);
  });

  it('every name of the table is registered by a holder of that name once its module is loaded', async () => {
    // The holders' modules, as the screens that use them load them.
    const modules = import.meta.glob('./modules/**/business_logic/**/*_cubit.ts');
    // The glob yields loader functions, so the modules must be loaded before the catalogue is
    // read.
    await Promise.all(Object.values(modules).map((load) => load()));
    // `InternetCubit` is left out because `appProviders` builds it directly instead of through the
    // catalogue. A missing registration gives undefined and is reported along with a mismatched
    // class name.
    const unregistered = APP_HOLDER_NAMES.filter(
      (name) => name !== 'InternetCubit' && holderRegistration(name)?.type.name !== name,
    );
    expect(unregistered).toEqual([]);
  });
});

describe('InternetCubit', () => {
  it.each([
    { kinds: ['none'] as const, status: InternetStatus.offline, replays: 0 },
    { kinds: ['wifi', 'none'] as const, status: InternetStatus.offline, replays: 0 },
    { kinds: ['mobile'] as const, status: InternetStatus.online, replays: 1 },
  ])('on $kinds: $status, $replays replay(s)', ({ kinds, status, replays }) => {
    const { registry, connectivity, replayRetryQueue } = makeRoot();
    // The cubit is already listening although no test code has looked it up. In the second case
    // `none` outweighs `wifi`, so nothing is replayed.
    connectivity.change([...kinds]);
    expect(InternetCubit.get(registry).state).toBe(status);
    expect(replayRetryQueue).toHaveBeenCalledTimes(replays);
  });

  it('replays on every event with a connection, also when already online', () => {
    const { connectivity, replayRetryQueue } = makeRoot();
    connectivity.change(['wifi']);
    connectivity.change(['wifi']);
    expect(replayRetryQueue).toHaveBeenCalledTimes(2);
  });
});
