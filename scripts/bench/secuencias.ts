// The weeks panel on the production build: Matemática 8° II laid over 18 weeks with 18
// records, 6 of them running. Its first draw (from the chip's click to every card with
// its state); 20 poll answers that each change one record (cards drawn, and the time from
// the answer to its commit); 10 s of estimator ticks (cards drawn).
// Run: node --import tsx scripts/bench/secuencias.ts   (builds into .e2e/bench-<app port>, ports 9000 + 10 × E2E_SLOT + 1/2)
import { mediana, prepararEntorno } from "./entornoEstudiante.ts";
import { GANCHO } from "./renders.ts";

const VUELTAS = 5;
const POLLS = 20;
const RUTA = "/dashboard/docente/planeacion-didactica/secuencia";

const e = await prepararEntorno(
  () => {
    // Monday 8 June to Friday 9 October spans 18 weeks: the 18th Monday is 5 October, 119 days (17
    // × 7) after the first. The page script further down waits for exactly 18 cards, so these
    // dates and that count must change together.
    localStorage.setItem(
      "tzo_sec_fechas_2",
      JSON.stringify({ fechaInicio: "2026-06-08", fechaFin: "2026-10-09", frecuencia: "1" }),
    );
  },
  { email: "docente@tizavo.test", env: { TZO_IA_SECUENCIA_MS: "0", TZO_IA_GUION_MS: "0" } },
);

/**
 * Globals the injected page scripts share with the `evaluate` calls. Times all come from the
 * page's own `performance.now()`, so they can be subtracted from each other.
 */
type Ventana = {
  __renders: Record<string, number>;
  __commits: number[];
  __respuestas: number[];
  __dibujado?: number;
  __t0?: number;
};

