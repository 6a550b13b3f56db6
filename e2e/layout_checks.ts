// Layout checks of the browser tests: parts of a screen laid out past its edges, and texts cut
// off by their own boxes.
import { expect, type Locator, type Page } from '@playwright/test';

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

/** Where a chart's tooltip (the library's own box) reaches out of the chart's box. */
export function tooltipOutside(chart: Locator): Promise<string[]> {
  return chart.evaluate((el) => {
    const tip = [...el.querySelectorAll('div')].find((d) => d.style.zIndex === '9999999' && d.checkVisibility());
    if (!tip) return ['no tooltip shown'];
    const c = el.getBoundingClientRect();
    const t = tip.getBoundingClientRect();
    const sides = [
      ['left', c.left - t.left],
      ['right', t.right - c.right],
      ['top', c.top - t.top],
      ['bottom', t.bottom - c.bottom],
    ] as const;
    const name = (tip.textContent ?? '').trim().slice(0, 12);
    return sides.filter(([, by]) => by > 0.5).map(([side, by]) => `tooltip "${name}" ${Math.ceil(by)}px past the chart's ${side}`);
  });
}

interface DrawnText {
  text: string;
  axis: boolean;
  box: { left: number; top: number; right: number; bottom: number };
}

/**
 * Texts the charts on screen drew over one of their axes' texts (labels and names): an average's
 * value, a legend entry. An axis' own texts are not weighed against each other.
 */
export async function textsOverAxes(page: Page): Promise<string[]> {
  const read = () => page.evaluate(() => (window.__pelmoraFakes?.charts as { texts(): Promise<DrawnText[][]> } | undefined)?.texts() ?? []);
  // Mark lines still glide into place after the chart has told its drawing finished.
  let charts = await read();
  await expect
    .poll(
      async () => {
        const last = JSON.stringify(charts);
        charts = await read();
        return JSON.stringify(charts) === last;
      },
      { intervals: [250] },
    )
    .toBe(true);
  const found: string[] = [];
  charts.forEach((texts, i) => {
    const axes = texts.filter((t) => t.axis);
    for (const t of texts.filter((x) => !x.axis)) {
      for (const a of axes) {
        const wide = Math.min(t.box.right, a.box.right) - Math.max(t.box.left, a.box.left);
        const high = Math.min(t.box.bottom, a.box.bottom) - Math.max(t.box.top, a.box.top);
        if (wide > 0.5 && high > 0.5) found.push(`chart ${i + 1}: "${t.text}" over "${a.text}"`);
      }
    }
  });
  return found;
}

/**
 * Texts of the scope that wrap and leave one character alone on a line ("下辖小区数" over "量").
 * Each text node is measured by its characters' line boxes.
 */
export function lonelyCharacters(scope: Locator): Promise<string[]> {
  return scope.evaluate((root) => {
    const found: string[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      if (text.trim().length < 2 || !node.parentElement?.checkVisibility()) continue;
      const lines = new Map<number, string>();
      for (let i = 0; i < text.length; i++) {
        if (/\s/.test(text[i]!)) continue;
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const r = range.getBoundingClientRect();
        if (r.width === 0) continue;
        const line = Math.round(r.top);
        lines.set(line, (lines.get(line) ?? '') + text[i]);
      }
      if (lines.size < 2) continue;
      const alone = [...lines.values()].filter((l) => l.length === 1);
      if (alone.length > 0) found.push(`"${text.trim().slice(0, 20)}" leaves "${alone.join('", "')}" alone on a line`);
    }
    return found;
  });
}

/**
 * How far right of the typed text an input's hint starts, in CSS pixels: the first inked column of
 * the input showing its hint against the one showing the hint's words typed in. The input is left
 * empty and unfocused again.
 */
export async function hintIndent(input: Locator): Promise<number> {
  const firstInk = async () => {
    await input.evaluate((el) => (el as HTMLInputElement).blur());
    const png = (await input.screenshot({ animations: 'disabled', caret: 'hide' })).toString('base64');
    return input.evaluate(async (el, data) => {
      const image = new Image();
      image.src = `data:image/png;base64,${data}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const g = canvas.getContext('2d')!;
      g.drawImage(image, 0, 0);
      const { data: px } = g.getImageData(0, 0, image.width, image.height);
      const scale = image.width / el.getBoundingClientRect().width;
      for (let x = 0; x < image.width; x++) {
        for (let y = 0; y < image.height; y++) {
          const i = (y * image.width + x) * 4;
          if (px[i]! + px[i + 1]! + px[i + 2]! < 600) return x / scale;
        }
      }
      return Number.NaN;
    }, png);
  };
  const hinted = await firstInk();
  const words = (await input.getAttribute('placeholder'))!.trim();
  await input.fill(words);
  const typed = await firstInk();
  await input.fill('');
  await input.evaluate((el) => (el as HTMLInputElement).blur());
  return hinted - typed;
}
