// The title bar of the tab screens: the theme's green under the status bar, the centred title
// and the settings icon that opens the account page.
import { useEffect, type ReactNode } from 'react';
import { setStatusBarStyle } from '@/platform/status_bar';
import { navigator, useRoute } from '@/ui/navigator/navigator';
import { SettingsIcon } from '@/ui/widget/media_icons';
import './tab_title_bar.css';

export function TabTitleBar({ title }: { title: ReactNode }) {
  // The green bar runs under a transparent status bar with light icons, asked for again
  // whenever the tab is uncovered (a page above it may have asked for dark ones).
  const { isCurrent } = useRoute();
  useEffect(() => {
    if (isCurrent) void setStatusBarStyle({ transparent: true, brightness: 'dark', androidIcons: 'light' });
  }, [isCurrent]);
  return (
    <div className="pel-tab-title">
      <div className="pel-tab-title__bar">
        <div className="pel-tab-title__text" role="heading" aria-level={1}>
          {title}
        </div>
        <button type="button" className="pel-tab-title__settings" aria-label="设置" onClick={() => void navigator.pushNamed('UserPage')}>
          <SettingsIcon size={24} />
        </button>
      </div>
    </div>
  );
}
