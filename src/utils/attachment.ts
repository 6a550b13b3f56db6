// Rules of attachments: their type, which documents may be uploaded, the type hints given to
// a viewer, and the local name a downloaded copy is kept under.

/** An attachment as records carry it: "url" the stored path, "name" the file name. */
export interface Attachment {
  url: string;
  name: string;
  type: string;
}

/**
 * The text after the last "." of a name; case is kept. A name without a "." has no type: it is
 * no Word file (nor any other allowed document) just because it lacks an extension.
 */
export function getFix(name: string): string {
  const at = name.lastIndexOf('.');
  return at < 0 ? '' : name.slice(at + 1);
}

/** The last segment of a path ("/docs/report.pdf" gives "report.pdf"). */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** Extensions a document upload accepts, whatever their case ("SCAN.PDF" is a pdf). */
export const allowedTypes: ReadonlySet<string> = new Set([
  '.doc',
  '.docx',
  '.pdf',
  '.jpg',
  '.jpeg',
  '.png',
  '.ppt',
  '.pptx',
  '.xls',
  '.xlsx',
]);

/** Only a name that ends in one of the allowed extensions passes. */
export function isAllowedDocument(name: string): boolean {
  const type = getFix(name);
  return type !== '' && allowedTypes.has(`.${type.toLowerCase()}`);
}

/**
 * Attachments travel as "name%url" items joined by "#", so a name holding either separator
 * would split into extra items, one with an address taken from the name.
 */
export function hasWireSeparator(name: string): boolean {
  return name.includes('%') || name.includes('#');
}

export function attachmentOf(url: string, name: string): Attachment {
  return { url, name, type: getFix(name) };
}

/** Type hints for the device's viewer: Android MIME types. */
export const mimeTypes: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
};

/** Type hints for the device's viewer: iOS uniform type identifiers. */
export const utiTypes: Readonly<Record<string, string>> = {
  pdf: 'com.adobe.pdf',
  doc: 'com.microsoft.word.doc',
  docx: 'com.microsoft.word.doc',
  xls: 'com.microsoft.excel.xls',
  xlsx: 'com.microsoft.excel.xls',
  ppt: 'com.microsoft.powerpoint.ppt',
  pptx: 'com.microsoft.powerpoint.ppt',
};

const own = (table: Readonly<Record<string, string>>, type: string) =>
  Object.prototype.hasOwnProperty.call(table, type) ? table[type] : undefined;

/** The MIME type of an attachment type, or none ("jpeg", "JPG", "txt"…). */
export function mimeTypeOf(type: string): string | undefined {
  return own(mimeTypes, type);
}

export function utiTypeOf(type: string): string | undefined {
  return own(utiTypes, type);
}

/** Only these two types open in the app's own image viewer; everything else is a document. */
export function opensInViewer(type: string): boolean {
  return type === 'jpg' || type === 'png';
}

/** A lower-case extension of letters and digits only, or none. */
export function safeExtension(type: string): string {
  const ext = type.toLowerCase();
  return /^[a-z0-9]{1,8}$/.test(ext) ? ext : '';
}

/**
 * The name a downloaded copy is kept under: a digest of the stored path, so two attachments
 * that share a file name never share a copy, and no server text ever becomes part of a path.
 */
export function localNameOf(storedPath: string, type: string): string {
  const ext = safeExtension(type);
  return ext ? `${sha256Hex(storedPath)}.${ext}` : sha256Hex(storedPath);
}

