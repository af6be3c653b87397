import {
  RoomSocketClosedError,
  RoomSockets,
  type RoomFrame,
  type RoomSocket,
  type RoomSocketStatus,
} from '#/data_source/remote/room_socket';
import type { CommentConnection } from './evaluation_form_cubit';

export type { RoomFrame, RoomSocketStatus };

/** The live connection of an open room: the chat and evaluation pages each hold one while shown. */
export type RoomConnection = RoomSocket;

/** Opens the room's connection through the process's socket factory (a test installs its own). */
export function openRoomConnection(roomUuid: string): RoomConnection {
  return RoomSockets.create({ roomUuid });
}

/** Where comments go before the evaluation page's connection is made and after it is gone. */
export const NOT_CONNECTED: CommentConnection = {
  send: () => Promise.reject(new RoomSocketClosedError()),
};
