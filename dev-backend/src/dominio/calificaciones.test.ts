// @vitest-environment node
import { describe, expect, it } from "vitest";
import { appDePrueba } from "../prueba.ts";
import { examenDe, promedioDe, truncar } from "./calificaciones.ts";

/**
 * Builds the shared scene. Courses 501 (grade 8) and 503 (grade 4) belong to user 1, and 502 to
 * user 3; the grades make 501 a "meduca" course and 503 a "primaria" one. The helpers default to
 * course 501, trimester 2 and the teacher's token.
 */
async function preparar() {
  const p = appDePrueba();
  const a = p.estado.almacen;
  a.insertar("cursos", { id: 501, docente: 1, asignatura: "Matemática", grado: 8, seccion: "A" });
  a.insertar("cursos", { id: 502, docente: 3, asignatura: "Ciencias", grado: 9, seccion: "B" });
  a.insertar("cursos", { id: 503, docente: 1, asignatura: "Español", grado: 4, seccion: "C" });
  // Roll numbers run against insertion order (Zoe 2, Abel 1), so a result in roll order proves the
  // sorting. 903 is withdrawn and 904 sits in another course, for the refusals below.
  for (const [id, nombre, curso, n] of [
    [901, "Zoe", 501, 2],
    [902, "Abel", 501, 1],
    [903, "Baja", 501, 3],
    [904, "Lía", 503, 1],
  ] as const) {
    a.insertar("usuarios", { id, nombre, rol: "estudiante", email: `${id}@x`, institucion: 1 });
    a.insertar("inscripciones", {
      curso,
      estudiante: id,
      numero_lista: n,
      estado: id === 903 ? "retirada" : "activa",
    });
  }
  const docente = (await p.login("docente@tizavo.test")).access;
  const admin = (await p.login("admin@tizavo.test")).access;
  const estudiante = (await p.login("estudiante@tizavo.test")).access;
  const rutaCurso = (curso: number | string) => `/api/v1/calificaciones/cursos/${curso}/`;
  // The default trimester comes before the spread, so a case can override it.
  const nota = (cuerpo: Record<string, unknown>, token = docente, curso: number | string = 501) =>
    p.pedir("PUT", `${rutaCurso(curso)}nota/`, { token, cuerpo: { trimestre: 2, ...cuerpo } });
  const cuadro = async (curso: number | string = 501, trimestre = 2, token = docente) =>
    p.pedir("GET", `${rutaCurso(curso)}cuadro/?trimestre=${trimestre}`, { token });
  return { ...p, docente, admin, estudiante, rutaCurso, nota, cuadro };
}

