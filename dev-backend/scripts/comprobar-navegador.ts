// Manual check that the fault switches look right from a real browser:
//   PORT=8102 TZO_TEST_CONTROLS=1 npm run backend   (in another shell)
//   TZO_E2E_API=http://127.0.0.1:8102 node --import tsx dev-backend/scripts/comprobar-navegador.ts
// A cut connection must reach the page as a network error (fetch rejects; no
// silent resend), a status fault as a readable answer with CORS headers.
import { createServer } from "node:http";
import { chromium } from "@playwright/test";
import { API, addFault, clearFaults, getLog, resetBackend, signInThroughStorage } from "../../e2e/helpers.ts";

const APP = "http://127.0.0.1:8199";

// A real page on a loopback origin (a routed page would count as a public origin).
const pagina0 = createServer((_, res) => res.end("<!doctype html><title>x</title>")).listen(
  8199,
  "127.0.0.1",
);
const navegador = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium" });
const contexto = await navegador.newContext();
const request = contexto.request;
await resetBackend(request);
const sesion = await signInThroughStorage(contexto, "docente@tizavo.test", APP);
const pagina = await contexto.newPage();
await pagina.goto(`${APP}/`);

const pedir = (ruta: string, init: RequestInit = {}) =>
  pagina.evaluate(
    async ({ url, init }) => {
      try {
        const r = await fetch(url, init);
        return `HTTP ${r.status} ${await r.text()}`;
      } catch (e) {
        return `network error: ${(e as Error).message}`;
      }
    },
    { url: `${API}${ruta}`, init },
  );
const conToken = (metodo: string, cuerpo?: unknown): RequestInit => ({
  method: metodo,
  headers: { Authorization: `Bearer ${sesion.access}`, "Content-Type": "application/json" },
  body: cuerpo === undefined ? undefined : JSON.stringify(cuerpo),
});

const resultados: [string, string][] = [];
const caso = async (nombre: string, f: () => Promise<string>) => resultados.push([nombre, await f()]);

await caso("storage", async () =>
  pagina.evaluate(
    () =>
      `${localStorage.getItem("tzo-auth")?.slice(0, 40)} cookies=${document.cookie.includes("access_token")}`,
  ),
);
await caso("health", () => pedir("/api/v1/health/"));
// Warm a keep-alive connection first: the next cut must still not be resent.
for (let i = 0; i < 3; i++) await pedir("/api/v1/health/");
await addFault(request, { pattern: "^/api/v1/health/$", unreachable: true, count: 1 });
await caso("unreachable (count 1)", () => pedir("/api/v1/health/"));
await caso("after it", () => pedir("/api/v1/health/"));
await addFault(request, { pattern: "cerrar-mi-trimestre", dropAnswer: true, count: 1 });
await caso("dropAnswer POST", () =>
  pedir("/api/v1/calificaciones/cerrar-mi-trimestre/", conToken("POST", { trimestre: 3 })),
);
await caso("applied once?", async () => {
  const log = await getLog(request);
  return JSON.stringify(log.filter((e) => e.path.includes("cerrar")).map((e) => [e.status, e.fault]));
});
await addFault(request, { pattern: "invitaciones", status: 503, count: 1 });
await caso("status fault", () => pedir("/api/v1/proyectos/invitaciones-pendientes/", conToken("GET")));
await caso("other header refused", () => pedir("/api/v1/health/", { headers: { "X-Tzo-Extra": "1" } }));
await clearFaults(request);
for (const [n, r] of resultados) console.log(`${n.padEnd(24)} ${r}`);
await navegador.close();
pagina0.close();
