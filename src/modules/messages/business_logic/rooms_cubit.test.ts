/*
 * Checks how RoomsCubit refreshes and pages a rooms list, with canned answers in place of the
 * network and a real PagingController. A case builds its cubit with rooms(), usually attaches a
 * list from threePages(), calls getRooms() and then reads both the controller and the last emitted
 * state. The two must agree: new items come with the fetched state, and kept items with the error
 * state.
 */
import type { AxiosResponse } from 'axios';
import { describe, expect, it } from 'vitest';
import { NetworkConnectionException } from '#/core/error/exceptions';
import { PagingController } from '#/core/pagination/paging_controller';
import type { Room } from '#/data_source/models/room/room_model';
import { roomMapOf, roomOf } from '../testing/chat_fixtures';
import { RoomsCubit, RoomsErrorState, RoomsFetechedDataState } from './rooms_cubit';
import type { RoomsState } from './rooms_cubit';

/**
 * `answer` is a function so that a rejected promise is created when the cubit asks for it and is
 * handled there. `paths` records page requests, which go through `getPage` and not through
 * `answer`.
 */
function rooms(answer: () => Promise<Partial<AxiosResponse> | undefined>) {
  const paths: string[] = [];
  const cubit = new RoomsCubit({
    roomListing: () => answer() as Promise<AxiosResponse | undefined>,
    getPage: (path) => {
      paths.push(path);
      return Promise.resolve({ status: 200, data: {} } as AxiosResponse);
    },
  });
  const states: RoomsState[] = [];
  cubit.stream.listen((state) => states.push(state));
  return { cubit, states, paths };
}

/** A list that has loaded three pages. */
function threePages(): PagingController<Room> {
  // Appending ids 1, 2 and 3 with next keys 2, 3 and 4 leaves three items and page 4 as the next
  // to load.
  const controller = new PagingController<Room>({ firstPageKey: 1 });
  for (const id of [1, 2, 3]) controller.appendPage([roomOf({ id })], id + 1);
  return controller;
}

const ids = (controller: PagingController<Room>) => controller.itemList?.map((room) => room.id);

describe('RoomsCubit', () => {
  it('fetches the pages of the list by number', async () => {
    const { cubit, paths } = rooms(() => Promise.resolve(undefined));
    await cubit.fetchNextPage(3);
    expect(paths).toEqual(['/api/v1/chat/recitation/?page=3']);
  });

  it('refreshing after three pages leaves the first page and goes on at page 2', async () => {
    const { cubit, states } = rooms(() =>
      Promise.resolve({ status: 200, data: { next: '?page=2', results: [roomMapOf({ id: 9 })] } }),
    );
    const controller = threePages();
    cubit.attach(controller);
    await cubit.getRooms();
    expect(ids(controller)).toEqual([9]);
    // The key falls back from 4 to 2: pages 2 and 3 left the list with the refresh and have to be
    // loaded again.
    expect(controller.nextPageKey).toBe(2);
    expect((states.at(-1) as RoomsFetechedDataState).rooms.map((room) => room.id)).toEqual([9]);
  });

  it('a first page that is the last ends the paging', async () => {
    const { cubit } = rooms(() =>
      Promise.resolve({ status: 200, data: { next: null, results: [roomMapOf()] } }),
    );
    // The list starts with 4 as its next key, so the null below can come only from the refresh.
    const controller = threePages();
    cubit.attach(controller);
    await cubit.getRooms();
    expect(controller.nextPageKey).toBeNull();
  });

  // The rows reach the error state by different ways: a missing controller returns before any
  // request, an empty `results` is caught after decoding, a string body throws inside the try, and
  // a rejected request lands in the same catch.
  it.each([
    {
      name: 'no list page is open',
      answer: { status: 200, data: { results: [roomMapOf()] } },
      attach: false,
    },
    {
      name: 'the first page is empty',
      answer: { status: 200, data: { results: [] } },
      attach: true,
    },
    { name: 'the answer is not a listing', answer: { status: 200, data: 'oops' }, attach: true },
    { name: 'the request fails', answer: new NetworkConnectionException(), attach: true },
  ])('emits the error state and keeps the items when $name', async ({ answer, attach }) => {
    const { cubit, states } = rooms(() =>
      answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer),
    );
    const controller = threePages();
    if (attach) cubit.attach(controller);
    await cubit.getRooms();
    expect(states.at(-1)).toBeInstanceOf(RoomsErrorState);
    expect(ids(controller)).toEqual([1, 2, 3]);
  });

  it('a page going away lets its own controller go, not a newer one', async () => {
    const { cubit, states } = rooms(() =>
      Promise.resolve({ status: 200, data: { results: [roomMapOf()] } }),
    );
    const older = threePages();
    const newer = threePages();
    cubit.attach(older);
    cubit.attach(newer);
    // Detaching compares controllers by identity, so a page that closes late, after its successor
    // has attached, does not cut the successor off from refreshes.
    cubit.detach(older);
    expect(cubit.pageContlloer).toBe(newer);
    cubit.detach(newer);
    await cubit.getRooms();
    expect(states.at(-1)).toBeInstanceOf(RoomsErrorState);
    expect(ids(newer)).toEqual([1, 2, 3]);
  });
});
