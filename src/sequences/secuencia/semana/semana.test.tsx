/*
 * Exercises the board helpers as pure functions, then renders the instrument view to check what a
 * reader sees. The board cases chain the helpers as `columnasDe` into `desdeColumnas` and
 * `sumaMinutos` into `textoMinutos`, so a change in one can fail the other's cases.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import type { ActividadEditable } from "../../documentos";
import {
  columnasDe,
  criteriosCotejo,
  desdeColumnas,
  estadoMinutos,
  identidadesUnicas,
  sumaMinutos,
  textoMinutos,
} from "./editores";
import { filasEscala, nombreDescarga } from "./semana";
import { VistaInstrumento } from "./VistaInstrumento";

/**
 * `extra` is spread last, so it can override the defaults; the cast lets a case leave out fields
 * it does not use.
 */
const act = (fila: string, momento: string, extra: Record<string, unknown> = {}) =>
  ({ _fila: fila, momento, duracion_min: 0, ...extra }) as ActividadEditable;

describe("sequence board", () => {
  // The old label is stripped whatever its case or the spaces around its colon: "ENTREGABLES :
  // mapa" is cut to "mapa" before the new prefix is added. An empty evaluation type takes the
  // destination's default, while a filled one is kept.
  it.each([
    ["Entregables: informe", "Formativa", "Inicio", "Actuaciones directas: informe", "Formativa"],
    ["Entregables: informe", "", "Inicio", "Actuaciones directas: informe", "Diagnóstica"],
    ["ENTREGABLES : mapa", "Formativa", "Cierre", "Entregables: mapa", "Formativa"],
    [undefined, "", "Cierre", "Entregables: ", "Sumativa"],
  ])("%j (%s) moved to %s", (evidencias, tipo, destino, esperadas, tipoEsperado) => {
    const a = act("a", "Desarrollo", { evidencias, tipo_evaluacion: tipo });
    // Puts the activity in the destination column and empties the others, so the first result is
    // the moved one. Its own `momento` is still "Desarrollo", which is what triggers the rewrite.
    const cols = columnasDe([a]).map((c) => ({ ...c, items: c.id === destino ? [a] : [] }));
    expect(desdeColumnas(cols)[0]).toMatchObject({
      momento: destino,
      evidencias: esperadas,
      tipo_evaluacion: tipoEsperado,
    });
  });

  it("regroups a document stored out of order, leaving unmoved activities as they were", () => {
    const d = act("d", "Desarrollo", { evidencias: "Entregables: x" });
    const acts = [act("c", "Cierre"), d, act("i", "Inicio")];
    const salida = desdeColumnas(columnasDe(acts));
    // The order comes from the columns, not from the input array.
    expect(salida.map((a) => a._fila)).toEqual(["i", "d", "c"]);
    // `toBe` checks for the same object: an activity already in its column must not be copied.
    expect(salida[1]).toBe(d);
  });

  it("a duplicated row gets its own identity", () => {
    const [a, b] = identidadesUnicas([act("g_1", "Inicio"), act("g_1", "Inicio")]);
    expect(a._fila).toBe("g_1");
    expect(b._fila).not.toBe("g_1");
  });

  it("checklist texts go back into each item's own field; new items use criterio", () => {
    // Each text keeps its record's field, and other data such as `peso` survives. "C" has no
    // record at index 2, so it starts from an empty one.
    expect(criteriosCotejo([{ indicador: "a", peso: 1 }, { criterio: "b" }], ["A", "B", "C"])).toEqual([
      { indicador: "A", peso: 1 },
      { criterio: "B" },
      { criterio: "C" },
    ]);
  });

  // The sum of decimals may miss 200 by float noise; rounding both sides to hundredths makes it
  // 20000 against 20000.
  it.each([
    [200, 200, "justo"],
    [66.7 + 66.7 + 66.6, 200, "justo"],
    [201, 200, "exceso"],
    [199, 200, "falta"],
  ])("%d of %d minutes is %s", (total, semana, estado) => expect(estadoMinutos(total, semana)).toBe(estado));

  // 12.5 + 12.5 + 0.05 is 25.05; times ten that is 250.5, which rounds to 251 and shows as 25.1.
  // Text, null and NaN add nothing.
  it.each([
    [[10.1, 20.2, 0], "30.3"],
    [[0.1, 0.2], "0.3"],
    [[45, 45], "90"],
    [[12.5, 12.5, 0.05], "25.1"],
    [[33.33, 33.33, 33.34], "100"],
    [[10, "x", null, Number.NaN], "10"],
    [[600, 600], "1,200"],
    [[], "0"],
  ])("minutes %j add up to %s", (minutos, texto) => {
    const acts = (minutos as unknown[]).map((duracion_min) => ({ duracion_min }));
    expect(textoMinutos(sumaMinutos(acts))).toBe(texto);
  });
});

