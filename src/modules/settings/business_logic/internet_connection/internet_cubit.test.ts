import { describe, expect, it, vi } from 'vitest';
import { MemoryConnectivity } from '#/platform/connectivity.memory';
import { InternetCubit, InternetStatus } from './internet_cubit';

describe('InternetCubit', () => {
  it('tells its listeners at each change with a connection, after the queue replay', () => {
    const connectivity = new MemoryConnectivity();
    const calls: string[] = [];
    const cubit = new InternetCubit(connectivity, () => void calls.push('replay'));
    const stop = cubit.onConnectionRegained(() => calls.push('regained'));
    const failing = vi.fn(() => {
      throw new Error('listener failed');
    });
    cubit.onConnectionRegained(failing);

    connectivity.change(['none']);
    expect(cubit.state).toBe(InternetStatus.offline);
    expect(calls).toEqual([]);
    connectivity.change(['wifi']);
    // A start without network is "online" already: the listeners hear of it all the same.
    connectivity.change(['mobile']);
    expect(calls).toEqual(['replay', 'regained', 'replay', 'regained']);
    expect(failing).toHaveBeenCalledTimes(2);

    stop();
    connectivity.change(['wifi']);
    expect(calls.filter((call) => call === 'regained')).toHaveLength(2);
  });
});
