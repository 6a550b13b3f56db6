// The help site's agreement and privacy pages: where they are and which part of them is shown.
import { settings } from '@/config/settings';

export function helpPageUrl(isAgreement: boolean): string {
  return `${settings.helpBaseUrl}${isAgreement ? '/help/agreement.html' : '/help/privacy.html'}`;
}

/**
 * The shown part of a help page: from five characters after the first "<hr />" up to the first
 * "</body>". Null when the page has no "<hr />" or its "</body>" comes before that point.
 */
export function cutHelpPage(text: string): string | null {
  const start = text.indexOf('<hr />');
  const end = text.indexOf('</body>');
  if (start < 0 || end < 0 || end < start + 11) return null;
  return text.substring(start + 11, end);
}

/** Fetches a help page with a plain GET, outside the application server's client. */
export async function loadHelpPage(isAgreement: boolean, signal?: AbortSignal): Promise<string> {
  const response = await fetch(helpPageUrl(isAgreement), { signal });
  if (!response.ok) throw new Error(`help page answered ${response.status}`);
  const part = cutHelpPage(await response.text());
  if (part === null) throw new Error('help page has no body part');
  return part;
}
