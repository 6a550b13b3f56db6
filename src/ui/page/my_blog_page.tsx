// The hidden page of route "homeSecondFloor": an external web page, full screen and under the
// status bar, in a sandboxed frame (its scripts run, but never with this app's origin).
import { useState } from 'react';
import { SpinLoading } from 'antd-mobile';
import { settings } from '@/config/settings';
import { useRoute } from '@/ui/navigator/navigator';

// Only web addresses are loaded.
const address = /^https?:\/\//i.test(settings.blogUrl) ? settings.blogUrl : 'about:blank';

/**
 * The spinner and the close button are absolutely positioned siblings after the frame with no
 * z-index, so their place in the markup keeps them above it. The spinner ignores pointer events,
 * so the page beneath can be used while it is still loading.
 */
export function MyBlogPage() {
  const route = useRoute();
  // Goes from false to true and never back, so the spinner does not return when the frame later
  // loads another page.
  const [loaded, setLoaded] = useState(false);
  // The frame's offset and extra height cancel out at the bottom: with a top inset of 44px on an
  // 800px page it starts at -44px and is 844px tall, so its lower edge stays at 800px. Leaving
  // `allow-same-origin` out of `sandbox` is what gives the framed page an opaque origin.
  return (
    <div style={{ position: 'relative', height: '100%', overflow: 'hidden', background: '#fff' }}>
      <iframe
        title="homeSecondFloor"
        src={address}
        sandbox="allow-scripts allow-forms allow-popups"
        referrerPolicy="no-referrer"
        onLoad={() => {
          // Vite replaces `import.meta.env.DEV` with false in a production build, so the message
          // is logged in development only.
          if (import.meta.env.DEV) console.debug('onPageFinished');
          setLoaded(true);
        }}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: 'calc(-1 * env(safe-area-inset-top, 0px))',
          height: 'calc(100% + env(safe-area-inset-top, 0px))',
          width: '100%',
          border: 'none',
        }}
      />
      {!loaded && (
        <div
          role="progressbar"
          style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}
        >
          <SpinLoading color="primary" style={{ '--size': '36px' }} />
        </div>
      )}
      <button
        type="button"
        aria-label="关闭"
        data-hero="homeFab"
        onClick={() => route.pop()}
        style={{
          position: 'absolute',
          right: 16,
          bottom: 'calc(env(safe-area-inset-bottom, 0px) + 16px)',
          width: 56,
          height: 56,
          borderRadius: '50%',
          border: 'none',
          background: 'var(--adm-color-primary, #04BD03)',
          color: '#fff',
          boxShadow: '0 3px 5px -1px rgba(0,0,0,0.2), 0 6px 10px 0 rgba(0,0,0,0.14)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
      >
        <svg width="24" height="24" viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
          <path d="M20 12l-1.41-1.41L13 16.17V4h-2v12.17l-5.58-5.59L4 12l8 8 8-8z" />
        </svg>
      </button>
    </div>
  );
}
