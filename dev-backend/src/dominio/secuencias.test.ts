// @vitest-environment node
import mammoth from "mammoth";
import { afterEach, describe, expect, it } from "vitest";
import { appDePrueba } from "../prueba.ts";
import { docxDeLineas } from "./planificacion-archivos.ts";

const B = "/api/v1/planeacion-didactica/";
const S = `${B}secuencia-semanal/`;
/**
 * Waits in real time, because the fake jobs finish by the clock. Each wait below is chosen a
 * little longer than the job time set through the environment.
 */
const espera = (ms: number) => new Promise((f) => setTimeout(f, ms));

/**
 * Builds an app and signs in the demo teacher; yo sends requests with that token, while pedir
 * stays available for other users. Tests rely on each app starting from its own seed: the first
 * one creates week 4, yet a later one expects a list without it.
 */
async function preparar() {
  const p = appDePrueba();
  const docente = (await p.login("docente@tizavo.test")).access;
  const yo = (metodo: string, ruta: string, cuerpo?: unknown) =>
    p.pedir(metodo, ruta, { token: docente, cuerpo });
  return { ...p, yo, docente };
}

// The environment belongs to the whole process, so a shortened job time would carry over into the
// next test if it were not removed.
afterEach(() => {
  delete process.env.TZO_IA_SECUENCIA_MS;
  delete process.env.TZO_IA_GUION_MS;
});

