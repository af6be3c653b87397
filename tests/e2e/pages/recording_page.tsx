// A page for browser tests: the recording tools of the Quran tab mounted alone over a given
// verse selection, inside the app's root view (its holders, navigator, dialogs and routes),
// with the app's real platform pieces: the microphone, the file store, the local store, the
// retry queue and the connectivity watcher. "?lang=ar" and "&theme=dark" choose how it looks.
import '#/app.css';
import { useState, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { AppRouter } from '#/app_router';
import { ApiBaseHelper } from '#/core/network/api_base_helper';
import type { HolderPlatform } from '#/app_providers';
import { initLocalisation, setLocale } from '#/core/localisation/localisation';
import { LocalisationWrapper } from '#/core/localisation/localisation_wrapper';
import { TokenStores } from '#/core/network/token_store';
import type { RouteSettings } from '#/core/utils/services/navigator';
import { NavigationService } from '#/core/utils/services/navigator_service';
import { setIsDarkTheme } from '#/core/utils/themes/color';
import { CacheHelper, CacheKeys } from '#/data_source/cache_helper';
import { DatabaseRepository } from '#/data_source/local/database/database_repository';
import { installRecordFactories } from '#/data_source/models/record_factories';
import { QueuedRecitations } from '#/data_source/remote/queued_recitations';
import { UserServices } from '#/data_source/remote/user_services';
import { SessionCubit } from '#/data_source/session_cubit';
import { sessionTokenStore, UserDataServices } from '#/data_source/user_services_data';
import { LocalRecitationSender } from '#/modules/recitations/business_logic/local_recitation_sender';
import { RecitationRecorder } from '#/modules/recitations/presentation/recording/recording_tools';
import { showPopupRateRecitation } from '#/modules/recitations/presentation/widgets/popup_rate_recitation';
import { setIsEnglishLanguage } from '#/modules/settings/business_logic/language/language_cubit';
import { AudioPlayers } from '#/platform/audio_player';
import { WebAudioFilePlayer } from '#/platform/audio_player.web';
import { AudioRecorders } from '#/platform/audio_recorder';
import { WebAudioRecorder } from '#/platform/audio_recorder.web';
import { WebConnectivity } from '#/platform/connectivity.web';
import { FileStores } from '#/platform/file_store';
import { browserFileStore } from '#/platform/file_store.web';
import { readWavHeader } from '#/platform/wav_header';
import { CacheHelper as ReaderCache } from '#/quran_reader/data_source/cache/cache_helper';
import { Verse, type VerseFields } from '#/quran_reader/model/verse';
import { QueueManager, replayRetryQueue, startRetryQueue } from '#/retry_queue';
import { VorelanApp } from '#/vorelan_app';

const params = new URLSearchParams(location.search);

/** The verses the host reports as selected; a test changes them with `select`. */
let selection: Verse[] = [];
/**
 * React adds its re-render callbacks here, and `select` calls them after it has replaced
 * `selection`. Both live at module level, so a selection made before `signIn` mounts the scene
 * still shows on the first render.
 */
const selectionListeners = new Set<() => void>();

function RecordingScene() {
  // React compares snapshots by identity, so a change has to put a new array into `selection`.
  // Pushing into the old one would call the listeners and still render nothing.
  const verses = useSyncExternalStore(
    (listener) => {
      // The subscribe function is a new closure on each render, so React removes and adds its
      // callback again after each one. The Set makes that cheap.
      selectionListeners.add(listener);
      return () => selectionListeners.delete(listener);
    },
    () => selection,
  );
  // The recorder's phase is copied to the `data-phase` attribute, where it can be read from the
  // DOM; 'idle' stands until the recorder first reports one.
  const [phase, setPhase] = useState('idle');
  return (
    <div
      data-testid="recording-scene"
      data-phase={phase}
      style={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        alignItems: 'center',
        paddingBottom: 24,
        boxSizing: 'border-box',
      }}
    >
      <p data-testid="selection">{verses.map((v) => v.id).join(',')}</p>
      <RecitationRecorder verses={verses} onPhaseChange={setPhase} />
    </div>
  );
}

/** The app's routes, with the scene at "/" in place of the splash. */
class SceneRouter extends AppRouter {
  override generateRoute(settings: RouteSettings) {
    // Only "/" is caught, so routes pushed through `open` still resolve as in the app. The scene
    // comes without a transition and can be used at once.
    if (settings.name === '/') {
      return {
        settings,
        builder: () => <RecordingScene />,
        transition: 'none' as const,
        transitionDurationMs: 0,
      };
    }
    return super.generateRoute(settings);
  }
}

const platform: HolderPlatform = {
  connectivity: new WebConnectivity(),
  // The flush of local recordings is started and not awaited. The returned promise covers the
  // queue replay alone, so its end says nothing about the flush.
  replayRetryQueue: () => {
    void new LocalRecitationSender().flush();
    return replayRetryQueue();
  },
};

/**
 * The steps run strictly one after the other, and the first that throws ends the sequence and
 * turns the status text into "failed: ...". `signIn` writes to stores opened here, so it must wait
 * for "ready".
 */
