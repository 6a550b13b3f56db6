// The home tab of community staff. For now its header only: the area's name and the way into
// the account menu.
import { useProvider } from '@/config/provider_manager';
import { navigator } from '@/ui/navigator/navigator';
import { UserModel } from '@/view_model/user_model';

/**
 * Its strokes take `currentColor`, so the button's white text colour paints it. It is hidden from
 * assistive technology because the button already carries the label.
 */
function SettingsGlyph() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" fill="none" stroke="currentColor" strokeWidth="1.8">
      <circle cx="12" cy="12" r="3.2" />
      <path d="M12 2.8l2 2.3 3-.6.9 2.9 2.8 1.2-.9 2.9 1.5 2.6-2.4 1.8.1 3-3 .5-1.6 2.6-2.7-1.3-2.7 1.3-1.6-2.6-3-.5.1-3-2.4-1.8 1.5-2.6-.9-2.9 2.8-1.2.9-2.9 3 .6z" strokeLinejoin="round" />
    </svg>
  );
}

export function PianQuPage() {
  const user = useProvider(UserModel).user;
  // Level 6 gets a fixed title whatever its `villageName` holds. Any other level shows its own
  // `villageName`, and a missing user or name gives an empty string, so the bar keeps its height
  // with no text.
  const title = user?.userLevel === 6 ? 'Pelmora·居住区' : (user?.villageName ?? '');
  // The coloured box carries the safe-area padding, so the colour runs up behind the status bar
  // while the 56px row stays below it.
  return (
    <div style={{ minHeight: '100%', background: '#fff' }}>
      <div style={{ background: 'var(--adm-color-primary, #04BD03)', paddingTop: 'env(safe-area-inset-top, 0px)' }}>
        <div style={{ height: 56, display: 'flex', alignItems: 'center', padding: '0 16px' }}>
          <span role="heading" aria-level={1} style={{ flex: 1, color: '#fff', fontWeight: 'bold', fontSize: 18 }}>
            {title}
          </span>
          <button
            type="button"
            aria-label="设置"
            onClick={() => void navigator.pushNamed('UserPage')}
            style={{ border: 'none', background: 'transparent', color: '#fff', padding: 8, margin: -8, display: 'flex', cursor: 'pointer' }}
          >
            <SettingsGlyph />
          </button>
        </div>
      </div>
    </div>
  );
}
