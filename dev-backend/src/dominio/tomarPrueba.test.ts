// @vitest-environment node
import { describe, expect, it } from "vitest";
import { appDePrueba } from "../prueba.ts";
import { calificar } from "./tomarPrueba.ts";

const I = "/api/v1/evaluaciones/intentos/";

// 23 of 40 is 57.5 %, or 2.875 as a grade, which rounds to 2.9. 1 of 3 gives 1.6665 and rounds to
// 1.7. The 0 of 10 row shows the 1.0 floor, and 10 of 0 shows that a zero total yields 0 % and not
// a division by zero.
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
  // One attempt followed from start to hand-in. The steps depend on each other: the limit of one
  // attempt set at the top is what makes the last start fail.
  it("starts once, serves no answer key, grades on hand-in once, and keeps others out", async () => {
    const p = appDePrueba();
    const estudiante = (await p.login("estudiante@tizavo.test")).access;
    const docente = (await p.login("docente@tizavo.test")).access;
    const E = "/api/v1/evaluaciones/";
    // the teacher publishes the draft with two questions
    await p.pedir("PATCH", `${E}evaluaciones/201/`, { token: docente, cuerpo: { intentos_permitidos: 1 } });
    // The evaluation has to leave the draft state first, since starting a draft is answered with
    // 400.
    expect((await p.pedir("POST", `${E}evaluaciones/201/publicar/`, { token: docente })).status).toBe(200);

    const inicio = await p.pedir("POST", `${I}iniciar/`, {
      token: estudiante,
      cuerpo: { evaluacion_id: 201 },
    });
    expect(inicio.status).toBe(200);
    const intento = inicio.cuerpo as { id: number };
    const otra = await p.pedir("POST", `${I}iniciar/`, { token: estudiante, cuerpo: { evaluacion_id: 201 } });
    // A second start while the attempt is open resumes it. The same id proves that no second
    // attempt was used up.
    expect((otra.cuerpo as { id: number }).id).toBe(intento.id);

    const preguntas = (await p.pedir("GET", `${I}${intento.id}/preguntas/`, { token: estudiante }))
      .cuerpo as {
      id: number;
      opciones: { id: string }[];
    }[];
    // Searches the whole serialised answer, so the flag is caught at any depth, including inside
    // the options.
    expect(JSON.stringify(preguntas)).not.toContain("es_correcta");
    // Reading questions through this route is for the student who owns the attempt. The teacher is
    // refused by role, before ownership is looked at.
    expect((await p.pedir("GET", `${I}${intento.id}/preguntas/`, { token: docente })).status).toBe(403);

    // the first question right, the second wrong
    const [q1, q2] = preguntas;
    // The second value is the position of the option to choose. It relies on the option at 0 being
    // correct in the first question and the one at 1 being wrong in the second.
    for (const [q, k] of [
      [q1, 0],
      [q2, 1],
    ] as const) {
      const r = await p.pedir("POST", `${I}responder/`, {
        token: estudiante,
        cuerpo: { intento_id: intento.id, pregunta_id: q.id, opciones_ids: [q.opciones[k].id] },
      });
      // An exact match, so an added field that hinted at right or wrong would fail here.
      expect(r.cuerpo).toEqual({ ok: true });
    }
    const fin = await p.pedir("POST", `${I}${intento.id}/finalizar/`, { token: estudiante });
    // One right answer out of two equally weighted questions is 50.00 %, and 50 / 20 = 2.5.
    expect(fin.cuerpo).toMatchObject({
      completado: true,
      porcentaje: "50.00",
      calificacion_convertida: "2.5",
    });
    expect(JSON.stringify(fin.cuerpo)).not.toContain("es_correcta");
    const otraVez = await p.pedir("POST", `${I}${intento.id}/finalizar/`, { token: estudiante });
    // Handing in again returns the stored result. A second grading would show up as a different
    // fecha_fin.
    expect(otraVez.cuerpo).toEqual(fin.cuerpo);
    const agotado = await p.pedir("POST", `${I}iniciar/`, {
      token: estudiante,
      cuerpo: { evaluacion_id: 201 },
    });
    // The attempt is now completed, so there is nothing to resume and the limit of one applies.
    expect(agotado.status).toBe(400);
    // The detail with answers is refused to the student even for their own attempt. The teacher's
    // request below gets both answers.
    expect((await p.pedir("GET", `${I}${intento.id}/`, { token: estudiante })).status).toBe(403);
    const detalle = (await p.pedir("GET", `${I}${intento.id}/`, { token: docente })).cuerpo as {
      respuestas: unknown[];
    };
    expect(detalle.respuestas).toHaveLength(2);
  });
});

