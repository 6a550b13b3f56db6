// Whether a fetch that failed before any answer can have reached the server.

/** Errors of the connect step: no connection was made, so no request went out. */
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
 * True when the request surely never left: the device knows it is offline, or the failure names
 * an error of the connect step. A browser says no more than "failed" both for a refused
 * connection and for one closed after the request went out, so anything it does not name may
 * have reached the server.
 */
export function failedBeforeSending(e: unknown): boolean {
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return true;
  return codesOf(e).some((code) => CONNECT_ERRORS.has(code));
}
