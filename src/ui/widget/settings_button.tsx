// The settings icon of the tab pages' title bars: it opens the account page.
import { navigator } from '@/ui/navigator/navigator';

/**
 * The strokes use currentColor, so the glyph takes the colour the button sets in its style. It is
 * hidden from screen readers, since the button's label already names the action.
 */
function SettingsGlyph() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" fill="none" stroke="currentColor" strokeWidth="1.8">
      <circle cx="12" cy="12" r="3.2" />
      <path
        d="M12 2.8l2 2.3 3-.6.9 2.9 2.8 1.2-.9 2.9 1.5 2.6-2.4 1.8.1 3-3 .5-1.6 2.6-2.7-1.3-2.7 1.3-1.6-2.6-3-.5.1-3-2.4-1.8 1.5-2.6-.9-2.9 2.8-1.2.9-2.9 3 .6z"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * The padding of 8 around the 24px glyph gives a 40px touch area, and the equal negative margin
 * takes it back, so the icon still occupies 24px in its bar.
 */
export function SettingsButton({ color = '#fff' }: { color?: string }) {
  return (
    <button
      type="button"
      aria-label="设置"
      onClick={() => void navigator.pushNamed('UserPage')}
      style={{ border: 'none', background: 'transparent', color, padding: 8, margin: -8, display: 'flex', cursor: 'pointer' }}
    >
      <SettingsGlyph />
    </button>
  );
}
