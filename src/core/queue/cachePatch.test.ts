/*
 * Fills a query cache with small lists, reflects one queued write on it and checks which lists
 * changed. The write's URL decides which keys belong to its resource; for a creation, the course,
 * trimester and other filters in the key are then compared with the fields sent. Rows are mostly
 * compared by id: a provisional row carries the entry's temporary id and goes before the row 1
 * already there. Two tables at the end of the change tests check the key and id rules directly,
 * without a cache.
 */
import { QueryClient } from "@tanstack/react-query";
import { beforeEach, describe, expect, it } from "vitest";
import { registrarQueryClient } from "@/core/query/registro";
import type { PeticionEncolada } from "@/shared";
import { claveDelRecurso, esIdRegistro, reflejarEncolada } from "./cachePatch";

let qc: QueryClient;
beforeEach(() => {
  qc = new QueryClient();
  // reflejarEncolada takes no client, so the fresh one must be registered for the patch to reach
  // it and not the previous test's.
  registrarQueryClient(qc);
});

/**
 * A POST for a classroom task unless overridden. It has no temporary id by default, so a creation
 * test must give one or nothing is patched.
 */
const entrada = (e: Partial<PeticionEncolada>): PeticionEncolada => ({
  id: "1-x",
  timestamp: 1,
  method: "post",
  url: "/v1/aula-virtual/tareas/",
  description: "d",
  ...e,
});

/**
 * Reads rows from a plain array or from a page with results; a key without data gives an empty
 * list.
 */
function ids(clave: unknown[]): unknown[] {
  const datos = qc.getQueryData<{ id: unknown }[] | { results: { id: unknown }[] }>(clave);
  const filas = Array.isArray(datos) ? datos : (datos?.results ?? []);
  return filas.map((f) => f.id);
}

