import { useRef, type ReactNode } from 'react';
import type { UseFormReturn } from 'react-hook-form';
import { useTranslation } from 'react-i18next';
import { useBlocListener } from '#/core/bloc/bloc_hooks';
import { ExceptionHandling } from '#/core/error/exception_handling';
import { AuthError } from '#/core/error/exceptions';
import { tr } from '#/core/localisation/localisation';
import { ErrorToast, showToast, ToolBarApp, ToolBarBackButton } from '#/core/widgets';
import { HolderForm } from '#/modules/auth_module/presentation/widgets/holder_form';
import {
  fieldMessage,
  InvalidDataErrorState,
  SettingsFailedState,
  type SettingsCubit,
  type SettingsState,
} from '#/modules/settings/business_logic/settings_cubit';
import styles from '../account_pages.module.css';

type StateClass = abstract new (...args: never[]) => SettingsState;

/** The text of a failure that has no message under a field. */
export function failureText(error: unknown): string {
  if (error instanceof AuthError) return tr('session_ended');
  return error === undefined ? tr('Something went wrong') : ExceptionHandling.toastTextFor(error);
}

/** The first message of a refusal, for a toast when none of the screen's fields shows one. */
function refusalText(state: InvalidDataErrorState): string {
  for (const value of Object.values(state.exception.data ?? {})) {
    if (typeof value === 'string' && value) return value;
    if (Array.isArray(value) && typeof value[0] === 'string') return value[0];
  }
  return state.exception.serverMessage ?? tr('Something went wrong');
}

/**
 * Tells the outcome of the screen's own request: a toast on success, a red toast on a
 * failure, and on a refusal whose messages none of the screen's fields (`keys`) shows.
 */
export function useChangeOutcome(
  settings: SettingsCubit,
  outcome: { success: StateClass; failure: StateClass; successKey: string; keys: string[] },
): { sent: () => void } {
  const waiting = useRef(false);
  useBlocListener(settings, (next) => {
    if (!waiting.current) return;
    // The states carry no members to tell them apart by type: only their classes do.
    const state: object = next;
    if (state instanceof outcome.success) {
      waiting.current = false;
      void showToast(tr(outcome.successKey));
    } else if (state instanceof outcome.failure && state instanceof SettingsFailedState) {
      waiting.current = false;
      void ErrorToast.toast(failureText(state.error));
    } else if (state instanceof InvalidDataErrorState) {
      waiting.current = false;
      if (!outcome.keys.some((key) => fieldMessage(state, key))) {
        void ErrorToast.toast(refusalText(state));
      }
    }
  });
  return {
    sent: () => {
      waiting.current = true;
    },
  };
}

/** An account screen: the top bar with its back arrow and title, and its form. */
export function AccountChangePage({
  pageName,
  titleKey,
  form,
  onSubmit,
  children,
}: {
  pageName: string;
  titleKey: string;
  form: UseFormReturn;
  /** Runs once the keyboard is closed. */
  onSubmit: () => void;
  children: ReactNode;
}) {
  const { t } = useTranslation();
  return (
    <div className={styles.page} data-testid={`page-${pageName}`} data-page={pageName}>
      <ToolBarApp leading={<ToolBarBackButton />} title={t(titleKey)} />
      <div className={styles.scroll}>
        <HolderForm form={form} className={styles.form} onSubmit={onSubmit}>
          {children}
        </HolderForm>
      </div>
    </div>
  );
}