describe("review, device binding and the teacher's side", () => {
  const E = "/api/v1/evaluaciones/";

  // Each refusal changes one condition at a time: owner, role, permission and, last, hand-in.
  it("reviews only an own handed-in attempt whose review is allowed", async () => {
    const p = appDePrueba();
    const estudiante = (await p.login("estudiante@tizavo.test")).access;
    const docente = (await p.login("docente@tizavo.test")).access;
    const mios = (await p.pedir("GET", `${I}?evaluacion=203`, { token: estudiante })).cuerpo as {
      results: { id: number; completado: boolean }[];
    };
    const diagnostico = mios.results[0];
    const e = (await p.pedir("GET", `${E}evaluaciones/101/`, { token: estudiante })).cuerpo as Record<
      string,
      unknown
    >;
    // For this student the effective end date is the evaluation's own one.
    expect(e.fecha_fin_efectiva).toBe(e.fecha_fin);
    const r = await p.pedir("GET", `${I}${diagnostico.id}/revision/`, { token: estudiante });
    expect(r.status).toBe(200);
    expect(r.cuerpo).toMatchObject({ evaluacion_titulo: "Diagnóstico", porcentaje: "100.00" });
    // another student's attempt, a teacher, and a switched-off review
    expect((await p.pedir("GET", `${I}5001/revision/`, { token: estudiante })).status).toBe(403);
    expect((await p.pedir("GET", `${I}${diagnostico.id}/revision/`, { token: docente })).status).toBe(403);
    // Switches review off on the attempt. The 403 that follows also needs the evaluation's own
    // flag to be off, because either flag is enough to allow review.
    await p.pedir("POST", `${I}${diagnostico.id}/toggle_revision/`, {
      token: docente,
      cuerpo: { habilitar: false },
    });
    expect((await p.pedir("GET", `${I}${diagnostico.id}/revision/`, { token: estudiante })).status).toBe(403);
    // not yet handed in
    const abierto = (
      await p.pedir("POST", `${I}iniciar/`, { token: estudiante, cuerpo: { evaluacion_id: 101 } })
    ).cuerpo as { id: number };
    // Review is allowed for the whole evaluation, so the refusal below can come only from the
    // attempt not being handed in.
    await p.pedir("POST", `${E}evaluaciones/101/toggle_revision/`, {
      token: docente,
      cuerpo: { habilitar: true },
    });
    expect((await p.pedir("GET", `${I}${abierto.id}/revision/`, { token: estudiante })).status).toBe(403);
  });

  // Both sign-ins belong to the same student, so ownership cannot explain the refusals: the
  // session is what differs.
  it("binds a restricted attempt to the sign-in that started it", async () => {
    const p = appDePrueba();
    const docente = (await p.login("docente@tizavo.test")).access;
    // Must come before the start, because the session is written into the attempt when it is
    // created.
    await p.pedir("PATCH", `${E}evaluaciones/101/`, {
      token: docente,
      cuerpo: { restriccion_dispositivo: true },
    });
    const aqui = (await p.login("estudiante@tizavo.test")).access;
    const alla = (await p.login("estudiante@tizavo.test")).access;
    const intento = (await p.pedir("POST", `${I}iniciar/`, { token: aqui, cuerpo: { evaluacion_id: 101 } }))
      .cuerpo as { id: number };
    const preguntas = (await p.pedir("GET", `${I}${intento.id}/preguntas/`, { token: aqui })).cuerpo as {
      id: number;
    }[];
    const envio = { intento_id: intento.id, pregunta_id: preguntas[0].id, texto_respuesta: "x" };
    expect((await p.pedir("POST", `${I}responder/`, { token: aqui, cuerpo: envio })).status).toBe(200);
    const otro = await p.pedir("POST", `${I}responder/`, { token: alla, cuerpo: envio });
    // Saving an answer from the other session carries the machine-readable code in `error`, while
    // starting again is checked by status alone.
    expect(otro).toMatchObject({ status: 403, cuerpo: { error: "dispositivo_bloqueado" } });
    expect((await p.pedir("POST", `${I}${intento.id}/finalizar/`, { token: alla })).status).toBe(403);
    expect(
      (await p.pedir("POST", `${I}iniciar/`, { token: alla, cuerpo: { evaluacion_id: 101 } })).status,
    ).toBe(403);
    const sesiones = (await p.pedir("GET", "/api/v1/auth/sesiones-quiz/", { token: docente })).cuerpo as {
      intento_id: number;
      session_jti: string | null;
    }[];
    // The teacher's session list shows the bound session, so the attempt can be recognised there
    // as locked.
    expect(sesiones.find((s) => s.intento_id === intento.id)?.session_jti).toBeTruthy();
    // The refused calls from the other session left the attempt open for the one that started it.
    expect((await p.pedir("POST", `${I}${intento.id}/finalizar/`, { token: aqui })).status).toBe(200);
  });

  it("recalculates, audits, lists running attempts and deletes an attempt so it can be taken again", async () => {
    const p = appDePrueba();
    const docente = (await p.login("docente@tizavo.test")).access;
    const otro = (await p.login("docente2@tizavo.test")).access;
    const todos = await p.pedir("POST", `${E}evaluaciones/204/recalcular_todos/`, { token: docente });
    // the attempt without saved answers is not graded again
    const res = (await p.pedir("GET", `${E}evaluaciones/204/resultados/`, { token: docente })).cuerpo as {
      total_intentos: number;
      intentos: { id: number; calificacion_convertida: string | null }[];
    };
    expect((todos.cuerpo as { recalculados: number }).recalculados).toBe(res.total_intentos - 1);
    // Number(null) is 0, so the ungraded attempt becomes 0 here. The `n > 0` below keeps it from
    // counting as a failing grade.
    const notas = res.intentos.map((i) => Number(i.calificacion_convertida));
    expect(notas.some((n) => n >= 3) && notas.some((n) => n > 0 && n < 3)).toBe(true);
    // Matches the "- 1" above: the one attempt left out of the recalculation still has no grade.
    expect(res.intentos.filter((i) => i.calificacion_convertida === null)).toHaveLength(1);

    const reporte = (await p.pedir("GET", `${E}evaluaciones/204/reporte-auditoria/`, { token: docente }))
      .cuerpo as { total_alertas: number; intentos: { alerta: boolean; sin_datos: boolean }[] };
    expect(reporte.total_alertas).toBe(1);
    expect(reporte.intentos[0].sin_datos).toBe(true);
    const auditoria = (await p.pedir("GET", `${I}5002/auditoria/`, { token: docente })).cuerpo as {
      resumen: { alerta: boolean; dispositivos_unicos: string[] };
      eventos: { evento: string }[];
    };
    expect(auditoria.resumen.alerta).toBe(true);
    // toEqual on the list checks the order too: start, answer, hand-in.
    expect(auditoria.eventos.map((e) => e.evento)).toEqual(["INICIO", "RESPUESTA", "FIN"]);
    // A teacher who does not own the evaluation gets 404, not 403, so the reply does not confirm
    // that the attempt exists.
    expect((await p.pedir("GET", `${I}5002/auditoria/`, { token: otro })).status).toBe(404);

    const sesiones = (await p.pedir("GET", "/api/v1/auth/sesiones-quiz/", { token: docente })).cuerpo as {
      evaluacion_id: number;
    }[];
    expect(sesiones.map((s) => s.evaluacion_id)).toContain(202);

    // the demo student's handed-in "Diagnóstico": deleted, it can be taken again once reopened
    const estudiante = (await p.login("estudiante@tizavo.test")).access;
    // The two refusals come before the real deletion, so the 204 below also shows that they
    // removed nothing.
    expect((await p.pedir("DELETE", `${I}5101/`, { token: otro })).status).toBe(404);
    expect((await p.pedir("DELETE", `${I}5101/`, { token: estudiante })).status).toBe(403);
    expect((await p.pedir("DELETE", `${I}5101/`, { token: docente })).status).toBe(204);
    await p.pedir("POST", `${E}evaluaciones/203/publicar/`, { token: docente });
    // Starting checks both the state and the closing date, so publishing alone is not enough if
    // the old end date has passed.
    await p.pedir("PATCH", `${E}evaluaciones/203/`, { token: docente, cuerpo: { fecha_fin: null } });
    const nuevo = await p.pedir("POST", `${I}iniciar/`, {
      token: estudiante,
      cuerpo: { evaluacion_id: 203 },
    });
    // Attempts are counted from the stored rows, so deleting the old one frees its place.
    expect(nuevo.status).toBe(200);
  });
});