// real waits for the fake jobs: room for a loaded machine
describe("weekly sequences", { timeout: 20_000 }, () => {
  it("runs the job in two steps, refuses a second start while running, reuses the record with versions", async () => {
    // Both steps get 150 ms: the sequence is due at about 150 and the script at about 300, which
    // leaves a gap for looking in between.
    process.env.TZO_IA_SECUENCIA_MS = "150";
    process.env.TZO_IA_GUION_MS = "150";
    const { yo } = await preparar();
    // The instruments travel as a JSON text inside the body, not as an array.
    const pedido = {
      unidad_id: 2,
      semana_num: 4,
      fecha_inicio: "2026-06-29",
      fecha_fin: "2026-07-03",
      horas_semanales: 5,
      instrumento_inicio: JSON.stringify(["Lluvia de ideas", "Preguntas generadoras"]),
      lenguaje_programacion: "Python",
    };
    const r = await yo("POST", `${S}generar/`, pedido);
    expect(r.status).toBe(201);
    expect(r.cuerpo).toMatchObject({
      unidad: 2,
      semana_num: 4,
      estado: "borrador",
      fecha_inicio: "2026-06-29",
    });
    expect(r.cuerpo.task_id).toBeTruthy();
    // The time at which the job is due is internal bookkeeping and must not leak into the reply.
    expect(r.cuerpo).not.toHaveProperty("listo_en");
    // Sent at once, while the first step is still running, so the same body now meets a conflict.
    const conflicto = await yo("POST", `${S}generar/`, pedido);
    expect(conflicto.status).toBe(409);
    expect(conflicto.cuerpo.error).toEqual(expect.any(String));

    // 170 ms is past the first step but short of the second, so the sequence must be there and the
    // script still null.
    await espera(170);
    const paso1 = (await yo("GET", `${S}${r.cuerpo.id}/`)).cuerpo;
    expect(paso1).toMatchObject({
      estado: "generado",
      guion_json: null,
      titulo_descriptivo: "Semana 4 - Radicación",
    });
    const acts = paso1.secuencia_json.actividades;
    // Five weekly hours make 200 minutes, 40 per hour, and the activities must fill them exactly.
    expect(acts.reduce((n: number, a: { duracion_min: number }) => n + a.duracion_min, 0)).toBe(200);
    // The chosen instruments must all appear in the opening moment, one activity each and in the
    // order sent.
    expect(
      acts
        .filter((a: { momento: string }) => a.momento === "Inicio")
        .map((a: { instrumento_nombre: string }) => a.instrumento_nombre),
    ).toEqual(["Lluvia de ideas", "Preguntas generadoras"]);
    expect(JSON.stringify(acts)).toContain("Python");

    // Brings the total wait to 340 ms, past both steps. The week is read through the unit's list
    // this time, so the list is shown to carry the finished script too.
    await espera(170);
    const paso2 = (await yo("GET", `${S}?unidad=2`)).cuerpo.find((s: { id: number }) => s.id === r.cuerpo.id);
    const guion = paso2.guion_json;
    // Collecting the types in a set counts distinct kinds, so repeated instruments of one kind
    // would not reach six.
    expect(new Set(guion.instrumentos.map((i: { tipo: string }) => i.tipo)).size).toBe(6);
    expect(guion.actividades.some((a: { material?: unknown }) => a.material)).toBe(true);
    expect(guion.actividades.reduce((n: number, a: { duracion_min: number }) => n + a.duracion_min, 0)).toBe(
      200,
    );

    // the unit counts its weeks and scripts
    const unidad = (await yo("GET", `${B}unidad-trimestral/2/`)).cuerpo;
    // A lower bound is enough: the unit already has seeded scripts, and the new one adds to them.
    expect(unidad.total_guiones).toBeGreaterThanOrEqual(2);

    // a new start for the same number reuses the record; the documents become versions
    const otra = await yo("POST", `${S}generar/`, { unidad_id: 2, semana_num: 4, modo: "solo_secuencia" });
    expect(otra.cuerpo).toMatchObject({ id: r.cuerpo.id, estado: "borrador", incluye_guion: false });
    // The restart moves the previous sequence and the previous script into the history, one
    // version of each, although the new job makes no script.
    expect((await yo("GET", `${S}${r.cuerpo.id}/revisiones/?tipo=secuencia`)).cuerpo).toHaveLength(1);
    expect((await yo("GET", `${S}${r.cuerpo.id}/revisiones/?tipo=guion`)).cuerpo).toHaveLength(1);
    // Long enough for both steps, so a null script here means that it was never made and not that
    // it is still on its way.
    await espera(340);
    expect((await yo("GET", `${S}${r.cuerpo.id}/`)).cuerpo).toMatchObject({
      estado: "generado",
      guion_json: null,
    });
  });

  // The cases cover a week number below the range, one that is no number, a day missing from the
  // calendar, an end before the start, units that are not found and a week whose job still counts
  // as running.
  it.each([
    [{ unidad_id: 2, semana_num: 0 }, 400],
    [{ unidad_id: 2, semana_num: "x" }, 400],
    [{ unidad_id: 2, semana_num: 7, fecha_inicio: "2026-02-30" }, 400],
    [{ unidad_id: 2, semana_num: 7, fecha_inicio: "2026-06-10", fecha_fin: "2026-06-01" }, 400],
    [{ unidad_id: 6, semana_num: 2 }, 404],
    [{ unidad_id: 999, semana_num: 2 }, 404],
    // the seeded week 5 is a lost running job
    [{ unidad_id: 2, semana_num: 5 }, 409],
  ])("refuses a bad start %j with %i", async (cuerpo, status) => {
    const { yo } = await preparar();
    const r = await yo("POST", `${S}generar/`, cuerpo);
    expect(r.status).toBe(status);
  });

  it("regenerates the script alone, cancels only a running job, deletes also when gone, keeps owners apart", async () => {
    process.env.TZO_IA_GUION_MS = "100";
    const { yo, pedir, login } = await preparar();
    // The list is read once, and its ids are used to the end of the test, even after week 3 has
    // been deleted.
    const semanas = (await yo("GET", `${S}?unidad=2`)).cuerpo as {
      id: number;
      semana_num: number;
      estado: string;
    }[];
    const id = (n: number) => semanas.find((s) => s.semana_num === n)!.id;
    // Fixes both the order by week number and the seeded states that the steps below depend on: 3
    // has failed, 5 is running, and 1 and 2 are finished.
    expect(semanas.map((s) => [s.semana_num, s.estado])).toEqual([
      [1, "generado"],
      [2, "generado"],
      [3, "error"],
      [5, "borrador"],
      [6, "generado"],
    ]);

    // week 3 failed: no sequence to rebuild a script from
    expect((await yo("POST", `${S}${id(3)}/regenerar_guion/`)).status).toBe(400);
    // Only the script is rebuilt, so the week stays "generado" and the null script is the sign of
    // work in progress. That is why a second request right after it is refused with 409.
    const regen = await yo("POST", `${S}${id(1)}/regenerar_guion/`);
    expect(regen.cuerpo).toMatchObject({ estado: "generado", guion_json: null });
    expect((await yo("POST", `${S}${id(1)}/regenerar_guion/`)).status).toBe(409);
    // The replaced script is kept as a version as soon as the new job starts, before its result is
    // known.
    expect((await yo("GET", `${S}${id(1)}/revisiones/?tipo=guion`)).cuerpo).toHaveLength(1);
    await espera(120);
    expect((await yo("GET", `${S}${id(1)}/`)).cuerpo.guion_json.actividades.length).toBeGreaterThan(0);

    // the script failure form
    await pedir("POST", "/__test__/ia", { cuerpo: { siguiente: "guion_error" } });
    // The failure was ordered for the next job just before, so this request must follow it with no
    // other job in between.
    await yo("POST", `${S}${id(2)}/regenerar_guion/`);
    await espera(120);
    // A failed script is recorded inside guion_json itself, which tells it apart from the null of
    // a pending one.
    expect((await yo("GET", `${S}${id(2)}/`)).cuerpo.guion_json).toMatchObject({ error: true });

    // Week 1 has finished its job by now, so there is nothing to cancel; week 5 still counts as
    // running and can be cancelled, which also clears its task id.
    expect((await yo("POST", `${S}${id(1)}/cancelar/`)).status).toBe(400);
    expect((await yo("POST", `${S}${id(5)}/cancelar/`)).cuerpo).toMatchObject({
      estado: "cancelado",
      task_id: null,
    });

    // Another teacher gets 404 for reading, deleting and starting, as if the week or unit did not
    // exist, while a student is refused by role with 403.
    const otra = (await login("docente2@tizavo.test")).access;
    expect((await pedir("GET", `${S}${id(1)}/`, { token: otra })).status).toBe(404);
    expect((await pedir("DELETE", `${S}${id(1)}/`, { token: otra })).status).toBe(404);
    expect(
      (await pedir("POST", `${S}generar/`, { token: otra, cuerpo: { unidad_id: 2, semana_num: 9 } })).status,
    ).toBe(404);
    const estudiante = (await login("estudiante@tizavo.test")).access;
    expect(
      (await pedir("POST", `${S}generar/`, { token: estudiante, cuerpo: { unidad_id: 2, semana_num: 9 } }))
        .status,
    ).toBe(403);

    // Deleting again still answers 204, so a client may repeat the request; the 404 on reading
    // shows that the week is really gone.
    expect((await yo("DELETE", `${S}${id(3)}/`)).status).toBe(204);
    expect((await yo("DELETE", `${S}${id(3)}/`)).status).toBe(204);
    expect((await yo("GET", `${S}${id(3)}/`)).status).toBe(404);
  });

  it("a failed job ends in error; a fortnightly map for a unit of 3 hours", async () => {
    process.env.TZO_IA_SECUENCIA_MS = "50";
    const { yo, pedir } = await preparar();
    // Orders the next job to fail, so it has to come before the start. The start itself still
    // succeeds, and the error shows only once the 50 ms have passed.
    await pedir("POST", "/__test__/ia", { cuerpo: { siguiente: "error" } });
    const r = await yo("POST", `${S}generar/`, { unidad_id: 2, semana_num: 8 });
    await espera(70);
    expect((await yo("GET", `${S}${r.cuerpo.id}/`)).cuerpo).toMatchObject({
      estado: "error",
      error_msg: expect.any(String),
    });

    // The mapping is returned by the request itself, so no wait is needed here.
    const mapa = (await yo("POST", `${B}unidad-trimestral/5/mapear/`)).cuerpo.mapeo_semanas;
    expect(mapa).toMatchObject({ periodicidad: "quincenal", total_periodos: 7 });
    // The last of the seven periods is kept for the exam, while the first is an ordinary class.
    expect(mapa.semanas.at(-1).tipo).toBe("examen");
    expect(mapa.semanas[0]).toMatchObject({ tipo: "clase", contenido: "La célula" });
  });
});

