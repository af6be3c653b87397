import type { AxiosResponse } from 'axios';
import { Cubit } from '#/core/bloc/cubit';
import { DioTypes, newApiBaseHelper } from '#/core/network/api_base_helper';
import type { PagingController } from '#/core/pagination/paging_controller';
import { isLastPage } from '#/core/pagination/view/pagination_view';
import { logger } from '#/core/utils/logger';
import { AppDataSource } from '#/data_source/data_source';
import { isJsonMap } from '#/data_source/models/decoding';
import { Room } from '#/data_source/models/room/room_model';
import { FirebaseService } from '#/data_source/remote/firebase_service';
import { ROOMS_PATH } from '#/data_source/remote/rooms_api';
import { registerHolder } from '#/core/bloc/holder_catalogue';

export abstract class RoomsState {}
export class RoomsInitial extends RoomsState {}
/** The list was refreshed with these rooms of the first page. */
export class RoomsFetechedDataState extends RoomsState {
  constructor(readonly rooms: readonly Room[]) {
    super();
  }
}
/** The refresh found no rooms or failed; the list keeps what it shows. */
export class RoomsErrorState extends RoomsState {}

export interface RoomsCubitDeps {
  /** GET "/api/v1/chat/recitation/": the first page of the rooms. */
  roomListing?: () => Promise<AxiosResponse | undefined>;
  /** GET of a path on the authenticated client. */
  getPage?: (path: string) => Promise<AxiosResponse | undefined>;
}

/**
 * The rooms list's holder: the open rooms list page hands it its paging controller, pages
 * are fetched through it, and other screens (the chat after a rating, the evaluation page,
 * a push message) ask it to refresh the first page after they changed a room.
 */
export class RoomsCubit extends Cubit<RoomsState> {
  /** The controller of the rooms list page on screen; none while no such page is open. */
  pageContlloer: PagingController<Room> | null = null;
  private readonly roomListing: () => Promise<AxiosResponse | undefined>;
  private readonly getPage: (path: string) => Promise<AxiosResponse | undefined>;

  constructor(deps: RoomsCubitDeps = {}) {
    super(new RoomsInitial());
    this.roomListing = deps.roomListing ?? (() => new AppDataSource().roomListing());
    this.getPage =
      deps.getPage ?? ((path) => newApiBaseHelper().getHTTP(path, DioTypes.authRequired));
  }

  /** A rooms list page hands over its controller as it starts. */
  attach(controller: PagingController<Room>): void {
    this.pageContlloer = controller;
  }

  /** A push message about a room refreshes the list from here on. */
  refreshOnPush(): void {
    FirebaseService.instance.setAppHooks({ refreshRooms: () => this.getRooms() });
  }

  /** A rooms list page going away lets its controller go, unless a newer page took over. */
  detach(controller: PagingController<Room>): void {
    if (this.pageContlloer === controller) this.pageContlloer = null;
  }

  /** GET "/api/v1/chat/recitation/?page=" + page: the answer for the paged list to decode. */
  fetchNextPage(page: number): Promise<AxiosResponse | undefined> {
    return this.getPage(`${ROOMS_PATH}?page=${page}`);
  }

  /**
   * Refreshes the first page: its rooms replace the list's items and paging goes on from
   * page 2 (or ends when the first page is the last). Never fails: without a list page, on
   * a failure or with no rooms it emits `RoomsErrorState` and the list keeps its items.
   */
  async getRooms(): Promise<void> {
    const controller = this.pageContlloer;
    if (controller === null) {
      this.emit(new RoomsErrorState());
      return;
    }
    let rooms: Room[];
    let last: boolean;
    try {
      const response = await this.roomListing();
      if (response?.status !== 200 || !isJsonMap(response.data)) {
        if (response?.status === 200) throw new TypeError('the rooms answer holds no object');
        return;
      }
      const results = response.data.results;
      if (!Array.isArray(results)) throw new TypeError('the rooms answer holds no "results"');
      rooms = results.map((json) => Room.fromJson(json));
      last = isLastPage(response.data.next);
    } catch (error) {
      logger.info('rooms not refreshed', error);
      this.emit(new RoomsErrorState());
      return;
    }
    if (rooms.length === 0) {
      this.emit(new RoomsErrorState());
      return;
    }
    if (this.pageContlloer === controller) {
      controller.replaceItems(rooms, last ? null : 2);
    }
    this.emit(new RoomsFetechedDataState(rooms));
  }
}

registerHolder('RoomsCubit', RoomsCubit, () => new RoomsCubit());