async function start(): Promise<void> {
  // As start-up does: paged lists decode their pages with the records' decoders.
  TokenStores.install(sessionTokenStore);
  installRecordFactories();
  // A function is passed, not an id, because nobody is signed in yet at this point; the id is
  // looked up when the queue asks for it.
  QueueManager.setOwnerProvider(() => UserDataServices.instance.getUserId());
  FileStores.install(browserFileStore());
  AudioRecorders.install(() => new WebAudioRecorder());
  AudioPlayers.install(() => new WebAudioFilePlayer());
  await startRetryQueue();
  await initLocalisation();
  // Anything but "ar" means English: "?lang=fr" or no parameter gives 'en', and the flag set below
  // then becomes true.
  const language = params.get('lang') === 'ar' ? 'ar' : 'en';
  await setLocale(language);
  setIsEnglishLanguage(language === 'en');
  setIsDarkTheme(params.get('theme') === 'dark');
  // `initDb` is read as a property, not called; awaiting it holds back the later steps until the
  // database is open.
  await DatabaseRepository.initDb;
  QueuedRecitations.install();
  await CacheHelper.init();
  // The reader has a cache class of its own, imported under another name. `signIn` writes the
  // narration and chapter through this one, while `storedValue` reads the app's.
  await ReaderCache.init();
}

const api = {
  /** Signs a user in as the splash leaves it: tokens, the stored profile, the chosen narration. */
  async signIn(tokens: { access: string; refresh: string }): Promise<number> {
    // `myProfile` takes no token, so the pair has to be in the session store before the profile is
    // requested.
    await UserDataServices.instance.saveToken(tokens.access, tokens.refresh);
    const user = await new UserServices().myProfile();
    await UserDataServices.instance.insertUser(user);
    SessionCubit.instance.restore(true);
    SessionCubit.instance.signIn({ currentUser: user });
    // The session and these reader choices are written before the render below, so the app finds
    // them when it mounts. The name is stored as a JSON string holding both languages.
    await ReaderCache.saveData('NarrationSelectedId', 1);
    await ReaderCache.saveData('NarrationSelectedName', JSON.stringify({ ar: 'حفص', en: 'Hafs' }));
    await ReaderCache.saveData('ChapterID', 1);
    // Call `signIn` once per page load, since each call creates a new root on the same element.
    createRoot(document.getElementById('root')!).render(
      <LocalisationWrapper>
        <VorelanApp router={new SceneRouter()} platform={platform} />
      </LocalisationWrapper>,
    );
    return user.id;
  },

  /** The reader reports a new selection. */
  select(verses: VerseFields[]): void {
    // A new array is built even for the same verses, which is what makes React see a change; an
    // empty list clears the selection.
    selection = verses.map((fields) => new Verse(fields));
    // The loop walks a copy because a listener may be removed and added again while it runs, and a
    // live Set would visit the added one too.
    for (const listener of [...selectionListeners]) listener();
  },

  async rows() {
    // With nobody signed in the query runs for user 0.
    const userId = UserDataServices.instance.getUserId() ?? 0;
    const rows = await DatabaseRepository.instance.fetchUserRecitations(userId);
    return rows.map((r) => ({
      id: r.id,
      narrationId: r.narrationId,
      chapterId: r.chapterId,
      record: r.record,
      versesList: [...r.versesList],
      name: r.name,
      uploaded: r.uploaded,
    }));
  },

  /** What the file at `path` holds: its size and WAV header, or null when there is none. */
  async file(path: string) {
    // Existence is checked first, so a missing file answers null and `readFile` is not reached.
    const files = FileStores.instance;
    if (!(await files.exists(path))) return null;
    const blob = await files.readFile(path);
    // A plain PCM WAV header takes 44 bytes, so only those are loaded: for a file of 1044 bytes
    // `size` is 1044 and the header comes from the first 44. A shorter file passes on just the
    // bytes it has.
    const header = readWavHeader(new Uint8Array(await blob.slice(0, 44).arrayBuffer()));
    return { size: blob.size, header };
  },

  async queued() {
    const records = await new QueueManager(new ApiBaseHelper()).requests();
    // Only the path is kept, without host or query. `new URL` throws on a relative address, so
    // queued requests must carry absolute ones.
    return records.map((r) => ({ path: new URL(r.url).pathname, status: r.status }));
  },

  pendingSend(rowId: number): boolean {
    // The sender is created for this one question and has sent nothing itself, so a true answer
    // has to come from state kept outside the instance.
    return new LocalRecitationSender().isPending(rowId);
  },

  /** Opens a named route of the app. */
  open(name: string, args?: unknown): void {
    // The push is not awaited, so `open` returns at once. Before `signIn` has mounted the
    // navigator there is no current state, and the call does nothing.
    void NavigationService._instance.navigatorKey.currentState?.pushNamed(name, args);
  },

  /** The rating sheet of a recitation. */
  rate(recitationId: number): void {
    showPopupRateRecitation(recitationId);
  },

  back(): void {
    NavigationService._instance.navigatorKey.currentState?.pop();
  },

  routeNames(): string[] {
    // Before the navigator is mounted the answer is an empty list.
    return NavigationService._instance.navigatorKey.currentState?.routeNames ?? [];
  },

  storedValue(key: string) {
    return CacheHelper.getData(key) ?? null;
  },

  tokenKey: CacheKeys.tokenLogin,
};

declare global {
  interface Window {
    recording: typeof api;
  }
}
// The api is set while `start` is still running, so its presence does not mean the page is usable;
// the status text does.
window.recording = api;
start().then(
  () => {
    document.getElementById('status')!.textContent = 'ready';
  },
  (error: unknown) => {
    document.getElementById('status')!.textContent = `failed: ${String(error)}`;
  },
);