describe("grade book backend", () => {
  it("answers the active enrolments by roll number with the computed figures", async () => {
    const { nota, cuadro } = await preparar();
    // Repeated 3.3 values can sum to slightly less than the exact total, so the average would drop
    // to 3.2 if it were cut without the rounding inside `truncar`. The fourth partial stays empty
    // on purpose.
    for (const [componente, numero_nota, valor] of [
      ["parcial", 1, 3.3],
      ["parcial", 2, 3.3],
      ["parcial", 3, 3.3],
      ["apreciacion", 1, 3.3],
    ] as const) {
      expect((await nota({ estudiante_id: 901, componente, numero_nota, valor })).status).toBe(200);
    }
    let r = await cuadro();
    expect(r.status).toBe(200);
    expect(r.cuerpo).toMatchObject({
      tipo_modelo: "meduca",
      es_primaria: false,
      cant_parciales: 4,
      cant_examen: 1,
    });
    // Abel leads with roll number 1, and the withdrawn student is absent.
    expect(r.cuerpo.filas.map((f: { estudiante_nombre: string }) => f.estudiante_nombre)).toEqual([
      "Abel",
      "Zoe",
    ]);
    // Partials and appreciation already have means, but with no exam grade there is no average.
    expect(r.cuerpo.filas[1]).toMatchObject({
      parciales: [3.3, 3.3, 3.3, null],
      promedio: null,
      examen: null,
    });
    // The course has one exam column, so this single grade makes the exam complete and releases
    // the average.
    await nota({ estudiante_id: 901, componente: "examen", numero_nota: 1, valor: 3.3 });
    r = await cuadro();
    expect(r.cuerpo.filas[1]).toMatchObject({ examen: 3.3, examen_completo: true, promedio: 3.3 });

    const primaria = await cuadro(503);
    expect(primaria.cuerpo).toMatchObject({ tipo_modelo: "primaria", es_primaria: true });
  });

  // Each case changes one field of an otherwise valid request, so the error can only come from
  // that field. 903 is withdrawn from the course, 904 is enrolled elsewhere, and trimester 1 is
  // closed in the demo data.
  it.each([
    [{ valor: 7 }, "La nota debe estar entre 1.0 y 5.0."],
    [{ valor: 0.5 }, "La nota debe estar entre 1.0 y 5.0."],
    [{ numero_nota: 5 }, "El número de nota debe estar entre 1 y 4."],
    [{ estudiante_id: 903 }, "El estudiante no está matriculado en este curso."],
    [{ estudiante_id: 904 }, "El estudiante no está matriculado en este curso."],
    [{ trimestre: 1 }, "El Trimestre I está cerrado."],
  ])("refuses %j with its error", async (cambio, error) => {
    const { nota } = await preparar();
    const r = await nota({ estudiante_id: 901, componente: "parcial", numero_nota: 1, valor: 4, ...cambio });
    expect([r.status, r.cuerpo]).toEqual([400, { error }]);
  });

  it("deletes with a body, also where no grade is", async () => {
    const { nota, cuadro, pedir, rutaCurso, docente } = await preparar();
    await nota({ estudiante_id: 902, componente: "apreciacion", numero_nota: 2, valor: 4.5 });
    // Run twice: the second call finds no grade and must still answer 204.
    const borrar = () =>
      pedir("DELETE", `${rutaCurso(501)}nota/`, {
        token: docente,
        cuerpo: { estudiante_id: 902, componente: "apreciacion", numero_nota: 2, trimestre: 2 },
      });
    expect((await borrar()).status).toBe(204);
    expect((await borrar()).status).toBe(204);
    expect((await cuadro()).cuerpo.filas[0].apreciacion).toEqual([null, null, null, null]);
  });

  it("a teacher reaches only her own courses; a student none", async () => {
    const { cuadro, nota, estudiante, admin, pedir } = await preparar();
    // A course of someone else and a course that doesn't exist give the same 404.
    expect((await cuadro(502)).status).toBe(404);
    expect((await cuadro(999)).status).toBe(404);
    // `cursoPropio` has no exception for admins; this passes because course 502 is assigned to
    // user 3, the admin's own id.
    expect((await cuadro(502, 2, admin)).status).toBe(200);
    // The role is checked before the course, so a student gets 403, not 404.
    expect((await cuadro(501, 2, estudiante)).status).toBe(403);
    expect(
      (await nota({ estudiante_id: 901, componente: "parcial", numero_nota: 1, valor: 4 }, estudiante))
        .status,
    ).toBe(403);
    expect((await pedir("GET", "/api/v1/cursos/501/config-evaluacion/", { token: estudiante })).status).toBe(
      403,
    );
  });

  it("a structure with fewer columns asks before deleting grades", async () => {
    const { nota, cuadro, pedir, docente } = await preparar();
    // The confirmation travels in the query string, not in the body.
    const config = (cuerpo: unknown, forzar = false) =>
      pedir("PATCH", `/api/v1/cursos/501/config-evaluacion/${forzar ? "?forzar=true" : ""}`, {
        token: docente,
        cuerpo,
      });
    // This grade sits in the fourth partial column, the one that disappears when the count drops
    // to 3.
    await nota({ estudiante_id: 901, componente: "parcial", numero_nota: 4, valor: 4 });
    // Counts run from 1 to 10 for ordinary columns and 1 to 6 for exams, whole numbers only; these
    // four fall just outside.
    for (const malo of [
      { cant_parciales: 0 },
      { cant_parciales: 11 },
      { cant_examen: 7 },
      { cant_apreciacion: 2.5 },
    ]) {
      expect((await config(malo)).status).toBe(400);
    }
    // Without confirmation the answer is 409 with the number of grades at stake, and nothing is
    // deleted.
    const r = await config({ cant_parciales: 3 });
    expect([r.status, r.cuerpo.total_notas]).toEqual([409, 1]);
    expect((await config({ cant_parciales: 3 }, true)).status).toBe(200);
    expect((await cuadro()).cuerpo).toMatchObject({ cant_parciales: 3 });
    expect((await config({ cant_parciales: 4 })).status).toBe(200);
    // The column is back but empty: the forced change had deleted the grade, not merely hidden it.
    expect((await cuadro()).cuerpo.filas[1].parciales).toEqual([null, null, null, null]);
  });
});

