import { IonContent, IonPage } from '@ionic/react';
import { useCallback, useEffect, useRef, useState, type ComponentType, type Ref } from 'react';
import { useTranslation } from 'react-i18next';
import { debugLog, errorText } from '../core/errors/debug_log';
import { PrimaryButton } from '../core/widgets/app_button';
import { CustomHeader } from '../core/widgets/containers';
import { AppError } from '../core/widgets/feedback_states';

interface LazyScreenViewProps<P extends object> {
  load: () => Promise<ComponentType<P>>;
  loaded: () => ComponentType<P> | undefined;
  screenProps: P;
}

/**
 * A route's screen once its code is there; while it loads an empty page, and after a failed load an error
 * with a retry (tried again by itself when the device is back online) instead of unmounting the app.
 */
export function LazyScreenView<P extends object>({ load, loaded, screenProps }: LazyScreenViewProps<P>) {
  const [screen, setScreen] = useState<{ view: ComponentType<P> | undefined }>(() => ({ view: loaded() }));
  const [failed, setFailed] = useState(false);
  const standIn = useRef<HTMLElement | null>(null);
  const swap = useRef<{ outlet: Element; before: ReadonlySet<Element> } | undefined>(undefined);
  const Screen = screen.view;

  const attempt = useCallback(() => {
    load().then(
      (view) => {
        const outlet = standIn.current?.parentElement;
        if (outlet) swap.current = { outlet, before: new Set(outlet.children) };
        setScreen({ view });
      },
      (error: unknown) => {
        debugLog(`[router] loading a screen failed: ${errorText(error)}`);
        setFailed(true);
      },
    );
  }, [load]);
  const retry = useCallback(() => {
    setFailed(false);
    attempt();
  }, [attempt]);

  useEffect(() => {
    if (Screen === undefined) attempt();
  }, [Screen, attempt]);

  useEffect(() => {
    // Ionic shows a page that replaces another of the same route only for routes with parameters; the
    // stand-in page was already shown, so its successor is shown at once (as Ionic does for those).
    const pending = swap.current;
    if (Screen === undefined || pending === undefined) return;
    swap.current = undefined;
    for (const page of pending.outlet.children) {
      if (!pending.before.has(page)) page.classList.remove('ion-page-invisible');
    }
  }, [Screen]);

  useEffect(() => {
    if (!failed) return;
    window.addEventListener('online', retry);
    return () => window.removeEventListener('online', retry);
  }, [failed, retry]);

  if (Screen !== undefined) return <Screen {...screenProps} />;
  return <StandInPage pageRef={standIn} failed={failed} onRetry={retry} />;
}

/** One page element while loading and after a failure, so Ionic's shown page is never replaced. */
function StandInPage({
  pageRef,
  failed,
  onRetry,
}: {
  pageRef: Ref<HTMLElement>;
  failed: boolean;
  onRetry: () => void;
}) {
  const { t } = useTranslation();
  return (
    <IonPage ref={pageRef} data-testid={failed ? 'screen-load-error' : 'screen-loading'}>
      {failed ? <CustomHeader title="" /> : null}
      {failed ? (
        <IonContent>
          <div className="app-dead-end">
            <AppError title={t('errors.screen_load_title')} message={t('common.error_network')} />
            <PrimaryButton label={t('common.retry')} onClick={onRetry} />
          </div>
        </IonContent>
      ) : null}
    </IonPage>
  );
}
