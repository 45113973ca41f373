// @vitest-environment node
import { expect, it } from "vitest";
import { appDePrueba } from "../prueba.ts";
import { hoyPanama } from "./asistencia.ts";
import { MENSAJE_PLAN_DUPLICADO } from "./planesClase.ts";

const RUTA = "/api/v1/planificacion/planes/";

it("keeps one plan per course and date, on the teacher's own courses; students get 403", async () => {
  const { pedir, login } = appDePrueba();
  const token = (await login("docente@tizavo.test")).access;
  const lista = await pedir("GET", `${RUTA}?curso=1&trimestre=2`, { token });
  expect(lista.status).toBe(200);
  expect(lista.cuerpo.map((p: { tema: string }) => p.tema)).toContain(
    "Suma de fracciones con distinto denominador",
  );
  // The check above proves that the list is not empty; on an empty list this one would pass
  // without testing anything.
  expect(lista.cuerpo.every((p: { trimestre: number }) => p.trimestre === 2)).toBe(true);
  const hoy = (await pedir("GET", `${RUTA}?curso=1&fecha=${hoyPanama()}`, { token })).cuerpo;
  // The course already has a plan for today before the test writes one. Both collisions below
  // depend on it.
  expect(hoy).toHaveLength(1);

  // Only the topic differs from today's plan, which shows that the topic plays no part in the
  // uniqueness rule.
  const duplicado = await pedir("POST", RUTA, {
    token,
    cuerpo: { curso: 1, trimestre: 2, fecha: hoyPanama(), tema: "Otro" },
  });
  expect(duplicado.status).toBe(400);
  expect(duplicado.cuerpo).toEqual({ non_field_errors: [MENSAJE_PLAN_DUPLICADO] });

  // The course id goes as text on purpose: "1" must be accepted like 1.
  const nuevo = await pedir("POST", RUTA, {
    token,
    cuerpo: { curso: "1", trimestre: 2, fecha: "2026-01-05", tema: "Libre" },
  });
  expect(nuevo.status).toBe(201);
  // Only the date is sent, so the course for the duplicate check has to come from the stored plan.
  const mover = await pedir("PATCH", `${RUTA}${nuevo.cuerpo.id}/`, { token, cuerpo: { fecha: hoyPanama() } });
  expect(mover.status).toBe(400);
  expect(JSON.stringify(mover.cuerpo)).toContain("único");
  const completar = await pedir("PATCH", `${RUTA}${nuevo.cuerpo.id}/`, {
    token,
    cuerpo: { completado: true },
  });
  // The topic survives a PATCH that does not mention it.
  expect(completar.cuerpo).toMatchObject({ completado: true, tema: "Libre" });

  // blank topic, and a course of another teacher
  expect(
    (await pedir("POST", RUTA, { token, cuerpo: { curso: 1, trimestre: 2, fecha: "2026-01-06", tema: "" } }))
      .status,
  ).toBe(400);
  const ajeno = await pedir("POST", RUTA, {
    token,
    cuerpo: { curso: 6, trimestre: 2, fecha: "2026-01-06", tema: "X" },
  });
  expect(ajeno.status).toBe(400);
  // The refusal must be about the course, not pass for a duplicate date.
  expect(JSON.stringify(ajeno.cuerpo)).not.toMatch(/único|unique/i);

  const estudiante = (await login("estudiante@tizavo.test")).access;
  expect((await pedir("GET", `${RUTA}?curso=1`, { token: estudiante })).status).toBe(403);
});