describe("read-only pieces", () => {
  it("file names and the grading scale's order", () => {
    expect(nombreDescarga({ titulo_descriptivo: "Semana 3 - Fracciones", semana_num: 3 }, "guion")).toBe(
      "Semana 3 - Fracciones-guion.docx",
    );
    // An empty title falls back to the week number.
    expect(nombreDescarga({ titulo_descriptivo: "", semana_num: 3 }, "ambos")).toBe("secuencia-semana3.docx");
    // Rows must come out in ascending order, with keys and grades as text.
    expect(filasEscala({ "10": 5, "9": 4, "8": 3 })).toEqual([
      ["8", "3"],
      ["9", "4"],
      ["10", "5"],
    ]);
    expect(filasEscala([{ correctas: 3, calificacion: 5 }])).toEqual([["3", "5"]]);
    expect(filasEscala(null)).toEqual([]);
  });

  it.each([
    [
      {
        tipo: "cuestionario_diagnostico",
        titulo: "C",
        preguntas: [{ num: 1, texto: "¿P?", tipo_pregunta: "verdadero_falso" }],
      },
      ["¿P?", "Verdadero / Falso"],
    ],
    [{ tipo: "guia_ejercicios", titulo: "G", bloques: [{ titulo: "B", ejercicios: ["E1"] }] }, ["B", "E1"]],
    [
      {
        tipo: "lectura_comprensiva",
        titulo: "L",
        secciones_lectura: [{ titulo: "S", contenido: "Texto" }],
        secciones_cuestionario: [{ titulo: "Q", preguntas: [] }],
      },
      ["Texto", "CUESTIONARIO DE COMPRENSIÓN"],
    ],
    [{ tipo: "rubrica", titulo: "R" }, ["Excelente (4)", "Por Mejorar (1)"]],
    [
      { tipo: "lista_cotejo", titulo: "LC", criterios: [{ indicador: "Solo indicador" }] },
      ["Solo indicador", "Sí"],
    ],
    [{ tipo: "organizador_grafico", titulo: "O", columnas: ["A"], filas: [["x"]] }, ["A", "x"]],
  ])("shows a %j", (inst, textos) => {
    render(<VistaInstrumento inst={inst} />);
    // `exact: false` matches substrings, but `getByText` still throws if two elements match, so
    // each text must be unique in its render.
    for (const t of textos) expect(screen.getByText(t, { exact: false })).toBeInTheDocument();
  });

  it("an unknown kind shows nothing; the key starts hidden and toggles; markup stays text", () => {
    const { container } = render(<VistaInstrumento inst={{ tipo: "mapa_semantico", titulo: "M" }} />);
    // `container` belongs to the first render, so it stays empty whatever the second one adds.
    expect(container).toBeEmptyDOMElement();
    render(
      <VistaInstrumento
        inst={{
          tipo: "cuestionario_diagnostico",
          titulo: "<b>negrita</b>",
          clave_respuestas: [{ num: 1, respuesta: "B", explicacion: "porque sí" }],
        }}
      />,
    );
    // React escapes strings, so the tags must be readable as literal text.
    expect(screen.getByText("<b>negrita</b>")).toBeInTheDocument();
    // `queryByText` returns null where `getByText` would throw; a closed key is not in the DOM at
    // all.
    expect(screen.queryByText(/porque sí/)).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "▼ Ver clave de respuestas" }));
    expect(screen.getByText(/B — porque sí/)).toBeInTheDocument();
    // No `tabla_calificacion` was given, so the scale's heading must be absent too.
    expect(screen.queryByText("Escala de calificación (MEDUCA 1–5)")).toBeNull();
  });
});
