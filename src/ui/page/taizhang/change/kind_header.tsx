// The coloured bar that heads each garbage kind's row on the four arrangement pages.
import type { ReactElement } from 'react';
import { cssColor, type ColorValue } from '@/ui/helper/widgets';
import './kind_header.css';

export function TextBg({ color, text }: { color: ColorValue; text: string }) {
  return (
    <div className="kind-header" role="heading" aria-level={2} style={{ background: cssColor(color) }}>
      {text}
    </div>
  );
}

export function buildTextBg({ color, text }: { color: ColorValue; text: string }): ReactElement {
  return <TextBg color={color} text={text} />;
}
