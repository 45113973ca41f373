// @vitest-environment node
import { describe, expect, it } from "vitest";
import { appDePrueba } from "../prueba.ts";
import { rosterDemo } from "./cursos.ts";
import { CURSO_MEDUCA, QUIZ_REPASO, TALLER_LECTURA } from "./demoCalificaciones.ts";

/**
 * Builds an app and signs in the three roles for the test that calls it. `cuadro` asks for the
 * grade book anew on each call, so a test can read it after a write and see the effect.
 */
async function preparar() {
  const p = appDePrueba();
  const docente = (await p.login("docente@tizavo.test")).access;
  const admin = (await p.login("admin@tizavo.test")).access;
  const estudiante = (await p.login("estudiante@tizavo.test")).access;
  const E = "/api/v1/evaluaciones/evaluaciones/";
  const cuadro = async () =>
    (
      await p.pedir("GET", `/api/v1/calificaciones/cursos/${CURSO_MEDUCA}/cuadro/?trimestre=2`, {
        token: docente,
      })
    ).cuerpo;
  return { ...p, docente, admin, estudiante, E, cuadro };
}

describe("evaluation results backend", () => {
  // Four of the five quiz grades reach 3.0 (4.5, 3.8, 5.0 and 3.2) and 2.6 does not, hence
  // `aprobados` 4.
  it("answers the results and an attempt's detail to the course's teacher only", async () => {
    const { pedir, docente, admin, estudiante, E } = await preparar();
    const r = await pedir("GET", `${E}${QUIZ_REPASO}/resultados/`, { token: docente });
    expect(r.cuerpo).toMatchObject({
      componente: "parcial",
      numero_nota: 4,
      total_intentos: 5,
      aprobados: 4,
    });
    // The first attempt must be that of the first student in the roster, because it is the only
    // one seeded with all three answers, which the detail check below expects.
    expect(r.cuerpo.intentos[0].estudiante).toBe(rosterDemo(CURSO_MEDUCA)[0]);
    const d = await pedir("GET", `/api/v1/evaluaciones/intentos/${r.cuerpo.intentos[0].id}/`, {
      token: docente,
    });
    expect(d.cuerpo.respuestas.map((x: { tipo_pregunta: string }) => x.tipo_pregunta)).toEqual([
      "OPCION_MULTIPLE",
      "VERDADERO_FALSO",
      "DESARROLLO",
    ]);
    // The two refusals differ: the admin gets 404, as if the evaluation did not exist, and the
    // student gets 403. The last check holds the student to 403 on the write as well.
    expect((await pedir("GET", `${E}${QUIZ_REPASO}/resultados/`, { token: admin })).status).toBe(404);
    expect((await pedir("GET", `${E}${QUIZ_REPASO}/resultados/`, { token: estudiante })).status).toBe(403);
    expect((await pedir("POST", `${E}${QUIZ_REPASO}/sincronizar_notas/`, { token: estudiante })).status).toBe(
      403,
    );
  });

  it("syncs only a linked evaluation, marking each grade with it", async () => {
    const { pedir, docente, E, cuadro } = await preparar();
    // The workshop is seeded with a null `numero_nota`, so there is no column to write to yet.
    const sinVinculo = await pedir("POST", `${E}${TALLER_LECTURA}/sincronizar_notas/`, { token: docente });
    expect(sinVinculo.status).toBe(400);
    expect(sinVinculo.cuerpo.error).toMatch(/no está vinculada/);
    const vinculo = await pedir("PATCH", `${E}${TALLER_LECTURA}/`, {
      token: docente,
      cuerpo: { componente: "apreciacion", numero_nota: 3 },
    });
    expect(vinculo.status).toBe(200);
    // All three attempts count as synced, including the two whose A3 grade was already in the
    // seed.
    const s = await pedir("POST", `${E}${TALLER_LECTURA}/sincronizar_notas/`, { token: docente });
    expect(s.cuerpo).toEqual({ sincronizados: 3, errores: 0 });
    // Position 12 is the workshop's third student, the one without an A3 grade before the sync, so
    // 2.8 here can only come from it. Index 2 is column 3, as the arrays count from zero.
    const fila = (await cuadro()).filas[12];
    expect([fila.apreciacion[2], fila.apreciacion_eval[2]]).toEqual([2.8, TALLER_LECTURA]);
  });

  // Relies on rows coming back in roster order: row 5 is the one of 3.3s, the last has no grades,
  // and the first five took the quiz.
  it("the seed: a row of 3.3s averages 3.3; gaps, estimates and the quiz's column", async () => {
    const { cuadro } = await preparar();
    const t = await cuadro();
    expect(t.filas).toHaveLength(42);
    expect(t.filas[5]).toMatchObject({ parciales: [3.3, 3.3, 3.3, null], promedio: 3.3 });
    expect(t.filas.at(-1).parciales).toEqual([null, null, null, null]);
    expect(t.filas.slice(0, 5).map((f: { parciales_eval: unknown[] }) => f.parciales_eval[3])).toEqual(
      Array(5).fill(QUIZ_REPASO),
    );
    // Holds because every seventh student, starting at position 3, gets only grades below 3.0.
    expect(t.filas.some((f: { promedio: number | null }) => f.promedio !== null && f.promedio < 3)).toBe(
      true,
    );
    expect(t.columnas.parcial_1.descripcion).toBeTruthy();
  });
});