describe("grade book maths", () => {
  // In order: a lone grade stands as it is; 4 and 3.1 at 60/40 make 3.64, cut to 3.6; weights that
  // add up to 0 fall back to the plain mean; equal grades keep their value; a lone 4.55 isn't cut
  // to tenths.
  it.each([
    [[4, null], true, [60, 40], 4],
    [[4, 3.1], true, [60, 40], truncar((4 * 60 + 3.1 * 40) / 100)],
    [[4, 3], true, [0, null], 3.5],
    [[3.3, 3.3, 3.3], false, [], 3.3],
    [[null, 4.55, null], false, [], 4.55],
  ])("exam of %j (weighted %s)", (examenes, ponderado, pesos, esperado) => {
    expect(examenDe(examenes, ponderado, pesos)).toBe(esperado);
  });

  it("averages: MEDUCA thirds need all three, primary needs the exam", () => {
    const fila = { parciales: [3, 2.1, 3.3, 3.6], apreciacion: [3], nota_diaria: [5, 4] };
    // The partials average 12 / 4 = 3, and appreciation and exam are 3 too, so the thirds give 3.
    expect(promedioDe(false, fila, 3)).toBe(3);
    expect(promedioDe(false, { ...fila, apreciacion: [] }, 3)).toBeNull();
    expect(promedioDe(false, fila, null)).toBeNull();
    // Primary pools 5, 4, 3 and the exam's 3: 15 / 4 = 3.75, cut to 3.7 and not rounded to 3.8.
    // The partials play no part.
    expect(promedioDe(true, fila, 3)).toBe(3.7);
  });
});

