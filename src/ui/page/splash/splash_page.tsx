// The first screen of every start: the launch picture under a five-second countdown badge that
// doubles as a skip button; then the tab frame for a stored user, else the sign-in screen.
import { useCallback, useEffect, useRef, useState } from 'react';
import { wrapAssets } from '@/config/asset_path';
import { useScopeModel } from '@/config/app_scope';
import { S } from '@/generated/i18n';
import { navigator, useBackGuard } from '@/ui/navigator/navigator';
import { UserModel } from '@/view_model/user_model';

export const countdownMs = 5000;

/** The badge's number at progress t (0…1): 5 on the first frame, then 4, 3, 2, 1; never 0. */
export function countdownValue(t: number): number {
  const p = Math.min(1, Math.max(0, t));
  return Math.floor(4 - 4 * p) + 1;
}

/** Replaces the splash with the tab frame for a stored user, else with the sign-in screen. */
export function nextPage(hasUser: boolean): void {
  void navigator.pushReplacementNamed(hasUser ? '/' : 'login');
}

export function SplashPage() {
  const userModel = useScopeModel(UserModel);
  const [value, setValue] = useState(5);
  const left = useRef(false);

  // The back key is refused while the splash shows.
  useBackGuard(() => false);

  const leave = useCallback(() => {
    if (left.current) return;
    left.current = true;
    nextPage(userModel.hasUser);
  }, [userModel]);

  useEffect(() => {
    const start = performance.now();
    let frame = 0;
    const tick = () => {
      const t = (performance.now() - start) / countdownMs;
      setValue(countdownValue(t));
      if (t < 1) frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    const done = setTimeout(() => {
      if (import.meta.env.DEV) console.debug('状态 AnimationStatus.completed');
      setValue(countdownValue(1));
      leave();
    }, countdownMs);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(done);
    };
  }, [leave]);

  return (
    <div style={{ position: 'relative', height: '100%', background: '#fff', overflow: 'hidden' }}>
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <img src={wrapAssets('launch.png')} alt="" style={{ height: 446, maxWidth: '100%', objectFit: 'contain' }} />
      </div>
      <button
        type="button"
        data-testid="splash-skip"
        onClick={leave}
        style={{
          position: 'absolute',
          right: 'calc(env(safe-area-inset-right, 0px) + 20px)',
          bottom: 'calc(env(safe-area-inset-bottom, 0px) + 20px)',
          border: 'none',
          borderRadius: 40,
          background: 'rgba(0, 0, 0, 0.392)',
          padding: '5px 20px',
          color: '#fff',
          fontSize: 14,
          lineHeight: '20px',
          cursor: 'pointer',
          fontFamily: 'inherit',
        }}
      >
        {`${value} | ${S.of().splashSkip}`}
      </button>
    </div>
  );
}
