// Reading the server's JSON text. A whole number beyond exact arithmetic (more than 2^53) would
// come back rounded ("1.2345678901234568e+29"); it is kept as the text of its digits instead, as
// the server wrote it. Bidirectional embedding, override and isolate controls are dropped from
// every text, so that no name can read in another order than it is ("\u202Egpj.exe").
import { stripBidiControls } from './bidi';

const LONG_DIGITS = /\d{16}/;
const TOKENS = /"(?:[^"\\]|\\[\s\S])*"|-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?/g;

const BIDI = /[\u202A-\u202E\u2066-\u2069]|\\u(?:202[a-eA-E]|206[6-9])/;
// The escaped form counts only after an even run of backslashes (an odd one escapes itself).
const BIDI_ESCAPE = /(?<!\\)((?:\\\\)*)\\u(?:202[a-eA-E]|206[6-9])/g;

export function parseJsonText(raw: string): unknown {
  const text = BIDI.test(raw) ? stripBidiControls(raw).replace(BIDI_ESCAPE, '$1') : raw;
  if (!LONG_DIGITS.test(text)) return JSON.parse(text);
  const kept = text.replace(TOKENS, (token) => {
    if (token.startsWith('"') || !/^-?\d+$/.test(token)) return token;
    return Number.isSafeInteger(Number(token)) ? token : `"${token}"`;
  });
  return JSON.parse(kept);
}
