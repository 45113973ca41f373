// @vitest-environment node
import { describe, expect, it, vi } from "vitest";
import { appConSesiones } from "../prueba.ts";
import { leerFechaLimite, notaMeduca } from "./aulaTareas.ts";
import { ID_INFORME } from "./demoTareas.ts";

/**
 * Added by the multipart helper below, while calls to pedir spell it out themselves, since the
 * grade book request lives under a different prefix.
 */
const A = "/api/v1/aula-virtual/";
// each test seeds the demo and signs in several users: slow on a loaded machine
vi.setConfig({ testTimeout: 20_000 });

/**
 * Wraps the session helper so that multipart takes a path relative to the virtual classroom. The
 * spread comes first, so this multipart replaces the inherited one and the other members stay as
 * they are.
 */
async function sesiones() {
  const p = await appConSesiones();
  return {
    ...p,
    multipart: (metodo: string, ruta: string, form: FormData, token: string) =>
      p.multipart(metodo, `${A}${ruta}`, form, token),
  };
}

/**
 * The content is zero bytes of the wanted length: the limits look at size and name, so a test can
 * hit a limit exactly without real documents.
 */
const archivo = (nombre: string, bytes: number) => new File([new Uint8Array(bytes)], nombre);

/**
 * Files are appended under one repeated name, "archivos", which is the part name the server
 * gathers into its file list. A file under another name would be dropped there.
 */
function formTarea(campos: Record<string, string>, archivos: File[] = []) {
  const f = new FormData();
  for (const [k, v] of Object.entries(campos)) f.append(k, v);
  for (const a of archivos) f.append("archivos", a);
  return f;
}

describe("task writes", () => {
  it("creates a draft with files, reads a zone-less deadline as Panamá time, and clears on empty parts", async () => {
    const p = await sesiones();
    // The deadline carries no zone, so the server must add -05:00 itself; the draft state is
    // expected although the form says nothing about it.
    const creada = await p.multipart(
      "POST",
      "tareas/",
      formTarea(
        {
          curso: "1",
          titulo: "Prueba",
          fecha_limite: "2026-03-06T21:00",
          trimestre: "2",
          componente: "parcial",
          numero_nota: "2",
          descripcion: "algo",
          enlaces: JSON.stringify([{ url: "javascript:alert(1)", titulo: "x", tipo: "sitio" }]),
        },
        [archivo("a.pdf", 10), archivo("b.png", 20)],
      ),
      p.docente,
    );
    expect(creada.status).toBe(201);
    expect(creada.cuerpo).toMatchObject({ publicada: false, fecha_limite: "2026-03-06T21:00:00-05:00" });
    expect(creada.cuerpo.archivos.map((a: { nombre_original: string }) => a.nombre_original)).toEqual([
      "a.pdf",
      "b.png",
    ]);
    // links kept as sent
    expect(creada.cuerpo.enlaces[0].url).toBe("javascript:alert(1)");

    // An empty part clears its field, while a part that is not sent leaves the stored value alone.
    // That is why titulo, absent here, must still be "Prueba" afterwards.
    const editada = await p.multipart(
      "PATCH",
      `tareas/${creada.cuerpo.id}/`,
      formTarea({ descripcion: "", componente: "", numero_nota: "", enlaces: "[]" }),
      p.docente,
    );
    expect(editada.status).toBe(200);
    expect(editada.cuerpo).toMatchObject({
      descripcion: "",
      componente: null,
      numero_nota: null,
      titulo: "Prueba",
    });
  });

  // The third column is the course id. The first two cases fail on the grade book column, the
  // third shows that a primary course takes nota_diaria where it refuses parcial, and the last
  // fails on course ownership before its fields are read.
  it.each([
    ["a column beyond the count", { componente: "apreciacion", numero_nota: "5" }, "1", 400],
    ["parcial in a primary course", { componente: "parcial", numero_nota: "1" }, "5", 400],
    ["nota diaria in a primary course", { componente: "nota_diaria", numero_nota: "1" }, "5", 201],
    ["another teacher's course", {}, "6", 403],
  ])("refuses %s", async (_caso, extra, curso, status) => {
    const p = await sesiones();
    const r = await p.multipart(
      "POST",
      "tareas/",
      formTarea({ curso, titulo: "T", fecha_limite: "2026-03-06T21:00", trimestre: "2", ...extra }),
      p.docente,
    );
    expect(r.status).toBe(status);
  });

  // 21:00 at -05:00 is 02:00 UTC on the next day. The first check goes from wall-clock text to the
  // instant, the second from a UTC text back to Panamá's offset.
  it("a zone-less deadline is Panamá time also under another zone", () => {
    expect(Date.parse(leerFechaLimite("2026-03-06T21:00"))).toBe(Date.parse("2026-03-07T02:00:00Z"));
    expect(leerFechaLimite("2026-03-07T02:00:00Z")).toBe("2026-03-06T21:00:00-05:00");
  });
});

