// Server HTML (help pages, notices, news, article titles) shown inside the app. Only text and
// layout survive: nothing that runs, loads, styles, submits or links anywhere but http(s).
import createDOMPurify, { type Config, type DOMPurify } from 'dompurify';
import { stripBidiControls } from './bidi';

const TEXT_TAGS = [
  'a', 'b', 'strong', 'i', 'em', 'u', 's', 'strike', 'del', 'ins', 'sub', 'sup', 'small', 'big', 'mark',
  'span', 'font', 'br', 'code', 'kbd', 'samp', 'var', 'q', 'cite', 'abbr', 'time',
];
const BLOCK_TAGS = [
  'p', 'div', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'li', 'dl', 'dt', 'dd', 'blockquote', 'pre',
  'hr', 'section', 'article', 'header', 'footer', 'address', 'figure', 'figcaption', 'center',
  'table', 'caption', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td',
];
// No class or id: either could pick up the app's own styles or shadow its globals.
const ATTRIBUTES = ['href', 'title', 'colspan', 'rowspan', 'align'];

const config: Config = {
  ALLOWED_TAGS: [...TEXT_TAGS, ...BLOCK_TAGS],
  ALLOWED_ATTR: ATTRIBUTES,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
};

const WEB_LINK = /^https?:\/\//i;

/**
 * Where a picture of the HTML may load from: the address to use, or null to drop the picture.
 * Given by callers that show pictures (notice and news bodies); the default drops them all.
 */
export type ImageSource = (src: string) => string | null;

const imageConfig: Config = {
  ...config,
  ALLOWED_TAGS: [...TEXT_TAGS, ...BLOCK_TAGS, 'img'],
  ALLOWED_ATTR: [...ATTRIBUTES, 'src', 'alt', 'width', 'height'],
};

// The picture rule of the sanitize call under way (calls are synchronous).
let imageSource: ImageSource | null = null;

let purifier: DOMPurify | null = null;

function instance(): DOMPurify {
  if (purifier) return purifier;
  // An instance of our own, so the link rule below touches no other caller of the library.
  const p = createDOMPurify(window);
  p.addHook('afterSanitizeAttributes', (node) => {
    if (!(node instanceof Element)) return;
    const href = node.getAttribute('href');
    if (href !== null && !WEB_LINK.test(href.trim())) node.removeAttribute('href');
    // A link that no handler catches still never replaces the app's own page.
    if (node.hasAttribute('href')) {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
    for (const attr of [...node.attributes]) {
      const clean = stripBidiControls(attr.value);
      if (clean !== attr.value) node.setAttribute(attr.name, clean);
    }
    if (node.tagName === 'IMG') {
      const src = node.getAttribute('src')?.trim() ?? '';
      const address = src !== '' && imageSource ? imageSource(src) : null;
      if (address === null) node.remove();
      else node.setAttribute('src', address);
    }
  });
  p.addHook('uponSanitizeElement', (node) => {
    if (node.nodeType === 3 && node.nodeValue) node.nodeValue = stripBidiControls(node.nodeValue);
  });
  purifier = p;
  return p;
}

/**
 * The HTML with only text and layout tags kept; links keep an http(s) address or none. With
 * `images`, pictures stay too, each loading from the address `images` gives for its source.
 */
export function sanitizeHtml(html: string, { images }: { images?: ImageSource } = {}): string {
  if (!images) return instance().sanitize(html, config);
  imageSource = images;
  try {
    return instance().sanitize(html, imageConfig);
  } finally {
    imageSource = null;
  }
}

// Cells sit side by side; every other block starts a line of its own.
const CELLS = new Set(['td', 'th']);
const BREAKS = new Set(['br', 'hr', ...BLOCK_TAGS.filter((t) => !CELLS.has(t))]);

/**
 * The text of server HTML for a plain-text row: blocks and line breaks become line breaks,
 * other white space is collapsed, character references are decoded. Nothing is rendered or
 * loaded while it is read.
 */
export function htmlToText(html: string): string {
  const fragment = instance().sanitize(html, { ...config, RETURN_DOM_FRAGMENT: true });
  let out = '';
  const walk = (node: Node) => {
    if (node.nodeType === 3) {
      out += (node.nodeValue ?? '').replace(/\s+/g, ' ');
      return;
    }
    const tag = node.nodeType === 1 ? (node as Element).tagName.toLowerCase() : '';
    const breaks = BREAKS.has(tag);
    if (breaks) out += '\n';
    else if (CELLS.has(tag)) out += ' ';
    node.childNodes.forEach(walk);
    if (breaks && tag !== 'br' && tag !== 'hr') out += '\n';
  };
  fragment?.childNodes.forEach(walk);
  return out
    .split('\n')
    .map((line) => line.replace(/ +/g, ' ').trim())
    .filter((line) => line !== '')
    .join('\n');
}
