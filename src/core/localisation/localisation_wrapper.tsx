import { type ReactNode, useSyncExternalStore } from 'react';
import { I18nextProvider } from 'react-i18next';
import { AppStyle } from '../utils/themes/text_style';
import { getI18n, getLocalisationStatus, subscribeLocalisation } from './localisation';

const ERROR_MARGIN_PX = 32;

/** Shown in place of the app when the translations cannot be loaded; English, since there are none. */
export function LocalisationErrorView({ error }: { error: Error }) {
  return (
    <div
      lang="en-US"
      dir="ltr"
      style={{
        minHeight: '100dvh',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <p
        role="alert"
        style={{ ...AppStyle.textStyle1, margin: ERROR_MARGIN_PX, textAlign: 'center' }}
      >
        {error.message}
      </p>
    </div>
  );
}

/** Provides the translations to its children once loaded, or shows the error view. */
export function LocalisationWrapper({ children }: { children: ReactNode }) {
  const status = useSyncExternalStore(subscribeLocalisation, getLocalisationStatus);
  if (status.kind === 'failed') return <LocalisationErrorView error={status.error} />;
  if (status.kind === 'loading') return <div aria-busy="true" style={{ minHeight: '100dvh' }} />;
  return <I18nextProvider i18n={getI18n()}>{children}</I18nextProvider>;
}
