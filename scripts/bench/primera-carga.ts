// First-load timings on the production build, the link throttled through Chromium's network
// conditions (1.6 Mbps down, 750 kbps up, 150 ms latency), each page cold (no cache, no worker):
// - sign-in: navigation to an interactive sign-in form (the e-mail field takes text);
// - dashboard: navigation of a signed-in teacher to the frame drawn with the trimester;
// - a bare React page built by the same Vite, for the ratio.
// Medians of 15. Run: node --import tsx scripts/bench/primera-carga.ts [dir-of-another-build]
// (a second argument measures that already built tree instead of building this one).
import { execSync, spawn } from "node:child_process";
import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { brotliCompressSync, gzipSync } from "node:zlib";
import { type BrowserContext, chromium } from "@playwright/test";
import { ARGS_CHROMIUM, CHROMIUM, levantarProduccion } from "../lib/produccion";

const VUELTAS = 15;
const slot = process.env.E2E_SLOT ? Number(process.env.E2E_SLOT) : 0;
const base = 9000 + 10 * slot;
const otraConstruccion = process.argv[2];

const prod = await levantarProduccion(otraConstruccion ?? ".budget/bench", base + 3, base + 4, {
  construir: !otraConstruccion,
});
execSync("npx vite build --config scripts/bench/react-vacia/vite.config.ts", {
  stdio: "inherit",
  env: { ...process.env, TZO_OUT_DIR: "../../../.budget/react-vacia" },
});
// served like the app: precompressed copies beside each file
for (const d of [".budget/react-vacia", ".budget/react-vacia/assets"])
  for (const n of readdirSync(d).filter((f) => /\.(js|css|html)$/.test(f))) {
    const datos = readFileSync(join(d, n));
    writeFileSync(join(d, `${n}.br`), brotliCompressSync(datos));
    writeFileSync(join(d, `${n}.gz`), gzipSync(datos, { level: 9 }));
  }
const vacia = spawn(process.execPath, ["--import", "tsx", "scripts/serve.ts", ".budget/react-vacia"], {
  env: { ...process.env, APP_PORT: String(base + 5) },
  stdio: "ignore",
});
process.on("exit", () => vacia.kill());
await new Promise((r) => setTimeout(r, 1500));
const URL_VACIA = `http://127.0.0.1:${base + 5}/`;

const mediana = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function limitar(contexto: BrowserContext, pagina: Awaited<ReturnType<BrowserContext["newPage"]>>) {
  const cdp = await contexto.newCDPSession(pagina);
  await cdp.send("Network.enable");
  await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
}

const navegador = await chromium.launch({ executablePath: CHROMIUM, args: ARGS_CHROMIUM });
const sesion = await (
  await fetch(`${prod.api}/api/v1/auth/login/`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({
      email: "docente@tizavo.test",
      password: process.env.TZO_DEMO_PASSWORD ?? "demo1234",
    }),
  })
).json();

async function medir(tipo: "login" | "dashboard" | "vacia"): Promise<number> {
  const contexto = await navegador.newContext({ serviceWorkers: "block" });
  if (tipo === "dashboard") {
    await contexto.addCookies([
      { name: "access_token", value: sesion.access, url: prod.app },
      { name: "refresh_token", value: sesion.refresh, url: prod.app },
    ]);
    await contexto.addInitScript((u) => {
      localStorage.setItem(
        "tzo-auth",
        JSON.stringify({ state: { usuario: u, isAuthenticated: true }, version: 0 }),
      );
    }, sesion.usuario);
  }
  const pagina = await contexto.newPage();
  await limitar(contexto, pagina);
  let ms: number;
  if (tipo === "vacia") {
    await pagina.goto(URL_VACIA, { waitUntil: "commit" });
    await pagina.getByLabel("Correo electrónico").fill("x");
    ms = await pagina.evaluate(() => performance.now());
  } else if (tipo === "login") {
    await pagina.goto(`${prod.app}/auth/login`, { waitUntil: "commit" });
    await pagina.getByLabel("Correo electrónico").fill("x");
    ms = await pagina.evaluate(() => performance.now());
  } else {
    await pagina.goto(`${prod.app}/dashboard/docente`, { waitUntil: "commit" });
    await pagina.getByTestId("trimestre-actual").waitFor();
    ms = await pagina.evaluate(() => performance.now());
  }
  await contexto.close();
  return ms;
}

const resultado: Record<string, number> = {};
// BENCH_SIN_DASHBOARD=1: an older build whose frame this backend no longer feeds
const tipos = process.env.BENCH_SIN_DASHBOARD
  ? (["vacia", "login"] as const)
  : (["vacia", "login", "dashboard"] as const);
for (const tipo of tipos) {
  const tiempos: number[] = [];
  for (let i = 0; i < VUELTAS; i++) tiempos.push(await medir(tipo));
  resultado[tipo] = mediana(tiempos);
}
await navegador.close();
prod.parar();
console.log(`build: ${otraConstruccion ?? "this tree"}; link 1.6 Mbps / 150 ms; medians of ${VUELTAS}`);
console.log(`bare React page, interactive:      ${resultado.vacia.toFixed(0)} ms`);
console.log(
  `sign-in form, interactive:         ${resultado.login.toFixed(0)} ms  (${(resultado.login / resultado.vacia).toFixed(2)}× the bare page)`,
);
if (resultado.dashboard)
  console.log(`dashboard frame with its data:     ${resultado.dashboard.toFixed(0)} ms`);
process.exit(0);