const K = new Uint32Array([
  0x428a2f98, 0x71374491, 0xb5c0fbcf, 0xe9b5dba5, 0x3956c25b, 0x59f111f1, 0x923f82a4, 0xab1c5ed5,
  0xd807aa98, 0x12835b01, 0x243185be, 0x550c7dc3, 0x72be5d74, 0x80deb1fe, 0x9bdc06a7, 0xc19bf174,
  0xe49b69c1, 0xefbe4786, 0x0fc19dc6, 0x240ca1cc, 0x2de92c6f, 0x4a7484aa, 0x5cb0a9dc, 0x76f988da,
  0x983e5152, 0xa831c66d, 0xb00327c8, 0xbf597fc7, 0xc6e00bf3, 0xd5a79147, 0x06ca6351, 0x14292967,
  0x27b70a85, 0x2e1b2138, 0x4d2c6dfc, 0x53380d13, 0x650a7354, 0x766a0abb, 0x81c2c92e, 0x92722c85,
  0xa2bfe8a1, 0xa81a664b, 0xc24b8b70, 0xc76c51a3, 0xd192e819, 0xd6990624, 0xf40e3585, 0x106aa070,
  0x19a4c116, 0x1e376c08, 0x2748774c, 0x34b0bcb5, 0x391c0cb3, 0x4ed8aa4a, 0x5b9cca4f, 0x682e6ff3,
  0x748f82ee, 0x78a5636f, 0x84c87814, 0x8cc70208, 0x90befffa, 0xa4506ceb, 0xbef9a3f7, 0xc67178f2,
]);

/** SHA-256 of the UTF-8 bytes of a text, as 64 hex digits (synchronous, for keys). */
export function sha256Hex(text: string): string {
  const bytes = new TextEncoder().encode(text);
  const bitLength = bytes.length * 8;
  const padded = new Uint8Array(Math.ceil((bytes.length + 9) / 64) * 64);
  padded.set(bytes);
  padded[bytes.length] = 0x80;
  const view = new DataView(padded.buffer);
  view.setUint32(padded.length - 8, Math.floor(bitLength / 0x100000000));
  view.setUint32(padded.length - 4, bitLength >>> 0);

  const h = new Uint32Array([
    0x6a09e667, 0xbb67ae85, 0x3c6ef372, 0xa54ff53a, 0x510e527f, 0x9b05688c, 0x1f83d9ab, 0x5be0cd19,
  ]);
  const w = new Uint32Array(64);
  const rotr = (x: number, n: number) => (x >>> n) | (x << (32 - n));
  for (let off = 0; off < padded.length; off += 64) {
    for (let i = 0; i < 16; i++) w[i] = view.getUint32(off + i * 4);
    for (let i = 16; i < 64; i++) {
      const x = w[i - 15];
      const y = w[i - 2];
      const s0 = rotr(x, 7) ^ rotr(x, 18) ^ (x >>> 3);
      const s1 = rotr(y, 17) ^ rotr(y, 19) ^ (y >>> 10);
      w[i] = (w[i - 16] + s0 + w[i - 7] + s1) >>> 0;
    }
    let [a, b, c, d, e, f, g, hh] = Array.from(h);
    for (let i = 0; i < 64; i++) {
      const s1 = rotr(e, 6) ^ rotr(e, 11) ^ rotr(e, 25);
      const ch = (e & f) ^ (~e & g);
      const t1 = (hh + s1 + ch + K[i] + w[i]) >>> 0;
      const s0 = rotr(a, 2) ^ rotr(a, 13) ^ rotr(a, 22);
      const maj = (a & b) ^ (a & c) ^ (b & c);
      const t2 = (s0 + maj) >>> 0;
      hh = g;
      g = f;
      f = e;
      e = (d + t1) >>> 0;
      d = c;
      c = b;
      b = a;
      a = (t1 + t2) >>> 0;
    }
    const next = [a, b, c, d, e, f, g, hh];
    for (let i = 0; i < 8; i++) h[i] = (h[i] + next[i]) >>> 0;
  }
  return Array.from(h, (x) => x.toString(16).padStart(8, '0')).join('');
}

/** "进度：25%" from bytes received and the total, when the total is known. */
export function progressText(progress: number): string {
  return `进度：${Math.trunc(progress * 100)}%`;
}
