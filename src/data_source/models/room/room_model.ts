/*
 * Holds a chat room together with the users, last message, recitation and messages nested in it,
 * and converts it from and to JSON maps. Decoding hands each nested value to its own class, and
 * the constructor then turns absent optional fields into null or empty lists. Writing is not the
 * mirror of reading: the last message becomes JSON text and the messages are dropped. Fields are
 * readonly, so a change of state is made through copyWith, which returns a new room.
 */
import { JsonReader, type JsonMap } from '../decoding';
import { Recitation } from '../recitation/recitation_model';
import { User } from '../user/user_model';
import { LastMessage, MessageModel } from './message_model';

/**
 * The constructor's named arguments. A Room has all of these properties itself, which lets
 * copyWith spread a room into them.
 */
export interface RoomFields {
  id: number;
  uuid: string;
  name?: string | null;
  roomType: string;
  isClosed: boolean;
  createdAt: string;
  updatedAt?: string | null;
  isGroupRoom: boolean;
  lastMessage?: LastMessage | null;
  unseenMessagesCount: number;
  peers: readonly number[];
  owner: User;
  users?: readonly User[];
  seenBy?: readonly number[];
  recitation?: Recitation | null;
  messages?: readonly MessageModel[] | null;
}

/** The chat room of a recitation. No value equality. */
export class Room {
  readonly id: number;
  /** The room's public identifier; the chat socket's address is built from it. */
  readonly uuid: string;
  readonly name: string | null;
  /** "recitation" for a recitation's room. */
  readonly roomType: string;
  readonly isClosed: boolean;
  readonly createdAt: string;
  readonly updatedAt: string | null;
  readonly isGroupRoom: boolean;
  readonly lastMessage: LastMessage | null;
  readonly unseenMessagesCount: number;
  /** User ids; the rooms list shows the user of `users` with the first of them as the other party. */
  readonly peers: readonly number[];
  readonly owner: User;
  readonly users: readonly User[];
  readonly seenBy: readonly number[];
  readonly recitation: Recitation | null;
  readonly messages: readonly MessageModel[] | null;

  /**
   * Absent and null count the same here. Lists are kept as given, not copied, so the caller must
   * not change them afterwards.
   */
  constructor(fields: RoomFields) {
    this.id = fields.id;
    this.uuid = fields.uuid;
    this.name = fields.name ?? null;
    this.roomType = fields.roomType;
    this.isClosed = fields.isClosed;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt ?? null;
    this.isGroupRoom = fields.isGroupRoom;
    this.lastMessage = fields.lastMessage ?? null;
    this.unseenMessagesCount = fields.unseenMessagesCount;
    this.peers = fields.peers;
    this.owner = fields.owner;
    this.users = fields.users ?? [];
    this.seenBy = fields.seenBy ?? [];
    this.recitation = fields.recitation ?? null;
    this.messages = fields.messages ?? null;
  }

  /**
   * "users" and "seen_by" are read before the object literal, so a bad value in them is reported
   * ahead of a bad "id". The other keys are read in the order written. Missing users or seen_by
   * become empty lists, while missing messages stay null.
   */
  static fromJson(json: unknown): Room {
    const r = new JsonReader('Room', json);
    const users = r.optRecords('users', User.fromJson) ?? [];
    const seenBy = r.optInts('seen_by') ?? [];
    return new Room({
      id: r.id('id'),
      uuid: r.text('uuid'),
      name: r.optText('name'),
      roomType: r.text('room_type'),
      isClosed: r.bool('is_closed'),
      createdAt: r.text('created_at'),
      updatedAt: r.optText('updated_at'),
      isGroupRoom: r.bool('is_group_room'),
      lastMessage: r.optRecord('last_message', LastMessage.fromMap),
      unseenMessagesCount: r.int('unseen_messages_count'),
      peers: r.ints('peers'),
      owner: r.record('owner', User.fromJson),
      users,
      seenBy,
      recitation: r.optRecord('recitation', Recitation.fromJson),
      messages: r.optRecords('messages', MessageModel.fromMap),
    });
  }

  /** The written form (a map); the messages are not written. */
  toJson(): JsonMap {
    const json: JsonMap = {
      id: this.id,
      uuid: this.uuid,
      name: this.name,
      room_type: this.roomType,
      is_closed: this.isClosed,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
      is_group_room: this.isGroupRoom,
    };
    // An absent last message or recitation leaves its key out, whereas an absent name or update
    // time is written as null. The key is added at this point to keep its place before the unseen
    // count.
    if (this.lastMessage !== null) json.last_message = this.lastMessage.toJson();
    json.unseen_messages_count = this.unseenMessagesCount;
    json.peers = [...this.peers];
    json.owner = this.owner.toJson();
    json.users = this.users.map((user) => user.toJson());
    json.seen_by = [...this.seenBy];
    if (this.recitation !== null) json.recitation = this.recitation.toJson();
    return json;
  }

  /**
   * JSON.stringify calls this by itself; without it a room would be written with its camelCase
   * field names and its messages.
   */
  toJSON(): JsonMap {
    return this.toJson();
  }

  /** A copy with the given fields replaced; the copy holds no messages list. */
  copyWith(changes: { isClosed?: boolean | null; recitation?: Recitation | null } = {}): Room {
    // The spread comes first so that the later keys override it. With ?? a false isClosed does
    // replace true, but null or undefined keeps the present value, so a recitation cannot be
    // cleared this way.
    return new Room({
      ...this,
      isClosed: changes.isClosed ?? this.isClosed,
      recitation: changes.recitation ?? this.recitation,
      messages: null,
    });
  }
}
