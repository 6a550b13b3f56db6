import { decode } from 'html-entities';

export const StringUtils = {
  /**
   * Decodes HTML character references (the HTML5 named ones, the legacy ones without ";",
   * decimal and hexadecimal ones); an "&" that starts none stays. URL escapes are left alone.
   */
  urlDecoder(text: string | null | undefined): string | null | undefined {
    if (text === null || text === undefined) return text;
    if (!text.includes('&')) return text;
    return decode(text, { level: 'html5', scope: 'body' });
  },
};
