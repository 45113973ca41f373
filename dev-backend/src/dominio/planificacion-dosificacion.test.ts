// @vitest-environment node
import mammoth from "mammoth";
import { afterEach, describe, expect, it } from "vitest";
import { appDePrueba } from "../prueba.ts";
import { repartir } from "./planificacion-dosificacion.ts";

/**
 * Ends in a slash, so ids and action names are appended directly, as in `${D}1/restaurar/`.
 */
const D = "/api/v1/planeacion-didactica/dosificacion-anual/";

/**
 * Logs two accounts in and binds each token to a short caller: `yo` is the teacher who owns the
 * demo data under test, `otro` an account that does not own it. The plain token is returned too,
 * for the download test, which builds its own request.
 */
async function preparar() {
  const p = appDePrueba();
  const docente = (await p.login("docente@tizavo.test")).access;
  const admin = (await p.login("admin@tizavo.test")).access;
  const como = (token: string) => (metodo: string, ruta: string, cuerpo?: unknown) =>
    p.pedir(metodo, ruta, { token, cuerpo });
  return { ...p, yo: como(docente), otro: como(admin), docente };
}

// The AI test sets this variable on the whole process; without the cleanup its 300 ms would carry
// over into whatever test runs next.
afterEach(() => {
  delete process.env.TZO_IA_DOSIFICACION_MS;
});

