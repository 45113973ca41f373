import Cookies from "js-cookie";

export const COOKIE_ACCESS = "access_token";
export const COOKIE_REFRESH = "refresh_token";

// Secure cookies are still stored on http://127.0.0.1 and http://localhost
// by Chromium (potentially trustworthy origins).
const ATRIBUTOS = { secure: true, sameSite: "Lax" as const, path: "/" };

export function leerAccess(): string | undefined {
  return Cookies.get(COOKIE_ACCESS) || undefined;
}

export function leerRefresh(): string | undefined {
  return Cookies.get(COOKIE_REFRESH) || undefined;
}

export function guardarAccess(token: string): void {
  Cookies.set(COOKIE_ACCESS, token, { ...ATRIBUTOS, expires: 1 / 3 });
}

export function guardarRefresh(token: string): void {
  Cookies.set(COOKIE_REFRESH, token, { ...ATRIBUTOS, expires: 30 });
}

export function borrarTokens(): void {
  // same attributes as when set, so the browser matches and drops the Secure cookies
  Cookies.remove(COOKIE_ACCESS, ATRIBUTOS);
  Cookies.remove(COOKIE_REFRESH, ATRIBUTOS);
}
