/*
 * Collects a teacher registration and reports what became of it. RegisterAsTeacher provides a
 * TeacherRegistrationCubit that holds the entered data, while the request's progress and result
 * arrive as states of the SettingsCubit found in the context. RegistrationForm joins the two: a
 * submit first marks the page as waiting, then calls update on the registration cubit with the
 * settings cubit. The outcome listener reacts only while that mark is set, and clears it on the
 * first success or failure.
 */
import { useEffect, useRef } from 'react';
import { HolderForm } from '../../auth_module/presentation/widgets/holder_form';
import { useTranslation } from 'react-i18next';
import { Plus } from 'lucide-react';
import { MultiBlocProvider, provide, useBuildContext } from '#/core/bloc/bloc_provider';
import { useBlocListener, useCubitState } from '#/core/bloc/bloc_hooks';
import { tr } from '#/core/localisation/localisation';
import { logger } from '#/core/utils/logger';
import { useServerFieldErrors } from '#/core/widgets/form/server_field_errors';
import { useNavigator } from '#/core/utils/services/navigator';
import {
  ErrorToast,
  FormValidators,
  showDialog,
  showToast,
  TextFormFieldApp,
  ToolBarBackButton,
  WarningMessage,
  type DialogHandle,
} from '#/core/widgets';
import { SplashCubit } from '../../splash/business_logic/splash_cubit';
import { useAuthForm } from '../../auth_module/presentation/use_auth_form';
import { SubmitButton } from '../../auth_module/presentation/widgets/holder_fields';
import {
  fieldMessage,
  InvalidDataErrorState,
  RegisterAsTeacherLoadingState,
  RegisterAsTeacherSuccessState,
  SettingsCubit,
  SomeThingWentWrongState,
} from '../../settings/business_logic/settings_cubit';
import {
  processRegistrationDeps,
  TeacherRegistrationChangeState,
  TeacherRegistrationCubit,
} from '../business_logic/teacher_registration_cubit';
import { failureText } from './widgets/account_change_page';
import { FieldErrorLine } from './widgets/field_error_line';
import {
  AddTeacherNarrationDialog,
  chosenFile,
  narrationName,
  SelectedNarrationElement,
  UploadFile,
} from './widgets/registration_widgets';
import styles from './register_as_teacher.module.css';

const HOME_ROUTE = '/home';
/** The keys whose messages the form shows. */
const SHOWN_KEYS = ['full_name', 'education_degree', 'cv'];

/**
 * Takes the cubit as an argument because the dialog's content is built by a plain callback,
 * outside the form's own render.
 */
function openNarrationDialog(registration: TeacherRegistrationCubit): void {
  const dialog: DialogHandle = showDialog(
    () => (
      <AddTeacherNarrationDialog
        narrations={registration.getRestNarrations()}
        onCancel={() => dialog.close()}
        onFinish={(added) => {
          // The narration is stored before the dialog closes. The dialog is offered
          // getRestNarrations, read when its content is built, rather than the full list.
          registration.addNarration(added);
          dialog.close();
        }}
      />
    ),
    { label: tr('New Narration') },
  );
}

/** Tells the outcome of this page's own submission; a success leaves only the home shell. */
function useRegistrationOutcome(settings: SettingsCubit): {
  sent: () => void;
  notSent: () => void;
} {
  const navigator = useNavigator();
  // A ref rather than state: the listener must see a change at once, even when a state arrives
  // before the next render, and nothing drawn depends on it.
  const waiting = useRef(false);
  useBlocListener(settings, (next) => {
    // The settings cubit comes from outside this page, so its states may belong to another page's
    // request. Those are dropped here.
    if (!waiting.current) return;
    // Widened to object so that each instanceof below narrows from a neutral type. A state
    // matching no branch, such as the loading one, leaves the page waiting.
    const state: object = next;
    if (state instanceof RegisterAsTeacherSuccessState) {
      // Cleared before anything is shown, so a later state cannot announce the same submission
      // twice.
      waiting.current = false;
      void showToast(tr('Your request to be a teacher is created successfully'));
      // The predicate refuses each route it is asked about, so none of the earlier pages is kept
      // under home and the finished form cannot be returned to.
      navigator
        .pushNamedAndRemoveUntil(HOME_ROUTE, () => false)
        .catch((error: unknown) => logger.error('home shell not opened', error));
    } else if (state instanceof SomeThingWentWrongState) {
      waiting.current = false;
      void ErrorToast.toast(failureText(state.error));
    } else if (state instanceof InvalidDataErrorState) {
      waiting.current = false;
      // A toast is needed only when the form itself shows nothing. A refusal with a message for
      // "cv" appears under the upload field and ends here; one that names only a key outside
      // SHOWN_KEYS goes on to the toast.
      if (!SHOWN_KEYS.some((key) => fieldMessage(state, key))) {
        // Takes the first non-empty message in key order. Missing data gives an empty list and so
        // undefined, which lets the toast fall back to the server's general message and then to
        // the generic text.
        const message = Object.keys(state.exception.data ?? {})
          .map((key) => state.message(key))
          .find(Boolean);
        void ErrorToast.toast(
          message ?? state.exception.serverMessage ?? tr('Something went wrong'),
        );
      }
    }
  });
  return {
    sent: () => {
      waiting.current = true;
    },
    // Needed when update ends without sending: if the mark stayed set, a state from some other
    // settings request would be taken for this form's outcome.
    notSent: () => {
      waiting.current = false;
    },
  };
}