describe("queued creation", () => {
  // The course may stand in the key as a plain value or inside a filter object, and "5" matches
  // the number 5. This body has no trimester, so a trimester in the key does not keep the task
  // out, while course 7 or 2 does.
  it.each([
    [["tareas", 5, { trimestre: "1" }], true],
    [["tareas", 7, { trimestre: "1" }], false],
    // the quick tasks' list never takes a classroom task
    [["tareas-asignadas"], false],
    [["tareas-asignadas", 5], false],
    [["tareas", 2], false],
    [["tareas", { curso: "5", trimestre: 2 }], true],
    [["anuncios", 5], false],
  ])("a task for course 5 joins %o: %s", (clave, patched) => {
    qc.setQueryData(clave, [{ id: 1 }]);
    reflejarEncolada(entrada({ tempId: "off-a", data: { curso: 5, titulo: "T" } }));
    expect(ids(clave)).toEqual(patched ? ["off-a", 1] : [1]);
  });

  // Course and trimester are both 2 here, so a mix-up would show: the key with course "1" and
  // trimester "2" must not match through its trimester. The publicada filter does not exclude the
  // task, since the body says nothing about it.
  it.each([
    [["tareas", "1", { trimestre: "2" }], false],
    [["tareas", "2", { trimestre: "1" }], false],
    [["tareas", "2", { trimestre: "2" }], true],
    [["tareas", "2", { publicada: "true", trimestre: "2" }], true],
  ])("a queued task of course 2, trimester 2, joins %o: %s (trimesters are not ids)", (clave, patched) => {
    qc.setQueryData(clave, [{ id: 1 }]);
    reflejarEncolada(entrada({ tempId: "off-b", data: { curso: "2", trimestre: 2, titulo: "T" } }));
    expect(ids(clave)).toEqual(patched ? ["off-b", 1] : [1]);
  });

  // Both filters must agree with the body, where trimester 2 is a number and the key has "2". A
  // key without filters takes the plan whatever its course.
  it.each([
    [["planes", { curso: "5", trimestre: "2" }], true],
    [["planes", { curso: "5", trimestre: "1" }], false],
    [["planes", { curso: "2", trimestre: "2" }], false],
    [["planes"], true],
  ])("a queued plan of course 5, trimester 2, joins %o: %s", (clave, patched) => {
    qc.setQueryData(clave, [{ id: 1 }]);
    reflejarEncolada(
      entrada({
        url: "/v1/planificacion/planes/",
        tempId: "off-p",
        data: { curso: "5", trimestre: 2, tema: "T" },
      }),
    );
    expect(ids(clave)).toEqual(patched ? ["off-p", 1] : [1]);
  });

  // Both resources end in "tareas" in the URL, so the section before it has to tell them apart.
  it("a queued quick task joins its course's quick tasks, not the classroom tasks", () => {
    qc.setQueryData(["tareas-asignadas", "5"], [{ id: 1 }]);
    qc.setQueryData(["tareas", "5"], [{ id: 2 }]);
    reflejarEncolada(entrada({ url: "/v1/planificacion/tareas/", tempId: "off-r", data: { curso: "5" } }));
    expect(ids(["tareas-asignadas", "5"])).toEqual(["off-r", 1]);
    expect(ids(["tareas", "5"])).toEqual([2]);
  });

  // In these keys the second place is the course and the third the trimester. Course "2" with
  // trimester 1 holds the same two values as the body, swapped, and must not match. An undefined
  // trimester sets no limit, so that list takes the row.
  it.each([
    // a material of course "1", trimester "2" (a multipart body: texts)
    ["/v1/aula-virtual/materiales/", ["materiales", "1", 2], true],
    ["/v1/aula-virtual/materiales/", ["materiales", "1", undefined], true],
    ["/v1/aula-virtual/materiales/", ["materiales", "1", 1], false],
    ["/v1/aula-virtual/materiales/", ["materiales", "2", 1], false],
    ["/v1/aula-virtual/materiales/", ["materiales", "2", 2], false],
    ["/v1/aula-virtual/foros/", ["foros", "1", 2], true],
    ["/v1/aula-virtual/foros/", ["foros", "1", 3], false],
    ["/v1/aula-virtual/foros/", ["foros", "2", 1], false],
  ])("a queued creation on %s of course 1, trimester 2, joins %o: %s", (url, clave, patched) => {
    qc.setQueryData(clave, [{ id: 1 }]);
    reflejarEncolada(
      entrada({
        url,
        tempId: "off-m",
        formData: url.includes("materiales"),
        data: url.includes("materiales")
          ? [
              ["curso", "1"],
              ["titulo", "M"],
              ["trimestre", "2"],
            ]
          : { curso: "1", titulo: "F", trimestre: 2 },
      }),
    );
    expect(ids(clave)).toEqual(patched ? ["off-m", 1] : [1]);
  });

  // Thread 17 is there because its id contains a 7: ids are compared whole, not as pieces of text.
  // The body's number 7 still matches the key's "7".
  it("a queued forum post heads its own thread only, as a top-level post", () => {
    qc.setQueryData(["publicaciones-foro", "7"], [{ id: 1, respuestas: [] }]);
    qc.setQueryData(["publicaciones-foro", "8"], [{ id: 2, respuestas: [] }]);
    qc.setQueryData(["publicaciones-foro", "17"], [{ id: 3, respuestas: [] }]);
    reflejarEncolada(
      entrada({
        url: "/v1/aula-virtual/publicaciones-foro/",
        tempId: "off-p",
        data: { foro: 7, contenido: "Hola" },
      }),
    );
    expect(ids(["publicaciones-foro", "7"])).toEqual(["off-p", 1]);
    expect(qc.getQueryData<unknown[]>(["publicaciones-foro", "7"])?.[0]).toMatchObject({
      contenido: "Hola",
      _offline: true,
    });
    expect(ids(["publicaciones-foro", "8"])).toEqual([2]);
    expect(ids(["publicaciones-foro", "17"])).toEqual([3]);
  });

  // Date limits include the day itself: an entry of 2026-05-04 fits a range ending on 2026-05-04,
  // but not one starting on the 5th or ending on the 3rd. Keys without a filter, or with an empty
  // one, take the entry.
  it.each([
    [["bitacora"], true],
    [["bitacora", {}], true],
    [["bitacora", { trimestre: 2 }], true],
    [["bitacora", { trimestre: 3 }], false],
    [["bitacora", { curso: "5", trimestre: 2 }], true],
    [["bitacora", { curso: "6" }], false],
    [["bitacora", { tipo: "tarea" }], true],
    [["bitacora", { tipo: "clase" }], false],
    [["bitacora", { fecha_desde: "2026-05-01", fecha_hasta: "2026-05-04" }], true],
    [["bitacora", { fecha_desde: "2026-05-05" }], false],
    [["bitacora", { fecha_hasta: "2026-05-03" }], false],
    [["bitacora-ultimo-por-curso"], true],
  ])("a log-book entry of course 5, trimester 2, a task of 2026-05-04 joins %o: %s", (clave, patched) => {
    qc.setQueryData(clave, [{ id: 1 }]);
    reflejarEncolada(
      entrada({
        url: "/v1/planificacion/bitacora/",
        tempId: "off-a",
        data: { curso: "5", trimestre: 2, tipo: "tarea", fecha: "2026-05-04", tema: "T" },
      }),
    );
    expect(ids(clave)).toEqual(patched ? ["off-a", 1] : [1]);
  });

  it("builds the provisional row from the fields, and the same creation twice gives one row", () => {
    qc.setQueryData(["tareas", 5], { count: 1, results: [{ id: 1 }] });
    const e = entrada({ tempId: "off-a", data: { curso_id: 5, titulo: "T" } });
    reflejarEncolada(e);
    reflejarEncolada(e);
    const datos = qc.getQueryData<{ count: number; results: Record<string, unknown>[] }>(["tareas", 5])!;
    // The page's count stays as the server sent it, although the list now has two rows.
    expect(datos.count).toBe(1);
    expect(datos.results.map((f) => f.id)).toEqual(["off-a", 1]);
    expect(datos.results[0]).toMatchObject({ curso_id: 5, titulo: "T", _offline: true });
    expect(typeof datos.results[0].fecha_creacion).toBe("string");
  });

  // The first three have a temporary id and fail on their path; the last has a valid path and
  // fails for lack of the id.
  it.each([
    ["a path without a create pattern", entrada({ url: "/v1/otra/cosa/", tempId: "off-a" })],
    ["a POST to one record", entrada({ url: "/v1/aula-virtual/tareas/12/", tempId: "off-a" })],
    ["a POST to a temporary record", entrada({ url: "/v1/aula-virtual/tareas/off-z/", tempId: "off-a" })],
    ["no temporary id", entrada({})],
  ])("changes nothing for %s", (_c, e) => {
    qc.setQueryData(["tareas"], [{ id: 1 }]);
    reflejarEncolada(e);
    expect(ids(["tareas"])).toEqual([1]);
  });
});

