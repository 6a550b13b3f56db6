// Stored paths come from server records; they are joined to the storage base address only when
// they name something inside it.

/** An absolute web address (http or https), which is loaded as it stands. */
export function isWebUrl(value: string): boolean {
  try {
    const { protocol } = new URL(value);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * A path that stays inside the storage base once appended to it: relative, no scheme, no
 * backslash, and no "." or ".." segment (also written with percent escapes, which the
 * browser resolves the same way).
 */
export function isStoredPathInside(path: string): boolean {
  if (path.startsWith('/') || path.includes('\\')) return false;
  if (/^[a-z][a-z0-9+.-]*:/i.test(path)) return false;
  // Only the path part can climb; query and fragment texts are data.
  const pathPart = path.split(/[?#]/, 1)[0];
  for (const segment of pathPart.split('/')) {
    let decoded = segment;
    try {
      decoded = decodeURIComponent(segment);
    } catch {
      // A broken escape is sent as it stands and cannot name a dot segment.
    }
    if (decoded.trim() === '..' || decoded.trim() === '.') return false;
  }
  return true;
}