/**
 * A component of its own because it looks up the TeacherRegistrationCubit in its context, and
 * RegisterAsTeacher, which renders the provider, sits above it.
 */
function RegistrationForm() {
  const { t } = useTranslation();
  const context = useBuildContext();
  const settings = SettingsCubit.get(context);
  const settingsState = useCubitState(settings);
  const registration = TeacherRegistrationCubit.cubit(context);
  const state = useCubitState(registration);
  const form = useAuthForm(registration);
  const outcome = useRegistrationOutcome(settings);

  useEffect(() => {
    void registration.initData();
  }, [registration]);
  useServerFieldErrors(settings, form, (next) =>
    next instanceof InvalidDataErrorState
      ? [[t('Your Education'), fieldMessage(next, 'education_degree')]]
      : null,
  );

  // The form area stays empty until the narrations are read.
  if (!(state instanceof TeacherRegistrationChangeState)) return null;
  // Pairs of a narration and its certificate, where the certificate may be absent. The count
  // drives two things below: at zero the warning shows, and once it reaches the number of known
  // narrations the add button is disabled. With three narrations, the third one added disables it;
  // with none known, it is disabled from the start.
  const chosen = [...registration.selectedNarrations];
  return (
    <HolderForm
      form={form}
      className={styles.form}
      onSubmit={() => {
        // Its states may come before the call returns: the page listens from here on.
        outcome.sent();
        // false means nothing was sent, so the wait is called off. On true the mark is left alone,
        // since the listener clears it, possibly before this callback runs.
        void registration.update(settings).then((sent) => {
          if (!sent) outcome.notSent();
        });
      }}
    >
      <FieldErrorLine message={fieldMessage(settingsState, 'full_name')} />
      <TextFormFieldApp
        label={t('Your Education')}
        keyboardType="name"
        controller={registration.educationController}
        validators={[FormValidators.required()]}
      />
      <UploadFile
        label={t('C.V.')}
        onPicked={(files) => registration.uploadCVFile(files?.[0] ? chosenFile(files[0]) : null)}
        onRemove={() => registration.removeCVFile()}
      />
      <FieldErrorLine message={fieldMessage(settingsState, 'cv')} />
      <hr className={styles.divider} />
      <h2 className={styles.heading}>{t('Narrations')}</h2>
      {chosen.length === 0 && <WarningMessage text={t('You Should add at least one narration')} />}
      {chosen.map(([narration, certificate]) => (
        <SelectedNarrationElement
          key={narration.id}
          name={narrationName(narration)}
          certificate={certificate?.path ?? null}
        />
      ))}
      <button
        type="button"
        className={styles.addButton}
        disabled={chosen.length >= registration.narrations.length}
        onClick={() => openNarrationDialog(registration)}
      >
        <Plus size={20} aria-hidden />
        {t('Add new certification')}
      </button>
      <SubmitButton
        text={t('Submit')}
        busy={settingsState instanceof RegisterAsTeacherLoadingState}
      />
    </HolderForm>
  );
}

/**
 * The registration as a teacher: the education degree, an optional CV and at least one
 * narration with an optional certificate. An accepted request leaves only the home shell.
 */
export function RegisterAsTeacher() {
  const { t } = useTranslation();
  // Used only through the callback given to the cubit's dependencies, so the user's information is
  // fetched when the cubit asks for it, not on render.
  const splash = SplashCubit.get(useBuildContext());
  const navigator = useNavigator();
  return (
    <MultiBlocProvider
      providers={[
        provide(
          TeacherRegistrationCubit,
          () => new TeacherRegistrationCubit(processRegistrationDeps(() => splash.getUsersInfo())),
        ),
      ]}
    >
      <div
        className={styles.page}
        data-testid="page-RegisterAsTeacher"
        data-page="RegisterAsTeacher"
      >
        <header className={styles.header}>
          {navigator.canPop() && (
            <div className={styles.back}>
              <ToolBarBackButton onPressed={() => navigator.pop()} />
            </div>
          )}
          <h1 className={styles.title}>{t('Register As Teacher')}</h1>
          <p className={styles.intro}>
            {t(
              'We are so glad you decided to sign up with us as a teacher. here are few steps to get you to sign up and register fast.',
            )}
          </p>
        </header>
        <RegistrationForm />
      </div>
    </MultiBlocProvider>
  );
}
