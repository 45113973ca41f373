/**
 * Where to go after signing in, from the `next` parameter: only a path of this
 * site. Anything that could leave it (`//host`, `http:`, `javascript:`, a
 * backslash some browsers read as a slash) gives null, and the role's home is used.
 */
export function destinoSeguro(next: string | null, origen = window.location.origin): string | null {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it refuses
  if (!next?.startsWith("/") || next.startsWith("//") || /[\\\u0000-\u001f]/.test(next)) return null;
  try {
    const url = new URL(next, origen);
    if (url.origin !== origen || url.pathname.startsWith("/auth/")) return null;
    return `${url.pathname}${url.search}${url.hash}`;
  } catch {
    return null;
  }
}
