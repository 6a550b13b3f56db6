/*
 * Draws the full-size placeholders shown in place of content when a load failed, came back empty
 * or needs a sign-in. Each state widget picks its picture, title and button label and hands them
 * to one shared layout, which fills in defaults for whatever is left out. The caller's `onPressed`
 * travels unchanged through that layout to the button, so retrying, refreshing or signing in is
 * the caller's work. The button's pressed flag is the one piece of state held here.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { S } from '@/generated/i18n';
import { ImageHelper } from '@/config/resource_mananger';
import { cssUrl } from '@/utils/css_url';
import { ErrorType, type ViewStateError } from '@/provider/view_state_model';

/**
 * Also the base of the message colour in the shared layout, which is written out there as 158,
 * 158, 158 (0x9E) at 0.7 alpha; change both together.
 */
const GREY = '#9E9E9E';
/**
 * Written out again as 4, 189, 3 in the splash colour below, so a new accent has to be changed in
 * both places.
 */
const ACCENT = '#04BD03';
// The theme's splash colour: the accent at alpha 50 of 255.
const SPLASH = 'rgba(4, 189, 3, 0.196)';

// Drawn stand-ins for the icon font's glyphs, keyed by their code points.
const glyphPaths: Record<string, string> = {
  // a face with a frown: loading failed
  e600: 'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 18.2a8.2 8.2 0 1 1 0-16.4 8.2 8.2 0 0 1 0 16.4zM8.5 10.6a1.3 1.3 0 1 0 0-2.6 1.3 1.3 0 0 0 0 2.6zm7 0a1.3 1.3 0 1 0 0-2.6 1.3 1.3 0 0 0 0 2.6zM12 13.2c-2.2 0-4.1 1.2-5 3l1.6.8c.6-1.2 1.9-2 3.4-2s2.8.8 3.4 2l1.6-.8c-.9-1.8-2.8-3-5-3z',
  // a signal fan with a cross: no network
  e678: 'M12 4C7.3 4 3.1 5.8 0 8.8l1.4 1.4C4.2 7.6 7.9 6 12 6s7.8 1.6 10.6 4.2L24 8.8C20.9 5.8 16.7 4 12 4zm0 4c-3.3 0-6.3 1.3-8.5 3.5l1.4 1.4C6.8 11.1 9.3 10 12 10c1 0 2 .2 2.9.5l1.6-1.6C15.1 8.3 13.6 8 12 8zm0 4c-2.2 0-4.2.9-5.7 2.3l1.4 1.4c1.1-1.1 2.6-1.7 4.3-1.7.3 0 .6 0 .9.1l1.8-1.8c-.9-.2-1.8-.3-2.7-.3zm0 4a2 2 0 1 0 0 4 2 2 0 0 0 0-4zm5.3-2.7-1.4 1.4 2.1 2.1-2.1 2.1 1.4 1.4 2.1-2.1 2.1 2.1 1.4-1.4-2.1-2.1 2.1-2.1-1.4-1.4-2.1 2.1z',
  // an open empty box
  e63c: 'M3 8.5 12 4l9 4.5v9L12 22l-9-4.5v-9zm2 1.6v6.2l6 3v-6.2l-6-3zm14 0-6 3v6.2l6-3v-6.2zM12 6.2 6.5 9 12 11.8 17.5 9 12 6.2z',
};

/**
 * The paths are drawn on a 24 by 24 grid and scaled to `size`. A code without an entry in the
 * table gives an empty drawing of the same size, not an error. The drawing is hidden from screen
 * readers, so the meaning has to come from the text beside it.
 */
export function IconGlyph({ code, size, color = GREY, style }: { code: string; size: number; color?: string; style?: CSSProperties }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill={color} role="img" aria-hidden="true" data-glyph={code} style={style}>
      <path d={glyphPaths[code]} />
    </svg>
  );
}

/**
 * Everything is optional. A missing value falls back to the frown glyph, the error title, an empty
 * message or the retry label, while an empty string is kept as given. Without `onPressed` the
 * button is still drawn but does nothing.
 */
export interface ViewStateWidgetProps {
  image?: ReactNode;
  title?: string;
  message?: string;
  buttonTextData?: string;
  onPressed?: () => void;
}

