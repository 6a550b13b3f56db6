// Pictures the stand-in draws: the seed records' photos, banners and thumbnails, and the
// placeholder-image service. Each is a small scene in the app's palette with a caption of what
// it shows, drawn at the size asked; never the file's name or its size.

export type PictureKind = 'banner' | 'people' | 'bins' | 'bin' | 'house' | 'truck' | 'board' | 'bulky' | 'news' | 'avatar';

export interface Picture {
  kind: PictureKind;
  /** Shown on a band across the picture; nothing on pictures too small to read it. */
  caption: string;
  /** Turns the background's tint, so neighbouring pictures differ. */
  variant?: number;
}

const PRIMARY = '#04BD03';
const KIND_COLOURS = ['#6CC5FA', '#2BD874', '#FF4D4F', '#AFAFAF'];
const TINTS = [
  ['#EAF8EA', '#CFEFCF'],
  ['#E8F5FB', '#CBE9F6'],
  ['#F3F8E6', '#DDEFC4'],
  ['#EEF7F1', '#D2EDDC'],
];

/** What a picture path of the seed shows, by the words of its folders and name. */
const KEYWORDS: Array<[RegExp, PictureKind, string]> = [
  [/banner/i, 'banner', '垃圾分类 从我做起'],
  [/news|资讯/i, 'news', '垃圾分类资讯'],
  [/check|bin_|桶/i, 'bin', '厨余垃圾桶'],
  [/car|truck|车|清运/i, 'truck', '垃圾驳运车辆'],
  [/station|中转/i, 'house', '垃圾中转站'],
  [/house|分类屋|屋/i, 'house', '垃圾分类屋'],
  [/big|bulky|大件/i, 'bulky', '大件垃圾堆放点'],
  [/notice|公示/i, 'board', '物流去向公示牌'],
  [/window|橱窗/i, 'board', '宣传橱窗'],
  [/door|单元门/i, 'board', '单元门宣传贴'],
  [/board|栏|牌/i, 'board', '垃圾分类宣传栏'],
  [/launch|many|投放/i, 'bins', '垃圾分类投放点'],
  [/training|培训/i, 'people', '垃圾分类培训'],
  [/meeting|会/i, 'people', '垃圾分类工作例会'],
  [/party|党建/i, 'people', '党建引领活动'],
  [/publicity|fair|宣传|兑换|竞赛|督导|校园/i, 'people', '垃圾分类宣传活动'],
  [/activity|活动/i, 'people', '活动现场'],
  [/avatar|头像/i, 'avatar', ''],
];

const CJK = /[\u4e00-\u9fff]/;

/** The picture a stored path of the seed shows: its name when it names it in words, else its kind's. */
export function pictureOfPath(path: string): Picture {
  const base = path.split('/').pop() ?? '';
  const stem = base.replace(/\.[^.]*$/, '');
  const [, kind, fallback] = KEYWORDS.find(([re]) => re.test(path)) ?? [null, 'bins' as PictureKind, '垃圾分类'];
  const named = CJK.test(stem) ? stem.replace(/[_\-\s]*\d+$/, '') : '';
  return { kind, caption: named || fallback, variant: hashOf(path) };
}

/** The picture of the placeholder service: the address's key chooses its scene, never its text. */
export function pictureOfKey(key: string): Picture {
  const kinds: PictureKind[] = ['bins', 'people', 'board', 'bin'];
  const h = hashOf(key);
  return { kind: kinds[h % kinds.length]!, caption: '垃圾分类', variant: h };
}

function hashOf(text: string): number {
  let h = 5381;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 33) + text.charCodeAt(i)) >>> 0;
  return h;
}

