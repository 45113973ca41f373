// @vitest-environment node
import mammoth from "mammoth";
import { afterEach, describe, expect, it } from "vitest";
import { appDePrueba } from "../prueba.ts";

const U = "/api/v1/planeacion-didactica/unidad-trimestral/";

/**
 * Signs in as demo account 1, so rows a test inserts with `docente: 1` belong to the user whose
 * calls `yo` makes. `yo` sends that token with each call.
 */
async function preparar() {
  const p = appDePrueba();
  const docente = (await p.login("docente@tizavo.test")).access;
  const yo = (metodo: string, ruta: string, cuerpo?: unknown) =>
    p.pedir(metodo, ruta, { token: docente, cuerpo });
  return { ...p, yo, docente };
}

// The environment outlives a test, so the 300 ms set below would carry over to later ones.
// Assigning undefined would store the text "undefined", hence the delete.
afterEach(() => {
  delete process.env.TZO_IA_UNIDAD_MS;
});

describe("quarterly units", () => {
  it("counts only the weeks and scripts a teacher can use", async () => {
    const { yo, estado } = await preparar();
    // Written straight to the store. A cancelled week without a script must leave both totals at
    // the seeded values, 3 and 1.
    estado.almacen.insertar("secuencias_semanales", {
      docente: 1,
      unidad: 2,
      semana_num: 9,
      estado: "cancelado",
      guion_json: null,
    });
    // seeded: weeks 1, 2 and 6 are made; 3 failed and 5 still runs; week 6's script failed
    expect((await yo("GET", `${U}2/`)).cuerpo).toMatchObject({ total_secuencias: 3, total_guiones: 1 });
    const lista = (await yo("GET", U)).cuerpo;
    // Accepts either list shape, a bare array or a page with `results`. The row must carry the
    // same totals as the detail.
    const fila = (lista.results ?? lista).find((u: { id: number }) => u.id === 2);
    expect(fila).toMatchObject({ total_secuencias: 3, total_guiones: 1 });
  });

  it("generates from a dosification part, regenerates in place and refuses what cannot be", async () => {
    // Long enough for the repeated request below to meet a running job (409), short enough for the
    // 400 ms wait to outlast it.
    process.env.TZO_IA_UNIDAD_MS = "300";
    const { yo } = await preparar();
    expect((await yo("POST", `${U}generar/`, { dosificacion_trimestral_id: 0, trimestre: 1 })).status).toBe(
      400,
    );
    // Part 3 is refused with trimester 1 but accepted further down with trimester 3, so the two
    // must match.
    expect((await yo("POST", `${U}generar/`, { dosificacion_trimestral_id: 3, trimestre: 1 })).status).toBe(
      400,
    );
    expect((await yo("POST", `${U}generar/`, { dosificacion_trimestral_id: 4, trimestre: 1 })).status).toBe(
      404,
    );

    const r = await yo("POST", `${U}generar/`, { dosificacion_trimestral_id: 3, trimestre: 3 });
    expect(r.status).toBe(202);
    expect(r.cuerpo).toMatchObject({ id: 4, estado: "borrador" });
    expect((await yo("POST", `${U}generar/`, { dosificacion_trimestral_id: 3, trimestre: 3 })).status).toBe(
      409,
    );
    await new Promise((f) => setTimeout(f, 400));
    const hecha = (await yo("GET", `${U}4/`)).cuerpo;
    expect(hecha).toMatchObject({ estado: "generado", task_id: null, materia_display: "Matemática" });
    expect(hecha.datos_json.map((a: { area_nombre: string }) => a.area_nombre)).toEqual([
      "Aritmética",
      "Álgebra",
      "Geometría",
      "Estadística",
    ]);

    // Regenerating answers with the existing id 1 rather than a new unit, and the content it
    // replaces is kept as a version.
    const otra = await yo("POST", `${U}generar/`, { dosificacion_trimestral_id: 1, trimestre: 1 });
    expect(otra.cuerpo.id).toBe(1);
    const versiones = (await yo("GET", `${U}1/revisiones/?tipo=unidad`)).cuerpo;
    expect(versiones[0].nota).toBe("Antes de regenerar");
  });

  it("saves a part at a time with a warning for a class week without content; versions and restore", async () => {
    const { yo } = await preparar();
    const antes = (await yo("GET", `${U}1/`)).cuerpo;
    // A deep copy, because `antes` must stay untouched for the comparison after the restore.
    const mapa = structuredClone(antes.mapeo_semanas);
    mapa.semanas[2].contenido = "";
    const r = await yo("PUT", `${U}1/actualizar_datos/`, { mapeo_semanas: mapa });
    // The warning doesn't block the save. Index 2 is week 3, and `datos_json`, which wasn't sent,
    // stays as it was.
    expect(r.cuerpo.aviso).toBe("Las semanas de clase 3 no tienen contenido.");
    expect(r.cuerpo.datos_json).toEqual(antes.datos_json);
    // Saving the same map again replaces nothing, so two saves leave one version, the one holding
    // the original map.
    await yo("PUT", `${U}1/actualizar_datos/`, { mapeo_semanas: mapa });
    const versiones = (await yo("GET", `${U}1/revisiones/?tipo=unidad`)).cuerpo;
    expect(versiones).toHaveLength(1);
    await yo("POST", `${U}1/restaurar/`, { revision_id: versiones[0].id });
    expect((await yo("GET", `${U}1/`)).cuerpo.mapeo_semanas).toEqual(antes.mapeo_semanas);
    expect((await yo("PUT", `${U}1/actualizar_datos/`, { datos_json: {} })).status).toBe(400);
  });

  it("downloads Formato N°1 with an ASCII name first; a delete takes the unit's sequences", async () => {
    const { app, docente, estado, yo } = await preparar();
    // Called on the app directly, since the test needs the raw headers and the file's bytes.
    const res = await app.request(`${U}1/descargar_docx/`, {
      headers: { Authorization: `Bearer ${docente}` },
    });
    expect(res.headers.get("content-disposition")).toMatch(
      /^attachment; filename="unidad-matematica-T1\.docx"; filename\*=UTF-8''/,
    );
    const { value } = await mammoth.extractRawText({ buffer: Buffer.from(await res.arrayBuffer()) });
    expect(value).toContain("ÁREA 1. Aritmética");
    expect(value).toContain("Ubica números enteros en la recta numérica.");

    // Brings the unit's count to 2, so the delete has more than one sequence to take along.
    estado.almacen.insertar("secuencias_semanales", {
      docente: 1,
      unidad: 1,
      semana_num: 1,
      estado: "generado",
    });
    expect((await yo("GET", `${U}1/`)).cuerpo.total_secuencias).toBe(2);
    expect((await yo("DELETE", `${U}1/`)).status).toBe(204);
    // Read from the store itself, which would still show rows left behind by the deleted unit.
    expect(estado.almacen.todos("secuencias_semanales").filter((s) => s.unidad === 1)).toEqual([]);
  });
});
