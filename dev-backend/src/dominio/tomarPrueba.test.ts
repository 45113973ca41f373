// @vitest-environment node
import { describe, expect, it } from "vitest";
import { appDePrueba } from "../prueba.ts";
import { calificar } from "./tomarPrueba.ts";

const I = "/api/v1/evaluaciones/intentos/";

it.each([
  [23, 40, "57.50", "2.9"],
  [6, 10, "60.00", "3.0"],
  [7, 10, "70.00", "3.5"],
  [0, 10, "0.00", "1.0"],
  [1, 3, "33.33", "1.7"],
  [10, 0, "0.00", "1.0"],
])("%s of %s points → %s %%, grade %s", (o, t, porcentaje, calificacion) => {
  expect(calificar(o, t)).toEqual({ porcentaje, calificacion });
});

describe("taking a test", () => {
  it("starts once, serves no answer key, grades on hand-in once, and keeps others out", async () => {
    const p = appDePrueba();
    const estudiante = (await p.login("estudiante@tizavo.test")).access;
    const docente = (await p.login("docente@tizavo.test")).access;
    const E = "/api/v1/evaluaciones/";
    // the teacher publishes the draft with two questions
    await p.pedir("PATCH", `${E}evaluaciones/201/`, { token: docente, cuerpo: { intentos_permitidos: 1 } });
    expect((await p.pedir("POST", `${E}evaluaciones/201/publicar/`, { token: docente })).status).toBe(200);

    const inicio = await p.pedir("POST", `${I}iniciar/`, {
      token: estudiante,
      cuerpo: { evaluacion_id: 201 },
    });
    expect(inicio.status).toBe(200);
    const intento = inicio.cuerpo as { id: number };
    const otra = await p.pedir("POST", `${I}iniciar/`, { token: estudiante, cuerpo: { evaluacion_id: 201 } });
    expect((otra.cuerpo as { id: number }).id).toBe(intento.id);

    const preguntas = (await p.pedir("GET", `${I}${intento.id}/preguntas/`, { token: estudiante }))
      .cuerpo as {
      id: number;
      opciones: { id: string }[];
    }[];
    expect(JSON.stringify(preguntas)).not.toContain("es_correcta");
    expect((await p.pedir("GET", `${I}${intento.id}/preguntas/`, { token: docente })).status).toBe(403);

    // the first question right, the second wrong
    const [q1, q2] = preguntas;
    for (const [q, k] of [
      [q1, 0],
      [q2, 1],
    ] as const) {
      const r = await p.pedir("POST", `${I}responder/`, {
        token: estudiante,
        cuerpo: { intento_id: intento.id, pregunta_id: q.id, opciones_ids: [q.opciones[k].id] },
      });
      expect(r.cuerpo).toEqual({ ok: true });
    }
    const fin = await p.pedir("POST", `${I}${intento.id}/finalizar/`, { token: estudiante });
    expect(fin.cuerpo).toMatchObject({
      completado: true,
      porcentaje: "50.00",
      calificacion_convertida: "2.5",
    });
    expect(JSON.stringify(fin.cuerpo)).not.toContain("es_correcta");
    const otraVez = await p.pedir("POST", `${I}${intento.id}/finalizar/`, { token: estudiante });
    expect(otraVez.cuerpo).toEqual(fin.cuerpo);
    const agotado = await p.pedir("POST", `${I}iniciar/`, {
      token: estudiante,
      cuerpo: { evaluacion_id: 201 },
    });
    expect(agotado.status).toBe(400);
    expect((await p.pedir("GET", `${I}${intento.id}/`, { token: estudiante })).status).toBe(403);
    const detalle = (await p.pedir("GET", `${I}${intento.id}/`, { token: docente })).cuerpo as {
      respuestas: unknown[];
    };
    expect(detalle.respuestas).toHaveLength(2);
  });
});