describe("exam structure backend", () => {
  // The steps build on one another: course 1 gets a single exam, and that structure is then
  // applied to other courses.
  it("labels and weights of one trimester or every open one; applying to a group with more exams conflicts", async () => {
    const { pedir, docente } = await preparar();
    const G = "/api/v1/calificaciones/cursos/";
    const put = await pedir("PUT", `${G}1/columnas-examen/`, {
      token: docente,
      cuerpo: {
        trimestre: 2,
        examen_ponderado: true,
        todos_los_trimestres: true,
        columnas: [{ numero_nota: 1, descripcion: "Escrito", peso: 100 }],
      },
    });
    expect(put.status).toBe(200);
    for (const t of [2, 3]) {
      const r = await pedir("GET", `${G}1/columnas-examen/?trimestre=${t}`, { token: docente });
      expect(r.cuerpo.columnas[0]).toEqual({ numero_nota: 1, descripcion: "Escrito", peso: 100 });
    }
    expect(
      (await pedir("GET", `${G}1/columnas-examen/?trimestre=1`, { token: docente })).cuerpo.columnas[0]
        .descripcion,
    ).toBe("");

    // Course 3 belongs to the same teacher and has grades in three exams; course 6 is another
    // teacher's.
    const aplicar = (forzar: boolean) =>
      pedir("POST", "/api/v1/cursos/config-evaluacion/aplicar-masivo/", {
        token: docente,
        cuerpo: {
          curso_origen: 1,
          destinos: ["3", "6"],
          trimestre: 2,
          copiar_etiquetas: true,
          copiar_pesos: true,
          forzar,
        },
      });
    // Without `forzar` the request stops at 409 and lists the courses whose grades are in the way.
    // Course 6 is not among them.
    const conflicto = await aplicar(false);
    expect(conflicto.status).toBe(409);
    expect(conflicto.cuerpo.conflictos).toEqual([
      { nombre: "Español — 9°B", total_notas: conflicto.cuerpo.total_notas },
    ]);
    expect(conflicto.cuerpo.total_notas).toBeGreaterThan(20);
    // Forcing updates course 3 only; a course of another teacher is skipped with a reason, without
    // failing the whole request.
    const hecho = await aplicar(true);
    expect(hecho.cuerpo).toEqual({
      actualizados: 1,
      omitidos: [{ curso: "6", razon: "El curso no es tuyo." }],
    });
    // Reads course 3 back to show that it went from three exams to one, with the label and weight
    // copied from course 1.
    const t3 = await pedir("GET", `${G}3/cuadro/?trimestre=2`, { token: docente });
    expect(t3.cuerpo).toMatchObject({
      cant_examen: 1,
      columnas: { examen_1: { descripcion: "Escrito", peso: 100 } },
    });
  });
});
