// Test support for the relation holders and buttons: person records with given open requests
// and relations, services that answer as told, and the toasts shown.
import type { AxiosResponse } from 'axios';
import { setToastPresenter } from '#/core/error/toast';
import type { InvitationType } from '#/data_source/enums/invitation_type';
import { Block } from '#/data_source/models/community/block';
import { Entity } from '#/data_source/models/community/entity';
import { Invitation } from '#/data_source/models/community/invitation';
import { Student } from '#/data_source/models/user/student';
import { Teacher } from '#/data_source/models/user/teacher';
import type { RelationServices } from '../relation_request';

export const PERSON_ID = 7;

/** Open request ids by wire key ("in_friend_request" …) and relation flags ("friend" …). */
export interface RelationFixture {
  invitations?: Record<string, number | null | undefined> | null;
  relationships?: Record<string, boolean | undefined> | null;
}

function listing(fixture: RelationFixture): Record<string, unknown> {
  const map: Record<string, unknown> = {
    id: PERSON_ID,
    username: 'omar',
    image: null,
    email: 'omar@vorelan.test',
    rate: '4.5',
    language: 'ar',
  };
  if (fixture.invitations !== undefined) map.invitations = fixture.invitations;
  if (fixture.relationships !== undefined) map.relationships = fixture.relationships;
  return map;
}

export const teacherWith = (fixture: RelationFixture = {}) => Teacher.fromMap(listing(fixture));
export const studentWith = (fixture: RelationFixture = {}) => Student.fromMap(listing(fixture));

export function entityWith(fixture: RelationFixture = {}): Entity {
  return Entity.fromMap({
    id: 3,
    name: 'Al-Noor',
    org_name: 'Al-Noor Quran Institute',
    email: 'contact@alnoor.test',
    logo: null,
    phone: '+966500000100',
    bio: null,
    invitations: fixture.invitations ?? {},
    relationships: fixture.relationships ?? {},
  });
}

export const BLOCK = new Block(41, 1, PERSON_ID, 'user', 'user');

/** Services that record their calls and answer, or fail with `failure` while it is set. */
export class FakeRelationServices implements RelationServices {
  readonly calls: string[] = [];
  failure: Error | undefined;
  /** The "message" of the answers to request answers and withdrawals. */
  message: string | undefined;
  /** Held until `release()` when set, to look at the state while a request runs. */
  hold = false;
  private waiting: (() => void)[] = [];
  private nextInvitationId = 90;

  release(): void {
    for (const go of this.waiting.splice(0)) go();
  }

  private async answer<T>(call: string, value: () => T): Promise<T> {
    this.calls.push(call);
    if (this.hold) await new Promise<void>((go) => this.waiting.push(go));
    if (this.failure) throw this.failure;
    return value();
  }

  private response(): AxiosResponse {
    return { data: this.message === undefined ? {} : { message: this.message } } as AxiosResponse;
  }

  readonly invitations: RelationServices['invitations'] = {
    createInvitation: (type: InvitationType, userId: number) =>
      this.answer(
        `create ${type.value} ${userId}`,
        () => new Invitation(this.nextInvitationId++, type.value, userId, 1),
      ),
    respondById: (id: number, status: string) =>
      this.answer(`respond ${id} ${status}`, () => this.response()),
    createBlock: (userId: number) => this.answer(`block ${userId}`, () => BLOCK),
    deleteBlock: (blockId: number) => this.answer(`unblock ${blockId}`, () => undefined),
  };

  readonly users: RelationServices['users'] = {
    unfriend: (userId: number) => this.answer(`unfriend ${userId}`, () => this.response()),
    removeFavoriteTeacher: () => this.answer('remove favourite teacher', () => undefined),
  };
}

/** Records the texts of the toasts shown from now on; call the answer's `stop` after. */
export function recordToasts(): { texts: string[]; stop: () => void } {
  const texts: string[] = [];
  const previous = setToastPresenter((text) => texts.push(text));
  return { texts, stop: () => setToastPresenter(previous) };
}