/** The common layout of the placeholders: picture, title, scrolling message, button. */
export function ViewStateWidget({ image, title, message, buttonTextData, onPressed }: ViewStateWidgetProps) {
  // The percentage height needs a parent with a height of its own, or the content is not centred
  // vertically. The message area keeps 150 pixels even when empty, so the button stays put between
  // states with and without a message; past 200 pixels the text scrolls.
  return (
    <div
      data-testid="view-state"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', height: '100%', width: '100%' }}
    >
      {image ?? <IconGlyph code="e600" size={80} />}
      <div style={{ padding: 30, display: 'flex', flexDirection: 'column', alignItems: 'center', boxSizing: 'border-box', maxWidth: '100%' }}>
        <div data-testid="view-state-title" style={{ fontSize: 16, color: GREY }}>
          {title ?? S.of().viewStateMessageError}
        </div>
        <div
          data-testid="view-state-message"
          style={{
            marginTop: 20,
            minHeight: 150,
            maxHeight: 200,
            overflowY: 'auto',
            fontSize: 14,
            color: 'rgba(158, 158, 158, 0.7)',
            textAlign: 'center',
            wordBreak: 'break-word',
          }}
        >
          {message ?? ''}
        </div>
      </div>
      <ViewStateButton textData={buttonTextData} onPressed={onPressed} />
    </div>
  );
}

/** An outlined button that always shows a text. */
export function ViewStateButton({ textData, onPressed }: { textData?: string; onPressed?: () => void }) {
  // Drives the splash colour alone. Leaving the button clears it too, because a pointer released
  // outside sends no pointer-up here and the button would stay coloured.
  const [pressed, setPressed] = useState(false);
  return (
    <button
      type="button"
      onClick={onPressed}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      style={{
        color: GREY,
        wordSpacing: 5,
        fontSize: 14,
        padding: '6px 16px',
        minWidth: 88,
        background: pressed ? SPLASH : 'transparent',
        border: `1px solid ${pressed ? SPLASH : 'rgba(0, 0, 0, 0.12)'}`,
        borderRadius: 4,
      }}
    >
      {textData ?? S.of().viewStateButtonRetry}
    </button>
  );
}

/** The failure of a load: a network error shows its own title and no message. */
export function ViewStateErrorWidget({ error, onPressed }: { error: ViewStateError; onPressed?: () => void }) {
  const s = S.of();
  if (error.errorType === ErrorType.networkError) {
    return (
      <ViewStateWidget
        image={<IconGlyph code="e678" size={100} style={{ transform: 'translateX(-50px)' }} />}
        title={s.viewStateMessageNetworkError}
        message=""
        buttonTextData={s.viewStateButtonRetry}
        onPressed={onPressed}
      />
    );
  }
  // Every other error type ends here, with the error's own message in the scrolling area.
  return (
    <ViewStateWidget
      image={<IconGlyph code="e600" size={100} />}
      title={s.viewStateMessageError}
      message={error.message}
      buttonTextData={s.viewStateButtonRetry}
      onPressed={onPressed}
    />
  );
}

export function ViewStateEmptyWidget({ onPressed }: { onPressed?: () => void }) {
  // No message is passed, so the area under the title stays blank.
  const s = S.of();
  return (
    <ViewStateWidget
      image={<IconGlyph code="e63c" size={100} />}
      title={s.viewStateMessageEmpty}
      buttonTextData={s.viewStateButtonRefresh}
      onPressed={onPressed}
    />
  );
}

export function ViewStateUnAuthWidget({ onPressed }: { onPressed?: () => void }) {
  const s = S.of();
  return (
    <ViewStateWidget
      image={<ViewStateUnAuthImage />}
      title={s.viewStateMessageUnAuth}
      buttonTextData={s.viewStateButtonLogin}
      onPressed={onPressed}
    />
  );
}

/** The sign-in logo painted in the accent colour. */
export function ViewStateUnAuthImage() {
  // The logo serves as a mask: its opaque parts let the background colour through and its own
  // colours are never seen. It is scaled to the 130 pixel width and centred, and both the plain
  // and the prefixed properties are set for browsers that know just one of them.
  const url = cssUrl(ImageHelper.wrapAssets('login_logo.png'));
  return (
    <div
      role="img"
      aria-label="login_logo"
      style={{
        width: 130,
        height: 100,
        backgroundColor: ACCENT,
        maskImage: url,
        WebkitMaskImage: url,
        maskSize: '100% auto',
        WebkitMaskSize: '100% auto',
        maskRepeat: 'no-repeat',
        WebkitMaskRepeat: 'no-repeat',
        maskPosition: 'center',
        WebkitMaskPosition: 'center',
      }}
    />
  );
}
