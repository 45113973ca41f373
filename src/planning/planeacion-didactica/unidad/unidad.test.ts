/*
 * Tests the rules behind the unit screens without drawing them. The first group follows a document
 * from normalising through editing to the body of a save, including row ids under undo, and ends
 * with the editors' texts. The second covers the list page: grouping, missing trimesters, filter,
 * download name and progress. Expected values are written out in full, so a changed wording or
 * rounding shows up here.
 */
import { act, renderHook } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { nuevoId } from "../../kit/ids";
import { useBorrador } from "../../kit/useBorrador";
import type { UnidadTrimestral } from "../../tipos";
import { etiquetaArea, preguntaQuitarContenidoUnidad, preguntaQuitarSemana } from "./EditorUnidad";
import {
  agruparUnidades,
  claveSubtemasSemana,
  conIds,
  contenidoNuevo,
  type DocumentoUnidad,
  filtrarGrupos,
  formatoDuracion,
  guardarUnidad,
  nombreDescargaUnidad,
  normalizarDatosUnidad,
  progreso,
  renumerar,
  textoEstadoUnidad,
  textoObjetivo,
  trimestresFaltantes,
} from "./unidad";

describe("unit documents", () => {
  it("normalises names, numbers and content names through their aliases", () => {
    const doc = normalizarDatosUnidad(
      [
        {
          nombre: "Números",
          numero: 2,
          contenidos: [{ tema: "Fracciones" }, { nombre: "", tema: "Fracciones" }],
        },
        { area: "Geometría" },
        { extra: true },
      ],
      undefined,
    )!;
    // The name found is written to both area_nombre and area. An area without a number takes its
    // position, so the second gets 2 even though the first already holds 2, and the third gets 3.
    expect(doc.datos.map((a) => [a.area_nombre, a.area, a.area_numero])).toEqual([
      ["Números", "Números", 2],
      ["Geometría", "Geometría", 2],
      ["", "", 3],
    ]);
    // An empty nombre still beats tema, because only a missing key moves on to the next alias.
    expect(doc.datos[0].contenidos.map((c) => c.conceptual)).toEqual(["Fracciones", ""]);
    // Unknown members survive normalising; otherwise a save would drop them from the stored unit.
    expect(doc.datos[2].extra).toBe(true);
    expect(doc.mapeo).toBeNull();
    // An empty array is a document without areas, while null is no document at all, the case in
    // which VistaUnidad disables editing.
    expect(normalizarDatosUnidad([], null)?.datos).toEqual([]);
    expect(normalizarDatosUnidad(null, null)).toBeNull();
  });

  it("reads subtopics from the older key only when the newer is missing", () => {
    expect(claveSubtemasSemana({ semana: 1, tipo: "clase", subtemas: ["a"] })).toBe("subtemas");
    // An empty newer list counts as present, so a week whose subtopics were all removed does not
    // get the old ones back.
    expect(claveSubtemasSemana({ semana: 1, tipo: "clase", subtemas: ["a"], subtemas_semana: [] })).toBe(
      "subtemas_semana",
    );
  });

  it("renumbers weeks by position and keeps the map's other members", () => {
    const mapa = {
      semanas: [1, 2, 3, 4, 5].map((n) => ({ semana: n, tipo: "clase", titulo: `S${n}` })),
      periodicidad: "quincenal",
      total_periodos: 7,
    };
    const [a, b, c, d, e] = mapa.semanas;
    // The third week moves to the front: S3 becomes week 1, S1 and S2 move down one place, and S4
    // and S5 keep their numbers.
    const r = renumerar(mapa, [c, a, b, d, e]);
    expect(r.semanas.map((s) => [s.semana, s.titulo])).toEqual([
      [1, "S3"],
      [2, "S1"],
      [3, "S2"],
      [4, "S4"],
      [5, "S5"],
    ]);
    // total_semanas is written from the length of the list although the map had none, while
    // total_periodos stays 7 and is not derived from the weeks.
    expect(r).toMatchObject({ total_semanas: 5, periodicidad: "quincenal", total_periodos: 7 });
  });

  it("a save sends only what changed, without the editor's row ids", () => {
    const base = normalizarDatosUnidad([{ area_nombre: "A", contenidos: [{ conceptual: "x" }] }], {
      semanas: [{ semana: 1, tipo: "clase", titulo: "" }],
      total_semanas: 1,
    })!;
    const borrador = conIds(base);
    // The draft differs from its base by the row ids, and these must not count as a change.
    expect(guardarUnidad(borrador, base)).toBeNull();
    // A deep copy, so that each edit is compared with an untouched base and the second case does
    // not inherit the first one's title.
    const titulo: DocumentoUnidad = structuredClone(borrador);
    titulo.mapeo!.semanas[0].titulo = "Nueva";
    // toEqual also shows that datos_json is left out when just the week map changed.
    expect(guardarUnidad(titulo, base)).toEqual({
      mapeo_semanas: { semanas: [{ semana: 1, tipo: "clase", titulo: "Nueva" }], total_semanas: 1 },
    });
    const nombre: DocumentoUnidad = structuredClone(borrador);
    // Both name keys are changed together, as normalising fills them with the same text.
    nombre.datos[0] = { ...nombre.datos[0], area_nombre: "B", area: "B" };
    const cuerpo = guardarUnidad(nombre, base)!;
    expect(Object.keys(cuerpo)).toEqual(["datos_json"]);
    expect(cuerpo.datos_json![0]).toMatchObject({ area_nombre: "B", area: "B" });
    // Looks through the whole serialised body, so an id left at any depth is found.
    expect(JSON.stringify(cuerpo)).not.toContain("_id");
  });

  it("row ids follow undo and redo: after adding a row and undoing, the next row keeps its id", () => {
    // The ids are given before the hook starts, which makes them part of the first state that undo
    // can return to.
    const base = conIds(
      normalizarDatosUnidad(
        [{ area_nombre: "A", contenidos: [{ conceptual: "x" }, { conceptual: "y" }] }],
        null,
      )!,
    );
    const h = renderHook(() => useBorrador(base));
    act(() => h.result.current.iniciar());
    // The new row goes in at the front, the worst case: ids worked out again from positions would
    // move x from cont_0_0 to cont_0_1.
    act(() =>
      h.result.current.actualizar((d) => {
        d.datos[0].contenidos.splice(0, 0, { ...contenidoNuevo(), _id: nuevoId("cont") });
      }),
    );
    act(() => h.result.current.deshacer());
    // The ids read as area index, then content index, and after the undo they are still on the
    // rows they were given to.
    expect(h.result.current.presente!.datos[0].contenidos.map((c) => [c._id, c.conceptual])).toEqual([
      ["cont_0_0", "x"],
      ["cont_0_1", "y"],
    ]);
    // Undoing the single change leaves nothing to save, so the row would not ask before closing.
    expect(h.result.current.sucio).toBe(false);
  });

  it("texts of the editors' questions and labels", () => {
    expect(preguntaQuitarContenidoUnidad({ conceptual: "" })).toBe("¿Quitar el contenido vacío?");
    // The quoted text is cut at 60 characters, here from 80, to keep the question short.
    expect(preguntaQuitarContenidoUnidad({ conceptual: "x".repeat(80) })).toBe(
      `¿Quitar el contenido “${"x".repeat(60)}”?`,
    );
    expect(preguntaQuitarSemana({ semana: 3, tipo: "clase", titulo: "Fracciones" })).toBe(
      "¿Quitar la semana 3 (Fracciones)?",
    );
    expect(etiquetaArea({ area_nombre: "Números", area: "Números", area_numero: 2, contenidos: [] })).toBe(
      "Área 2: Números",
    );
    // With neither name nor number the label falls back to a plain word, so a question that uses
    // it still reads as a sentence.
    expect(etiquetaArea({ area_nombre: "", area: "", area_numero: 0, contenidos: [] })).toBe("área");
    // An empty part is left out together with its space, so no double space remains where
    // condicion would be.
    expect(
      textoObjetivo({
        verbo: "Identificar",
        contenido: "las fracciones",
        condicion: "",
        finalidad: "para resolver problemas",
      }),
    ).toBe("Identificar las fracciones para resolver problemas");
    // The text is derived from the state's key, underscores turned into spaces and words
    // capitalised, hence no accent.
    expect(textoEstadoUnidad("en_revision")).toBe("En Revision");
  });
});

