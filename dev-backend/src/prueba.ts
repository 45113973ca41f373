// Test helpers: a fresh app per test and short-hands for JSON requests.
import { leerAjustes } from "./ajustes.ts";
import { crearApp, type Extras } from "./app.ts";

/**
 * Requests go straight to the app in memory, so no port is opened. The state is returned as well,
 * for tests that need to look at or change it directly.
 */
export function appDePrueba(env: Record<string, string> = {}, extras: Extras = {}) {
  // The test controls are on by default; `env` is spread after them, so a test can still switch
  // them off.
  const { app, estado } = crearApp(leerAjustes({ TZO_TEST_CONTROLS: "1", ...env }), extras);
  const pedir = async (
    metodo: string,
    ruta: string,
    opciones: { cuerpo?: unknown; token?: string; cabeceras?: Record<string, string>; env?: unknown } = {},
  ) => {
    const headers: Record<string, string> = { ...opciones.cabeceras };
    // Only undefined means no body. A null is sent as JSON.
    if (opciones.cuerpo !== undefined) headers["Content-Type"] = "application/json";
    if (opciones.token) headers.Authorization = `Bearer ${opciones.token}`;
    const res = await app.request(
      ruta,
      {
        method: metodo,
        headers,
        body: opciones.cuerpo === undefined ? undefined : JSON.stringify(opciones.cuerpo),
      },
      opciones.env as never,
    );
    // Read as text first because an answer such as a 204 has no body, and parsing an empty string
    // would throw.
    const texto = await res.text();
    return { status: res.status, headers: res.headers, cuerpo: texto ? JSON.parse(texto) : undefined };
  };
  const login = async (email: string, password = "demo1234") => {
    const r = await pedir("POST", "/api/v1/auth/login/", { cuerpo: { email, password } });
    // Fails at once with the account and status, instead of letting later requests fail for want
    // of a token.
    if (r.status !== 200) throw new Error(`login ${email}: ${r.status}`);
    return r.cuerpo as { usuario: Record<string, unknown>; access: string; refresh: string };
  };
  return { app, estado, pedir, login };
}

/** A fresh app with the demo teacher, a second teacher and the demo student signed in; `multipart` sends a form. */
export async function appConSesiones(env: Record<string, string> = {}) {
  const p = appDePrueba(env);
  const docente = (await p.login("docente@tizavo.test")).access;
  const docente2 = (await p.login("docente2@tizavo.test")).access;
  const estudiante = (await p.login("estudiante@tizavo.test")).access;
  // No Content-Type is set here: the request derives it from the form, together with the boundary
  // that separates the parts.
  const multipart = async (metodo: string, ruta: string, form: FormData, token: string) => {
    const res = await p.app.request(ruta, {
      method: metodo,
      headers: { Authorization: `Bearer ${token}` },
      body: form,
    });
    const texto = await res.text();
    return { status: res.status, cuerpo: texto ? JSON.parse(texto) : undefined };
  };
  return { ...p, docente, docente2, estudiante, multipart };
}
