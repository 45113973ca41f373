// The sign-up pages on the production build:
//  1. first load of /registro-docente/:codigo beside /auth/login (gzip bytes of the scripts,
//     styles and document loaded; time from navigation to the page's heading drawn);
//  2. a school of 3 blocks × 6 grades × 8 sections: a toggle press until painted beside the
//     subjects step's first draw, and which subject editors rendered for the press (counted
//     through React's devtools hook, which the production build also calls).
// Run: node --import tsx scripts/bench/registro.ts   (builds into .e2e/bench-registro, ports 9000 + 10 × E2E_SLOT + 1/2)
import { gzipSync } from "node:zlib";
import type { Page } from "@playwright/test";
import { lanzarChromium, levantarProduccion, puertosAdHoc } from "../lib/produccion";
import { GANCHO } from "./renders.ts";

const VUELTAS = 11;

const prod = await levantarProduccion(".e2e/bench-registro", ...puertosAdHoc(), {
  backend: { TZO_TEST_CONTROLS: "1" },
});
const APP = prod.app;

const mediana = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const ESCUELA_GRANDE = {
  nombre: "Escuela de prueba",
  anio_lectivo: 2026,
  estructura_grupos: ["Primaria", "Premedia", "Media"].map((nombre, b) => ({
    nombre,
    grados: [1, 2, 3, 4, 5, 6].map((g) => g + b * 6),
    secciones: ["A", "B", "C", "D", "E", "F", "G", "H"],
  })),
};

async function primeraCarga(pagina: Page, ruta: string, titulo: string) {
  const cuerpos: Buffer[] = [];
  const alResponder = async (r: import("@playwright/test").Response) => {
    const t = r.request().resourceType();
    if (!["document", "script", "stylesheet"].includes(t) || !r.url().startsWith(APP)) return;
    try {
      cuerpos.push(await r.body());
    } catch {
      // redirected or aborted
    }
  };
  pagina.on("response", alResponder);
  const t0 = Date.now();
  await pagina.goto(`${APP}${ruta}`);
  await pagina.getByRole("heading", { name: titulo }).waitFor();
  const ms = await pagina.evaluate(() => performance.now());
  pagina.off("response", alResponder);
  void t0;
  const gzip = cuerpos.reduce((n, b) => n + gzipSync(b, { level: 9 }).length, 0);
  return { gzip, ms };
}

try {
  const navegador = await lanzarChromium();

  const cargas: Record<string, { gzip: number; ms: number[] }> = {};
  for (let i = 0; i < VUELTAS; i++)
    for (const [ruta, titulo] of [
      ["/auth/login", "Iniciar Sesión"],
      ["/registro-docente/csd-arraijan", "Registro de docentes"],
    ] as const) {
      const ctx = await navegador.newContext({ serviceWorkers: "block" });
      const r = await primeraCarga(await ctx.newPage(), ruta, titulo);
      cargas[ruta] ??= { gzip: r.gzip, ms: [] };
      cargas[ruta].ms.push(r.ms);
      await ctx.close();
    }
  const login = cargas["/auth/login"];
  const registro = cargas["/registro-docente/csd-arraijan"];
  console.log(`primera carga (mediana de ${VUELTAS}, sin worker ni caché)`);
  console.log(`  /auth/login:               ${login.gzip} B gzip, ${mediana(login.ms).toFixed(0)} ms`);
  console.log(`  /registro-docente/:codigo: ${registro.gzip} B gzip, ${mediana(registro.ms).toFixed(0)} ms`);
  console.log(
    `  razón: bytes ${(registro.gzip / login.gzip).toFixed(3)}×, tiempo ${(mediana(registro.ms) / mediana(login.ms)).toFixed(3)}×`,
  );

  const ctx = await navegador.newContext({ serviceWorkers: "block" });
  await ctx.addInitScript({ content: GANCHO });
  const pagina = await ctx.newPage();
  // A modest school laptop rather than this machine.
  await (await ctx.newCDPSession(pagina)).send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await pagina.route("**/api/v1/auth/registro/colegio/grande/", (r) => r.fulfill({ json: ESCUELA_GRANDE }));
  const primeras: number[] = [];
  const pulsaciones: number[] = [];
  const vacias: number[] = [];
  let renders: Record<string, number> = {};
  for (let i = 0; i < VUELTAS; i++) {
    await pagina.goto(`${APP}/registro-docente/grande`);
    await pagina.getByLabel("Nombre completo *").fill("Ana Pérez");
    await pagina.getByLabel("Cédula *").fill("8-1-2");
    await pagina.getByLabel("Teléfono / WhatsApp *").fill("6000-0000");
    await pagina.getByLabel("Correo personal (para entrar) *").fill("ana@c.pa");
    // Two subjects as cards besides the open editor, so a press could repaint more than one.
    primeras.push(
      await pagina.evaluate(async () => {
        const boton = [...document.querySelectorAll("button")].find((b) =>
          b.textContent?.includes("Siguiente"),
        )!;
        const t0 = performance.now();
        // A click is a discrete event: React renders and commits before click() returns;
        // reading the layout adds style and layout, short of the next frame's vsync wait.
        boton.click();
        void document.body.offsetHeight;
        return performance.now() - t0;
      }),
    );
    await pagina.getByLabel("Materia 1 *").fill("Química");
    await pagina.getByRole("button", { name: "Agregar otra materia" }).click();
    await pagina.getByLabel("Materia 2 *").fill("Física");
    await pagina.getByRole("button", { name: "2°C", exact: true }).click();
    await pagina.getByRole("button", { name: "Editar materia" }).first().click();
    const r = await pagina.evaluate(async () => {
      const w = window as unknown as { __renders: Record<string, number> };
      const boton = document.querySelector<HTMLButtonElement>('button[aria-label="5°F"]')!;
      w.__renders = {};
      const t0 = performance.now();
      boton.click();
      void document.body.offsetHeight;
      const ms = performance.now() - t0;
      await new Promise((r) => setTimeout(r, 50));
      return { ms, renders: { ...w.__renders } };
    });
    pulsaciones.push(r.ms);
    renders = r.renders;
    // The floor: a press on the selected tab, which changes nothing and renders nothing.
    vacias.push(
      await pagina.evaluate(() => {
        const tab = document.querySelector<HTMLButtonElement>('button[role="tab"][aria-selected="true"]')!;
        const t0 = performance.now();
        tab.click();
        void document.body.offsetHeight;
        return performance.now() - t0;
      }),
    );
  }
  console.log(`escuela de 3 bloques × 6 grados × 8 secciones (mediana de ${VUELTAS}, CPU ×4 más lenta)`);
  console.log(`  primer dibujo del paso de materias: ${mediana(primeras).toFixed(1)} ms`);
  console.log(`  pulsación de un grupo → pintado:    ${mediana(pulsaciones).toFixed(1)} ms`);
  console.log(`  pulsación que no cambia nada:       ${mediana(vacias).toFixed(1)} ms (suelo del evento)`);
  console.log(
    `  razón: ${(mediana(pulsaciones) / mediana(primeras)).toFixed(3)}×; descontado el suelo ${(
      Math.max(0, mediana(pulsaciones) - mediana(vacias)) / mediana(primeras)
    ).toFixed(3)}×`,
  );
  console.log(`  componentes dibujados por la pulsación: ${JSON.stringify(renders)}`);
  await navegador.close();
} finally {
  prod.parar();
}
