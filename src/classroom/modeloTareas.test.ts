/*
 * Checks the rules behind tasks and hand-ins: form bodies, sort modes, grading chips, deadlines,
 * upload limits, links, grade-book columns and the pairing of roster and records. Most cases call
 * a pure function with a small literal and compare the full result, often right at a boundary. The
 * stored sort mode goes through localStorage, which its test clears first. Deadline cases rely on
 * the zone being set to Panama before the test bodies run.
 */
import { beforeAll, describe, expect, it } from "vitest";
import {
  aFechaLocal,
  anioPasado,
  chipCalificacion,
  colorUso,
  columnasDe,
  emparejar,
  enlacesEntrega,
  guardarModoOrden,
  leerModoOrden,
  MB,
  ordenarTareas,
  revisarLimites,
  tipoEnlace,
} from "./modeloTareas";
import type { Tarea } from "./registros";
import { cuerpoEntrega, cuerpoTarea, VACIABLES_EDICION } from "./tareas";

// node's own; the app code never reads it
declare const process: { env: Record<string, string | undefined> };
beforeAll(() => {
  process.env.TZ = "America/Panama";
});

/**
 * Builds a task with just the fields these tests read, hence the cast; extra comes last and can
 * replace a default.
 */
const t = (id: number, extra: Partial<Tarea> = {}): Tarea =>
  ({ id, curso: 1, titulo: `T${id}`, trimestre: 2, publicada: true, ...extra }) as Tarea;
const ids = (l: Tarea[]) => l.map((x) => x.id);
const partes = (f: FormData) =>
  [...f.entries()].map(([k, v]) => [k, typeof v === "string" ? v : (v as File).name]);

describe("task bodies", () => {
  // Empty text and null are dropped, but 0 and false must survive as "0" and "false", so a plain
  // truthiness test would not do here.
  it("drops empty fields on create, sends booleans and 0 as text, always sends enlaces", () => {
    const f = cuerpoTarea(
      {
        titulo: "A",
        descripcion: "",
        puntos_maximos: 0,
        acepta_entregas_tardias: false,
        componente: null,
        curso: "1",
      },
      [new File(["x"], "a.pdf")],
      [],
    );
    expect(partes(f)).toEqual([
      ["titulo", "A"],
      ["puntos_maximos", "0"],
      ["acepta_entregas_tardias", "false"],
      ["curso", "1"],
      ["archivos", "a.pdf"],
      ["enlaces", "[]"],
    ]);
  });

  it("an edit sends emptied text and an unlinked column as empty parts; no link list means no enlaces", () => {
    // Passing undefined for the links leaves the enlaces part out, whereas the empty list in the
    // create case sends "[]". The values carry no instrucciones, yet it is expected as an empty
    // part.
    const f = cuerpoTarea(
      { titulo: "A", descripcion: "", componente: null, numero_nota: null },
      [],
      undefined,
      VACIABLES_EDICION,
    );
    expect(partes(f)).toEqual([
      ["titulo", "A"],
      ["descripcion", ""],
      ["instrucciones", ""],
      ["componente", ""],
      ["numero_nota", ""],
    ]);
  });

  it("a delivery sends its comment even empty and links only when any", () => {
    expect(partes(cuerpoEntrega(5, "", [], [new File(["x"], "b.png")]))).toEqual([
      ["tarea", "5"],
      ["comentario_estudiante", ""],
      ["archivos", "b.png"],
    ]);
    // With no files, enlaces is the third part, after tarea and the comment. Each address is
    // wrapped as an object with an empty title.
    expect(partes(cuerpoEntrega(5, "hola", ["https://x.org"], []))[2]).toEqual([
      "enlaces",
      JSON.stringify([{ url: "https://x.org", titulo: "" }]),
    ]);
  });
});

