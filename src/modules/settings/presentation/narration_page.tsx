/*
 * Lets the user pick a narration and carries out the change behind a progress popup. A tap moves
 * the mark through NarrationCubit, and for a narration not yet in use it opens the popup, which
 * starts the change on ChangenarrationCubit. Popup and page both listen to that second cubit: the
 * popup only closes itself, while the page shows the confirmation or the failure toast. The
 * outcome is therefore reported even when the popup is already gone.
 */
import { useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { useBuildContext } from '#/core/bloc/bloc_provider';
import { useBlocListener } from '#/core/bloc/bloc_hooks';
import { NetworkConnectionException } from '#/core/error/exceptions';
import { tr } from '#/core/localisation/localisation';
import {
  CircularProgressIndicator,
  ErrorToast,
  LoadingWidget,
  showDialog,
  useCloseDialog,
} from '#/core/widgets';
import type { Narration } from '#/quran_reader/model/narration';
import {
  ChangenarrationCubit,
  ChangenarrationError,
  ChangenarrationSuccess,
} from '../business_logic/changenarration_cubit';
import {
  NarrationChangeSelected,
  NarrationCubit,
  NarrationError,
  NarrationFetched,
} from '../business_logic/narration_cubit';
import { translatedName } from '../business_logic/stored_names';
import { ChoicePage } from './widgets/choice_page';
import {
  ChoiceList,
  contentPageStyles as styles,
  showDoneConfirmation,
} from './widgets/content_page';
import { ViewError } from './view_error';

/**
 * A lost connection gets its own text, as the user can do something about it. Every other error
 * gets the general one.
 */
function changeFailureText(error: unknown): string {
  return error instanceof NetworkConnectionException
    ? tr('narration_needs_connection')
    : tr('narration_change_failed');
}

/**
 * The progress popup of a narration change: it starts the change when it is first shown and
 * closes itself when the change has ended, whether it succeeded or failed.
 */
export function ChangeNarrtionPopup({ narration }: { narration: Narration }) {
  const { t } = useTranslation();
  const cubit = ChangenarrationCubit.get(useBuildContext());
  const close = useCloseDialog();
  // An effect may run more than once for one popup, for instance under React's strict mode or when
  // a dependency changes. The ref survives those runs and keeps getChange to one call per popup.
  const started = useRef(false);
  useBlocListener(cubit, (state) => {
    // Success and failure both close the popup, and any other state, such as loading, leaves it
    // open.
    if (state instanceof ChangenarrationSuccess || state instanceof ChangenarrationError) close();
  });
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void cubit.getChange(narration);
  }, [cubit, narration]);
  return (
    <div className={styles.popup} data-testid="change-narration-popup">
      <CircularProgressIndicator strokeWidth={4} />
      <p className={styles.popupText}>{t('change_narration')}</p>
    </div>
  );
}

/** The narration choice page. */
export function NarrationPage() {
  const context = useBuildContext();
  const cubit = NarrationCubit.get(context);
  const change = ChangenarrationCubit.get(context);
  // The confirmation shows only once the change has succeeded, also after an early dismissal.
  useBlocListener(change, (changed) => {
    if (changed instanceof ChangenarrationSuccess) showDoneConfirmation();
    else if (changed instanceof ChangenarrationError)
      void ErrorToast.toast(changeFailureText(changed.error));
  });

  const choose = (narration: Narration, position: number) => {
    // The mark moves before anything else is decided, so the tapped row shows as selected while
    // the change is still running.
    cubit.changeSelected(position);
    // Choosing the narration in use again changes nothing: the other choices stay as they are.
    if (cubit.isInUse(narration)) {
      showDoneConfirmation();
      return;
    }
    // Tapping outside the popup only removes it from the screen. Nothing in the popup cancels a
    // change that has started, and its end still reaches the listener above.
    showDialog(() => <ChangeNarrtionPopup narration={narration} />, {
      barrierDismissible: true,
      label: tr('change_narration'),
    });
  };

  // The list is drawn for a fresh fetch and for a moved mark alike, since both states carry the
  // narrations and the marked position. The list and failure callbacks return null for states they
  // do not handle.
  return (
    <ChoicePage
      pageName="NarrationPage"
      titleKey="Narrations Center"
      cubit={cubit}
      searchable
      load={(query) => void cubit.fetchNarration({ qurey: query })}
      list={(state) =>
        state instanceof NarrationFetched || state instanceof NarrationChangeSelected ? (
          <ChoiceList
            rows={state.narrations.map((narration, position) => ({
              key: narration.id,
              title: translatedName(narration.name),
              subTitle: translatedName(narration.description),
              isSelected: position === state.position,
              onTap: () => choose(narration, position),
            }))}
          />
        ) : null
      }
      failure={(state, tryAgain) =>
        state instanceof NarrationError ? (
          <ViewError message={state.message} onTryAgain={tryAgain} />
        ) : null
      }
      progress={<LoadingWidget />}
    />
  );
}
