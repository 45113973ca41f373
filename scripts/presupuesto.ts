// Byte budget of the first load. Builds the app, opens a cold /auth/login in Chromium, signs
// in, and sizes what was requested: raw, gzip and brotli of the built files and the bytes the
// server actually sent. Fails when a budget is passed. Run: node --import tsx scripts/presupuesto.ts
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import { chromium } from "@playwright/test";
import { ARGS_CHROMIUM, CHROMIUM, levantarProduccion, puertosAdHoc } from "./lib/produccion";

const KB = 1000;
export const PRESUPUESTO = {
  inicioSesionGzip: 160 * KB,
  marcoGzip: 165 * KB,
  rutaGzip: 60 * KB,
  /** the first load's stylesheet (core classes only; the screens' classes come with the screens) */
  hojaEstilosGzip: 10 * KB,
  /** transferred bytes over brotli bytes */
  holguraTransferencia: 1.02,
};

interface Tam {
  crudo: number;
  gzip: number;
  brotli: number;
}

const DIR = ".budget/dist";
const cacheTam = new Map<string, Tam>();

function tamano(archivo: string): Tam {
  let t = cacheTam.get(archivo);
  if (!t) {
    const datos = readFileSync(join(DIR, archivo));
    t = {
      crudo: datos.length,
      gzip: gzipSync(datos, { level: 9 }).length,
      brotli: brotliCompressSync(datos, {
        params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: datos.length },
      }).length,
    };
    cacheTam.set(archivo, t);
  }
  return t;
}

const suma = (archivos: Iterable<string>): Tam => {
  const s = { crudo: 0, gzip: 0, brotli: 0 };
  for (const a of archivos) {
    const t = tamano(a);
    s.crudo += t.crudo;
    s.gzip += t.gzip;
    s.brotli += t.brotli;
  }
  return s;
};

/** The file in the build a request of the app's origin got (the SPA fallback is index.html). */
function archivoDe(ruta: string): string {
  const limpio = ruta.replace(/^\/+/, "");
  try {
    if (limpio && statSync(join(DIR, limpio)).isFile()) return limpio;
  } catch {
    // a route: the server answers index.html
  }
  return "index.html";
}

/** A chunk and every chunk it imports statically (what loads with it). */
function cierre(chunk: string, visto = new Set<string>()): Set<string> {
  if (visto.has(chunk)) return visto;
  visto.add(chunk);
  const codigo = readFileSync(join(DIR, chunk), "utf8");
  const estaticos = codigo.matchAll(
    /(?:^|[;\n}])\s*import\s*(?:[\w$*{}\s,]+from\s*)?["']\.\/([\w.-]+\.js)["']/g,
  );
  for (const [, nombre] of estaticos) cierre(`assets/${nombre}`, visto);
  return visto;
}

const kb = (n: number) => (n / KB).toFixed(1);

