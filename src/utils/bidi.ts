// Embedding, override and isolate controls let a server text read in another order than it is
// ("\u202Egpj.exe" shows as "exe.jpg"); texts from the server are shown without them.
const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;

export function stripBidiControls(text: string): string {
  return text.replace(BIDI_CONTROLS, '');
}
