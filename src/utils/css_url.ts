/** An address as a CSS `url()`: its quotes, backslashes and line breaks escaped. */
export function cssUrl(src: string): string {
  return `url("${src.replace(/["\\\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}")`;
}