describe("display order", () => {
  const lista = [
    t(1, {
      orden: 0,
      fecha_creacion: "2026-01-01T00:00:00-05:00",
      fecha_limite: "2026-03-05T10:00:00-05:00",
    }),
    t(2, {
      orden: 3,
      fecha_creacion: "2026-01-03T00:00:00-05:00",
      fecha_limite: "2026-03-01T10:00:00-05:00",
    }),
    t(3, { fecha_creacion: "2026-01-02T00:00:00-05:00", fecha_limite: "2026-03-09T10:00:00-05:00" }),
    t(4, { orden: 1, fecha_creacion: "2026-01-04T00:00:00-05:00" }),
  ];
  // In manual order, task 1 (orden 0) and task 3 (no orden) both count as unplaced, so they follow
  // 4 and 2 and are ordered by creation date. By deadline, task 4 comes first because a missing
  // date counts as time 0.
  it.each([
    ["manual", [4, 2, 1, 3]],
    ["creacion", [1, 3, 2, 4]],
    ["reciente", [4, 2, 3, 1]],
    ["limite", [4, 2, 1, 3]],
  ] as const)("%s", (modo, esperado) => {
    expect(ids(ordenarTareas(lista, modo))).toEqual(esperado);
    // The list is shared by the four cases, so sorting it in place would change the input of the
    // next one.
    expect(ids(lista)).toEqual([1, 2, 3, 4]);
  });

  it("the stored mode is per course and anything else reads as manual", () => {
    localStorage.clear();
    guardarModoOrden("7", "limite");
    // Written straight to the key because guardarModoOrden's type does not accept an unknown mode.
    // Course 8 has nothing stored, and both read as manual.
    localStorage.setItem("tzo_orden_tareas_9", "otro");
    expect([leerModoOrden("7"), leerModoOrden("8"), leerModoOrden("9")]).toEqual([
      "limite",
      "manual",
      "manual",
    ]);
  });
});

describe("chips and dates", () => {
  // No hand-ins gives no chip. With 4 handed in and 1 graded, 4 - 1 = 3 are still missing; once
  // the counts are equal the chip is Calificada.
  it.each([
    [{}, null],
    [{ total_entregas: 1, total_calificadas: 0 }, ["Sin calificar", "1 entrega sin revisar"]],
    [{ total_entregas: 4, total_calificadas: 1 }, ["Calificando 1/4", "Faltan 3 de 4 por calificar"]],
    [{ total_entregas: 1, total_calificadas: 1 }, ["Calificada", "Las 1 entrega está calificada"]],
    [{ total_entregas: 3, total_calificadas: 3 }, ["Calificada", "Las 3 entregas están calificadas"]],
  ])("grading chip of %o", (tarea, esperado) => {
    const c = chipCalificacion(tarea);
    expect(c ? [c.texto, c.titulo] : null).toEqual(esperado);
  });

  it("the past-year chip uses the local year; the editor shows local time (TZ=America/Panama)", () => {
    const ahora = new Date(2026, 2, 1);
    // 02:00 UTC on 1 Jan is still 31 Dec in Panamá
    expect(anioPasado({ esta_vencida: true, fecha_limite: "2026-01-01T02:00:00Z" }, ahora)).toBe(2025);
    // 12:00 UTC is 07:00 on 1 January 2026 in Panama, the same year as ahora, so there is no chip.
    expect(anioPasado({ esta_vencida: true, fecha_limite: "2026-01-01T12:00:00Z" }, ahora)).toBeNull();
    expect(anioPasado({ esta_vencida: false, fecha_limite: "2024-05-01T12:00:00Z" }, ahora)).toBeNull();
    // Panama is five hours behind UTC, so 02:00 on the 7th becomes 21:00 on the 6th. The next line
    // gives the same instant with an offset and must read the same.
    expect(aFechaLocal("2026-03-07T02:00:00Z")).toBe("2026-03-06T21:00");
    expect(aFechaLocal("2026-03-06T21:00:00-05:00")).toBe("2026-03-06T21:00");
  });
});

