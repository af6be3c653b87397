/*
 * Ties each record tag of the paged lists to the decoder that builds that record from parsed JSON.
 * The interface entries give the compiler the type behind a tag, and the table from
 * recordFactories gives the running program the function under the same tag.
 * installRecordFactories hands that table's builder to the pagination module, so the dependency
 * runs from the models to the lists.
 */
import { installFactories, type FactoryTable } from '../../core/pagination/view/factories';
import { GeneralResponse } from './recitation/general_response';
import { MessageModel } from './room/message_model';
import { Recitation } from './recitation/recitation_model';
import { User } from './user/user_model';
import { NotificationsModel } from './notifications/notifications_model';
import { Room } from './room/room_model';
import { BaseUser } from './user/base_user';
import { Entity } from './community/entity';
import { Student } from './user/student';
import { Teacher } from './user/teacher';
import { InvitationRecieved } from './community/invitation';
import { BlockedUser } from './community/block';
import { TajweedLevel } from './tajweed/tajweed_level';
import { TajweedLesson } from './tajweed/tajweed_lesson';
import { TimeSlot, ReservedTimeslot } from './tajweed/time_slot';

// The records a paged list can hold, keyed by the tag a screen names them with.
declare module '../../core/pagination/view/factories' {
  // These entries merge into the pagination module's own interface and vanish at run time. A tag
  // therefore needs its decoder under the same key in recordFactories too.
  interface RecordTypeMap {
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
}

/** The decoders of the records, in the fixed order of their table. */
export function recordFactories(): FactoryTable {
  // Each arrow looks up its class only when it is called, so building the table runs no decoder,
  // and the static method keeps its class as receiver. The method name differs by class, but
  // either way it gets the raw value: the tag "Room" leads to Room.fromJson(json).
  return {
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
  };
}

/** Gives the paged lists the records' decoders at once (tests; start-up loads them on first use). */
export function installRecordFactories(): void {
  // Passes the function itself, not a finished table, so the receiver decides when the table is
  // built.
  installFactories(recordFactories);
}
