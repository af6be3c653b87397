import { useTranslation } from 'react-i18next';
import { useBuildContext } from '#/core/bloc/bloc_provider';
import { useBlocListener, useCubitState } from '#/core/bloc/bloc_hooks';
import { tr } from '#/core/localisation/localisation';
import { showDialog } from '#/core/widgets';
import { BallViewCubit, BallViewMenu } from '../../business_logic/ball_view_cubit';
import { FloatingMenu } from './floating_menu';
import styles from './floating_button.module.css';

/** The rings of the ball, outermost first (radii in px). */
const RINGS = [30, 25, 20, 15, 10];

function openMenu(ball: BallViewCubit): void {
  if (ball.isOpen) return;
  ball.setIsOpen(true);
  queueMicrotask(() => {
    showDialog(() => <FloatingMenu />, { label: tr('quick_menu'), barrierColor: 'transparent' });
    ball.setIsOpen(false);
  });
}

/**
 * The floating ball in the lower corner of the reader: faded in by a touch of the page,
 * fully visible after a tap, and a tap on the fully visible ball opens the quick menu. It
 * answers taps even while invisible.
 */
export function FloatingButton() {
  const { t } = useTranslation();
  const ball = BallViewCubit.get(useBuildContext());
  const state = useCubitState(ball);
  useBlocListener(ball, (next) => {
    if (next instanceof BallViewMenu) openMenu(ball);
  });
  return (
    <button
      type="button"
      className={styles.ball}
      style={{ opacity: state.opacity }}
      aria-label={t('quick_menu')}
      data-testid="floating-ball"
      data-opacity={state.opacity}
      onClick={() => ball.viewMenu()}
    >
      {RINGS.map((radius, index) => (
        <span
          key={radius}
          className={index % 2 === 0 ? styles.outer : styles.inner}
          style={{ width: radius * 2, height: radius * 2 }}
          aria-hidden
        />
      ))}
    </button>
  );
}
