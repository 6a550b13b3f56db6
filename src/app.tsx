// The root view: the view-model scope, theme and locale, the navigator and the two toast hosts.
import { useEffect, useMemo, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { setDefaultConfig } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import enUS from 'antd-mobile/es/locales/en-US';
import { ScopeHost, useScopeModel } from '@/config/app_scope';
import { Router } from '@/config/router_manger';
import { GeneratedLocalizationsDelegate, getLang } from '@/generated/i18n';
import { NavigatorHost } from '@/ui/navigator/navigator_host';
import { navigator, setRouteFactory } from '@/ui/navigator/navigator';
import { ToastHost } from '@/ui/overlay/toast_host';
import { useWatch } from '@/utils/change_notifier';
import { LocaleModel, effectiveLocale } from '@/view_model/locale_model';
import { ThemeModel } from '@/view_model/theme_model';
import './app.css';

/**
 * Dates follow the app's language. The date library loads in its own chunk, right after the
 * first render: nothing before the first screens that show dates needs it.
 */
function applyDateLocale(name: 'zh-cn' | 'en'): void {
  void Promise.all([import('dayjs'), import('dayjs/locale/zh-cn')]).then(([{ default: dayjs }]) => dayjs.locale(name));
}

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
    applyDateLocale(key === 'zh_CN' ? 'zh-cn' : 'en');
    const lang = key === 'zh_CN' ? 'zh-CN' : 'en';
    // The page already says Chinese; setting it again would restyle the whole page.
    if (document.documentElement.lang !== lang) document.documentElement.lang = lang;
  }, [locale, key]);
  const data = theme.themeData();
  return (
    <div style={{ ...(data.cssVariables as React.CSSProperties), fontFamily: data.fontStack, height: '100%' }}>
      <NavigatorHost />
    </div>
  );
}

/** Loads the scope's whole list once the first frame is on screen and completes the run's scope. */
function completeScopeAfterFirstPaint(): void {
  requestAnimationFrame(() =>
    setTimeout(() => {
      // A chunk that cannot be fetched now is fetched by the first page that needs it.
      import('@/config/provider_manager').then((m) => m.appModels(), () => undefined);
    }, 0),
  );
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
  setRouteFactory(Router.generateRoute);
  navigator.reset(initialPage ?? Router.generateRoute({ name: 'splash' }).element);
  createRoot(container ?? document.getElementById('root')!).render(<App />);
}
