import { createElement } from 'react';
import type { BuildContext } from '#/core/bloc/cubit';
import { tr } from '#/core/localisation/localisation';
import { logger } from '#/core/utils/logger';
import {
  AlertType,
  BUTTON_APP_GRADIENT,
  ButtonApp,
  showAlertPopup,
  type DialogHandle,
} from '#/core/widgets';
import type { AudioRecorder, RecordConfig } from '#/platform/audio_recorder';
import type { Permissions } from '#/platform/permissions';
import { WebPermissions } from '#/platform/permissions.web';

/** The recording format asked for; the browser keeps its own sample rate and channel count. */
export const RECORD_CONFIG: Readonly<RecordConfig> = Object.freeze({
  encoder: 'wav',
  sampleRate: 44_100,
  numChannels: 2,
  bitRate: 128_000,
  autoGain: false,
  echoCancel: false,
  noiseSuppress: false,
});

/** The recording clock ticks once a second. */
export const RECORD_TICK_MS = 1000;

export const MICROPHONE_REFUSED_MESSAGE =
  'The app needs permission to access your microphone to record audio. Please grant the permission manually in the device settings.';

/** A new recording's file in the documents directory: "/FilesGeneratedRecord" + epoch ms + ".wav". */
export function recordingPath(epochMs: number = Date.now()): string {
  return `/FilesGeneratedRecord${Math.trunc(epochMs)}.wav`;
}

/** The refusal dialog: why the microphone is needed, and the way to the settings. */
export function showMicrophoneRefusal(permissions: Permissions): DialogHandle {
  const settings = createElement(ButtonApp, {
    text: tr('Settings'),
    gradientColors: BUTTON_APP_GRADIENT,
    height: 35,
    borderRadius: 10,
    onPressed: () => {
      void permissions.openAppSettings();
      handle.close();
    },
  });
  const handle = showAlertPopup({
    type: AlertType.warning,
    message: tr(MICROPHONE_REFUSED_MESSAGE),
    actions: [settings],
    hideButton: true,
  });
  return handle;
}

export interface RecordServiceDeps {
  permissions?: Permissions;
  now?: () => number;
  /** Shows the refusal dialog; the shared alert dialog unless given. */
  showRefusal?: (permissions: Permissions) => void;
}

/**
 * The recorder service: asks for the microphone (with a dialog leading to the settings when
 * it was refused), records into a new WAV file of the documents directory, reports the path
 * once and then the elapsed seconds once a second, and stops. It sets no length limit.
 */
export class RecordServiceApp {
  private readonly permissions: Permissions;
  private readonly now: () => number;
  private readonly showRefusal: (permissions: Permissions) => void;
  /** Ends the running recording's clock and its state subscription. */
  private endClock: (() => void) | null = null;

  constructor(
    readonly recorder: AudioRecorder,
    deps: RecordServiceDeps = {},
  ) {
    this.permissions = deps.permissions ?? new WebPermissions();
    this.now = deps.now ?? (() => Date.now());
    this.showRefusal = deps.showRefusal ?? showMicrophoneRefusal;
  }

  /**
   * Starts a recording into a new file: `onPath` once with its path, then `onDuration` each
   * second with the seconds so far (a count of ticks). Answers whether it started; when the
   * microphone may not be used nothing is called and no file is made. A failing start is
   * raised with no callback called and no clock running.
   */
  async initRecord(
    context: BuildContext | null,
    onDuration: (seconds: number) => void,
    onPath: (path: string) => void,
  ): Promise<boolean> {
    if (!(await this.isHasPermission(context))) {
      logger.info('You must accept permissions');
      return false;
    }
    const path = recordingPath(this.now());
    await this.recorder.start(RECORD_CONFIG, path);
    onPath(path);

    this.endClock?.();
    let seconds = 0;
    const timer = setInterval(() => {
      seconds += 1;
      onDuration(seconds);
    }, RECORD_TICK_MS);
    let unsubscribe: () => void = () => undefined;
    const end = () => {
      clearInterval(timer);
      unsubscribe();
      if (this.endClock === end) this.endClock = null;
    };
    unsubscribe = this.recorder.onStateChanged((state) => {
      if (state === 'pause' || state === 'stop') end();
    });
    this.endClock = end;
    return true;
  }

  /**
   * Whether recording may start: the recorder's own answer first; a refused microphone shows
   * the refusal dialog (not awaited) and answers false; an undecided one is asked for.
   */
  async isHasPermission(_context: BuildContext | null): Promise<boolean> {
    if (await this.recorder.hasPermission()) return true;
    const status = await this.permissions.check('microphone');
    if (status === 'permanentlyDenied' || status === 'denied') {
      this.showRefusal(this.permissions);
      return false;
    }
    return (await this.permissions.request('microphone')) === 'granted';
  }

  /** Stops the recorder; the clock ends with it. */
  async stop(): Promise<void> {
    try {
      await this.recorder.stop();
    } finally {
      this.endClock?.();
    }
  }
}
