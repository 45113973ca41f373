// Helpers for browser tests: drive the development backend's test controls
// and sign a browser context in without going through the login screen.
import type { APIRequestContext, BrowserContext, Page } from "@playwright/test";

// playwright.config.ts sets it before the tests load.
export const API = process.env.TZO_E2E_API!;

export const DEMO = {
  docente: "docente@tizavo.test",
  estudiante: "estudiante@tizavo.test",
  admin: "admin@tizavo.test",
  directivo: "directivo@tizavo.test",
  docente2: "docente2@tizavo.test",
  docente3: "docente3@tizavo.test",
  password: process.env.TZO_DEMO_PASSWORD ?? "demo1234",
} as const;

export interface UsuarioDemo {
  id: number | string;
  nombre: string;
  rol: "docente" | "estudiante" | "admin" | "directivo";
  email: string;
  sexo?: string;
  [otro: string]: unknown;
}

export interface RespuestaAutenticacion {
  usuario: UsuarioDemo;
  access: string;
  refresh: string;
}

export interface Fault {
  /** Regular expression source, tested against the request path (no query). */
  pattern: string;
  method?: "GET" | "HEAD" | "POST" | "PUT" | "PATCH" | "DELETE" | "OPTIONS";
  /** Answer this status with {detail: "Fallo simulado"}. */
  status?: number;
  /** Only the next `count` matching requests; omitted = until cleared. */
  count?: number;
  /** Wait this long before handling the request. */
  delayMs?: number;
  /** Apply the request, then close the connection without answering. */
  dropAnswer?: boolean;
  /** Close the connection at once; nothing is applied. */
  unreachable?: boolean;
}

export interface LogEntry {
  method: string;
  path: string;
  /** 0 when the connection was cut before the request was handled. */
  status: number;
  at: string;
  /** Present when a fault closed the connection. */
  fault?: "unreachable" | "dropAnswer";
}

async function ok<T>(res: Awaited<ReturnType<APIRequestContext["post"]>>, what: string): Promise<T> {
  if (!res.ok()) throw new Error(`${what}: HTTP ${res.status()} ${await res.text()}`);
  const text = await res.text();
  return (text ? JSON.parse(text) : undefined) as T;
}

export async function resetBackend(request: APIRequestContext): Promise<void> {
  await ok(await request.post(`${API}/__test__/reset`), "reset");
}

export async function addFault(request: APIRequestContext, fault: Fault): Promise<{ id: number }> {
  return ok(await request.post(`${API}/__test__/faults`, { data: fault }), "addFault");
}

export async function clearFaults(request: APIRequestContext): Promise<void> {
  await ok(await request.delete(`${API}/__test__/faults`), "clearFaults");
}

export async function getLog(request: APIRequestContext): Promise<LogEntry[]> {
  return ok(await request.get(`${API}/__test__/log`), "getLog");
}

export async function clearLog(request: APIRequestContext): Promise<void> {
  await ok(await request.delete(`${API}/__test__/log`), "clearLog");
}

export async function setAccessTtl(request: APIRequestContext, seconds: number): Promise<void> {
  await ok(
    await request.post(`${API}/__test__/config`, { data: { accessTtlSeconds: seconds } }),
    "setAccessTtl",
  );
}

export async function loginApi(
  request: APIRequestContext,
  email: string,
  password: string = DEMO.password,
): Promise<RespuestaAutenticacion> {
  return ok(await request.post(`${API}/api/v1/auth/login/`, { data: { email, password } }), `login ${email}`);
}

/**
 * Signs `context` in as `email`: the token cookies on the app origin plus the
 * stored session the app rehydrates from. The storage is written once per
 * context (not on every navigation), so a sign-out in the test sticks.
 * The app origin is taken from the test's `baseURL`.
 */
export async function signInThroughStorage(
  context: BrowserContext,
  email: string,
  baseURL?: string,
): Promise<RespuestaAutenticacion> {
  const origin = new URL(baseURL ?? appOrigin()).origin;
  const sesion = await loginApi(context.request, email);
  await context.addCookies([
    { name: "access_token", value: sesion.access, url: origin, sameSite: "Lax" },
    { name: "refresh_token", value: sesion.refresh, url: origin, sameSite: "Lax" },
  ]);
  await context.addInitScript(
    ({ origin, usuario, marca }) => {
      if (location.origin !== origin) return;
      try {
        if (localStorage.getItem("__tzo_e2e_signed_in") === marca) return;
        localStorage.setItem(
          "tzo-auth",
          JSON.stringify({ state: { usuario, isAuthenticated: true }, version: 0 }),
        );
        localStorage.setItem("tzo_offline_user", JSON.stringify(usuario));
        localStorage.setItem("__tzo_e2e_signed_in", marca);
      } catch {
        // about:blank and opaque origins have no storage
      }
    },
    { origin, usuario: sesion.usuario, marca: sesion.refresh.slice(-16) },
  );
  return sesion;
}

function appOrigin(): string {
  // Same rule as playwright.config.ts, for callers that do not pass baseURL.
  const slot = process.env.E2E_SLOT ? Number(process.env.E2E_SLOT) : null;
  return `http://127.0.0.1:${slot === null ? 4173 : 4300 + slot}`;
}

/** Signs in through the sign-in form, as a user does; waits until the page leaves /auth/. */
export async function signInThroughForm(page: Page, email: string, password: string = DEMO.password) {
  if (!page.url().includes("/auth/login")) await page.goto("/auth/login");
  await page.getByLabel("Correo electrónico").fill(email);
  await page.getByLabel("Contraseña").fill(password);
  await page.getByRole("button", { name: "Iniciar sesión" }).click();
  await page.waitForURL((u) => !u.pathname.startsWith("/auth/"));
}

/**
 * Keeps the offline warm-up from running in this context: for tests that count the backend's
 * reads of an address the warm-up also fetches. Its code is refused, so the context must block
 * the worker (`test.use({ serviceWorkers: "block" })`), which would otherwise serve it.
 */
export async function sinCalentamiento(context: BrowserContext): Promise<void> {
  await context.route(/\/assets\/calentamiento-[^/]+\.js$/, (r) => r.abort());
}

/**
 * The log without the requests an expired access token refused (401). Nothing of those was
 * applied, and the client sends them again once the token is renewed; the browser tests' 6 s
 * tokens lapse mid-test on a loaded machine, so a replayed write can show up refused and then
 * applied, after a token renewal. Counts of writes "sent once" read this; a write applied twice
 * still shows twice.
 */
export async function getLogSinTokenVencido(request: APIRequestContext): Promise<LogEntry[]> {
  // the renewal those refusals cause is the session's, not a write of the screen under test
  return (await getLog(request)).filter((e) => e.status !== 401 && !e.path.endsWith("/auth/token/refresh/"));
}

// 1×1 PNG
const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==",
  "base64",
);

/** The counsellor of 8° A uploads the group's schedule (a PNG), which the viewer shows. */
export async function subirHorarioGrupo(request: APIRequestContext): Promise<void> {
  const consejero = await loginApi(request, DEMO.docente2);
  await ok(
    await request.post(`${API}/api/v1/cursos/consejero-grupo/horario/`, {
      headers: { Authorization: `Bearer ${consejero.access}` },
      multipart: {
        grado: "8",
        seccion: "A",
        anio_lectivo: "2026",
        archivo: { name: "horario-8A.png", mimeType: "image/png", buffer: PNG },
      },
    }),
    "subir horario",
  );
}
