import { createElement } from 'react';
import type { BuildContext } from '#/core/bloc/cubit';
import { Cubit } from '#/core/bloc/cubit';
import { ExceptionHandling } from '#/core/error/exception_handling';
import { InvalidData, NetworkConnectionException } from '#/core/error/exceptions';
import { tr } from '#/core/localisation/localisation';
import { logger } from '#/core/utils/logger';
import {
  AlertType,
  BUTTON_APP_GRADIENT,
  ButtonApp,
  ErrorToast,
  showAlertPopup,
  showToast,
  TOAST_LONG_MS,
} from '#/core/widgets';
import type { LocalRecitation } from '#/data_source/local/database/local_recitation';
import { Recitation } from '#/data_source/models/recitation/recitation_model';
import { isJsonMap } from '#/data_source/models/decoding';
import { RoomServices } from '#/data_source/remote/rooms_api';
import { SendResultUnknownError } from '#/data_source/remote/user_recitation_api';
import { UserDataServices } from '#/data_source/user_services_data';
import { LocalRecitationSender } from './local_recitation_sender';
import { registerHolder } from '#/core/bloc/holder_catalogue';

export abstract class TeacherSendState {}
export class TeacherSendInitial extends TeacherSendState {}
/** A send succeeded; the take bar whose sheet made it lets its take go on it. */
export class TeacherSentState extends TeacherSendState {}

/** The red of the offline toast, as the error toast's. */
const OFFLINE_TOAST_BACKGROUND = '#F44336';

/** The first message of the first field of a field-error map; the server's message otherwise. */
export function firstFieldMessage(error: InvalidData): string {
  const first = error.data ? Object.values(error.data)[0] : undefined;
  if (typeof first === 'string') return first;
  if (Array.isArray(first) && typeof first[0] === 'string') return first[0];
  return error.serverMessage ?? '';
}

/** How the send road tells the user what happened. */
export interface SendNotices {
  /** The recitation went up: to the favourite teacher, or into the general box. */
  sent(toTeacher: boolean): void;
  refused(message: string): void;
  offline(): void;
  unknownResult(messageKey: string): void;
  failed(): void;
}

export const dialogSendNotices: SendNotices = {
  sent(toTeacher) {
    void showToast(tr(toTeacher ? 'recitation_sent_to_teacher' : 'recitation_sent_to_general'));
  },
  refused(message) {
    const ok = createElement(ButtonApp, {
      text: tr('ok'),
      gradientColors: BUTTON_APP_GRADIENT,
      height: 35,
      borderRadius: 10,
      onPressed: () => handle.close(),
    });
    const handle = showAlertPopup({
      type: AlertType.danger,
      title: tr('Error'),
      message,
      actions: [ok],
    });
  },
  offline() {
    void showToast(tr('offline_sending_message'), {
      durationMs: TOAST_LONG_MS,
      background: OFFLINE_TOAST_BACKGROUND,
      textColor: '#FFFFFF',
    });
  },
  unknownResult(messageKey) {
    void showToast(tr(messageKey), { durationMs: TOAST_LONG_MS });
  },
  failed() {
    void ErrorToast.toast(tr('Something went wrong'));
  },
};

export interface SendOptions {
  /** Asks the server to hand the recitation to the user's favourite teacher. */
  sendToFavoriteTeacher?: boolean | null;
  /** Closes the action sheet the send was made from. */
  closeSheet?: () => void;
}

export interface TeacherSendDeps {
  sender?: LocalRecitationSender;
  rooms?: () => RoomServices;
  users?: () => UserDataServices;
  notices?: SendNotices;
}

/**
 * The send road of a recitation: an unsent recording goes up (chunked upload, then the form
 * post), or a recitation already on the server gets a room with the favourite teacher.
 */
export class TeacherSendCubit extends Cubit<TeacherSendState> {
  readonly sender: LocalRecitationSender;
  private readonly rooms: () => RoomServices;
  private readonly users: () => UserDataServices;
  private readonly notices: SendNotices;

  constructor(deps: TeacherSendDeps = {}) {
    super(new TeacherSendInitial());
    this.sender = deps.sender ?? new LocalRecitationSender();
    this.rooms = deps.rooms ?? (() => new RoomServices());
    this.users = deps.users ?? (() => UserDataServices.instance);
    this.notices = deps.notices ?? dialogSendNotices;
  }

  /**
   * Sends the recitation; answers it as the server has it, or null after a failure that has
   * been shown. Offline the recording stays on the device and is sent when the network
   * returns (the sheet closes); a refused field is shown in a dialog and the sheet stays.
   */
  async sendTeacher(
    _context: BuildContext | null,
    recitationId: number | null,
    localRecitation: LocalRecitation | null,
    options: SendOptions = {},
  ): Promise<Recitation | null> {
    try {
      let recitation: Recitation;
      let toTeacher = true;
      if (localRecitation) {
        recitation = await this.sender.send(localRecitation, options.sendToFavoriteTeacher);
        toTeacher = options.sendToFavoriteTeacher === true;
      } else {
        recitation = await this.openRoomWithTeacher(recitationId);
      }
      this.emit(new TeacherSentState());
      options.closeSheet?.();
      this.notices.sent(toTeacher);
      return recitation;
    } catch (raised) {
      const error = ExceptionHandling.convertException(raised);
      if (error instanceof InvalidData) {
        this.notices.refused(firstFieldMessage(error));
      } else if (error instanceof NetworkConnectionException) {
        this.notices.offline();
        options.closeSheet?.();
      } else if (error instanceof SendResultUnknownError) {
        this.notices.unknownResult(error.messageKey);
        options.closeSheet?.();
      } else {
        logger.error('recitation not sent', raised);
        this.notices.failed();
      }
      return null;
    }
  }

  /** A recitation on the server already: a room with the favourite teacher, whose answer holds it. */
  private async openRoomWithTeacher(recitationId: number | null): Promise<Recitation> {
    const user = await this.users().getUserData();
    const teacher = user?.favoriteTeacher ?? 0;
    if (recitationId === null || teacher <= 0) {
      throw new InvalidData({ send_to_favorite_teacher: [tr('no_favourite_teacher')] });
    }
    const response = await this.rooms().createRoom(recitationId, teacher);
    const body: unknown = response.data;
    return Recitation.fromJson(isJsonMap(body) ? body.recitation : undefined);
  }
}

registerHolder('TeacherSendCubit', TeacherSendCubit, () => new TeacherSendCubit());
