// The frame of the three ledger tab hosts: header (status-bar spacer, title bar, tab bar) over
// a tab view whose pages stay alive while their tabs are off screen.
import { useEffect, useRef, useState, type ReactNode, type TouchEvent } from 'react';
import { Tabs } from 'antd-mobile';
import type { TabController } from '@/provider/taizhang_provider';
import { setStatusBarStyle } from '@/platform/status_bar';
import { useWatch } from '@/utils/change_notifier';
import { navigator, useRoute } from '@/ui/navigator/navigator';
import './ledger_tab_host.css';

export interface LedgerTab {
  title: string;
  page: (editable: boolean) => ReactNode;
}

interface LedgerTabHostProps {
  /** "tab": the user's own ledger inside the tab frame; "full": a screen of its own with "返回". */
  look: 'tab' | 'full';
  /** The title of the full-screen look. */
  name?: string;
  tabs: readonly LedgerTab[];
  controller: TabController;
  editable: boolean;
  alignLeft?: boolean;
  testId?: string;
}

function SettingsIcon() {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" fill="white" aria-hidden>
      <path d="M19.14 12.94a7.5 7.5 0 0 0 .05-.94 7.5 7.5 0 0 0-.05-.94l2.03-1.58a.5.5 0 0 0 .12-.64l-1.92-3.32a.5.5 0 0 0-.6-.22l-2.39.96a7 7 0 0 0-1.63-.94l-.36-2.54a.5.5 0 0 0-.5-.42h-3.84a.5.5 0 0 0-.5.42l-.36 2.54a7 7 0 0 0-1.63.94l-2.39-.96a.5.5 0 0 0-.6.22L2.65 8.84a.5.5 0 0 0 .12.64l2.03 1.58a7.5 7.5 0 0 0 0 1.88l-2.03 1.58a.5.5 0 0 0-.12.64l1.92 3.32a.5.5 0 0 0 .6.22l2.39-.96c.5.38 1.05.7 1.63.94l.36 2.54a.5.5 0 0 0 .5.42h3.84a.5.5 0 0 0 .5-.42l.36-2.54a7 7 0 0 0 1.63-.94l2.39.96a.5.5 0 0 0 .6-.22l1.92-3.32a.5.5 0 0 0-.12-.64zM12 15.5A3.5 3.5 0 1 1 12 8.5a3.5 3.5 0 0 1 0 7z" />
    </svg>
  );
}

function TabTitleBar() {
  return (
    <div className="ledger-title-bar ledger-title-bar-tab">
      <span className="ledger-title-bar-text">台账</span>
      <button type="button" className="ledger-title-bar-settings" aria-label="设置" onClick={() => void navigator.pushNamed('UserPage')}>
        <SettingsIcon />
      </button>
    </div>
  );
}

function FullTitleBar({ name }: { name: string }) {
  const route = useRoute();
  return (
    <div className="ledger-title-bar ledger-title-bar-full">
      <button type="button" className="ledger-title-bar-back" onClick={() => route.pop()}>
        返回
      </button>
      <span className="ledger-title-bar-text">{name}</span>
    </div>
  );
}

/** A horizontal swipe wider than this and mostly sideways changes the tab. */
const SWIPE_PX = 60;

export function LedgerTabHost({ look, name = '', tabs, controller, editable, alignLeft = false, testId }: LedgerTabHostProps) {
  useWatch(controller);
  const { isCurrent } = useRoute();
  // The tab look draws its green header under a transparent bar with light icons; asked again
  // whenever the host is uncovered, since the pages opened from it may have asked for dark ones.
  useEffect(() => {
    if (look === 'tab' && isCurrent) void setStatusBarStyle({ transparent: true, androidIcons: 'light', brightness: 'dark' });
  }, [look, isCurrent]);
  const index = controller.index;
  // Pages are built when first shown and then kept, so each loads its data once per host.
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([index]));
  if (!visited.has(index)) setVisited(new Set(visited).add(index));

  const touchStart = useRef<{ x: number; y: number } | null>(null);
  const onTouchStart = (e: TouchEvent) => {
    const t = e.touches[0];
    touchStart.current = t ? { x: t.clientX, y: t.clientY } : null;
  };
  const onTouchEnd = (e: TouchEvent) => {
    const start = touchStart.current;
    const t = e.changedTouches[0];
    touchStart.current = null;
    if (!start || !t) return;
    const dx = t.clientX - start.x;
    const dy = t.clientY - start.y;
    if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < 2 * Math.abs(dy)) return;
    controller.animateTo(index + (dx < 0 ? 1 : -1));
  };

  return (
    <div className={`ledger-host ledger-host-${look}`} data-testid={testId}>
      <header className="ledger-host-header">
        <div className="ledger-status-spacer" />
        {look === 'tab' ? <TabTitleBar /> : <FullTitleBar name={name} />}
        <div className={alignLeft ? 'ledger-tab-bar ledger-tab-bar-left' : 'ledger-tab-bar'}>
          <Tabs activeKey={String(index)} onChange={(key) => controller.animateTo(Number(key))} activeLineMode="auto">
            {tabs.map((tab, i) => (
              <Tabs.Tab key={String(i)} title={tab.title} />
            ))}
          </Tabs>
        </div>
      </header>
      <div className="ledger-tab-view" onTouchStart={onTouchStart} onTouchEnd={onTouchEnd}>
        {tabs.map((tab, i) =>
          visited.has(i) ? (
            <div key={i} className="ledger-tab-page" hidden={i !== index} role="tabpanel" aria-label={tab.title}>
              {tab.page(editable)}
            </div>
          ) : null,
        )}
      </div>
    </div>
  );
}