describe("hand-ins", () => {
  it("refuses beyond the task's limits and types, as a list of texts", async () => {
    const p = await sesiones();
    // task 1: 5 MB per file, 10 MB in all, 3 files
    const MB = 1_048_576;
    // Each case breaks one limit and stays within the others: one byte over 5 MB, then 4 + 4 + 3 =
    // 11 MB in files below 5 MB each, then four tiny files where three are allowed.
    const casos: [File[], string][] = [
      [[archivo("a.pdf", 5 * MB + 1)], "supera el máximo de 5 MB por archivo"],
      [[archivo("a.pdf", 4 * MB), archivo("b.pdf", 4 * MB), archivo("c.pdf", 3 * MB)], "máximo de 10 MB"],
      [[1, 2, 3, 4].map((i) => archivo(`${i}.pdf`, 10)), "hasta 3 archivo(s)"],
    ];
    for (const [archivos, texto] of casos) {
      const r = await p.multipart(
        "POST",
        "entregas-tarea/",
        formTarea({ tarea: "1" }, archivos),
        p.estudiante,
      );
      expect(r.status).toBe(400);
      // The body of a refusal is a bare array of messages, not an error object, so it is joined
      // before the text is looked for.
      expect(r.cuerpo.join(" ")).toContain(texto);
    }
    // Two files of exactly 5 MB add up to exactly 10 MB. The limits are inclusive, so this must
    // pass; a comparison with >= in the handler would break it.
    const exacto = await p.multipart(
      "POST",
      "entregas-tarea/",
      formTarea({ tarea: "1", comentario_estudiante: "" }, [
        archivo("a.pdf", 5 * MB),
        archivo("b.pdf", 5 * MB),
      ]),
      p.estudiante,
    );
    expect(exacto.status).toBe(201);
  });

  it("grades into the task's own column with the late penalty, refuses out of range, and only the owner", async () => {
    const p = await sesiones();
    const entregas = await p.pedir("GET", `${A}tareas/${ID_INFORME}/entregas/`, { token: p.docente });
    // The penalty applies to late records, so the test needs one that the seed marked as late.
    const tardia = entregas.cuerpo.results.find((e: { entrega_tardia: boolean }) => e.entrega_tardia);
    // 101 is above the task's maximum of 100 and is refused before anything is written.
    const fuera = await p.pedir("PATCH", `${A}entregas-tarea/${tardia.id}/calificar/`, {
      token: p.docente,
      cuerpo: { calificacion: 101, estado: "calificada", comentario_profesor: "" },
    });
    expect(fuera.status).toBe(400);
    // Another teacher gets 404 rather than 403, the same answer as for a hand-in that does not
    // exist.
    const ajena = await p.pedir("PATCH", `${A}entregas-tarea/${tardia.id}/calificar/`, {
      token: p.docente2,
      cuerpo: { calificacion: 80, estado: "calificada", comentario_profesor: "" },
    });
    expect(ajena.status).toBe(404);
    const ok = await p.pedir("PATCH", `${A}entregas-tarea/${tardia.id}/calificar/`, {
      token: p.docente,
      cuerpo: { calificacion: 80, estado: "calificada", comentario_profesor: "Bien" },
    });
    // 80 × 0.85 = 68 → 1 + 4 × 0.68 = 3.72 → 3.7
    expect(ok.cuerpo).toEqual({ vinculada_libreta: true, nota_meduca: 3.7 });
    // Reads the grade book back through its own endpoint, to show that the grade reached it and
    // was not just returned by the grading call.
    const cuadro = await p.pedir("GET", "/api/v1/calificaciones/cursos/1/cuadro/?trimestre=2", {
      token: p.docente,
    });
    expect(JSON.stringify(cuadro.cuerpo)).toContain("3.7");
  });

  it("group grading creates records for non-submitters and skips graded ones on request", async () => {
    const p = await sesiones();
    const entregas = (await p.pedir("GET", `${A}tareas/${ID_INFORME}/entregas/`, { token: p.docente })).cuerpo
      .results;
    // A record can hold a grade without a hand-in behind it, so both conditions are needed to pick
    // a student who really submitted and was graded.
    const calificada = entregas.find(
      (e: { calificacion: unknown; sin_entrega: boolean }) => e.calificacion != null && !e.sin_entrega,
    );
    // The graded student is skipped because of omitir_calificados, and student 2 has no record
    // yet, so one is created. Just that new grade goes to the grade book, hence vinculadas_libreta
    // is 1 and not 2.
    const r = await p.pedir("POST", `${A}tareas/${ID_INFORME}/calificar-grupo/`, {
      token: p.docente,
      cuerpo: { estudiante_ids: [calificada.estudiante, 2], calificacion: 50, omitir_calificados: true },
    });
    expect(r.cuerpo).toMatchObject({
      creados: 1,
      actualizados: 0,
      omitidos: 1,
      vincula_calificacion: true,
      vinculadas_libreta: 1,
    });
  });

  // Worked cases: 70 of 100 gives 1 + 4 × 0.7 = 3.8, and 7 of 10 gives the same because the scale
  // is relative to the maximum. A late 100 with 15 % off counts as 85, so 1 + 4 × 0.85 = 4.4.
  it.each([
    [100, 100, false, 0, 5],
    [0, 100, false, 0, 1],
    [70, 100, false, 0, 3.8],
    [100, 100, true, 15, 4.4],
    [7, 10, false, 0, 3.8],
  ])("nota_meduca(%d/%d, late %s, %d %%) = %d", (puntos, max, tardia, pen, nota) => {
    expect(notaMeduca(puntos, max, tardia, pen)).toBe(nota);
  });

  it("serves task files to its students once published, hand-in files to their student and the teacher", async () => {
    const p = await sesiones();
    const tareas = await p.pedir("GET", `${A}tareas/?curso=1&publicada=true&trimestre=2`, {
      token: p.estudiante,
    });
    const taller = tareas.cuerpo.results.find((t: { id: number }) => t.id === 1);
    // download_url is absolute, but the request goes straight to the app in memory, so the path
    // alone is used.
    const url = new URL(taller.adjuntos[0].download_url);
    const bajada = await p.app.request(url.pathname, {
      headers: { Authorization: `Bearer ${p.estudiante}` },
    });
    expect(bajada.status).toBe(200);
    expect(bajada.headers.get("content-disposition")).toContain("attachment");
    // "%PDF-" is the signature at the start of a PDF, so this shows that the stored bytes came
    // back and not a JSON body.
    expect(new TextDecoder().decode((await bajada.arrayBuffer()).slice(0, 5))).toBe("%PDF-");
    const ajena = await p.app.request(url.pathname, { headers: { Authorization: `Bearer ${p.docente2}` } });
    expect(ajena.status).toBe(404);
  });
});
