/*
 * Draws one fixed centred text and, once per mount, asks for a transparent status bar whose dark
 * icons stay readable on the white background.
 */
import { useEffect } from 'react';
import { setStatusBarStyle } from '@/platform/status_bar';

/** The report tab's placeholder (level 7 only). */
export function ShangBaoPage() {
  useEffect(() => {
    void setStatusBarStyle({ transparent: true, androidIcons: 'dark', brightness: 'light' });
  }, []);
  return (
    <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', background: '#fff' }}>
      <span>上报待开发</span>
    </div>
  );
}
