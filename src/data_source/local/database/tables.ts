import type { SqlRow } from '#/core/sqlite/sqlite_types';
import { Recitation } from '../../models/recitation/recitation_model';
import { User } from '../../models/user/user_model';
import {
  listConverter,
  recordConverter,
  teacherProfileConverter,
  userConverter,
} from './converters';
import { FavoritePage } from './favorite_page';
import { FavoriteVerse } from './favorite_verse';
import { LocalRecitation } from './local_recitation';
import type { StatementRunner } from './statement_runner';
import {
  favoritePagesColumns as fp,
  favoriteVersesColumns as fv,
  localRecitationsColumns as lr,
  recitationsColumns as rc,
  usersColumns as u,
  verseNotesColumns as vn,
} from './table_columns';
import {
  FavoritePages,
  FavoriteVerses,
  LocalRecitations,
  Recitations,
  Users,
  VerseNotes,
} from './table_declarations';
import { VerseNote } from './verse_note';

export class $UsersTable extends Users {
  static readonly teacherProfileConverter = teacherProfileConverter;

  constructor(readonly attachedDatabase: StatementRunner) {
    super();
  }

  map(row: SqlRow, tablePrefix?: string): User {
    const read = this.reader(row, tablePrefix);
    return new User({
      id: read(u.id),
      email: read(u.email),
      username: read(u.username),
      firstName: read(u.firstName),
      lastName: read(u.lastName),
      fullname: read(u.fullname),
      emailVerifiedAt: read(u.emailVerifiedAt),
      birthdate: read(u.birthdate),
      language: read(u.language),
      phone: read(u.phone),
      bio: read(u.bio),
      level: read(u.level),
      isATeacher: read(u.isATeacher),
      recitationMethod: read(u.recitationMethod),
      favoriteTeacher: read(u.favoriteTeacher),
      profileImage: read(u.profileImage),
      rate: read(u.rate),
      allowRemarkableRecitationsToPublic: read(u.allowRemarkableRecitationsToPublic),
      allowCrossGenderView: read(u.allowCrossGenderView),
      teacherProfile: read(u.teacherProfile),
      phoneVerifiedAt: read(u.phoneVerifiedAt),
      gender: read(u.gender),
      isBlocked: read(u.isBlocked),
    });
  }
}

export class $RecitationsTable extends Recitations {
  static readonly recordConverter = recordConverter;
  static readonly ownerConverter = userConverter;
  static readonly teacherConverter = userConverter;

  constructor(readonly attachedDatabase: StatementRunner) {
    super();
  }

  map(row: SqlRow, tablePrefix?: string): Recitation {
    const read = this.reader(row, tablePrefix);
    return new Recitation({
      id: read(rc.id),
      name: read(rc.name),
      narrationId: read(rc.narrationId),
      verseIds: read(rc.verseIds),
      chapterId: read(rc.chapterId),
      record: read(rc.record),
      owner: read(rc.owner),
      ownerId: read(rc.ownerId),
      teacher: read(rc.teacher),
      gender: read(rc.gender),
      isChild: read(rc.isChild),
      isTeacherRecitation: read(rc.isTeacherRecitation),
      updatedAt: read(rc.updatedAt),
      createdAt: read(rc.createdAt),
      finishedAt: read(rc.finishedAt),
      teacherRate: read(rc.teacherRate),
      ownerRate: read(rc.ownerRate),
      result: read(rc.result),
      archivedAt: read(rc.archivedAt),
      evaluatedAt: read(rc.evaluatedAt),
      closedAt: read(rc.closedAt),
      isRemarkable: read(rc.isRemarkable),
      conversationStarted: read(rc.conversationStarted),
      beingEvaluated: read(rc.beingEvaluated),
      isClosed: read(rc.isClosed),
      showInGeneral: read(rc.showInGeneral),
      showInRemarkable: read(rc.showInRemarkable),
      canCreateMessage: read(rc.canCreateMessage),
    });
  }
}

export class $LocalRecitationsTable extends LocalRecitations {
  static readonly versesListConverter = listConverter;

  constructor(readonly attachedDatabase: StatementRunner) {
    super();
  }

  map(row: SqlRow, tablePrefix?: string): LocalRecitation {
    const read = this.reader(row, tablePrefix);
    return new LocalRecitation({
      id: read(lr.id),
      narrationId: read(lr.narrationId),
      userId: read(lr.userId),
      chapterId: read(lr.chapterId),
      record: read(lr.record),
      versesList: read(lr.versesList),
      name: read(lr.name),
      uploaded: read(lr.uploaded),
    });
  }
}

export class $FavoriteVersesTable extends FavoriteVerses {
  constructor(readonly attachedDatabase: StatementRunner) {
    super();
  }

  map(row: SqlRow, tablePrefix?: string): FavoriteVerse {
    const read = this.reader(row, tablePrefix);
    return new FavoriteVerse({
      id: read(fv.id),
      idFromVerse: read(fv.idFromVerse),
      idToVerse: read(fv.idToVerse),
      idPage: read(fv.idPage),
      userId: read(fv.userId),
      pageNumber: read(fv.pageNumber),
      textFristVerse: read(fv.textFristVerse),
    });
  }
}

export class $FavoritePagesTable extends FavoritePages {
  constructor(readonly attachedDatabase: StatementRunner) {
    super();
  }

  map(row: SqlRow, tablePrefix?: string): FavoritePage {
    const read = this.reader(row, tablePrefix);
    return new FavoritePage({
      id: read(fp.id),
      idPage: read(fp.idPage),
      idBook: read(fp.idBook),
      pageNumber: read(fp.pageNumber),
      userId: read(fp.userId),
      textVerse: read(fp.textVerse),
    });
  }
}

export class $VerseNotesTable extends VerseNotes {
  constructor(readonly attachedDatabase: StatementRunner) {
    super();
  }

  map(row: SqlRow, tablePrefix?: string): VerseNote {
    const read = this.reader(row, tablePrefix);
    return new VerseNote({
      id: read(vn.id),
      userId: read(vn.userId),
      pageNumber: read(vn.pageNumber),
      idFromVerse: read(vn.idFromVerse),
      idToVerse: read(vn.idToVerse),
      idPage: read(vn.idPage),
      textFristVerse: read(vn.textFristVerse),
      noteText: read(vn.noteText),
    });
  }
}
