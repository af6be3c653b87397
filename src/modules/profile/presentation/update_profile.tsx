/*
 * Edits the signed-in user's profile through an UpdateProfileCubit taken from the context, which
 * owns the text controllers, the picked picture and the save. UpdateProfile fills the cubit once
 * per opening, then turns its states into a loader and toasts. EditorForm binds the fields to the
 * cubit's controllers and places refusals on them. A refusal reaches a toast only when none of the
 * editor's fields has a message, so the user is not told twice.
 */
import { useState } from 'react';
import { HolderForm } from '../../auth_module/presentation/widgets/holder_form';
import { useTranslation } from 'react-i18next';
import { Camera, Image, UserRound } from 'lucide-react';
import { useBuildContext } from '#/core/bloc/bloc_provider';
import { useBlocListener, useCubitState } from '#/core/bloc/bloc_hooks';
import { tr } from '#/core/localisation/localisation';
import {
  CachedImage,
  DatePickerField,
  ErrorToast,
  FormValidators,
  GenderField,
  hideLoader,
  showDialog,
  showLoader,
  TextFormFieldApp,
  ToolBarApp,
  ToolBarBackButton,
  type DialogHandle,
} from '#/core/widgets';
import { useServerFieldErrors } from '#/core/widgets/form/server_field_errors';
import type { ImageSource } from '#/platform/image_picker';
import { useAuthForm } from '../../auth_module/presentation/use_auth_form';
import { SubmitButton } from '../../auth_module/presentation/widgets/holder_fields';
import {
  EDITOR_FIELDS,
  InvalidDataErrorState,
  saveFailureText,
  UpdateProfileCubit,
  UpdateProfileFailed,
  UpdateProfileLoading,
} from '../business_logic/update_profile_cubit';
import styles from './account_pages.module.css';

const AVATAR_RADIUS = 58;
const CHOICE_ICON_SIZE = 22;
const BIO_LINES = 2;

/** The first message of a refusal, when none of the editor's fields shows one. */
function unshownRefusal(state: InvalidDataErrorState): string {
  // An empty result means the form already shows the reason. With messages for "bio" and for a key
  // outside EDITOR_FIELDS, and "bio" among those fields, the result is empty; with the second
  // alone, the loop below returns its message.
  if (EDITOR_FIELDS.some((key) => state.message(key))) return '';
  for (const key of Object.keys(state.errors)) {
    const message = state.message(key);
    if (message) return message;
  }
  // Reached when no key carries a text, including a refusal with no keys at all.
  return state.serverMessage ?? tr('Something went wrong');
}

/** "Choose Way": the camera or the gallery; a tap starts the picker and closes the dialog at once. */
function chooseSource(onChosen: (source: ImageSource) => void): void {
  // Each entry holds the source passed to the picker, the translation key of its label and its
  // icon component.
  const choices: [ImageSource, string, typeof Camera][] = [
    ['camera', 'Camera', Camera],
    ['gallery', 'Gallery', Image],
  ];
  const dialog: DialogHandle = showDialog(
    () => (
      <div className={styles.choices}>
        <h2 className={styles.choicesTitle}>{tr('Choose Way')}</h2>
        {choices.map(([source, key, Icon]) => (
          <button
            key={source}
            type="button"
            className={styles.choice}
            onClick={() => {
              // The only caller starts pickImage without waiting for it, so the dialog closes
              // while the picker is still at work. The picture shows later, when the cubit's next
              // state redraws the form.
              onChosen(source);
              dialog.close();
            }}
          >
            <Icon size={CHOICE_ICON_SIZE} aria-hidden />
            {tr(key)}
          </button>
        ))}
      </div>
    ),
    { label: tr('Choose Way') },
  );
}

/**
 * Rendered only when init found a user, so the controllers are already filled when the fields
 * first read them.
 */
