// A page for the browser tests: the shared views, alone, over the real HTTP layer and the
// local backend. "?scene=" picks what it shows, "&lang=ar" and "&theme=dark" how.
import { StrictMode, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { FormProvider, useForm } from 'react-hook-form';
import { Toaster } from 'sonner';
import { Home, BookOpen, Search, Users } from 'lucide-react';
import { ApiBaseHelper, DioTypes } from '#/core/network/api_base_helper';
import { CacheHelper, MemoryKeyValueBackend } from '#/data_source/cache_helper';
import { initLocalisation, setLocale } from '#/core/localisation/localisation';
import { applyTheme, themeFor } from '#/core/resources/theme_manager';
import { setIsDarkTheme } from '#/core/utils/themes/color';
import type { TajweedLevel } from '#/data_source/models/tajweed/tajweed_level';
import { installRecordFactories } from '#/data_source/models/record_factories';
import {
  ActionButton,
  AlertDialogFullScreen,
  AlertPopup,
  AlertType,
  BUTTON_APP_GRADIENT,
  BubbleBottomBar,
  ButtonApp,
  CachedImage,
  DatePickerField,
  DialogHost,
  ErrorIndicator,
  ErrorToast,
  FormValidators,
  GenderField,
  Indicator,
  LoadingWidget,
  PaginationData,
  PagingController,
  PasswordFormField,
  TextFormFieldApp,
  TextView,
  ToolBarApp,
  ToolBarBackButton,
  ValidationErrorText,
  WarningMessage,
  showAlertPopup,
  showDialog,
  showModalBottomSheet,
  showLoader,
  hideLoader,
  toolBarGradient,
  type BubbleBottomBarItem,
} from '#/core/widgets';
import { NetworkConnectionException } from '#/core/error/exceptions';

// Runs at module load, before start() mounts a scene, so the factories are installed by the time
// Listing makes its first request.
installRecordFactories();

const params = new URLSearchParams(location.search);
/**
 * `??` replaces only a missing parameter. An empty "?scene=" or an unknown name passes through and
 * still ends in the gallery, by the default case of Scene.
 */
const scene = params.get('scene') ?? 'gallery';
const language = params.get('lang') === 'ar' ? 'ar' : 'en';
const dark = params.get('theme') === 'dark';

/**
 * PaginationData asks pageFetcher for a page by its key, which travels as the `page` query
 * parameter of a request that needs no sign-in. Rows are numbered index + 1, so index 0 reads
 * "1.".
 */
function Listing({ isGrid }: { isGrid: boolean }) {
  // The initialiser function keeps one controller for the life of the component. Created in the
  // render body, a new one would replace it at each render and the list would lose the pages it
  // had loaded.
  const [controller] = useState(() => new PagingController<TajweedLevel>({ firstPageKey: 1 }));
  return (
    <div style={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <ToolBarApp title="Listing" />
      <PaginationData
        type="TajweedLevel"
        isGrid={isGrid}
        pagingController={controller}
        fallbackItems={[]}
        pageFetcher={(page) =>
          new ApiBaseHelper().getHTTP('/api/test/listing/', DioTypes.noAuthRequired, {
            queryParameters: { page },
          })
        }
        itemBuilder={(item, index) => (
          <div
            data-testid="listing-item"
            style={{
              height: 72,
              margin: 8,
              padding: 12,
              borderRadius: 8,
              background: 'var(--color-back-item)',
            }}
          >
            <TextView text={`${index + 1}. ${item.name.translate()}`} fontSize={16} />
          </div>
        )}
      />
    </div>
  );
}

/**
 * The low six hex digits, 01d0ff, are the same colour as the "#01D0FF" of the active icon below,
 * so the two have to change together.
 */
const TAB_TINT = 0xff01d0ff;
/**
 * Built once, so Bar passes the same array at each render. The order gives the index its meaning:
 * 0 is Home, 1 Quran, 2 Search, 3 Users.
 */
const barItems: BubbleBottomBarItem[] = [
  ['Home', Home],
  ['Quran', BookOpen],
  ['Search', Search],
  ['Users', Users],
].map(([title, Icon]) => {
  // TypeScript infers each pair as an array of "string or icon", not as a tuple, so both halves
  // need a cast. `typeof Home` stands for the type of any of these icons.
  const Glyph = Icon as typeof Home;
  return {
    icon: <Glyph size={24} color="var(--color-user-name)" />,
    activeIcon: <Glyph size={24} color="#01D0FF" />,
    title: <span style={{ color: 'rgba(3, 210, 255, 0.93)' }}>{title as string}</span>,
    backgroundColor: TAB_TINT,
  };
});

/**
 * The bar is controlled: a tap calls setIndex, and the new index comes back as currentIndex. The
 * paragraph prints the same state, so after a tap on Search a test can read 2 there.
 */
function Bar() {
  const [index, setIndex] = useState(0);
  return (
    <div
      style={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
      }}
    >
      <p data-testid="bar-index">{index}</p>
      <div
        style={{
          borderRadius: '16px 16px 0 0',
          overflow: 'hidden',
          boxShadow: '0 -2px 8px rgba(0,0,0,0.12)',
        }}
      >
        <BubbleBottomBar
          items={barItems}
          currentIndex={index}
          onTap={setIndex}
          backgroundColor="var(--color-background)"
        />
      </div>
    </div>
  );
}

/**
 * Each direct child becomes a row of its own, 12 px apart. Views that belong side by side need a
 * wrapper, as the two action buttons in the gallery have.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section style={{ padding: '8px 16px', display: 'flex', flexDirection: 'column', gap: 12 }}>
      <h2 style={{ margin: 0, fontSize: 13, opacity: 0.6, color: 'var(--color-txt1)' }}>{title}</h2>
      {children}
    </section>
  );
}

/**
 * No field is handed the form as a prop; FormProvider puts it in context for them. A valid submit
 * ends in a handler that does nothing, and handleSubmit keeps the browser from reloading the page.
 */
function Forms() {
  // Validators first run on submit, so an untouched gallery shows no validator messages. The login
  // error further down is a constant text and is there from the start.
  const form = useForm({ mode: 'onSubmit' });
  return (
    <FormProvider {...form}>
      <form
        onSubmit={(event) => void form.handleSubmit(() => undefined)(event)}
        style={{ display: 'flex', flexDirection: 'column', gap: 14 }}
      >
        <TextFormFieldApp
          label="Email"
          keyboardType="emailAddress"
          validators={[FormValidators.required(), FormValidators.email()]}
        />
        <PasswordFormField label="Password" validators={[FormValidators.required()]} />
        <GenderField initialValue="female" />
        <DatePickerField initialDate="1999-04-07" />
        <ValidationErrorText nonFieldErrors="Unable to log in with provided credentials." />
        <ButtonApp
          text="Submit"
          type="submit"
          gradientColors={BUTTON_APP_GRADIENT}
          onPressed={() => undefined}
        />
      </form>
    </FormProvider>
  );
}

/**
 * One still page of samples, with mostly empty callbacks so that a press leaves the page as it is.
 * The two 140 px boxes hold the same long title, once without a font size and once with 16, for
 * comparison. The overlays are opened by function calls and not by state kept here; their host is
 * mounted beside the scene in start().
 */
function Gallery() {
  return (
    <div style={{ paddingBottom: 40 }}>
      <div style={{ background: toolBarGradient }}>
        <ToolBarApp
          title="Shared views"
          leading={<ToolBarBackButton onPressed={() => undefined} />}
        />
      </div>
      <Section title="Buttons">
        <ButtonApp
          text="Continue"
          gradientColors={BUTTON_APP_GRADIENT}
          onPressed={() => void ErrorToast.toast('Something failed')}
        />
        <div style={{ display: 'flex', gap: 8 }}>
          <ActionButton text="Accept" onTap={() => undefined} />
          <ActionButton text="Reject" color={0xfff44336} onTap={() => undefined} />
        </div>
      </Section>
      <Section title="Text">
        <div style={{ width: 140 }} data-testid="shrinking">
          <TextView text="A rather long title to shrink" maxLines={1} />
        </div>
        <div style={{ width: 140 }} data-testid="fixed-size">
          <TextView text="A rather long title to shrink" maxLines={1} fontSize={16} />
        </div>
        <WarningMessage text="Your recording is kept on this phone until it is sent." />
      </Section>
      <Section title="Avatar, dots, loading">
        <div style={{ display: 'flex', alignItems: 'center', gap: 16 }}>
          <CachedImage path="/static/images/missing.png" radius={28} />
          <Indicator count={4} current={1} />
          <div style={{ width: 48, height: 48 }}>
            <LoadingWidget />
          </div>
        </div>
      </Section>
      <Section title="Form fields">
        <Forms />
      </Section>
      <Section title="Alert">
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <AlertPopup
            type={AlertType.warning}
            message="Delete this recitation?"
            actions={[
              <ActionButton key="del" text="Delete" color={0xfff44336} onTap={() => undefined} />,
            ]}
          />
        </div>
      </Section>
      <Section title="Indicator">
        <div style={{ height: 420 }}>
          <ErrorIndicator error={new NetworkConnectionException()} onTryAgain={() => undefined} />
        </div>
      </Section>
      <Section title="Overlays">
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
          <button
            type="button"
            onClick={() =>
              showAlertPopup({
                type: AlertType.seccess,
                title: 'Sent',
                message: 'Your recitation was sent.',
              })
            }
          >
            success alert
          </button>
          <button
            type="button"
            onClick={() =>
              showDialog(() => <AlertDialogFullScreen autoClose />, {
                barrierColor: 'rgba(0,0,0,0.655)',
              })
            }
          >
            done picture
          </button>
          <button
            type="button"
            onClick={() =>
              showModalBottomSheet(() => (
                <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 8 }}>
                  <ActionButton text="Rate" onTap={() => undefined} />
                  <ActionButton text="Delete" color={0xfff44336} onTap={() => undefined} />
                </div>
              ))
            }
          >
            sheet
          </button>
          <button
            type="button"
            onClick={() => {
              // Nothing is being loaded: the timer alone takes the loader away again after 1.5
              // seconds.
              showLoader();
              setTimeout(hideLoader, 1500);
            }}
          >
            loader
          </button>
        </div>
      </Section>
    </div>
  );
}