const [puertoApi, puertoApp] = puertosAdHoc();
const prod = await levantarProduccion(DIR, puertoApi, puertoApp);
let fallos: string[] = [];
try {
  const navegador = await chromium.launch({ executablePath: CHROMIUM, args: ARGS_CHROMIUM });
  // the worker's precache is measured apart; here only what the page asks for
  const contexto = await navegador.newContext({ serviceWorkers: "block" });
  const pagina = await contexto.newPage();
  const pedidos = new Map<string, { transferido: number }>();
  const esperas: Promise<void>[] = [];
  pagina.on("requestfinished", (req) => {
    const url = new URL(req.url());
    if (url.origin !== prod.app) return;
    esperas.push(
      req.sizes().then((s) => {
        pedidos.set(archivoDe(url.pathname), { transferido: s.responseBodySize });
      }),
    );
  });

  await pagina.goto(`${prod.app}/auth/login`, { waitUntil: "networkidle" });
  await pagina.getByLabel("Correo electrónico").waitFor();
  await Promise.all(esperas);
  const inicioSesion = new Map(pedidos);

  await pagina.getByLabel("Correo electrónico").fill("docente@tizavo.test");
  await pagina.getByLabel("Contraseña").fill(process.env.TZO_DEMO_PASSWORD ?? "demo1234");
  await pagina.getByRole("button", { name: "Iniciar sesión" }).click();
  await pagina.getByRole("button", { name: "Cerrar Sesión" }).waitFor();
  await pagina.waitForLoadState("networkidle");
  await Promise.all(esperas);
  await navegador.close();

  const chunkMarco = [...pedidos.keys()].find((a) => /^assets\/DashboardLayout-[\w-]+\.js$/.test(a));
  if (!chunkMarco) throw new Error("el marco no pidió su chunk DashboardLayout-*.js");
  // the frame: the sign-in page's files and what the frame's chunk pulls, never the home page's route
  const marco = new Set([...inicioSesion.keys(), ...cierre(chunkMarco)]);
  const primeraCarga = new Set([
    ...marco,
    ...[...inicioSesion.keys()].flatMap((a) => (a.endsWith(".js") ? [...cierre(a)] : [])),
  ]);

  const js = readdirSync(join(DIR, "assets"))
    .filter((f) => f.endsWith(".js"))
    .map((f) => `assets/${f}`);
  const rutas = js.filter((a) => !primeraCarga.has(a));

  const precache = [...readFileSync(join(DIR, "sw"), "utf8").matchAll(/\burl"?:[`"']\/?([^`"']+)[`"']/g)]
    .map(([, u]) => u)
    .filter((u) => {
      try {
        return statSync(join(DIR, u)).isFile();
      } catch {
        return false;
      }
    });

  const transferido = (m: Map<string, { transferido: number }>) =>
    [...m.values()].reduce((s, p) => s + p.transferido, 0);

  const filas: string[][] = [];
  const fila = (que: string, archivos: Iterable<string>, enviados: number | null, tope: number | null) => {
    const lista = [...archivos];
    const t = suma(lista);
    let estado = "";
    if (tope !== null) {
      const ok = t.gzip <= tope;
      estado = ok ? "ok" : "EXCEDE";
      if (!ok) fallos.push(`${que}: ${kb(t.gzip)} kB gzip > ${kb(tope)} kB`);
    }
    if (enviados !== null) {
      const okT = enviados <= t.brotli * PRESUPUESTO.holguraTransferencia;
      if (!okT) {
        fallos.push(`${que}: ${kb(enviados)} kB transferred > brotli ${kb(t.brotli)} kB + 2 %`);
        estado += estado ? ", sin comprimir" : "sin comprimir";
      }
    }
    filas.push([
      que,
      String(lista.length),
      kb(t.crudo),
      kb(t.gzip),
      kb(t.brotli),
      enviados === null ? "" : kb(enviados),
      tope === null ? "" : kb(tope),
      estado,
    ]);
  };

  // The first load has its own small stylesheet (src/index.css); the screens' classes come in
  // pantallas.css with the first screen, so new screens never push sign-in or the frame over.
  const esCodigo = (a: string) => !a.endsWith(".css");
  const pedidosMarco = new Map([...pedidos].filter(([a]) => marco.has(a)));
  fila("sign-in page (cold /auth/login), all files", inicioSesion.keys(), transferido(inicioSesion), null);
  fila(
    "  its code (no stylesheet)",
    [...inicioSesion.keys()].filter(esCodigo),
    null,
    PRESUPUESTO.inicioSesionGzip,
  );
  fila("dashboard frame after sign-in, all files", marco, transferido(pedidosMarco), null);
  fila("  its code (no stylesheet)", [...marco].filter(esCodigo), null, PRESUPUESTO.marcoGzip);
  fila(
    "first-load stylesheet",
    [...marco].filter((a) => !esCodigo(a)),
    null,
    PRESUPUESTO.hojaEstilosGzip,
  );
  const hojaPantallas = readdirSync(join(DIR, "assets"))
    .filter((f) => /^pantallas-[\w-]+\.css$/.test(f))
    .map((f) => `assets/${f}`);
  fila("screens' stylesheet (with the first screen)", hojaPantallas, null, null);
  for (const r of rutas.sort((a, b) => tamano(b).gzip - tamano(a).gzip))
    fila(`  lazy chunk ${r.replace("assets/", "")}`, [r], null, PRESUPUESTO.rutaGzip);
  fila("worker precache (total)", precache, null, null);

  const cab = ["what", "files", "raw kB", "gzip kB", "brotli kB", "sent kB", "budget gzip", ""];
  const anchos = cab.map((c, i) => Math.max(c.length, ...filas.map((f) => f[i].length)));
  const linea = (f: string[]) =>
    f.map((c, i) => (i === 0 ? c.padEnd(anchos[i]) : c.padStart(anchos[i]))).join("  ");
  console.log(`\n${linea(cab)}\n${anchos.map((a) => "-".repeat(a)).join("  ")}`);
  for (const f of filas) console.log(linea(f));
  console.log("\nFirst load files:");
  for (const a of inicioSesion.keys()) console.log(`  sign-in  ${a}  ${kb(tamano(a).gzip)} kB gzip`);
  for (const a of marco)
    if (!inicioSesion.has(a)) console.log(`  frame    ${a}  ${kb(tamano(a).gzip)} kB gzip`);
} catch (e) {
  fallos = [`budget could not be measured: ${(e as Error).message}`];
} finally {
  prod.parar();
}
if (fallos.length) {
  console.log(`\n✗ byte budget:\n  ${fallos.join("\n  ")}`);
  process.exit(1);
}
console.log("\n✓ byte budget holds");
process.exit(0);