describe("queued change of a record", () => {
  // Id 5 exists in three resources, once as the text "5". Only the classroom task may go, so the
  // URL's resource must be matched before the id.
  it("a DELETE leaves rows of other resources with the same id", () => {
    qc.setQueryData(["cursos"], [{ id: 5 }, { id: 6 }]);
    qc.setQueryData(["tareas", 3], [{ id: 5 }, { id: 8 }]);
    qc.setQueryData(["tareas-asignadas"], { count: 2, results: [{ id: "5" }, { id: 9 }] });
    reflejarEncolada(entrada({ method: "delete", url: "/v1/aula-virtual/tareas/5/" }));
    expect(ids(["cursos"])).toEqual([5, 6]);
    expect(ids(["tareas", 3])).toEqual([8]);
    expect(ids(["tareas-asignadas"])).toEqual(["5", 9]);
    // and a quick task's delete leaves the classroom task 8
    reflejarEncolada(entrada({ method: "delete", url: "/v1/planificacion/tareas/8/" }));
    expect(ids(["tareas", 3])).toEqual([8]);
  });

  it("a DELETE of a temporary id removes the provisional row", () => {
    qc.setQueryData(["planes"], [{ id: "off-q" }, { id: 2 }]);
    reflejarEncolada(entrada({ method: "delete", url: "/v1/planificacion/planes/off-q/" }));
    expect(ids(["planes"])).toEqual([2]);
  });

  // Fields are merged, not replaced: curso 4 survives a patch that only sends tema. The course
  // with the same id 3 must stay without even a new timestamp.
  it("a PATCH lays the fields over list rows and a detail record, and stamps them", () => {
    qc.setQueryData(["bitacora", 4], [{ id: 3, tema: "viejo", curso: 4 }]);
    qc.setQueryData(["bitacora-entrada", 3], { id: 3, tema: "viejo" });
    qc.setQueryData(["cursos", 3], { id: 3, nombre: "Curso 3" });
    reflejarEncolada(
      entrada({ method: "patch", url: "/v1/planificacion/bitacora/3/", data: { tema: "nuevo" } }),
    );
    expect(qc.getQueryData(["bitacora", 4])).toEqual([
      { id: 3, tema: "nuevo", curso: 4, fecha_actualizacion: expect.any(String) },
    ]);
    expect(qc.getQueryData(["bitacora-entrada", 3])).toMatchObject({ tema: "nuevo" });
    expect(qc.getQueryData(["cursos", 3])).toEqual({ id: 3, nombre: "Curso 3" });
  });

  // The PUT's path ends in "nota", so the 3 before it must not be taken for the record to change.
  it.each([
    ["an empty PATCH", entrada({ method: "patch", url: "/v1/planificacion/bitacora/3/", data: {} })],
    [
      "a PUT whose target is no id",
      entrada({ method: "put", url: "/v1/calificaciones/cursos/3/nota/", data: { v: 1 } }),
    ],
  ])("%s changes nothing", (_c, e) => {
    const antes = [{ id: 3, tema: "viejo" }];
    qc.setQueryData(["bitacora"], antes);
    qc.setQueryData(["cursos"], antes);
    reflejarEncolada(e);
    // toBe asks for the same array object, so a rewritten list with an added timestamp would fail.
    expect(qc.getQueryData(["bitacora"])).toBe(antes);
    expect(qc.getQueryData(["cursos"])).toBe(antes);
  });
});

