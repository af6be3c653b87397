// @vitest-environment jsdom
import { StrictMode, useState } from 'react';
import { captureLogs } from '../utils/logger';
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Cubit } from './cubit';
import { useCubit } from './bloc_hooks';
import { HolderRegistry, MultiBlocProvider, RegistryClosedError, provide } from './bloc_provider';

/** A holder with a running timer, as a page's player or socket holder has. */
class TickerCubit extends Cubit<number> {
  static made: TickerCubit[] = [];
  private readonly timer = setInterval(() => this.emit(this.state + 1), 60_000);
  constructor() {
    super(0);
    TickerCubit.made.push(this);
  }
  override async close(): Promise<void> {
    // The interval belongs to this class and the base `close` knows nothing of it, so it is
    // cleared here.
    clearInterval(this.timer);
    await super.close();
  }
}

class PageCubit extends Cubit<string> {
  constructor(readonly ticker: TickerCubit) {
    super('page');
  }
}

function Page() {
  // The lookup makes the page holder during this render, and its create step reads the ticker,
  // which is therefore made first. The provider's `createEager`, run later in the mount effect,
  // finds the ticker present and makes no second one.
  useCubit(PageCubit);
  return <p>page</p>;
}

function Host() {
  const [open, setOpen] = useState(true);
  const page = (
    <MultiBlocProvider
      providers={[
        provide(TickerCubit, () => new TickerCubit(), { lazy: false }),
        provide(PageCubit, (context) => new PageCubit(context.read(TickerCubit))),
      ]}
    >
      <Page />
    </MultiBlocProvider>
  );
  return (
    <>
      <button type="button" onClick={() => setOpen(false)}>
        leave
      </button>
      {open && page}
    </>
  );
}

/** Lets the provider's deferred close run. */
const settle = () => act(async () => await Promise.resolve());

describe('MultiBlocProvider', () => {
  it.each([
    ['plain', false],
    ['strict mode (mounted twice at once)', true],
  ])('%s: holders live while mounted and close when the provider unmounts', async (_, strict) => {
    // The list is static and both runs of this test share it, so it starts empty each time.
    TickerCubit.made = [];
    const view = render(
      strict ? (
        <StrictMode>
          <Host />
        </StrictMode>
      ) : (
        <Host />
      ),
    );
    // In strict mode the mount count goes 1, 0, 1 and the close queued at 0 runs only now; it
    // reads 1 and leaves the registry open.
    await settle();
    // Strict mode's throw-away render made nothing; the kept one made one ticker.
    expect(TickerCubit.made).toHaveLength(1);
    const [ticker] = TickerCubit.made;
    expect(ticker.isClosed).toBe(false);

    act(() => view.getByRole('button', { name: 'leave' }).click());
    // The count is now 0, so the queued close goes through: the page holder first, then the ticker
    // it was built on.
    await settle();
    expect(ticker.isClosed).toBe(true);
    view.unmount();
  });
});

describe('HolderRegistry.close', () => {
  it('closes what it made, the last made first, and leaves the parent holders open', async () => {
    const order: string[] = [];
    class Named extends Cubit<string> {
      override async close() {
        // Recorded before the base close, so `order` shows when each close began.
        order.push(this.state);
        await super.close();
      }
    }
    class Outer extends Named {}
    class First extends Named {}
    class Second extends Named {}
    class Broken extends Named {
      override async close() {
        order.push('broken');
        throw new Error('will not close');
      }
    }
    const parent = new HolderRegistry([provide(Outer, () => new Outer('outer'))]);
    const outer = parent.read(Outer);
    const registry = new HolderRegistry(
      [
        provide(First, () => new First('first')),
        provide(Broken, () => new Broken('broken')),
        provide(Second, () => new Second('second')),
      ],
      parent,
    );
    // These entries are lazy, and `close` touches only holders that were made, so each is looked
    // up once.
    registry.read(First);
    registry.read(Broken);
    registry.read(Second);
    // Not in this registry's table, so the parent answers and this registry keeps no record of it.
    registry.read(Outer);
    const logged = captureLogs('error');
    await registry.close();
    logged.restore();
    // The one line is the broken holder's error; `close` caught it and still went on to the first
    // holder.
    expect(logged.lines).toHaveLength(1);
    expect(order).toEqual(['second', 'broken', 'first']);
    expect(outer.isClosed).toBe(false);
    // Closing dropped the kept instances, so this lookup tries to make the holder again and is
    // refused.
    expect(() => registry.read(First)).toThrow(RegistryClosedError);
  });
});