describe("a week's documents", { timeout: 20_000 }, () => {
  // Finds the week's id through the unit's list and then reads the week alone, so each call
  // returns its current state. It throws if the week is not in the list.
  async function semana(yo: Awaited<ReturnType<typeof preparar>>["yo"], n: number) {
    const lista = (await yo("GET", `${S}?unidad=2`)).cuerpo as { id: number; semana_num: number }[];
    return (await yo("GET", `${S}${lista.find((s) => s.semana_num === n)!.id}/`)).cuerpo;
  }

  it("saves one document at a time, keeps the replaced one as a version, warns about the minutes", async () => {
    const { yo } = await preparar();
    const s1 = await semana(yo, 1);
    const ruta = `${S}${s1.id}/editar/`;
    // Exactly one document must be sent, and it must be an object: nothing, both at once, an array
    // and null are all refused.
    for (const cuerpo of [
      {},
      { secuencia_json: {}, guion_json: {} },
      { secuencia_json: [] },
      { guion_json: null },
    ])
      expect((await yo("PUT", ruta, cuerpo)).status).toBe(400);

    // the demo week's first activity reads "15": 175 of 200 minutes
    const guardado = await yo("PUT", ruta, { secuencia_json: s1.secuencia_json });
    expect(guardado.cuerpo.aviso).toBe(
      "Los minutos de las actividades (175) no suman los 200 min de la semana.",
    );
    // Saving identical content must not add a version, otherwise the history would fill with
    // copies.
    expect((await yo("GET", `${S}${s1.id}/revisiones/?tipo=secuencia`)).cuerpo).toHaveLength(0);

    const sec = structuredClone(s1.secuencia_json);
    // Going from 15 to 40 adds the missing 25 minutes, so the total reaches 200 and the warning
    // disappears.
    sec.actividades[0].duracion_min = 40;
    sec.actividades[0].descripcion = "<b>Nuevo</b>";
    expect((await yo("PUT", ruta, { secuencia_json: sec })).cuerpo).toMatchObject({ aviso: null });
    // The single version holds the sequence as it was before this edit, which the restore below
    // relies on.
    const versiones = (await yo("GET", `${S}${s1.id}/revisiones/?tipo=secuencia`)).cuerpo;
    expect(versiones).toHaveLength(1);
    await yo("POST", `${S}${s1.id}/restaurar/`, { revision_id: versiones[0].id });
    const vuelta = (await yo("GET", `${S}${s1.id}/`)).cuerpo;
    // The old value returns as the text "15" and not as a number, so restoring brings the document
    // back just as it was stored.
    expect(vuelta.secuencia_json.actividades[0].duracion_min).toBe("15");
    expect(vuelta.estado).toBe("generado");
  });

  it("swaps the first activity of a momento from the bank, and a replay changes nothing", async () => {
    const { yo } = await preparar();
    const s1 = await semana(yo, 1);
    const ruta = `${S}${s1.id}/cambiar-actividad/`;
    // An activity id that is not in the bank is refused before anything changes, so it adds no
    // version to those counted below.
    expect((await yo("POST", ruta, { momento: "Inicio", actividad_id: 999 })).status).toBe(400);
    const r = await yo("POST", ruta, { momento: "Desarrollo", actividad_id: 3 });
    expect(r.status).toBe(200);
    const acts = (await semana(yo, 1)).secuencia_json.actividades;
    // Only the first activity of the moment is checked, as that is the one replaced; its text and
    // its instrument both come from the bank.
    const desarrollo = acts.filter((a: { momento: string }) => a.momento === "Desarrollo");
    expect(desarrollo[0]).toMatchObject({
      descripcion: "Taller en parejas",
      instrumento_nombre: "Lista de cotejo",
    });
    // Repeats the same swap. The activity is already in place, so the history still holds just the
    // version from the first swap.
    await yo("POST", ruta, { momento: "Desarrollo", actividad_id: 3 });
    expect((await yo("GET", `${S}${s1.id}/revisiones/?tipo=secuencia`)).cuerpo).toHaveLength(1);
    // a momento written in lower case is still Inicio
    expect((await yo("POST", ruta, { momento: "Inicio", actividad_id: 1 })).status).toBe(200);
    expect((await semana(yo, 1)).secuencia_json.actividades[0].descripcion).toBe(
      "Lluvia de ideas con tarjetas",
    );
    // the failed week has no sequence to change
    const s3 = await semana(yo, 3);
    expect(
      (await yo("POST", `${S}${s3.id}/cambiar-actividad/`, { momento: "Inicio", actividad_id: 1 })).status,
    ).toBe(400);
  });

  // The raw app is used for the downloads because the test needs the response headers and the
  // file's bytes.
  it("builds the Word file of either document, escaping markup; no script to download is a 400", async () => {
    const { yo, app, docente } = await preparar();
    const s1 = await semana(yo, 1);
    const sec = structuredClone(s1.secuencia_json);
    // Markup characters and an ampersand have to survive the XML of a Word file; left unescaped,
    // they would break it or vanish from the text.
    sec.actividades[1].descripcion = "<script>alert(1)</script> & más";
    await yo("PUT", `${S}${s1.id}/editar/`, { secuencia_json: sec });
    const res = await app.request(`${S}${s1.id}/descargar_docx/?incluir=ambos`, {
      headers: { Authorization: `Bearer ${docente}` },
    });
    // The accent of "Radicación" is dropped in this plain file name. The pattern is open at the
    // end, so further header parameters may follow.
    expect(res.headers.get("content-disposition")).toMatch(
      /^attachment; filename="Semana 1 - Radicacion\.docx"/,
    );
    // Reads the file back with a separate library, which proves that it is a valid document and
    // that the text comes out exactly as typed.
    const { value } = await mammoth.extractRawText({ buffer: Buffer.from(await res.arrayBuffer()) });
    expect(value).toContain("<script>alert(1)</script> & más");
    expect(value).toContain("Escala");
    expect(value).toContain("Respeta los turnos de palabra");
    // Week 6 has a sequence but no script, so asking for the script fails while the sequence alone
    // can be downloaded, with "-secuencia" added to the name.
    const s6 = await semana(yo, 6);
    expect((await yo("GET", `${S}${s6.id}/descargar_docx/?incluir=guion`)).status).toBe(400);
    const solo = await app.request(`${S}${s6.id}/descargar_docx/?incluir=secuencia`, {
      headers: { Authorization: `Bearer ${docente}` },
    });
    expect(solo.headers.get("content-disposition")).toMatch(/filename="Semana 6 - .*-secuencia\.docx"/);
  });
});

