// Layout checks of the browser tests: parts of a screen laid out past its edges, and texts cut
// off by their own boxes.
import type { Locator } from '@playwright/test';

/**
 * What is laid out wider than the screen: the document scrolling sideways, or a visible element
 * of the scope reaching past either edge. Tab lists scroll sideways by design and clip their tabs.
 */
export function breakouts(scope: Locator): Promise<string[]> {
  return scope.evaluate((root) => {
    const found: string[] = [];
    const width = window.innerWidth;
    const doc = document.scrollingElement ?? document.documentElement;
    if (doc.scrollWidth > width + 1) found.push(`document ${doc.scrollWidth}px wide`);
    const scroller = (el: Element) => el.closest('[role="tablist"], .adm-tabs-header, .adm-swiper');
    // A line of text kept to one line by design, cut off by its box inside the screen.
    const clipped = (el: Element) => {
      for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
        const style = getComputedStyle(up);
        if (!/(hidden|clip)/.test(style.overflowX) || !/(nowrap|pre)/.test(style.whiteSpace)) continue;
        const b = up.getBoundingClientRect();
        if (b.left >= -1 && b.right <= width + 1) return true;
      }
      return false;
    };
    const name = (el: Element) => `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${(el.textContent ?? '').slice(0, 30)}"`;
    for (const el of [root, ...root.querySelectorAll('*')]) {
      if (scroller(el) || !el.checkVisibility()) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || r.bottom < 0 || r.top > window.innerHeight) continue;
      if ((r.right > width + 1 || r.left < -1) && !clipped(el)) found.push(`${name(el)} spans ${Math.round(r.left)}–${Math.round(r.right)}px`);
      const style = getComputedStyle(el);
      if (/(auto|scroll)/.test(style.overflowX) && el.scrollWidth > el.clientWidth + 1) found.push(`${name(el)} scrolls sideways`);
    }
    return found.slice(0, 5);
  });
}

/**
 * Texts of the scope cut off by their box: an element that clips its overflow (or cuts it with an
 * ellipsis or a line clamp) while its content is wider, or taller, than the box.
 */
export function cutTexts(scope: Locator): Promise<string[]> {
  return scope.evaluate((root) => {
    const found: string[] = [];
    // Tab lists and carousels clip their items by design.
    const scroller = (el: Element) => el.closest('[role="tablist"], .adm-tabs-header, .adm-swiper');
    for (const el of [root, ...root.querySelectorAll('*')]) {
      if (!(el instanceof HTMLElement) || scroller(el) || !el.checkVisibility() || !(el.textContent ?? '').trim()) continue;
      const style = getComputedStyle(el);
      const clamped = style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '';
      const clips = /(hidden|clip)/.test(style.overflowX) || style.textOverflow === 'ellipsis' || clamped;
      if (!clips) continue;
      // A one-line text is measured to the fraction of a pixel: an ellipsis may hide less than one.
      let wide = el.scrollWidth > el.clientWidth;
      if (!wide && /(nowrap|pre)/.test(style.whiteSpace)) {
        const range = document.createRange();
        range.selectNodeContents(el);
        const room = el.getBoundingClientRect().width - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
        wide = range.getBoundingClientRect().width > room + 0.5;
      }
      const tall = clamped && el.scrollHeight > el.clientHeight + 1;
      if (wide || tall) found.push(`"${(el.textContent ?? '').trim().slice(0, 30)}" (${el.className})`);
    }
    return found;
  });
}

/** Placeholders of the scope's inputs that do not fit their input. */
export function cutPlaceholders(scope: Locator): Promise<string[]> {
  return scope.evaluate((root) => {
    const found: string[] = [];
    for (const input of root.querySelectorAll('input[placeholder]')) {
      if (!(input instanceof HTMLInputElement) || !input.checkVisibility()) continue;
      const style = getComputedStyle(input);
      const hint = getComputedStyle(input, '::placeholder');
      const probe = document.createElement('span');
      probe.style.cssText = `position:absolute;visibility:hidden;white-space:pre;font-family:${hint.fontFamily};font-size:${hint.fontSize};font-weight:${hint.fontWeight};letter-spacing:${hint.letterSpacing};tab-size:${style.tabSize}`;
      probe.textContent = input.placeholder;
      document.body.append(probe);
      const needed = probe.getBoundingClientRect().width;
      probe.remove();
      const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      if (needed > room + 0.5) found.push(`"${input.placeholder.trim()}" needs ${Math.ceil(needed)}px of ${Math.floor(room)}px`);
    }
    return found;
  });
}
