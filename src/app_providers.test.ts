import { describe, expect, it, vi } from 'vitest';
import { HolderRegistry, ProviderNotFoundError, provide } from './core/bloc/bloc_provider';
import { Cubit } from './core/bloc/cubit';
import { appProviders } from './app_providers';
import { MemoryConnectivity } from './platform/connectivity.memory';
import {
  InternetCubit,
  InternetStatus,
} from './modules/settings/business_logic/internet_connection/internet_cubit';
import { SearchCubit } from './modules/users/business_logic/search_cubit';
import { StudentsListCubit } from './modules/users/business_logic/students_list_cubit';
import { SplashCubit } from './modules/splash/business_logic/splash_cubit';

function makeRoot() {
  const connectivity = new MemoryConnectivity();
  const replayRetryQueue = vi.fn(async () => undefined);
  const registry = new HolderRegistry(appProviders({ connectivity, replayRetryQueue }));
  return { registry, connectivity, replayRetryQueue };
}

describe('application-wide holders', () => {
  it('provides 55 holders and makes only InternetCubit before the first lookup', () => {
    const entries = appProviders({
      connectivity: new MemoryConnectivity(),
      replayRetryQueue: () => undefined,
    });
    expect(entries).toHaveLength(55);
    expect(new Set(entries.map((e) => e.type)).size).toBe(55);
    const { registry } = makeRoot();
    expect(registry.createdTypes()).toEqual([InternetCubit]);
    SplashCubit.get(registry);
    expect(registry.createdTypes()).toEqual([InternetCubit, SplashCubit]);
  });

  it('looking up StudentsListCubit first makes SearchCubit and hands it over', () => {
    const { registry } = makeRoot();
    const students = StudentsListCubit.get(registry);
    expect(registry.createdTypes()).toEqual([InternetCubit, SearchCubit, StudentsListCubit]);
    expect(students.searchCubit).toBe(SearchCubit.get(registry));
    expect(StudentsListCubit.get(registry)).toBe(students);
  });

  it('a create step cannot look up a holder that stands below it', () => {
    class Upper extends Cubit<number> {
      constructor() {
        super(0);
      }
    }
    class Lower extends Cubit<number> {
      constructor() {
        super(0);
      }
    }
    const registry = new HolderRegistry([
      provide(Upper, (context) => {
        Lower.get(context);
        return new Upper();
      }),
      provide(Lower, () => new Lower()),
    ]);
    expect(() => Upper.get(registry)).toThrow(ProviderNotFoundError);
    expect(Lower.get(registry)).toBeInstanceOf(Lower);
  });
});

describe('InternetCubit', () => {
  it.each([
    { kinds: ['none'] as const, status: InternetStatus.offline, replays: 0 },
    { kinds: ['wifi', 'none'] as const, status: InternetStatus.offline, replays: 0 },
    { kinds: ['mobile'] as const, status: InternetStatus.online, replays: 1 },
  ])('on $kinds: $status, $replays replay(s)', ({ kinds, status, replays }) => {
    const { registry, connectivity, replayRetryQueue } = makeRoot();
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