describe("unit page rules", () => {
  // Builds just the fields that these rules read; the cast stands for the rest of the record.
  const u = (id: number, materia: string | null, nivel: string, trimestre: number) =>
    ({
      id,
      estado: "generado",
      materia_display: materia,
      nivel_display: nivel,
      trimestre,
    }) as UnidadTrimestral;

  it("groups by subject and level, sorted; missing trimesters; the filter", () => {
    // The input is out of order on purpose, with two units for the same subject, level and
    // trimester and one without a subject.
    const grupos = agruparUnidades([
      u(1, "Matemática", "9°", 2),
      u(2, "Matemática", "8°", 2),
      u(3, "Matemática", "8°", 1),
      u(4, null, "", 1),
      u(5, "Matemática", "8°", 1),
    ]);
    // Units 3 and 5 share trimester 1 and keep their input order, and unit 2 follows with
    // trimester 2. A null subject gets a group name of its own.
    expect(grupos.map((g) => [g.materia, g.nivel, g.unidades.map((x) => x.id)])).toEqual([
      ["Matemática", "8°", [3, 5, 2]],
      ["Matemática", "9°", [1]],
      ["Sin materia", "", [4]],
    ]);
    // Three units cover two trimesters, since the repeated one counts once.
    expect(trimestresFaltantes(grupos[0])).toEqual({ presentes: 2, faltan: [3] });
    // Lower case matches the capitalised subject; the next filter, "9", is found in the level
    // instead.
    expect(filtrarGrupos(grupos, "matemá")).toHaveLength(2);
    expect(filtrarGrupos(grupos, "9").map((g) => g.nivel)).toEqual(["9°"]);
  });

  it("names the download from the header, else from the unit", () => {
    const unidad = u(1, "Ciencias Naturales", "8° Grado", 2);
    // The quoted filename is taken without its quotes and is preferred to the filename* that
    // follows it.
    expect(
      nombreDescargaUnidad(unidad, "attachment; filename=\"unidad-matematica-T1.docx\"; filename*=UTF-8''x"),
    ).toBe("unidad-matematica-T1.docx");
    // An unquoted name ends at the semicolon, so the size does not become part of it.
    expect(nombreDescargaUnidad(unidad, "attachment; filename=plan.docx; size=3")).toBe("plan.docx");
    // Without a header the subject and level are lower-cased and their spaces become hyphens,
    // while the degree sign stays.
    expect(nombreDescargaUnidad(unidad, undefined)).toBe("ciencias-naturales-8°-grado-T2.docx");
    // A missing subject becomes unidad and the empty level leaves nothing between its two hyphens.
    expect(nombreDescargaUnidad(u(2, null, "", 1), null)).toBe("unidad--T1.docx");
  });

  it("estimates progress; an unreadable or future start counts as now", () => {
    const inicio = "2026-03-01T12:00:00.000Z";
    const t0 = Date.parse(inicio);
    // 4 s of an estimated 10 are 40 %, with 6 left.
    expect(progreso(inicio, t0 + 4_000, 10)).toEqual({ transcurrido: 4, porcentaje: 40, restante: 6 });
    // Past the estimate the percentage stops at 92 and the time left at 0 instead of going
    // negative.
    expect(progreso(inicio, t0 + 12_000, 10)).toMatchObject({ porcentaje: 92, restante: 0 });
    expect(progreso("mañana", t0, 10)).toMatchObject({ transcurrido: 0, porcentaje: 0 });
    // The start lies five minutes ahead, as can happen when clocks disagree; the elapsed time is 0
    // and not -300.
    expect(progreso("2026-03-01T12:05:00.000Z", t0, 10)).toMatchObject({ transcurrido: 0 });
    // Below 60 the seconds are shown as they are; from 60 on the minutes are rounded up, so 60
    // gives 1 and 61 already gives 2.
    expect([45, 59, 60, 61, 90, 3600].map(formatoDuracion)).toEqual([
      "45 seg",
      "59 seg",
      "1 min",
      "2 min",
      "2 min",
      "60 min",
    ]);
  });
});