/**
 * The scene is fixed when the module loads, so another one needs a new address and a reload.
 * "listing" and "grid" mount the same component and differ only in isGrid.
 */
function Scene() {
  switch (scene) {
    case 'listing':
      return <Listing isGrid={false} />;
    case 'grid':
      return <Listing isGrid />;
    case 'bar':
      return <Bar />;
    default:
      return <Gallery />;
  }
}

/**
 * Theme, cache and language are settled before the first render, so no scene is drawn in the wrong
 * colours or language first. If a step rejects, nothing is rendered and the ready mark is never
 * set.
 */
async function start(): Promise<void> {
  setIsDarkTheme(dark);
  applyTheme(themeFor(dark));
  // The cache lives in memory, so it starts empty at each load and no test inherits values from an
  // earlier one.
  await CacheHelper.init(new MemoryKeyValueBackend());
  // Localisation gets a store of its own, apart from the cache. The device languages are given
  // from the address, so the language of the browser that runs the tests plays no part.
  await initLocalisation({ store: new MemoryKeyValueBackend(), deviceLanguages: [language] });
  await setLocale(language);
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      {/* The scene stands where the app's navigator puts a page: in the main landmark. */}
      <main>
        <Scene />
      </main>
      <DialogHost />
      <Toaster position="bottom-center" />
    </StrictMode>,
  );
  // render() schedules the work and returns, so this mark means that the set-up is over, not that
  // the scene is painted or a listing has loaded. A test still has to wait for the content it
  // needs.
  document.body.dataset.ready = 'true';
}

void start();
