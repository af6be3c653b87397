/*
 * Checks that a source's address is opened once and given back, whether the release comes after
 * the opening or during it. The fake environment leaves each opening unsettled until the test
 * calls its function in `pending`, so the test decides when an address arrives.
 */
import { describe, expect, it, vi } from 'vitest';
import { FileAudioSource } from './audio_sequence';
import { OpenedAddresses } from './opened_addresses';

function environment() {
  const pending: (() => void)[] = [];
  return {
    pending,
    openUrl: vi.fn(
      (path: string) =>
        new Promise<string>((resolve) => pending.push(() => resolve(`blob:${path}`))),
    ),
    releaseUrl: vi.fn(),
  };
}

describe('OpenedAddresses', () => {
  it('opens each source once and frees its address on release', async () => {
    const env = environment();
    const addresses = new OpenedAddresses(env);
    const source = new FileAudioSource('/1.mp3');
    const entry = addresses.open(source);
    expect(addresses.open(source)).toBe(entry);
    env.pending[0]();
    await entry.promise;
    addresses.release(source);
    expect(env.openUrl).toHaveBeenCalledTimes(1);
    expect(env.releaseUrl).toHaveBeenCalledWith('blob:/1.mp3');
  });

  it('frees an address released while it was still opening, once it arrives', async () => {
    const env = environment();
    const addresses = new OpenedAddresses(env);
    const kept = new FileAudioSource('/1.mp3');
    const dropped = new FileAudioSource('/2.mp3');
    addresses.open(kept);
    const late = addresses.open(dropped);
    addresses.keepOnly(new Set([kept]));
    expect(env.releaseUrl).not.toHaveBeenCalled();
    // Index 1 belongs to the second `open`, for `/2.mp3`. Its entry has left the map but keeps its
    // `released` mark, so the late address is freed on arrival.
    env.pending[1]();
    await late.promise;
    expect(env.releaseUrl).toHaveBeenCalledExactlyOnceWith('blob:/2.mp3');
  });
});