// A key may use the resource's own name, a singular or another known form, such as "mis-entregas"
// for entregas-tarea. Sharing a beginning is not enough, as "tareasx" shows, and neither is the
// name of the URL's section: "planificacion" does not own planes. A resource outside the known
// creation paths still matches its own last segment, and a first element that is not text never
// matches here.
it.each([
  ["/v1/aula-virtual/tareas/", "tareas", true],
  ["/v1/aula-virtual/tareas/", "tareas-asignadas", false],
  ["/v1/planificacion/tareas/", "tareas-asignadas", true],
  ["/v1/planificacion/tareas/", "tareas", false],
  ["/v1/aula-virtual/tareas/", "tarea", true],
  ["/v1/aula-virtual/tareas/", "cursos", false],
  ["/v1/aula-virtual/tareas/", "tareasx", false],
  ["/v1/aula-virtual/materiales/", "material", true],
  ["/v1/aula-virtual/entregas-tarea/", "mis-entregas", true],
  ["/v1/planificacion/planes/", "planificacion", false],
  ["/v1/planificacion/planes/", "plan-detalle", true],
  ["/v1/evaluaciones/preguntas/", "evaluaciones", false],
  ["/v1/cursos/", "cursos-docente", true],
  ["/v1/otra/agenda-items/", "agenda-items", true],
  ["/v1/otra/agenda-items/", 5, false],
])("a key %#: %s owns %o → %s", (coleccion, primera, esperado) => {
  expect(claveDelRecurso(coleccion, primera)).toBe(esperado);
});

// Whole numbers, temporary "off-" ids and UUIDs in either letter case count as record ids. The
// whole text must fit: one digit too many at the end of the UUID, or the letter in "12a", rules it
// out.
it.each([
  ["12", true],
  ["off-abc-1", true],
  ["3f2504e0-4f89-11d3-9a0c-0305e82c3301", true],
  ["3F2504E0-4F89-11D3-9A0C-0305E82C3301", true],
  ["3f2504e0-4f89-11d3-9a0c-0305e82c33010", false],
  ["nota", false],
  ["", false],
  ["12a", false],
])("esIdRegistro(%s) → %s", (texto, esperado) => {
  expect(esIdRegistro(texto)).toBe(esperado);
});

describe("queued evaluations and questions join only the lists they belong to", () => {
  // The evaluation belongs to course 5 and, through cursos_adicionales, to course 8, so either
  // filter takes it while course 6 does not. The trimester must fit as well: course 5 with
  // trimester 3 stays unchanged.
  it.each([
    [["evaluaciones", { trimestre: "2" }], true],
    [["evaluaciones", { trimestre: "2", curso: "5" }], true],
    [["evaluaciones", { trimestre: "2", curso: "8" }], true],
    [["evaluaciones", { trimestre: "2", curso: "6" }], false],
    [["evaluaciones", { trimestre: "1" }], false],
    [["evaluaciones", { curso: "5", trimestre: "3" }], false],
  ])("an evaluation of course 5 (also 8), trimester 2, joins %o: %s", (clave, patched) => {
    qc.setQueryData(clave, [{ id: 1 }]);
    reflejarEncolada(
      entrada({
        url: "/v1/evaluaciones/evaluaciones/",
        tempId: "off-e",
        data: { curso: "5", cursos_adicionales: ["8"], trimestre: 2, titulo: "T" },
      }),
    );
    expect(ids(clave)).toEqual(patched ? ["off-e", 1] : [1]);
  });

  // The evaluation is itself still queued, so its temporary id links the two. Its list is empty
  // but present in the cache, and the question becomes its first row.
  it("a question joins only its own evaluation's list", () => {
    qc.setQueryData(["preguntas", "off-e"], []);
    qc.setQueryData(["preguntas", "12"], [{ id: 3 }]);
    reflejarEncolada(
      entrada({
        url: "/v1/evaluaciones/preguntas/",
        tempId: "off-p",
        data: { evaluacion: "off-e", enunciado: "¿?" },
      }),
    );
    expect(ids(["preguntas", "off-e"])).toEqual(["off-p"]);
    expect(ids(["preguntas", "12"])).toEqual([3]);
  });
});