describe("upload limits", () => {
  const tarea = { tamanio_maximo_mb: 10, tamanio_total_maximo_mb: 25, max_archivos_entrega: 3 };
  const f = (name: string, size: number) => ({ name, size });
  // The limits are inclusive: exactly 10 MB per file or 25 MB in total passes, and one byte more
  // fails even though the message rounds to 10.0 or 25.0. The last row breaks the file, total and
  // count limits at once; the file limit is checked first, and "a" is named because it is the
  // first oversized file.
  it.each([
    [[f("a", 10 * MB)], ""],
    [[f("a", 10 * MB + 1)], '"a" pesa 10.0 MB y el máximo por archivo es 10 MB.'],
    [[f("a", Math.round(10.04 * MB))], '"a" pesa 10.0 MB y el máximo por archivo es 10 MB.'],
    [[f("a", 10 * MB), f("b", 10 * MB), f("c", 5 * MB)], ""],
    [
      [f("a", 10 * MB), f("b", 10 * MB), f("c", 5 * MB + 1)],
      "Tus archivos suman 25.0 MB y el máximo para esta tarea es 25 MB.",
    ],
    [[f("a", 1), f("b", 1), f("c", 1), f("d", 1)], "Puedes adjuntar hasta 3 archivo(s) en esta tarea."],
    [
      [f("a", 11 * MB), f("b", 1), f("c", 1), f("d", 20 * MB)],
      '"a" pesa 11.0 MB y el máximo por archivo es 10 MB.',
    ],
  ])("files %o", (archivos, mensaje) => {
    expect(revisarLimites(tarea, archivos)).toBe(mensaje);
  });

  it("no limits take anything; the bar turns amber above 80 % and red above 100 %", () => {
    // A missing limit is read as 0, which means no limit.
    expect(revisarLimites({}, [f("a", 900 * MB), f("b", 1)])).toBe("");
    // 80 % of 25 MB is 20 MB; exactly that is still verde, and one byte more is ambar.
    expect([colorUso(20 * MB, 25), colorUso(20 * MB + 1, 25), colorUso(25 * MB + 1, 25)]).toEqual([
      "verde",
      "ambar",
      "rojo",
    ]);
  });
});

describe("links, columns and the roster", () => {
  it("video links and a hand-in's older single link", () => {
    expect(
      ["https://youtu.be/x", "https://drive.google.com/f", "https://example.org"].map(tipoEnlace),
    ).toEqual(["video", "video", "sitio"]);
    // An empty list counts as no list, so the single address is used, wrapped in the same shape as
    // a list entry.
    expect(enlacesEntrega({ enlaces: [], enlace_entrega: "https://a.org" })).toEqual([
      { url: "https://a.org", titulo: "" },
    ]);
    expect(enlacesEntrega({ enlaces: [] })).toEqual([]);
  });

  // The trimester's own exam count wins over the general one, which serves trimesters without an
  // entry. A configured 0 is kept for apreciacion, but an exam count of 0 becomes 1.
  it.each([
    [null, "parcial", "1", 4],
    [null, "examen", "1", 1],
    [{ cant_examen: 1, cant_examen_por_trimestre: { "2": 3 } }, "examen", "2", 3],
    [{ cant_examen: 1, cant_examen_por_trimestre: { "2": 3 } }, "examen", "1", 1],
    [{ cant_apreciacion: 0 }, "apreciacion", "1", 0],
    [{ cant_examen: 0 }, "examen", "1", 1],
  ])("columns of %o %s in trimester %s", (config, componente, trimestre, n) => {
    expect(columnasDe(config, componente, trimestre)).toBe(n);
  });

  it("pairs by student id as text, the first record wins, unnumbered rows go last by name", () => {
    const m = (id: number, est: number | string, nombre: string, numero_lista?: number) =>
      ({ id, estado: "activa", numero_lista, estudiante: { id: est, nombre } }) as never;
    // Student 10 has two records, one keyed by number and one by text; both map to "10" and the
    // first, 100, is kept. Ana and Zoe have no roll number, sort as 999 and are then ordered by
    // name.
    const filas = emparejar(
      [m(1, "10", "Zoe"), m(2, 11, "Ana"), m(3, 12, "Beto", 2), m(4, 13, "Ciro", 1)],
      [
        { id: 100, estudiante: 10 },
        { id: 101, estudiante: "10" },
        { id: 102, estudiante: "12" },
      ],
    );
    expect(filas.map((f) => [f.matricula.estudiante.nombre, f.entrega?.id])).toEqual([
      ["Ciro", undefined],
      ["Beto", 102],
      ["Ana", undefined],
      ["Zoe", 100],
    ]);
  });
});
