import { GeneralResponse } from '../../../data_source/models/recitation/general_response';
import { MessageModel } from '../../../data_source/models/room/message_model';
import { Recitation } from '../../../data_source/models/recitation/recitation_model';
import { User } from '../../../data_source/models/user/user_model';
import { NotificationsModel } from '../../../data_source/models/notifications/notifications_model';
import { Room } from '../../../data_source/models/room/room_model';
import { BaseUser } from '../../../data_source/models/user/base_user';
import { Entity } from '../../../data_source/models/community/entity';
import { Student } from '../../../data_source/models/user/student';
import { Teacher } from '../../../data_source/models/user/teacher';
import { InvitationRecieved } from '../../../data_source/models/community/invitation';
import { BlockedUser } from '../../../data_source/models/community/block';
import { TajweedLevel } from '../../../data_source/models/tajweed/tajweed_level';
import { TajweedLesson } from '../../../data_source/models/tajweed/tajweed_lesson';
import { TimeSlot, ReservedTimeslot } from '../../../data_source/models/tajweed/time_slot';

/** The record type each tag of a paged list stands for. */
export interface RecordTypeMap {
  GeneralResponse: GeneralResponse;
  MessageModel: MessageModel;
  Recitation: Recitation;
  User: User;
  NotificationsModel: NotificationsModel;
  Room: Room;
  BaseUser: BaseUser;
  Entity: Entity;
  Student: Student;
  Teacher: Teacher;
  InvitationRecieved: InvitationRecieved;
  BlockedUser: BlockedUser;
  TajweedLevel: TajweedLevel;
  TajweedLesson: TajweedLesson;
  TimeSlot: TimeSlot;
  ReservedTimeslot: ReservedTimeslot;
}

/** The tag naming the record type of a paged list. */
export type RecordTypeName = keyof RecordTypeMap;

type FactoryTable = { readonly [K in RecordTypeName]: (json: unknown) => RecordTypeMap[K] };

let table: FactoryTable | null = null;

/**
 * The decoder of each record type a paged list can hold, in a fixed order; made
 * at its first use. Screens never touch it: a paged list finds its decoder by
 * the exact tag it was made with.
 */
export function factories(): FactoryTable {
  table ??= Object.freeze({
    GeneralResponse: (json: unknown) => GeneralResponse.fromJson(json),
    MessageModel: (json: unknown) => MessageModel.fromMap(json),
    Recitation: (json: unknown) => Recitation.fromJson(json),
    User: (json: unknown) => User.fromJson(json),
    NotificationsModel: (json: unknown) => NotificationsModel.fromMap(json),
    Room: (json: unknown) => Room.fromJson(json),
    BaseUser: (json: unknown) => BaseUser.fromMap(json),
    Entity: (json: unknown) => Entity.fromMap(json),
    Student: (json: unknown) => Student.fromMap(json),
    Teacher: (json: unknown) => Teacher.fromMap(json),
    InvitationRecieved: (json: unknown) => InvitationRecieved.fromMap(json),
    BlockedUser: (json: unknown) => BlockedUser.fromMap(json),
    TajweedLevel: (json: unknown) => TajweedLevel.fromMap(json),
    TajweedLesson: (json: unknown) => TajweedLesson.fromMap(json),
    TimeSlot: (json: unknown) => TimeSlot.fromJson(json),
    ReservedTimeslot: (json: unknown) => ReservedTimeslot.fromMap(json),
  });
  return table;
}

/** The decoder for a tag, or undefined for a type the table does not hold. */
export function decoderFor<K extends RecordTypeName>(
  type: K,
): ((json: unknown) => RecordTypeMap[K]) | undefined {
  const table = factories();
  return Object.prototype.hasOwnProperty.call(table, type)
    ? (table[type] as (json: unknown) => RecordTypeMap[K])
    : undefined;
}
