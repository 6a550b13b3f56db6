// Whether a fetch that failed before any answer can have reached the server.

/**
 * Errors of the connect step: no connection was made, so no request went out. Only Node's fetch
 * names them (in the client's own tests); a browser rejects a refused connection as a bare
 * `TypeError: Failed to fetch` with no code or cause, the same as one closed after the request
 * went out, so in the app none of these ever matches.
 */
const CONNECT_ERRORS = new Set(['ECONNREFUSED', 'ENOTFOUND', 'EAI_AGAIN', 'ENETUNREACH', 'EHOSTUNREACH', 'EADDRNOTAVAIL', 'UND_ERR_CONNECT_TIMEOUT']);

/** The error codes a failure carries, its causes' and its parts' included. */
function codesOf(e: unknown, seen = new Set<unknown>()): string[] {
  if (typeof e !== 'object' || e === null || seen.has(e)) return [];
  seen.add(e);
  const { code, cause, errors } = e as { code?: unknown; cause?: unknown; errors?: unknown };
  const own = typeof code === 'string' ? [code] : [];
  const parts = Array.isArray(errors) ? errors.flatMap((part) => codesOf(part, seen)) : [];
  return [...own, ...codesOf(cause, seen), ...parts];
}

/**
 * Whether the device said it was offline: read as the request is handed to `fetch`, never when
 * its failure is handled, for a phone that loses its network after the request went out has
 * still sent it.
 */
export function offlineNow(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}

/**
 * True when the request surely never left: the device was offline when it was handed to `fetch`
 * (`offlineAtSend`), or the failure names an error of the connect step. Anything else may have
 * reached the server.
 */
export function failedBeforeSending(e: unknown, offlineAtSend: boolean): boolean {
  if (offlineAtSend) return true;
  return codesOf(e).some((code) => CONNECT_ERRORS.has(code));
}