try {
  const api = (ruta: string, metodo = "GET", cuerpo?: unknown) =>
    fetch(`${e.API}/api/v1/planeacion-didactica/${ruta}`, {
      method: metodo,
      headers: { "Content-Type": "application/json", Authorization: `Bearer ${e.sesion.access}` },
      body: cuerpo === undefined ? undefined : JSON.stringify(cuerpo),
    });
  // 18 records: 12 finished with their script, 6 whose job never ends
  const semanas = (await (await api("secuencia-semanal/?unidad=2")).json()) as {
    id: number;
    estado: string;
  }[];
  // Jobs left in process are cancelled first, so that the 6 started below are not added to older
  // ones.
  for (const s of semanas.filter((x) => x.estado === "borrador"))
    await api(`secuencia-semanal/${s.id}/cancelar/`, "POST");
  // Weeks 1 to 12 are requested plainly; 13 to 18 each send the control order first, and the await
  // makes it land before its POST.
  for (let n = 1; n <= 18; n++) {
    if (n > 12) await e.control("ia", "POST", { siguiente: "colgado" });
    const r = await api("secuencia-semanal/generar/", "POST", { unidad_id: 2, semana_num: n });
    // A refused week stops the run, since with fewer than 18 records the figures would describe
    // another panel.
    if (r.status !== 201) throw new Error(`generar ${n}: ${r.status}`);
  }
  const listas = (await (await api("secuencia-semanal/?unidad=2")).json()) as { estado: string }[];
  console.log(
    `registros: ${listas.length}, en proceso: ${listas.filter((s) => s.estado === "borrador").length}`,
  );

  // Init scripts run before the page's own on every navigation, so React finds the hook when it
  // loads. They must be added before the first `goto`.
  await e.contexto.addInitScript({ content: GANCHO });
  // The observer does nothing until `__t0` is set, then stamps only the first moment with 18 cards
  // and at least 6 progress bars.
  await e.contexto.addInitScript({
    content: `
      window.__respuestas = [];
      const abrir = XMLHttpRequest.prototype.open;
      XMLHttpRequest.prototype.open = function (...a) {
        if (String(a[1]).includes("secuencia-semanal")) this.addEventListener("load", () => window.__respuestas.push(performance.now()));
        return abrir.apply(this, a);
      };
      new MutationObserver(() => {
        if (window.__t0 === undefined || window.__dibujado !== undefined) return;
        const tarjetas = document.querySelectorAll("section ul.space-y-2 > li");
        const barras = document.querySelectorAll("section [role=progressbar]");
        if (tarjetas.length === 18 && barras.length >= 6) window.__dibujado = performance.now();
      }).observe(document, { childList: true, subtree: true });
    `,
  });

  // each answer of the list changes one record's title while `cambiar` is on
  let cambiar = false;
  let k = 0;
  const cambios = new Map<number, number>();
  const pagina = await e.contexto.newPage();
  await pagina.route(/secuencia-semanal\/\?unidad=2$/, async (route) => {
    const respuesta = await route.fetch();
    const filas = (await respuesta.json()) as { estado: string; titulo_descriptivo?: string }[];
    // every change made so far stays, so an answer differs from the last in one record only
    const hechas = filas.filter((f) => f.estado === "generado");
    // The index is read before `k` grows: the first changed answer stores 0→1, the second 1→2, and
    // with 12 finished records the 13th returns to index 0 with 13. It needs at least one finished
    // record.
    if (cambiar) cambios.set(k % hechas.length, ++k);
    // Titles arrive fresh from the server each time, so a record carries one suffix, its latest,
    // and suffixes do not pile up.
    for (const [i, v] of cambios) hechas[i].titulo_descriptivo = `${hechas[i].titulo_descriptivo} v${v}`;
    await route.fulfill({ response: respuesta, json: filas });
  });

  const dibujos: number[] = [];
  let renderPrimero: Record<string, number> = {};
  for (let v = 0; v < VUELTAS; v++) {
    await pagina.goto(`${e.APP}${RUTA}`);
    const mate = pagina.getByRole("region", { name: "Matemática · 8°", exact: true });
    await mate.getByRole("button", { expanded: false }).first().click();
    // The first trimester must be showing before the counters are cleared, or its draw would be
    // mixed into the measured one.
    await mate.getByRole("button", { name: "I° Trim.", pressed: true }).waitFor();
    await pagina.evaluate(() => {
      const w = window as unknown as Ventana;
      w.__renders = {};
      w.__commits = [];
      // The clock starts before Playwright sends the click, so the figure includes the time that
      // takes.
      w.__t0 = performance.now();
      w.__dibujado = undefined;
    });
    await mate.getByRole("button", { name: "II° Trim.", exact: true }).click();
    await pagina.waitForFunction(() => (window as unknown as Ventana).__dibujado !== undefined, null, {
      timeout: 20_000,
    });
    const r = await pagina.evaluate(() => {
      const w = window as unknown as Ventana;
      return { ms: w.__dibujado! - w.__t0!, renders: { ...w.__renders } };
    });
    dibujos.push(r.ms);
    // Overwritten each round: the card count printed at the end belongs to the last round, while
    // the times are a median of all.
    renderPrimero = r.renders;
  }

  // polls: the list is read every 5 s while fresh jobs run
  cambiar = true;
  const polls: { tarjetas: number; ms: number }[] = [];
  for (let i = 0; i < POLLS; i++) {
    await pagina.evaluate(() => {
      const w = window as unknown as Ventana;
      w.__renders = {};
      w.__commits = [];
      w.__respuestas = [];
    });
    await pagina.waitForFunction(() => (window as unknown as Ventana).__respuestas.length >= 1, null, {
      timeout: 15_000,
    });
    // Leaves React time to commit the answer before the counters are read.
    await pagina.waitForTimeout(300);
    polls.push(
      await pagina.evaluate(() => {
        const w = window as unknown as Ventana;
        const llegada = w.__respuestas[0];
        // Estimator ticks commit too, so commits before the arrival are skipped: arrival 1000 with
        // commits 980 and 1012 gives 12 ms. With no later commit the result is 0.
        const commit = w.__commits.find((c) => c >= llegada) ?? llegada;
        return { tarjetas: w.__renders.TarjetaSemana ?? 0, ms: commit - llegada };
      }),
    );
  }

  // ticks: unchanged answers, so only the estimators may draw
  cambiar = false;
  // Turning `cambiar` off keeps the entries in `cambios`, so answers repeat the last titles.
  // Clearing them would restore the old titles and draw cards again.
  await pagina.evaluate(() => {
    const w = window as unknown as Ventana;
    w.__renders = {};
  });
  await pagina.waitForTimeout(10_000);
  const ticks = await pagina.evaluate(() => ({ ...(window as unknown as Ventana).__renders }));

  const dibujo = mediana(dibujos);
  const commit = mediana(polls.map((p) => p.ms));
  console.log(`panel de semanas: 18 periodos, 18 registros (6 en proceso); mediana de ${VUELTAS}`);
  console.log(
    `  primer dibujo: ${dibujo.toFixed(1)} ms (mín ${Math.min(...dibujos).toFixed(1)}, máx ${Math.max(...dibujos).toFixed(1)}); tarjetas dibujadas ${renderPrimero.TarjetaSemana ?? 0}`,
  );
  console.log(
    `  ${POLLS} respuestas con un registro cambiado: tarjetas dibujadas por respuesta ${JSON.stringify(polls.map((p) => p.tarjetas))}; de la respuesta al commit mediana ${commit.toFixed(1)} ms, máx ${Math.max(...polls.map((p) => p.ms)).toFixed(1)} ms (${(commit / dibujo).toFixed(3)}× el primer dibujo)`,
  );
  console.log(
    `  10 s de estimadores (respuestas sin cambios): tarjetas dibujadas ${ticks.TarjetaSemana ?? 0}`,
  );
} finally {
  // Also runs when a request or a wait above throws, so the environment is closed either way.
  await e.cerrar();
}
