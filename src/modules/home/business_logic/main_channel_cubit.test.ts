/*
 * Hands notification ids straight to the handler that the channel installs on a fake push host,
 * and checks which of them come out as states.
 */
import { describe, expect, it } from 'vitest';
import { MainChannelCubit, MainChannelUpdateState, type UiHandlerHost } from './main_channel_cubit';

class Push implements UiHandlerHost {
  handler: ((id: number) => void) | null = null;
  setUiHandler(handler: ((id: number) => void) | null): void {
    this.handler = handler;
  }
}

describe('MainChannelCubit', () => {
  it('relays the push ids of a logged-in user, a repeat of the same id once', () => {
    const push = new Push();
    const channel = new MainChannelCubit(push, () => true);
    const values: number[] = [];
    channel.stream.listen((state) => values.push((state as MainChannelUpdateState).value));
    push.handler?.(7);
    push.handler?.(7);
    // Only neighbours are compared, so 7 is delivered again after 8: the input 7, 7, 8, 7 gives 7,
    // 8, 7.
    push.handler?.(8);
    push.handler?.(7);
    expect(values).toEqual([7, 8, 7]);
  });

  it('installs no handler when nobody is logged in', () => {
    const push = new Push();
    new MainChannelCubit(push, () => false);
    expect(push.handler).toBeNull();
  });
});
