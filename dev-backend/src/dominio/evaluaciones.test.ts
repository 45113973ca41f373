// @vitest-environment node
import { describe, expect, it } from "vitest";
import { appDePrueba } from "../prueba.ts";
import { rosterDemo } from "./cursos.ts";
import { CURSO_MEDUCA, QUIZ_REPASO, TALLER_LECTURA } from "./demoCalificaciones.ts";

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
  it("answers the results and an attempt's detail to the course's teacher only", async () => {
    const { pedir, docente, admin, estudiante, E } = await preparar();
    const r = await pedir("GET", `${E}${QUIZ_REPASO}/resultados/`, { token: docente });
    expect(r.cuerpo).toMatchObject({
      componente: "parcial",
      numero_nota: 4,
      total_intentos: 5,
      aprobados: 4,
    });
    expect(r.cuerpo.intentos[0].estudiante).toBe(rosterDemo(CURSO_MEDUCA)[0]);
    const d = await pedir("GET", `/api/v1/evaluaciones/intentos/${r.cuerpo.intentos[0].id}/`, {
      token: docente,
    });
    expect(d.cuerpo.respuestas.map((x: { tipo_pregunta: string }) => x.tipo_pregunta)).toEqual([
      "OPCION_MULTIPLE",
      "VERDADERO_FALSO",
      "DESARROLLO",
    ]);
    expect((await pedir("GET", `${E}${QUIZ_REPASO}/resultados/`, { token: admin })).status).toBe(404);
    expect((await pedir("GET", `${E}${QUIZ_REPASO}/resultados/`, { token: estudiante })).status).toBe(403);
    expect((await pedir("POST", `${E}${QUIZ_REPASO}/sincronizar_notas/`, { token: estudiante })).status).toBe(
      403,
    );
  });

  it("syncs only a linked evaluation, marking each grade with it", async () => {
    const { pedir, docente, E, cuadro } = await preparar();
    const sinVinculo = await pedir("POST", `${E}${TALLER_LECTURA}/sincronizar_notas/`, { token: docente });
    expect(sinVinculo.status).toBe(400);
    expect(sinVinculo.cuerpo.error).toMatch(/no está vinculada/);
    const vinculo = await pedir("PATCH", `${E}${TALLER_LECTURA}/`, {
      token: docente,
      cuerpo: { componente: "apreciacion", numero_nota: 3 },
    });
    expect(vinculo.status).toBe(200);
    const s = await pedir("POST", `${E}${TALLER_LECTURA}/sincronizar_notas/`, { token: docente });
    expect(s.cuerpo).toEqual({ sincronizados: 3, errores: 0 });
    const fila = (await cuadro()).filas[12];
    expect([fila.apreciacion[2], fila.apreciacion_eval[2]]).toEqual([2.8, TALLER_LECTURA]);
  });

  it("the seed: a row of 3.3s averages 3.3; gaps, estimates and the quiz's column", async () => {
    const { cuadro } = await preparar();
    const t = await cuadro();
    expect(t.filas).toHaveLength(42);
    expect(t.filas[5]).toMatchObject({ parciales: [3.3, 3.3, 3.3, null], promedio: 3.3 });
    expect(t.filas.at(-1).parciales).toEqual([null, null, null, null]);
    expect(t.filas.slice(0, 5).map((f: { parciales_eval: unknown[] }) => f.parciales_eval[3])).toEqual(
      Array(5).fill(QUIZ_REPASO),
    );
    expect(t.filas.some((f: { promedio: number | null }) => f.promedio !== null && f.promedio < 3)).toBe(
      true,
    );
    expect(t.columnas.parcial_1.descripcion).toBeTruthy();
  });
});
