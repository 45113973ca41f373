// Where the main thread spends an Enter in the grade book's editor, 45 students
// and 30 columns, from a trace of each of 9 presses: the key's dispatch to the
// commit of the frame that follows, split into script, style, layout, paint
// and layerising (medians). Event Timing in cuadro-grupos.ts also counts the
// wait before the key is handled and the frame's way to the screen.
// Run: node --import tsx scripts/bench/cuadro-enter-traza.ts   (builds into .e2e/bench-cuadro-traza, ports 9000 + 10 × E2E_SLOT + 1/2)
import {
  clienteApi,
  contextoConSesion,
  cursoConCuadro,
  type EventoTraza,
  iniciarSesion,
  lanzarChromium,
  levantarProduccion,
  puertosAdHoc,
} from "../lib/produccion";

const prod = await levantarProduccion(".e2e/bench-cuadro-traza", ...puertosAdHoc(), {
  backend: { TZO_TEST_CONTROLS: "1" },
});
type Evento = EventoTraza;

try {
  const sesion = await iniciarSesion(prod, "docente@tizavo.test");
  const api = clienteApi(prod, sesion);
  const c = {
    id: await cursoConCuadro(
      api,
      { asignatura: "Química", grado: 12, seccion: "Z" },
      45,
      (i) => `Alumno Z ${String(i + 1).padStart(2, "0")}`,
      (i) => `7-9${String(i).padStart(3, "0")}-${2000 + i}`,
    ),
  };
  const nav = await lanzarChromium();
  const ctx = await contextoConSesion(nav, prod, sesion, {
    viewport: { width: 1400, height: 900 },
    locale: "es-PA",
  });
  await ctx.addInitScript("window.__name = (f) => f");
  const p = await ctx.newPage();
  await p.goto(`${prod.app}/dashboard/docente/cursos/${c.id}/calificaciones`);
  await p.getByRole("button", { name: "Trimestre II", exact: true, pressed: true }).waitFor();
  await p.locator('[aria-label^="Alumno Z 01, P1: "]').first().waitFor();
  await p.waitForLoadState("networkidle");
  const cdp = await ctx.newCDPSession(p);
  // Durations include nested work, so a layout forced by script counts under both FunctionCall and
  // Layout, and the phases need not add up to the total.
  const FASES = ["FunctionCall", "UpdateLayoutTree", "Layout", "Paint", "Layerize", "PrePaint", "Commit"];
  // One value per press under each name. A phase missing from a press adds nothing, so its median
  // covers only the presses where it occurred.
  const suma: Record<string, number[]> = {};
  for (let k = 0; k < 9; k++) {
    await p
      .locator(`[aria-label^="Alumno Z ${String(k + 1).padStart(2, "0")}, P1: "]`)
      .first()
      .click();
    await p.getByRole("menuitem", { name: "Editar nota" }).click();
    const campo = p.getByLabel(`Nota de Alumno Z ${String(k + 1).padStart(2, "0")}, P1`);
    await campo.fill(k % 2 ? "4,5" : "2,5");
    await p.waitForTimeout(200);
    const eventos: Evento[] = [];
    // Trace data arrives in batches, so each is appended. The handler is kept in a variable so
    // that off() can remove it before the next press.
    const h = (d: { value: object[] }) => eventos.push(...(d.value as Evento[]));
    cdp.on("Tracing.dataCollected", h);
    await cdp.send("Tracing.start", {
      traceConfig: {
        includedCategories: ["devtools.timeline", "blink", "disabled-by-default-devtools.timeline"],
      },
    } as never);
    await p.waitForTimeout(100);
    await campo.press("Enter");
    await p.waitForTimeout(300);
    // Subscribed before Tracing.end is sent, so the completion event cannot be missed. The last
    // batches arrive before it, so eventos is whole only after this wait.
    const fin = new Promise((r) => cdp.once("Tracing.tracingComplete", r));
    await cdp.send("Tracing.end");
    await fin;
    cdp.off("Tracing.dataCollected", h);
    // Complete events (ph X) carry their own duration; ts and dur are in microseconds.
    const x = eventos.filter((e) => e.ph === "X" && e.dur) as (Evento & { dur: number })[];
    const kd = x.find((e) => e.name === "EventDispatch" && e.args?.data?.type === "keydown");
    if (!kd) continue;
    // The first commit that starts after the key on the same thread closes the window; without
    // one, the window is 50 ms long.
    const commit = x
      .filter((e) => e.name === "Commit" && e.ts > kd.ts && e.tid === kd.tid)
      .sort((a, b) => a.ts - b.ts)[0];
    const finV = commit ? commit.ts + commit.dur : kd.ts + 50000;
    // With the key at 1000000 µs and a commit at 1011500 lasting 500, finV is 1012000 and total is
    // 12 ms.
    const lin: Record<string, number> = { total: (finV - kd.ts) / 1000 };
    // An event belongs to the window by its start and counts with its full duration. The closing
    // commit starts before finV, so it is included.
    for (const e of x)
      if (e.tid === kd.tid && e.ts >= kd.ts && e.ts < finV && FASES.includes(e.name))
        lin[e.name] = (lin[e.name] ?? 0) + e.dur / 1000;
    for (const [n, d] of Object.entries(lin)) suma[n] = [...(suma[n] ?? []), d];
    await p.waitForLoadState("networkidle");
  }
  // Nine presses give index 4, the true middle; one skipped press leaves 8 values and the upper
  // middle.
  const med = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  console.log(
    "medianas:",
    Object.entries(suma)
      .map(([n, d]) => `${n}=${med(d).toFixed(1)}`)
      .join(" "),
  );
  await nav.close();
} finally {
  prod.parar();
}