function EditorForm({ cubit }: { cubit: UpdateProfileCubit }) {
  const { t } = useTranslation();
  // Drawn again on every state: the picked picture shows at once.
  useCubitState(cubit);
  const form = useAuthForm(cubit);
  // Each pair joins a field to its message, and the text fields are named by the same translated
  // text as their labels. Gender has no such label here and goes by its plain key. Other states
  // give null instead of a list.
  useServerFieldErrors(cubit, form, (next) =>
    next instanceof InvalidDataErrorState
      ? [
          [t('first_name'), next.message('first_name')],
          [t('last_name'), next.message('last_name')],
          [t('username'), next.message('username')],
          [t('bio'), next.message('bio')],
          ['gender', next.message('gender')],
        ]
      : null,
  );
  const required = [FormValidators.required()];
  // A newly picked picture wins over the stored one. Without a pick the stored image is drawn,
  // with an icon as the view for a failed load.
  const picked = cubit.pickedImage;
  return (
    <HolderForm form={form} className={styles.form} onSubmit={() => void cubit.updateProfile()}>
      <div className={styles.avatarBox}>
        <span className={styles.avatarRing} data-testid="profile-picture">
          {picked ? (
            <img className={styles.picked} src={picked.path} alt="" data-picked="true" />
          ) : (
            <CachedImage
              path={cubit.imageUrl}
              radius={AVATAR_RADIUS}
              errorView={<UserRound size={AVATAR_RADIUS} aria-hidden />}
            />
          )}
        </span>
        <button
          type="button"
          className={styles.textButton}
          onClick={() => chooseSource((source) => void cubit.pickImage(source))}
        >
          {t('Change Your Profile Picture')}
        </button>
      </div>
      <TextFormFieldApp
        label={t('first_name')}
        keyboardType="name"
        controller={cubit.firstNameController}
        validators={required}
      />
      <TextFormFieldApp
        label={t('last_name')}
        keyboardType="name"
        controller={cubit.lastNameController}
        validators={required}
      />
      <TextFormFieldApp
        label={t('username')}
        controller={cubit.userNameController}
        validators={required}
      />
      <TextFormFieldApp
        label={t('bio')}
        keyboardType="multiline"
        minLines={BIO_LINES}
        controller={cubit.bioController}
        validators={required}
      />
      <GenderField
        initialValue={cubit.genderController.text}
        onChanged={(value) => {
          // GenderField reports its choice through a callback instead of taking a controller, so
          // the value is copied by hand. Without this line the cubit's gender text would keep its
          // old value.
          cubit.genderController.text = value;
        }}
      />
      <DatePickerField
        controller={cubit.birthdateController}
        initialDate={cubit.birthdate ?? undefined}
        onChanged={(date) => cubit.birthdatePicked(date, cubit.birthdateController.text)}
      />
      <SubmitButton text={t('Update')} busy={false} />
    </HolderForm>
  );
}

/**
 * The profile editor: picture, names, user name, bio, gender and birth date of the signed-in
 * user. The loader covers the screen while a save runs; every outcome removes it.
 */
export function UpdateProfile() {
  const { t } = useTranslation();
  // The cubit is not created here, so it may still hold edits from an earlier opening. The lazy
  // useState initializer below runs init during the first render, before EditorForm exists, and
  // later redraws do not run it again, which would overwrite what the user has typed.
  const cubit = UpdateProfileCubit.get(useBuildContext());
  // Every opening starts from the stored user.
  const [hasUser] = useState(() => cubit.init());
  useBlocListener(cubit, (state) => {
    if (state instanceof UpdateProfileLoading) {
      showLoader();
      // Returning here keeps the loader up. Any other state falls through to hideLoader, even one
      // that follows no save, such as a picked picture.
      return;
    }
    hideLoader();
    if (state instanceof UpdateProfileFailed) void ErrorToast.toast(saveFailureText(state.error));
    if (state instanceof InvalidDataErrorState) {
      // An empty string means a field already shows the refusal, so no toast follows.
      const message = unshownRefusal(state);
      if (message) void ErrorToast.toast(message);
    }
  });
  // hasUser is fixed for as long as the page stays mounted: a page opened without a stored user
  // keeps showing the notice until it is opened again.
  return (
    <div className={styles.page} data-testid="page-UpdateProfile" data-page="UpdateProfile">
      <ToolBarApp leading={<ToolBarBackButton />} title={t('Update Profile')} />
      <div className={styles.scroll}>
        {hasUser ? (
          <EditorForm cubit={cubit} />
        ) : (
          <p className={styles.centred}>{t('no_profile_to_edit')}</p>
        )}
      </div>
    </div>
  );
}
