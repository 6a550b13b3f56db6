// The system status bar's style, on the phone only.
import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import { isFakePlatform, isNative, registerFake } from '@/platform/platform';

export interface StatusBarStyle {
  /** The bar's colour is transparent and the page draws under it. */
  transparent?: boolean;
  /** 'light' bar brightness: dark content on iOS; Android icons are left as they are. */
  brightness?: 'light' | 'dark';
  /** Icon colour on Android: 'dark' icons for light pages, 'light' icons for dark ones. */
  androidIcons?: 'light' | 'dark';
}

/** Records the styles asked for, for tests. */
export const fakeStatusBar = { styles: [] as StatusBarStyle[] };

if (isFakePlatform()) registerFake('statusBar', fakeStatusBar);

export async function setStatusBarStyle(style: StatusBarStyle): Promise<void> {
  if (isFakePlatform()) {
    fakeStatusBar.styles.push(style);
    return;
  }
  if (!isNative()) return;
  const ios = Capacitor.getPlatform() === 'ios';
  try {
    if (style.transparent) {
      await StatusBar.setOverlaysWebView({ overlay: true });
      if (!ios) await StatusBar.setBackgroundColor({ color: '#00000000' });
    }
    if (ios && style.brightness) {
      // A light bar carries dark content.
      await StatusBar.setStyle({ style: style.brightness === 'light' ? Style.Light : Style.Dark });
    }
    if (!ios && style.androidIcons) {
      await StatusBar.setStyle({ style: style.androidIcons === 'dark' ? Style.Light : Style.Dark });
    }
  } catch {
    // A shell without the plugin keeps its own style.
  }
}