const escape = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** Each pictogram is drawn in a 100 × 100 box. */
function pictogram(kind: PictureKind): string {
  const bin = (x: number, colour: string, w = 20, h = 52) =>
    `<rect x="${x}" y="${100 - h}" width="${w}" height="${h}" rx="3" fill="${colour}"/>` +
    `<rect x="${x - 2}" y="${100 - h - 6}" width="${w + 4}" height="6" rx="2" fill="${colour}" opacity="0.85"/>` +
    `<rect x="${x + w / 2 - 1.5}" y="${100 - h + 8}" width="3" height="${h - 16}" rx="1.5" fill="#fff" opacity="0.7"/>`;
  const person = (x: number, y: number, colour: string, s = 1) =>
    `<circle cx="${x}" cy="${y}" r="${7 * s}" fill="${colour}"/>` +
    `<path d="M${x - 11 * s} ${y + 30 * s} q0 -20 ${11 * s} -20 q${11 * s} 0 ${11 * s} 20 z" fill="${colour}"/>`;
  switch (kind) {
    case 'bins':
    case 'banner':
      return KIND_COLOURS.map((c, i) => bin(6 + i * 23, c)).join('');
    case 'bin':
      return `${bin(28, KIND_COLOURS[1]!, 44, 60)}<path d="M44 66 q6 -14 16 -14 q-2 12 -16 14 z" fill="#fff"/>`;
    case 'house':
      return (
        `<path d="M10 46 L50 16 L90 46 z" fill="${PRIMARY}"/>` +
        `<rect x="18" y="46" width="64" height="54" fill="#fff" stroke="${PRIMARY}" stroke-width="3"/>` +
        KIND_COLOURS.map((c, i) => `<rect x="${24 + i * 14}" y="72" width="10" height="26" rx="2" fill="${c}"/>`).join('')
      );
    case 'truck':
      return (
        `<rect x="4" y="44" width="60" height="40" rx="4" fill="${PRIMARY}"/>` +
        `<path d="M64 56 h18 l12 14 v14 h-30 z" fill="#2E9E2E"/>` +
        `<rect x="70" y="60" width="12" height="9" fill="#DFF5DF"/>` +
        `<circle cx="22" cy="88" r="9" fill="#555"/><circle cx="78" cy="88" r="9" fill="#555"/>` +
        `<path d="M26 56 l8 -6 l8 6 m-12 10 l-4 8 h10 m14 -8 l4 8 h-10" stroke="#fff" stroke-width="3" fill="none"/>`
      );
    case 'board':
      return (
        `<rect x="47" y="70" width="6" height="30" fill="#8C8C8C"/>` +
        `<rect x="8" y="18" width="84" height="54" rx="4" fill="#fff" stroke="${PRIMARY}" stroke-width="4"/>` +
        `<rect x="16" y="28" width="40" height="6" rx="3" fill="${PRIMARY}"/>` +
        `<rect x="16" y="40" width="62" height="4" rx="2" fill="#C9C9C9"/><rect x="16" y="50" width="54" height="4" rx="2" fill="#C9C9C9"/>` +
        KIND_COLOURS.map((c, i) => `<circle cx="${70 + (i % 2) * 10}" cy="${29 + Math.floor(i / 2) * 10}" r="4" fill="${c}"/>`).join('')
      );
    case 'bulky':
      return (
        `<rect x="8" y="58" width="52" height="30" rx="6" fill="#B08968"/><rect x="8" y="46" width="12" height="42" rx="5" fill="#9C7657"/>` +
        `<rect x="48" y="46" width="12" height="42" rx="5" fill="#9C7657"/><rect x="64" y="40" width="30" height="48" rx="2" fill="#D9C2A7"/>` +
        `<rect x="4" y="88" width="92" height="6" rx="3" fill="${PRIMARY}"/>`
      );
    case 'people':
      return `${person(24, 42, '#2BD874', 1.5)}${person(76, 42, '#6CC5FA', 1.5)}${person(50, 28, PRIMARY, 1.9)}`;
    case 'news':
      return (
        `<rect x="12" y="16" width="76" height="80" rx="4" fill="#fff" stroke="#CFCFCF" stroke-width="2"/>` +
        `<rect x="20" y="24" width="60" height="26" rx="2" fill="#D8F0D8"/>` +
        `<path d="M30 46 q10 -22 30 -18 q-6 18 -30 18 z" fill="${PRIMARY}"/>` +
        `<rect x="20" y="58" width="60" height="4" rx="2" fill="#BDBDBD"/><rect x="20" y="68" width="52" height="4" rx="2" fill="#BDBDBD"/>` +
        `<rect x="20" y="78" width="56" height="4" rx="2" fill="#BDBDBD"/>`
      );
    case 'avatar':
      return `<circle cx="50" cy="36" r="18" fill="${PRIMARY}"/><path d="M14 100 q0 -40 36 -40 q36 0 36 40 z" fill="${PRIMARY}"/>`;
  }
}

/** An SVG picture of `width` × `height` showing `picture`. */
export function pictureSvg(width: number, height: number, picture: Picture): string {
  const w = Number.isFinite(width) && width > 0 ? Math.min(Math.round(width), 4000) : 400;
  const h = Number.isFinite(height) && height > 0 ? Math.min(Math.round(height), 4000) : 300;
  const [top, bottom] = TINTS[(picture.variant ?? 0) % TINTS.length]!;
  const small = Math.min(w, h) < 60;
  // The pictogram sits in the upper middle, the caption below it, both inside the part that a
  // picture cropped to fill a wider or taller box keeps.
  const side = Math.min(w * 0.6, h * (small ? 0.8 : 0.48));
  const px = (w - side) / 2;
  const py = small ? (h - side) / 2 : h * 0.14;
  const caption = small ? '' : picture.caption.slice(0, 14);
  const font = Math.max(10, Math.min(h * 0.1, (w * 0.8) / Math.max(4, caption.length)));
  const band = caption
    ? `<rect x="${(w - font * (caption.length + 1.6)) / 2}" y="${h * 0.66}" width="${font * (caption.length + 1.6)}" height="${font * 1.8}" rx="${font * 0.9}" fill="#fff" opacity="0.88"/>` +
      `<text x="${w / 2}" y="${h * 0.66 + font * 1.25}" text-anchor="middle" font-family="'Noto Sans CJK SC','PingFang SC','Microsoft YaHei',sans-serif" font-size="${font}" font-weight="600" fill="#1F7A1F">${escape(caption)}</text>`
    : '';
  const ground = picture.kind === 'banner' ? skyline(w, h) : `<rect y="${h * 0.86}" width="${w}" height="${h * 0.14}" fill="${PRIMARY}" opacity="0.16"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>
<rect width="${w}" height="${h}" fill="url(#sky)"/>
<circle cx="${w * 0.86}" cy="${h * 0.18}" r="${Math.min(w, h) * 0.09}" fill="#FFF6C7" opacity="0.9"/>
${ground}
<g transform="translate(${px} ${py}) scale(${side / 100})">${pictogram(picture.kind)}</g>
${band}
</svg>`;
}

/** Buildings along the foot of a banner. */
function skyline(w: number, h: number): string {
  const blocks = [0.18, 0.3, 0.22, 0.36, 0.26, 0.2, 0.32, 0.24];
  const bw = w / blocks.length;
  return blocks
    .map((f, i) => `<rect x="${i * bw + bw * 0.08}" y="${h * (1 - f)}" width="${bw * 0.84}" height="${h * f}" fill="${PRIMARY}" opacity="${0.12 + (i % 3) * 0.05}"/>`)
    .join('');
}
