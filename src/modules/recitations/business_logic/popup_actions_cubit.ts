import { Cubit } from '#/core/bloc/cubit';
import { ExceptionHandling } from '#/core/error/exception_handling';
import { logger } from '#/core/utils/logger';
import { hideLoader, LoadingWidget, showLoader } from '#/core/widgets';
import { createElement } from 'react';
import { AppDataSource } from '#/data_source/data_source';
import { DatabaseRepository } from '#/data_source/local/database/database_repository';
import type { LocalRecitation } from '#/data_source/local/database/local_recitation';
import type { Recitation } from '#/data_source/models/recitation/recitation_model';
import { Room } from '#/data_source/models/room/room_model';
import { GetMessages } from '#/data_source/remote/messages_service';
import { LocalRecitationSender } from './local_recitation_sender';
import { TakeFiles } from './take_files';
import { registerHolder } from '#/core/bloc/holder_catalogue';

export abstract class PopupActionsState {}
export class PopupInitialState extends PopupActionsState {}
/** The shown-in-general flag was set. */
export class AddToGeneralState extends PopupActionsState {}
/** The shown-in-remarkable flag was set or flipped. */
export class MarkAsRemarkableState extends PopupActionsState {}

export interface PopupActionsDeps {
  messages?: () => GetMessages;
  rows?: () => Pick<DatabaseRepository, 'deleteUserRecitation'>;
  sender?: LocalRecitationSender;
  dataSource?: () => Pick<AppDataSource, 'createRoom'>;
  discardFile?: (path: string) => Promise<void>;
}

/** What an add-to-general needs of the sheet that runs it. */
export interface AddToGeneralRequest {
  recitationId: number | null;
  localRecitation: LocalRecitation | null;
  serverRecitation: Recitation | null;
  fromMyRecitations: boolean;
  inGeneralBox: boolean;
  /** The send road without the favourite-teacher flag: the recitation goes to the general box. */
  send: (local: LocalRecitation) => Promise<Recitation | null>;
  /** Reloads the progress of a chapter once a recitation of it was sent. */
  refreshProgress: (chapterId: number) => void;
}

function chapterOf(recitation: Recitation): number | null {
  const id = Number(recitation.chapterId);
  return Number.isInteger(id) ? id : null;
}

/**
 * The actions of the recitation sheet and its two flags: whether the recitation is shown in
 * the general box and in the remarkable list. The flags follow the server: a toggle whose
 * request failed leaves its flag as it was.
 */
export class PopupActionsCubit extends Cubit<PopupActionsState> {
  showInGeneral = false;
  showInRemarkable = false;
  private readonly messages: () => GetMessages;
  private readonly rows: () => Pick<DatabaseRepository, 'deleteUserRecitation'>;
  private readonly sender: LocalRecitationSender;
  private readonly dataSource: () => Pick<AppDataSource, 'createRoom'>;
  private readonly discardFile: (path: string) => Promise<void>;

  constructor(deps: PopupActionsDeps = {}) {
    super(new PopupInitialState());
    this.messages = deps.messages ?? (() => new GetMessages());
    this.rows = deps.rows ?? (() => DatabaseRepository.instance);
    this.sender = deps.sender ?? new LocalRecitationSender();
    this.dataSource = deps.dataSource ?? (() => new AppDataSource());
    this.discardFile = deps.discardFile ?? ((path) => TakeFiles.discard(path));
  }

  setShared(value: boolean): void {
    this.showInGeneral = value;
    this.emit(new AddToGeneralState());
  }

  setIsRemarkable(value: boolean): void {
    this.showInRemarkable = value;
    this.emit(new MarkAsRemarkableState());
  }

  /**
   * Deletes an unsent recording (its row, what was kept for its send and its file) or a
   * recitation on the server. Answers whether it is gone; a failed server delete is toasted
   * and answers false.
   */
  async deleteRecitations(
    recitationId: number | null,
    isLocal: boolean,
    { userRecitation }: { userRecitation?: LocalRecitation | null } = {},
  ): Promise<boolean> {
    if (isLocal) {
      const rowId = userRecitation?.id ?? null;
      if (rowId === null) return false;
      await this.rows().deleteUserRecitation(rowId);
      await this.sender.forget(rowId);
      await this.discardFile(userRecitation!.record).catch((error: unknown) =>
        logger.warn('recording file not removed', error),
      );
      return true;
    }
    if (recitationId === null) return false;
    try {
      await this.messages().deleteRecitations(recitationId);
      return true;
    } catch (error) {
      ExceptionHandling.toastFailure(error);
      return false;
    }
  }

  /** Opens a room of the recitation with the user; the new room, or null after a failure toast. */
  async createRoom(recitationId: number, userId: number): Promise<Room | null> {
    showLoader(null, createElement(LoadingWidget));
    try {
      const response = await ExceptionHandling.hanleToastException(
        () => this.dataSource().createRoom(recitationId, userId),
        '',
        false,
      );
      return response ? Room.fromJson(response.data) : null;
    } finally {
      hideLoader();
    }
  }

  /** Toggles the remarkable list on the server; the flag flips only when the server took it. */
  async markAsRemarkable(recitationId: number): Promise<boolean> {
    const answered = await this.messages().markAsRemarkable(recitationId);
    if (answered) this.setIsRemarkable(!this.showInRemarkable);
    return answered !== undefined;
  }

  async serAccept(recitationId: number): Promise<void> {
    await this.messages().markAsAccepted(recitationId);
  }

  async serReject(recitationId: number): Promise<void> {
    await this.messages().markAsReject(recitationId);
  }

  /**
   * Puts the recitation into the general box (or takes it out): an unsent recording is sent
   * there; a recitation on the server is toggled. Answers what the change callback is given.
   */
  async addToGeneral(request: AddToGeneralRequest): Promise<Recitation | null> {
    const { localRecitation, serverRecitation } = request;
    const sendLocal = async (local: LocalRecitation): Promise<Recitation | null> => {
      const sent = await request.send(local);
      if (sent) {
        this.setShared(!this.showInGeneral);
        const chapter = chapterOf(sent);
        if (chapter !== null) request.refreshProgress(chapter);
      }
      return sent;
    };
    if (request.fromMyRecitations && localRecitation) {
      const sent = await sendLocal(localRecitation);
      return sent ? sent.copyWith({ showInGeneral: this.showInGeneral }) : null;
    }
    if (request.inGeneralBox || !localRecitation) {
      if (request.recitationId !== null) {
        const answered = await this.messages().addToGeneral(request.recitationId);
        if (answered) this.setShared(!this.showInGeneral);
      }
    } else {
      await sendLocal(localRecitation);
    }
    return serverRecitation
      ? serverRecitation.copyWith({ showInGeneral: this.showInGeneral })
      : null;
  }
}

registerHolder('PopupActionsCubit', PopupActionsCubit, () => new PopupActionsCubit());
