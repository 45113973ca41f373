// @vitest-environment node
import { expect, it } from "vitest";
import { appDePrueba } from "../prueba.ts";
import { hoyPanama } from "./asistencia.ts";

/**
 * Three tests exercise class resources, quick tasks and the weekly agenda through the HTTP routes,
 * first as the teacher and then as the student, to compare what each may see and write. They lean
 * on seeded titles in course 1 and use course 6 as one the teacher may not write to. The agenda
 * test also puts evaluations straight into the store, to control their state and dates exactly.
 */
const RECURSOS = "/api/v1/planificacion/recursos/";
const TAREAS = "/api/v1/planificacion/tareas/";
const AGENDA = "/api/v1/planificacion/agenda-semanal/";

/**
 * Form values are all text, even ids and booleans; the file is added only when given, since a link
 * resource has none.
 */
function formulario(campos: Record<string, string>, archivo?: File): FormData {
  const f = new FormData();
  for (const [k, v] of Object.entries(campos)) f.append(k, v);
  if (archivo) f.append("archivo", archivo);
  return f;
}

it("resources: multipart upload, link rule, download with its count; students read visible rows only", async () => {
  const { app, pedir, login } = appDePrueba();
  const token = (await login("docente@tizavo.test")).access;
  // The content type is left to the request, which adds the boundary that belongs to this form.
  const subir = (f: FormData, t = token) =>
    app.request(RECURSOS, { method: "POST", body: f, headers: { Authorization: `Bearer ${t}` } });

  // Some of these bytes are not printable text, so a download that passed through a text
  // conversion would be more likely to show.
  const bytes = new Uint8Array([37, 80, 68, 70, 45, 1, 2, 3]);
  const creado = await subir(
    formulario(
      { curso: "1", titulo: "Taller", descripcion: "", tipo: "documento", visible_para_estudiantes: "false" },
      new File([bytes], "taller.pdf", { type: "application/pdf" }),
    ),
  );
  expect(creado.status).toBe(201);
  const recurso = await creado.json();
  // "false" was sent as text and must come back as the boolean; a plain truth test on that
  // non-empty string would have made the resource visible.
  expect(recurso).toMatchObject({ titulo: "Taller", visible_para_estudiantes: false, descargas: 0 });
  expect(recurso.archivo).toMatch(/^http:\/\/localhost:8000\/media\/recursos\//);

  const bajada = await app.request(`${RECURSOS}${recurso.id}/descargar/`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(bajada.status).toBe(200);
  expect(bajada.headers.get("Content-Type")).toBe("application/pdf");
  expect(bajada.headers.get("Content-Disposition")).toMatch(/^attachment;/);
  expect(new Uint8Array(await bajada.arrayBuffer())).toEqual(bytes);
  const lista = (await pedir("GET", `${RECURSOS}?curso=1`, { token })).cuerpo;
  // The count was 0 on creation, and the single download above must have raised it by one.
  expect(lista.find((r: { id: number }) => r.id === recurso.id).descargas).toBe(1);
  // Only asks that the seeded titles are present, as the list also holds the new "Taller".
  expect(lista.map((r: { titulo: string }) => r.titulo)).toEqual(
    expect.arrayContaining(["Guía de fracciones", "Fracciones en video", "Rúbrica del proyecto"]),
  );

  // a link resource has no file to download
  const video = lista.find((r: { titulo: string }) => r.titulo === "Fracciones en video");
  expect(video.archivo).toBeNull();
  expect((await pedir("GET", `${RECURSOS}${video.id}/descargar/`, { token })).status).toBe(404);

  // A script scheme, a scheme other than web and an address with no scheme are each refused. The
  // link is passed to expect so that a failure names it.
  for (const enlace of ["javascript:alert(1)", "ftp://x.test/a", "//x.test"]) {
    const r = await subir(formulario({ curso: "1", titulo: "L", tipo: "enlace", enlace_externo: enlace }));
    expect(r.status, enlace).toBe(400);
  }
  expect((await subir(formulario({ curso: "6", titulo: "Ajeno", tipo: "documento" }))).status).toBe(400);
  expect((await subir(formulario({ curso: "1", titulo: "X", tipo: "otro" }))).status).toBe(400);

  const estudiante = (await login("estudiante@tizavo.test")).access;
  const suyos = (await pedir("GET", `${RECURSOS}?curso=1`, { token: estudiante })).cuerpo;
  // An exact list: neither the hidden "Taller" nor "Rúbrica del proyecto" may appear. It is sorted
  // because order is not the point here.
  expect(suyos.map((r: { titulo: string }) => r.titulo).sort()).toEqual([
    "Fracciones en video",
    "Guía de fracciones",
  ]);
  expect((await subir(formulario({ curso: "1", titulo: "E", tipo: "documento" }), estudiante)).status).toBe(
    403,
  );
  expect((await pedir("DELETE", `${RECURSOS}${recurso.id}/`, { token })).status).toBe(204);
});

it("quick tasks: own courses only; students see visible ones and write nothing", async () => {
  const { pedir, login } = appDePrueba();
  const token = (await login("docente@tizavo.test")).access;
  const hoy = hoyPanama();
  const propias = (await pedir("GET", `${TAREAS}?curso=1`, { token })).cuerpo;
  // The whole list is compared in order, including "Lectura del capítulo 3", which the student
  // must not see below.
  expect(propias.map((t: { titulo: string }) => t.titulo)).toEqual([
    "Traer materiales para la maqueta",
    "Resolver la guía de repaso",
    "Lectura del capítulo 3",
  ]);
  // A valid body that the refusals below alter in one field each, so the cause of each 400 is
  // clear. Its maximum score of 0 must be accepted and not taken for a missing value.
  const nueva = { curso: 1, titulo: "Repaso", fecha_entrega: hoy, puntaje_maximo: 0, visible: true };
  expect((await pedir("POST", TAREAS, { token, cuerpo: nueva })).status).toBe(201);
  expect((await pedir("POST", TAREAS, { token, cuerpo: { ...nueva, curso: 6 } })).status).toBe(400);
  expect((await pedir("POST", TAREAS, { token, cuerpo: { ...nueva, fecha_entrega: "" } })).status).toBe(400);

  const estudiante = (await login("estudiante@tizavo.test")).access;
  const vistas = (await pedir("GET", `${TAREAS}?curso=1`, { token: estudiante })).cuerpo;
  expect(vistas.map((t: { titulo: string }) => t.titulo)).not.toContain("Lectura del capítulo 3");
  expect((await pedir("POST", TAREAS, { token: estudiante, cuerpo: nueva })).status).toBe(403);
});

it("the agenda lists quick tasks and evaluation windows per group, never drafts or hidden tasks for students", async () => {
  const { estado, pedir, login } = appDePrueba();
  const hoy = hoyPanama();
  // Course 3 joins as an additional course; its own window in 2020 keeps its dates out of this
  // week, so only course 1's opening and closing are expected.
  const base = { tipo: "AUTOEVALUACION", trimestre: 2, cursos_adicionales: [3] };
  // course 1 opens today at 20:30 Panamá (already tomorrow in UTC); course 3 has its own window
  const nueva = estado.almacen.insertar("evaluaciones", {
    ...base,
    curso: 1,
    titulo: "Autoevaluación de fracciones",
    estado: "PUBLICADA",
    fecha_inicio: `${hoy}T20:30:00-05:00`,
    fecha_fin: `${hoy}T23:00:00-05:00`,
    fechas_por_curso: [
      { curso: 3, fecha_inicio: "2020-01-01T08:00:00-05:00", fecha_fin: "2020-01-02T08:00:00-05:00" },
    ],
  });
  // Starts today in the same course, so its draft state is what must keep it out of the agenda.
  const borrador = estado.almacen.insertar("evaluaciones", {
    ...base,
    curso: 1,
    titulo: "Borrador",
    estado: "BORRADOR",
    fecha_inicio: `${hoy}T08:00:00-05:00`,
  });
  // Fetches the week that holds today and picks out today. It checks for the draft on every call,
  // then keeps only the evaluation inserted above, so that seeded ones cannot disturb the
  // comparison.
  const dia = async (token: string) => {
    const d = (await pedir("GET", `${AGENDA}?fecha=${hoy}`, { token })).cuerpo.dias.find(
      (x: { fecha: string }) => x.fecha === hoy,
    );
    const ids = d.evaluaciones.map((e: { id: unknown }) => e.id);
    expect(ids).not.toContain(borrador.id);
    return { ...d, evaluaciones: d.evaluaciones.filter((e: { id: unknown }) => e.id === nueva.id) };
  };

  const docente = await dia((await login("docente@tizavo.test")).access);
  // One evaluation gives two entries here, as it opens and closes on the same day.
  expect(docente.evaluaciones).toEqual([
    expect.objectContaining({
      evento: "apertura",
      titulo: "Autoevaluación de fracciones",
      curso: "Matemáticas 8° A",
    }),
    expect.objectContaining({ evento: "cierre", tipo: "AUTOEVALUACION" }),
  ]);
  expect(docente.tareas).toEqual(
    expect.arrayContaining([expect.objectContaining({ titulo: "Resolver la guía de repaso" })]),
  );
  // The prefix marks the entry as a quick task, so its id in the agenda is text and not the bare
  // number.
  expect(
    docente.tareas.find((t: { titulo: string }) => t.titulo === "Resolver la guía de repaso").id,
  ).toMatch(/^rapida-/);

  const estudiante = await dia((await login("estudiante@tizavo.test")).access);
  expect(estudiante.evaluaciones.map((e: { evento: string }) => e.evento)).toEqual(["apertura", "cierre"]);
  // Gathers the titles of the whole week, because the hidden task may be due on another day and a
  // look at today alone could miss it.
  const semana = (
    await pedir("GET", `${AGENDA}?fecha=${hoy}`, { token: (await login("estudiante@tizavo.test")).access })
  ).cuerpo.dias.flatMap((d: { tareas: { titulo: string }[] }) => d.tareas.map((t) => t.titulo));
  expect(semana).not.toContain("Lectura del capítulo 3");
});