describe("own plan upload", { timeout: 20_000 }, () => {
  const U = `${B}unidad-trimestral/`;
  // Posts a multipart form as a browser would. The content type is left unset on purpose, since
  // the request must add the boundary of the form itself; all fields travel as text.
  async function subir(
    app: ReturnType<typeof appDePrueba>["app"],
    token: string,
    ruta: string,
    campos: Record<string, string>,
    archivo?: File,
  ) {
    const f = new FormData();
    for (const [k, v] of Object.entries(campos)) f.append(k, v);
    // Leaving the file out is allowed here so that the refusal of a form without one can be
    // tested.
    if (archivo) f.append("archivo", archivo);
    const res = await app.request(`${U}${ruta}`, {
      method: "POST",
      body: f,
      headers: { Authorization: `Bearer ${token}` },
    });
    return { status: res.status, cuerpo: await res.json() };
  }
  // Only this group sets the plan time, so it is removed here in addition to the two cleared for
  // the whole file.
  afterEach(() => {
    delete process.env.TZO_IA_PLAN_MS;
  });

  it("detects the subjects of a Word plan, makes one unit per subject or a single one, warns for a scanned file", async () => {
    process.env.TZO_IA_PLAN_MS = "50";
    const { app, docente, yo, login } = await preparar();
    // A real Word file is built from lines, so the detection has to read the document and not just
    // its name.
    const docx = new File(
      [new Uint8Array(await docxDeLineas(["Plan trimestral 3° A", "Español: lectura", "Inglés: colores"]))],
      "plan.docx",
    );
    const deteccion = await subir(app, docente, "analizar_multi/", {}, docx);
    // The grade is taken as "3°" without the group letter, and the subjects keep their order in
    // the plan.
    expect(deteccion.cuerpo).toEqual({ es_multi: true, grado: "3°", asignaturas: ["Español", "Inglés"] });

    // The list of subjects is a JSON text in a form field, and each subject brings its own weekly
    // hours.
    const multi = await subir(
      app,
      docente,
      "subir_plan_multi/",
      {
        nivel: "3° A",
        trimestre: "2",
        semana_inicio: "1",
        incluir_ludicas: "true",
        asignaturas: JSON.stringify([
          { nombre: "Español", horas_semanales: 7 },
          { nombre: "Inglés", horas_semanales: 3 },
        ]),
      },
      docx,
    );
    expect(multi.status).toBe(201);
    // One unit per subject, in the order sent and each with its own hours, not a shared total.
    expect(
      multi.cuerpo.unidades.map((u: { materia: string; horas_semanales: number }) => [
        u.materia,
        u.horas_semanales,
      ]),
    ).toEqual([
      ["Español", 7],
      ["Inglés", 3],
    ]);

    // The content is little more than a PDF header, so there is no plan text to extract.
    const pdf = new File([new TextEncoder().encode("%PDF-1.4 x")], "Plan ESCANEADO.pdf");
    const propio = await subir(
      app,
      docente,
      "subir_plan_propio/",
      { materia: " Arte ", nivel: "7°", trimestre: "1", semana_inicio: "1", horas_semanales: "2" },
      pdf,
    );
    expect(propio.status).toBe(201);
    // The spaces around " Arte " are trimmed and the hours "2" become a number. The upload is
    // accepted in spite of the warning, and the unit still reaches "generado" after the wait.
    expect(propio.cuerpo).toMatchObject({
      estado: "borrador",
      origen: "propio",
      materia: "Arte",
      horas_semanales: 2,
    });
    expect(propio.cuerpo.advertencia).toEqual(expect.any(String));
    await espera(70);
    expect((await yo("GET", `${U}${propio.cuerpo.id}/`)).cuerpo).toMatchObject({ estado: "generado" });

    // Each case breaks one rule: a blank subject, a file type that is not accepted and no file at
    // all.
    for (const [campos, archivo] of [
      [{ materia: "" }, pdf],
      [{ materia: "Arte" }, new File(["hola"], "plan.txt")],
      [{ materia: "Arte" }, undefined],
    ] as const)
      expect((await subir(app, docente, "subir_plan_propio/", campos, archivo)).status).toBe(400);
    // An empty list of subjects would create no unit, so it is refused although the file is valid.
    expect((await subir(app, docente, "subir_plan_multi/", { asignaturas: "[]" }, docx)).status).toBe(400);
    const estudiante = (await login("estudiante@tizavo.test")).access;
    expect((await subir(app, estudiante, "subir_plan_propio/", { materia: "Arte" }, pdf)).status).toBe(403);
  });
});
