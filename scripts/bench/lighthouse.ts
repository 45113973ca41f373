// Lighthouse's mobile preset (simulated 150 ms / 1.6 Mbps link, 4× slower CPU) on the production
// build: the teacher's home signed in with cold caches, then the sign-in page; medians of N runs.
// Signed in through the form in Debian's Chromium, which Lighthouse drives through its debugging
// port; before the run the HTTP cache, the worker and its caches and IndexedDB are cleared (the
// session and the stored snapshot stay), and the page opens in a fresh tab.
// Lighthouse is not one of the project's packages (12.x runs on Node 20; 13.x needs Node 22):
//   npm i --prefix /tmp/lh lighthouse@12.8.2
//   E2E_SLOT=<n> node --import tsx scripts/bench/lighthouse.ts [vueltas]
// (LIGHTHOUSE_DIR names another prefix). The reports go to .budget/lighthouse-*.json. Scores move
// with the machine's load: compare two trees by running them in turn, not hours apart.
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { chromium } from "@playwright/test";
import { ARGS_CHROMIUM, CHROMIUM, levantarProduccion, mediana, puertosAdHoc } from "../lib/produccion";

const DIR_LH = process.env.LIGHTHOUSE_DIR || "/tmp/lh";
// Lighthouse comes from outside the project, untyped
let lighthouse: (url: string, opciones: Record<string, unknown>) => Promise<any>;
try {
  ({ default: lighthouse } = await import(
    pathToFileURL(join(DIR_LH, "node_modules/lighthouse/core/index.js")).href
  ));
} catch {
  console.error(`Lighthouse no está en ${DIR_LH}: npm i --prefix ${DIR_LH} lighthouse@12.8.2`);
  process.exit(1);
}

const VUELTAS = Number(process.argv[2] ?? 3);
const PUERTO_CDP = 9000 + 10 * Number(process.env.E2E_SLOT ?? 0) + 5;
const [pa, pp] = puertosAdHoc();
const prod = await levantarProduccion(`.e2e/lh-${pp}`, pa, pp);

interface Medida {
  nota: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  lcpEl?: string;
}

async function medir(ruta: string, conSesion: boolean): Promise<Medida> {
  // the browser's own profile, so the tab Lighthouse opens shares the signed-in session
  const ctx = await chromium.launchPersistentContext(mkdtempSync(join(tmpdir(), "lh-")), {
    executablePath: CHROMIUM,
    args: [...ARGS_CHROMIUM, `--remote-debugging-port=${PUERTO_CDP}`],
  });
  try {
    if (conSesion) {
      const p = await ctx.newPage();
      await p.goto(`${prod.app}/auth/login`);
      await p.getByLabel("Correo electrónico").fill("docente@tizavo.test");
      await p.getByLabel("Contraseña").fill("demo1234");
      await p.getByRole("button", { name: "Iniciar sesión" }).click();
      await p.waitForURL((u) => u.pathname.startsWith("/dashboard/docente"));
      await p.evaluate(async () => {
        for (const r of await navigator.serviceWorker.getRegistrations()) await r.unregister();
        for (const k of await caches.keys()) await caches.delete(k);
      });
      const cdp = await ctx.newCDPSession(p);
      await cdp.send("Network.clearBrowserCache");
      for (const origin of [prod.app, prod.api])
        await cdp.send("Storage.clearDataForOrigin", {
          origin,
          storageTypes: "cache_storage,service_workers,indexeddb",
        });
      // a fresh tab in a fresh renderer: nothing of the sign-in's memory cache
      await ctx.newPage();
      await p.close();
    }
    const r = await lighthouse(`${prod.app}${ruta}`, {
      port: PUERTO_CDP,
      output: "json",
      logLevel: "error",
      onlyCategories: ["performance"],
      // Lighthouse would otherwise clear the origin's storage, the session with it
      disableStorageReset: conSesion,
    });
    writeFileSync(`.budget/lighthouse${ruta.replaceAll("/", "-")}.json`, JSON.stringify(r.lhr));
    const a = r.lhr.audits;
    return {
      nota: Math.round((r.lhr.categories.performance.score ?? 0) * 100),
      fcp: Math.round(a["first-contentful-paint"].numericValue),
      lcp: Math.round(a["largest-contentful-paint"].numericValue),
      tbt: Math.round(a["total-blocking-time"].numericValue),
      cls: a["cumulative-layout-shift"].numericValue,
      lcpEl: a["largest-contentful-paint-element"]?.details?.items?.[0]?.items?.[0]?.node?.snippet,
    };
  } finally {
    await ctx.close();
  }
}

(await import("node:fs")).mkdirSync(".budget", { recursive: true });
for (const [ruta, conSesion] of [
  ["/dashboard/docente", true],
  ["/auth/login", false],
] as const) {
  const xs: Medida[] = [];
  for (let i = 0; i < VUELTAS; i++) {
    const m = await medir(ruta, conSesion);
    console.log(ruta, JSON.stringify(m));
    xs.push(m);
  }
  const med = (k: "fcp" | "lcp" | "tbt") => mediana(xs.map((x) => x[k]));
  console.log(
    `${ruta}: nota mediana ${mediana(xs.map((x) => x.nota))} (${xs.map((x) => x.nota).join(", ")}); ` +
      `FCP ${med("fcp")} ms, LCP ${med("lcp")} ms, TBT ${med("tbt")} ms`,
  );
}
prod.parar();
process.exit(0);