describe("grade book column operations", () => {
  it("describes, fills, moves and clears a column", async () => {
    const { nota, cuadro, pedir, rutaCurso, docente } = await preparar();
    const op = (metodo: string, ruta: string, cuerpo: Record<string, unknown>) =>
      pedir(metodo, `${rutaCurso(501)}${ruta}`, { token: docente, cuerpo: { trimestre: 2, ...cuerpo } });
    await nota({ estudiante_id: 901, componente: "parcial", numero_nota: 1, valor: 4, evaluacion: 3 });
    expect(
      (
        await op("PUT", "columna/", {
          componente: "parcial",
          numero_nota: 1,
          descripcion: "Quiz",
          fecha_actividad: "2026-06-01",
        })
      ).status,
    ).toBe(200);
    expect(
      (await op("PUT", "columna/", { componente: "examen", numero_nota: 1, descripcion: "", peso: -1 }))
        .cuerpo,
    ).toEqual({
      error: "Los pesos no pueden ser negativos.",
    });
    // Zoe already has her 4, so just Abel's empty cell is filled and the count is 1.
    const relleno = await op("POST", "rellenar-vacias/", {
      componente: "parcial",
      numero_nota: 1,
      valor: 3,
      descripcion: "Quiz",
      fecha_actividad: null,
    });
    expect(relleno.cuerpo).toEqual({ creadas: 1 });
    // Moving a column onto itself is refused with the same error as a full destination.
    const lleno = await op("POST", "mover-nota/", {
      componente_origen: "parcial",
      numero_nota_origen: 1,
      componente_destino: "parcial",
      numero_nota_destino: 1,
    });
    expect([lleno.status, lleno.cuerpo]).toEqual([400, { error: "La columna destino tiene notas." }]);
    const mover = await op("POST", "mover-nota/", {
      componente_origen: "parcial",
      numero_nota_origen: 1,
      componente_destino: "apreciacion",
      numero_nota_destino: 2,
    });
    expect(mover.cuerpo).toEqual({ movidas: 2 });
    let t = (await cuadro()).cuerpo;
    // Index 1 is column 2. The rows come in roll order, so Abel's filled 3 precedes Zoe's typed 4.
    expect(t.filas.map((f: { apreciacion: unknown[] }) => f.apreciacion[1])).toEqual([3, 4]);
    expect(t.columnas.apreciacion_2).toMatchObject({ descripcion: "Quiz" });
    // The description moved with the grades, so the source column must read as blank.
    expect(t.columnas.parcial_1?.descripcion ?? "").toBe("");
    expect((await op("DELETE", "limpiar/", { componente: "apreciacion", numero_nota: 2 })).status).toBe(204);
    t = (await cuadro()).cuerpo;
    expect(t.filas.map((f: { apreciacion: unknown[] }) => f.apreciacion[1])).toEqual([null, null]);
  });

  it("an activity is all or nothing; clearing the trimester drops the descriptions", async () => {
    const { cuadro, pedir, rutaCurso, docente } = await preparar();
    const actividad = (notas: unknown[]) =>
      pedir("POST", `${rutaCurso(501)}nota-manual/`, {
        token: docente,
        cuerpo: {
          titulo: "Exposición",
          fecha_actividad: "2026-06-10",
          componente: "parcial",
          numero_nota: 2,
          trimestre: 2,
          notas,
        },
      });
    // Abel's valid grade comes first and Zoe's invalid one second, so the empty cell checked next
    // proves that nothing is stored before the whole list passes.
    const mala = await actividad([
      { estudiante_id: 902, valor: "4.5" },
      { estudiante_id: 901, valor: "7" },
    ]);
    expect([mala.status, mala.cuerpo]).toEqual([400, { error: "Nota inválida para Zoe: 7" }]);
    expect((await cuadro()).cuerpo.filas[0].parciales[1]).toBeNull();
    // Grades as text are accepted here, while the single-cell PUT insists on a number.
    const buena = await actividad([
      { estudiante_id: 902, valor: "4.5" },
      { estudiante_id: 901, valor: "3" },
    ]);
    expect([buena.status, buena.cuerpo]).toEqual([201, { creadas: 2 }]);
    let t = (await cuadro()).cuerpo;
    expect([t.filas[0].parciales[1], t.columnas.parcial_2]).toEqual([
      4.5,
      { descripcion: "Exposición", fecha: "2026-06-10", peso: null },
    ]);
    // Leaving out `componente` selects the whole trimester, which also blanks the column
    // descriptions.
    expect(
      (await pedir("DELETE", `${rutaCurso(501)}limpiar/`, { token: docente, cuerpo: { trimestre: 2 } }))
        .status,
    ).toBe(204);
    t = (await cuadro()).cuerpo;
    expect([t.filas[0].parciales[1], t.columnas.parcial_2.descripcion]).toEqual([null, ""]);
    const cerrado = await pedir("DELETE", `${rutaCurso(501)}limpiar/`, {
      token: docente,
      cuerpo: { trimestre: 1 },
    });
    expect([cerrado.status, cerrado.cuerpo]).toEqual([400, { error: "El Trimestre I está cerrado." }]);
  });
});
