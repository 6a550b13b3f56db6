// The root view: the view-model scope, theme and locale, the navigator and the two toast hosts.
import { useEffect, useMemo, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { setDefaultConfig } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import enUS from 'antd-mobile/es/locales/en-US';
import { runScope, ScopeHost, useScopeModel } from '@/config/app_scope';
import { passOverAbandonedRejections } from '@/config/net/cancellation';
import { Router } from '@/config/router_manger';
import { completeAppScope, setDateLocale } from '@/config/warm_up';
import { GeneratedLocalizationsDelegate, getLang } from '@/generated/i18n';
import { NavigatorHost } from '@/ui/navigator/navigator_host';
import { navigator, setRouteFactory } from '@/ui/navigator/navigator';
import { ToastHost } from '@/ui/overlay/toast_host';
import { PageLoadFailed } from '@/ui/widget/code_load_failed';
import { useWatch } from '@/utils/change_notifier';
import { afterNextPaint } from '@/utils/steps';
import { LocaleModel, effectiveLocale } from '@/view_model/locale_model';
import { ThemeModel } from '@/view_model/theme_model';
import { UserModel } from '@/view_model/user_model';
import './app.css';

const pageFailure = (retry: () => void, error: unknown) => <PageLoadFailed retry={retry} error={error} />;

function ThemedApp() {
  const theme = useWatch(useScopeModel(ThemeModel));
  const localeModel = useWatch(useScopeModel(LocaleModel));
  const locale = effectiveLocale(localeModel.locale);
  const key = getLang(locale);
  useMemo(() => {
    GeneratedLocalizationsDelegate.load(locale);
    // The controls' texts: their default configuration, which their imperative dialogs and
    // toasts (rendered outside this tree) read as well.
    setDefaultConfig({ locale: key === 'zh_CN' ? zhCN : enUS });
    // Dates follow the app's language; the date library itself loads with the screens after the first.
    setDateLocale(key === 'zh_CN' ? 'zh-cn' : 'en');
    const lang = key === 'zh_CN' ? 'zh-CN' : 'en';
    // The page already says Chinese; setting it again would restyle the whole page.
    if (document.documentElement.lang !== lang) document.documentElement.lang = lang;
  }, [locale, key]);
  const data = theme.themeData();
  return (
    <div style={{ ...(data.cssVariables as React.CSSProperties), fontFamily: data.fontStack, height: '100%' }}>
      <NavigatorHost pageFailure={pageFailure} />
    </div>
  );
}

/**
 * For a stored user, whose splash leads straight to the tab frame, loads the scope's whole list
 * once the first frame is on screen and completes the run's scope. The sign-in screen loads it
 * itself once it is idle: it does not draw any of it.
 */
function completeScopeAfterFirstPaint(): void {
  if (!runScope().get(UserModel).hasUser) return;
  void afterNextPaint().then(completeAppScope);
}

export function App() {
  // The feature view models follow once the splash is on screen.
  useEffect(completeScopeAfterFirstPaint, []);
  return (
    <>
      <ScopeHost>
        <ThemedApp />
      </ScopeHost>
      <ToastHost />
    </>
  );
}

export interface MountOptions {
  /** The first page; the splash when none is given. */
  initialPage?: ReactElement;
  container?: HTMLElement;
}

/** Shows the root view with its first page (the harness passes one of its own). */
export function mountApp({ initialPage, container }: MountOptions = {}): void {
  passOverAbandonedRejections(window);
  setRouteFactory(Router.generateRoute);
  navigator.reset(initialPage ?? Router.generateRoute({ name: 'splash' }).element);
  createRoot(container ?? document.getElementById('root')!).render(<App />);
}
