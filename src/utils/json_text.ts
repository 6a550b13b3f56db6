// Reading JSON text without losing digits: a whole number beyond exact arithmetic (more than
// 2^53) would come back rounded ("1.2345678901234568e+29"); it is kept as the text of its
// digits instead, as the server wrote it.

const LONG_DIGITS = /\d{16}/;
const TOKENS = /"(?:[^"\\]|\\[\s\S])*"|-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?/g;

export function parseJsonText(text: string): unknown {
  if (!LONG_DIGITS.test(text)) return JSON.parse(text);
  const kept = text.replace(TOKENS, (token) => {
    if (token.startsWith('"') || !/^-?\d+$/.test(token)) return token;
    return Number.isSafeInteger(Number(token)) ? token : `"${token}"`;
  });
  return JSON.parse(kept);
}