describe("dosifications", () => {
  it("the demo one has two versions to restore; docente2's planning is his own subjects", async () => {
    const { yo, login, pedir } = await preparar();
    // Versions come back newest first, the reverse of the order in which `revisionesSemilla` lists
    // them, so index 1 is the oldest.
    const versiones = (await yo("GET", `${D}1/revisiones/?tipo=dosificacion`)).cuerpo;
    expect(versiones.map((v: { nota: string }) => v.nota)).toEqual([
      "Antes de agregar Estadística",
      "Primera distribución automática",
    ]);
    // The oldest version was kept before Estadística was added, so restoring it must bring the
    // areas down from four to three.
    expect((await yo("POST", `${D}1/restaurar/`, { revision_id: versiones[1].id })).status).toBe(200);
    const restaurada = (await yo("GET", `${D}1/`)).cuerpo.distribucion_json.distribucion;
    expect(restaurada.map((a: { area_nombre: string }) => a.area_nombre)).toEqual([
      "Aritmética",
      "Álgebra",
      "Geometría",
    ]);

    const suyo = (await login("docente2@tizavo.test")).access;
    // Some lists answer with a bare array and others wrap it in `results`; both end up as an array
    // here.
    const leer = async (ruta: string) => {
      const c = (await pedir("GET", `/api/v1/${ruta}`, { token: suyo })).cuerpo;
      return (c.results ?? c) as Record<string, unknown>[];
    };
    const cursos = (await leer("cursos/")).map((c) => `${c.asignatura} ${c.grado}°`);
    expect(cursos.sort()).toEqual(["Geografía 8°", "Historia 7°"]);
    const planes = [
      ...(await leer("planeacion-didactica/programas/")).map((p) => `${p.asignatura} ${p.grado}°`),
      ...(await leer("planeacion-didactica/dosificacion-anual/")).map(
        (d) => `${d.programa_asignatura} ${d.grado}°`,
      ),
      ...(await leer("planeacion-didactica/unidad-trimestral/")).map(
        (u) => `${u.materia_display} ${u.nivel_display}`,
      ),
    ];
    // With empty lists the loop below would pass without checking anything, so a minimum number of
    // plans is required first.
    expect(planes.length).toBeGreaterThanOrEqual(3);
    for (const plan of planes) expect(cursos).toContain(plan);
  });

  it("splits each area's contents in order into three even runs", () => {
    const area = (n: number) => ({
      nombre: `A${n}`,
      contenidos: Array.from({ length: n }, (_, i) => ({ nombre: `c${i + 1}` })),
    });
    // Seven contents give 7 = 3 + 2 + 2, two give 1 + 1 + 0, and an area without contents still
    // yields its row with three empty lists.
    expect(
      repartir([area(7), area(2), area(0)]).map((a) => [a.trimestre_1, a.trimestre_2, a.trimestre_3]),
    ).toEqual([
      [
        ["c1", "c2", "c3"],
        ["c4", "c5"],
        ["c6", "c7"],
      ],
      [["c1"], ["c2"], []],
      [[], [], []],
    ]);
  });

  it("automatic distribution in place, edits with versions, restore, owners", async () => {
    const { yo, otro } = await preparar();
    const primera = await yo("POST", `${D}distribuir_auto/`, { programa_id: 2, anio: 2026 });
    expect(primera.status).toBe(201);
    expect(primera.cuerpo).toMatchObject({ estado: "generado", programa_asignatura: "Ciencias Naturales" });
    expect(primera.cuerpo.trimestrales.map((t: { trimestre: number }) => t.trimestre)).toEqual([1, 2, 3]);
    const id = primera.cuerpo.id;
    // Same programme and year again: the id and the ids of the three parts must survive, because
    // the record is rewritten and not replaced.
    const otra = await yo("POST", `${D}distribuir_auto/`, { programa_id: 2, anio: 2026 });
    expect(otra.cuerpo.id).toBe(id);
    expect(otra.cuerpo.trimestrales).toEqual(primera.cuerpo.trimestrales);

    // A programme of another owner would give 404, and the year is valid, so this 400 comes from
    // the programme's state or its lack of contents.
    expect((await yo("POST", `${D}distribuir_auto/`, { programa_id: 3, anio: 2026 })).status).toBe(400);
    expect((await otro("POST", `${D}distribuir_auto/`, { programa_id: 2, anio: 2026 })).status).toBe(404);
    expect((await otro("GET", `${D}${id}/`)).status).toBe(404);

    // The empty third trimester provokes the `aviso`, and the unknown key `extra` must come back
    // untouched.
    const doc = {
      distribucion: [
        { area_nombre: "Única", area_numero: 1, trimestre_1: ["a"], trimestre_2: ["b"], trimestre_3: [] },
      ],
      extra: 1,
    };
    const guardado = await yo("PUT", `${D}${id}/actualizar_distribucion/`, {
      distribucion_json: doc,
      nota: "Mi edición",
    });
    expect(guardado.cuerpo).toMatchObject({
      estado: "editado",
      aviso: "El III Trimestre no tiene contenidos.",
      distribucion_json: doc,
    });
    // a replay of the same save keeps no second version
    await yo("PUT", `${D}${id}/actualizar_distribucion/`, { distribucion_json: doc, nota: "Mi edición" });
    // The note labels the distribution that the save replaced, not the one it wrote: restoring "Mi
    // edición" below brings back "Los seres vivos", the area from before the edit.
    const versiones = (await yo("GET", `${D}${id}/revisiones/?tipo=dosificacion`)).cuerpo;
    expect(versiones.map((v: { nota: string }) => v.nota)).toEqual(["Mi edición", "Antes de redistribuir"]);
    expect(
      (await yo("PUT", `${D}${id}/actualizar_distribucion/`, { distribucion_json: { distribucion: [{}] } }))
        .status,
    ).toBe(400);

    expect((await yo("POST", `${D}${id}/restaurar/`, { revision_id: 999 })).status).toBe(404);
    expect((await yo("POST", `${D}${id}/restaurar/`, { revision_id: versiones[0].id })).status).toBe(200);
    const restaurada = (await yo("GET", `${D}${id}/`)).cuerpo;
    expect(restaurada.distribucion_json.distribucion[0].area_nombre).toBe("Los seres vivos");
    // Restoring keeps the replaced distribution as a version of its own, so a restore can itself
    // be undone.
    expect((await yo("GET", `${D}${id}/revisiones/?tipo=dosificacion`)).cuerpo[0].nota).toBe(
      "Antes de restaurar una versión",
    );
  });

  it("an AI job runs as borrador, refuses a second start and edits, ends as generado; a hung one cancels", async () => {
    // The duration is read when a job starts, so it has to be set before the first `generar/`. The
    // waits of 400 ms below leave a margin over these 300.
    process.env.TZO_IA_DOSIFICACION_MS = "300";
    const { yo, pedir } = await preparar();
    const inicio = await yo("POST", `${D}generar/`, { programa_id: 2, anio: 2027 });
    expect(inicio.status).toBe(202);
    expect(inicio.cuerpo).toMatchObject({ estado: "borrador", distribucion_json: null });
    expect(inicio.cuerpo.task_id).toBeTruthy();
    const id = inicio.cuerpo.id;
    expect((await yo("GET", `${D}${id}/estado_task/`)).cuerpo).toEqual({ estado_plan: "borrador" });
    expect((await yo("POST", `${D}generar/`, { programa_id: 2, anio: 2027 })).status).toBe(409);
    // An empty list is a valid distribution, so the 409 can only come from the running job.
    expect(
      (await yo("PUT", `${D}${id}/actualizar_distribucion/`, { distribucion_json: { distribucion: [] } }))
        .status,
    ).toBe(409);
    // The job is not finished by a timer: the first read after its time has passed moves it to
    // `generado`.
    await new Promise((r) => setTimeout(r, 400));
    expect((await yo("GET", `${D}${id}/estado_task/`)).cuerpo).toEqual({ estado_plan: "generado" });
    const hecho = (await yo("GET", `${D}${id}/`)).cuerpo;
    expect(hecho).toMatchObject({ estado: "generado", task_id: null });
    expect(hecho.distribucion_json.distribucion).toHaveLength(3);

    // Marks the next job as hung, so it must come before `generar/`. That job is still `borrador`
    // after its time, and cancelling is what clears its `task_id`.
    await pedir("POST", "/__test__/ia", { cuerpo: { siguiente: "colgado" } });
    await yo("POST", `${D}generar/`, { programa_id: 2, anio: 2027 });
    await new Promise((r) => setTimeout(r, 400));
    expect((await yo("GET", `${D}${id}/`)).cuerpo.estado).toBe("borrador");
    expect((await yo("POST", `${D}${id}/cancelar/`)).cuerpo).toEqual({ estado: "cancelado" });
    expect((await yo("GET", `${D}${id}/`)).cuerpo).toMatchObject({ estado: "cancelado", task_id: null });
  });

  it("downloads a real Word file with the distribution", async () => {
    // Goes through `app.request` because the test needs the raw bytes of the answer.
    const { app, docente } = await preparar();
    const res = await app.request(`${D}1/descargar_docx/`, {
      headers: { Authorization: `Bearer ${docente}` },
    });
    expect(res.status).toBe(200);
    const { value } = await mammoth.extractRawText({ buffer: Buffer.from(await res.arrayBuffer()) });
    expect(value).toContain("III Trimestre");
    // `docx` types the bullet into the text instead of using a Word list, which is why it shows up
    // in the raw text.
    expect(value).toContain("• Ecuaciones lineales");
  });
});
