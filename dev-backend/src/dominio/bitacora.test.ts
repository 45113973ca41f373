// @vitest-environment node
import { expect, it } from "vitest";
import { appDePrueba } from "../prueba.ts";
import { hoyPanama } from "./asistencia.ts";

// Exercises the log-book routes as a teacher and as a student: the newest entry per course, the
// filtered list, then create, patch and delete. Each test starts its own app and uses the seeded
// entries, so expected topics and their order depend on that seed. Entries of teacher 5 are
// inserted straight into the store to prove that they stay out of reach of the teacher who logs
// in.
it("answers the newest entry of each of the teacher's courses, newest first; students get 403", async () => {
  const { pedir, login, estado } = appDePrueba();
  const docente = (await login("docente@tizavo.test")).access;
  const ruta = "/api/v1/planificacion/bitacora/ultimo_por_curso/";
  // another teacher's entry on their own course never shows
  estado.almacen.insertar("bitacora", {
    curso: 6,
    docente: 5,
    fecha: hoyPanama(),
    tema: "Ajeno",
    tipo: "clase",
  });
  const r = await pedir("GET", ruta, { token: docente });
  expect(r.status).toBe(200);
  // One topic per course: "Quiz del ciclo del agua" is also in course 2 but is older than "El
  // ciclo del agua", so it is left out.
  expect(r.cuerpo.map((f: { tema: string }) => f.tema)).toEqual([
    "Suma de fracciones con distinto denominador",
    "El ciclo del agua",
    "Lectura comprensiva: el cuento",
  ]);
  // Compares the full set of keys, so adding a field to this short answer, such as the
  // description, fails the test.
  expect(Object.keys(r.cuerpo[0]).sort()).toEqual([
    "curso",
    "curso_nombre",
    "fecha",
    "id",
    "tema",
    "tipo",
    "trimestre",
  ]);
  expect(r.cuerpo[0]).toMatchObject({ curso: 1, curso_nombre: "Matemáticas 8° A", fecha: hoyPanama() });

  const estudiante = (await login("estudiante@tizavo.test")).access;
  expect((await pedir("GET", ruta, { token: estudiante })).status).toBe(403);
});

/**
 * The trailing slash lets the tests append either a query or an id followed by a slash.
 */
const COLECCION = "/api/v1/planificacion/bitacora/";

it("lists the teacher's own entries filtered, newest first, with course name and empty defaults", async () => {
  const { pedir, login, estado } = appDePrueba();
  const docente = (await login("docente@tizavo.test")).access;
  // Dated today and in trimester 2, so it would come among the first entries if the list were not
  // limited to the teacher's own.
  estado.almacen.insertar("bitacora", {
    curso: 6,
    docente: 5,
    fecha: hoyPanama(),
    tema: "Ajeno",
    tipo: "clase",
    trimestre: 2,
  });
  const todas = (await pedir("GET", COLECCION, { token: docente })).cuerpo;
  expect(todas.some((e: { tema: string }) => e.tema === "Ajeno")).toBe(false);
  const fechas = todas.map((e: { fecha: string }) => e.fecha);
  // Sorts a copy, because sort changes the array in place and would spoil the comparison. Dates
  // written year first sort as text in time order; entries of the same day may come in either
  // order here.
  expect([...fechas].sort().reverse()).toEqual(fechas);
  expect(todas[0]).toMatchObject({ curso_nombre: "Matemáticas 8° A", descripcion: "" });

  const q = async (consulta: string) =>
    (await pedir("GET", `${COLECCION}?${consulta}`, { token: docente })).cuerpo.map(
      (e: { tema: string }) => e.tema,
    );
  expect(await q("trimestre=1")).toEqual(["Mínimo común múltiplo", "Números naturales y divisibilidad"]);
  expect(await q("tipo=observacion")).toEqual(["Grupo inquieto después del recreo"]);
  const hoy = hoyPanama();
  // both ends count
  expect(await q(`fecha_desde=${hoy}&fecha_hasta=${hoy}`)).toEqual([
    "Suma de fracciones con distinto denominador",
  ]);
  // Filters combine: an entry must match both the course and the trimester.
  expect(await q("curso=2&trimestre=2")).toEqual(["El ciclo del agua", "Quiz del ciclo del agua"]);
});

it("creates, patches and deletes; refuses bad fields, others' entries and students", async () => {
  const { pedir, login, estado } = appDePrueba();
  const docente = (await login("docente@tizavo.test")).access;
  // A valid body, from which each bad case below changes a single field, so a 400 can only come
  // from that field.
  const bien = {
    curso: 1,
    fecha: "2026-05-04",
    tipo: "tarea",
    tema: "Repaso",
    descripcion: "",
    checklist: [],
    trimestre: 2,
  };
  const creada = await pedir("POST", COLECCION, { token: docente, cuerpo: bien });
  expect(creada.status).toBe(201);
  expect(creada.cuerpo).toMatchObject({ tema: "Repaso", curso_nombre: "Matemáticas 8° A", docente: 1 });
  const id = creada.cuerpo.id;
  const lista = [{ texto: "Uno", completado: true }];
  const cambio = await pedir("PATCH", `${COLECCION}${id}/`, { token: docente, cuerpo: { checklist: lista } });
  // The topic was not sent, so finding it unchanged shows that a patch keeps the other fields.
  expect(cambio.cuerpo).toMatchObject({ tema: "Repaso", checklist: lista });

  // Covers a course of another teacher, an unknown type, a blank topic, a trimester out of range,
  // month 13, and checklist items with blank text or a non-boolean flag.
  for (const [campo, valor] of [
    ["curso", 6],
    ["tipo", "otro"],
    ["tema", "  "],
    ["trimestre", 4],
    ["fecha", "2026-13-01"],
    ["checklist", [{ texto: " ", completado: false }]],
    ["checklist", [{ texto: "a", completado: "no" }]],
  ] as const) {
    const r = await pedir("POST", COLECCION, { token: docente, cuerpo: { ...bien, [campo]: valor } });
    // The error body must name the bad field and no other. Including campo in the comparison shows
    // which case failed.
    expect([campo, r.status, Object.keys(r.cuerpo)]).toEqual([campo, 400, [campo]]);
    expect(
      (await pedir("PATCH", `${COLECCION}${id}/`, { token: docente, cuerpo: { [campo]: valor } })).status,
    ).toBe(400);
  }

  const ajena = estado.almacen.insertar("bitacora", {
    curso: 6,
    docente: 5,
    fecha: "2026-05-04",
    tema: "Ajeno",
    tipo: "clase",
    trimestre: 2,
  });
  // Another teacher's entry answers 404, the same as an entry that does not exist, and not the 403
  // given to students.
  expect(
    (await pedir("PATCH", `${COLECCION}${ajena.id}/`, { token: docente, cuerpo: { tema: "x" } })).status,
  ).toBe(404);
  expect((await pedir("DELETE", `${COLECCION}${ajena.id}/`, { token: docente })).status).toBe(404);

  const estudiante = (await login("estudiante@tizavo.test")).access;
  expect((await pedir("GET", COLECCION, { token: estudiante })).status).toBe(403);
  // The student tries while the entry still exists, so the refusal is about the role. The
  // teacher's delete must come after it, and the last request confirms that the entry is gone.
  expect((await pedir("DELETE", `${COLECCION}${id}/`, { token: estudiante })).status).toBe(403);
  expect((await pedir("DELETE", `${COLECCION}${id}/`, { token: docente })).status).toBe(204);
  expect((await pedir("GET", `${COLECCION}${id}/`, { token: docente })).status).toBe(404);
});
