/*
 * Checks the helpers behind the project tabs with plain objects, and CampoLista by driving it in a
 * small stateful wrapper. The helpers take stored data or a suggestion and return new form state,
 * request bodies or display text, so most cases compare a returned value directly. The last group
 * goes through the DOM, because trimming, key presses and row labels only show up there.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { aplicarEscritura } from "@/projects/proyectos";
import type { FaseProyecto, Proyecto } from "@/projects/tipos";
import { lineaActividades, lineasAportes, textoAplicado } from "./PanelBorradorIA";
import { pestanaDeFaltante } from "./TabCierre";
import { actividadesIniciales, alternarMarca, cuerpoCronograma, mesesIniciales } from "./TabCronograma";
import { aplicarSugerenciaFases, bloquesIniciales, mapaDeFases } from "./TabFases";
import { CampoLista } from "./TabMiAporte";

describe("the closing tab's jumps", () => {
  // A message may touch two subjects: "Faltan docentes y el cronograma" must go to the schedule,
  // so that match takes precedence over the teachers. The upper-case row shows that case does not
  // matter, and the last two fall to "datos", even the one that mentions phase activities.
  it.each([
    ["Marca al menos una semana en el cronograma.", "cronograma"],
    ["Faltan docentes y el cronograma", "cronograma"],
    ["Se necesitan al menos 3 asignaturas diferentes (hay 2).", "docentes"],
    ["FALTA QUE Luis responda la invitación.", "docentes"],
    ["Invita a más docentes", "docentes"],
    ["Faltan las actividades de las fases del proyecto.", "datos"],
    ["Falta la duración del proyecto.", "datos"],
  ])("%s → %s", (texto, pestana) => {
    expect(pestanaDeFaltante(texto)).toBe(pestana);
  });
});

describe("schedule", () => {
  // An empty month list and an absent one give the same default. Of the two activities, "a" has no
  // orden and takes its position, 1, while "b" keeps its stored 7.
  it("starts on MARZO–MAYO without stored months; rows without orden count by position", () => {
    expect(mesesIniciales({ meses_cronograma: [] })).toEqual(["MARZO", "ABRIL", "MAYO"]);
    expect(mesesIniciales({})).toEqual(["MARZO", "ABRIL", "MAYO"]);
    expect(
      actividadesIniciales({
        actividades: [
          { nombre: "a", semanas_marcadas: [] },
          { nombre: "b", orden: 7, semanas_marcadas: [] },
        ],
      }).map((a) => a.orden),
    ).toEqual([1, 7]);
  });

  it("a mark toggles once; the body renumbers orden and keeps unknown fields and hidden months' marks", () => {
    expect(alternarMarca(["MARZO:S-1"], "MARZO:S-2")).toEqual(["MARZO:S-1", "MARZO:S-2"]);
    expect(alternarMarca(["MARZO:S-1", "MARZO:S-2"], "MARZO:S-1")).toEqual(["MARZO:S-2"]);
    // Only ABRIL is visible, yet the MARZO mark must survive, or hiding a month would erase its
    // weeks. The orden values 3 and 9 become 1 and 2 by position, and the row with an empty name
    // is kept with its extra color field.
    const cuerpo = cuerpoCronograma(
      ["ABRIL"],
      [
        { nombre: "", orden: 3, semanas_marcadas: ["MARZO:S-2"], color: "rojo" },
        { nombre: "b", orden: 9, semanas_marcadas: [] },
      ],
    );
    expect(cuerpo).toEqual({
      meses: ["ABRIL"],
      actividades: [
        { nombre: "", orden: 1, semanas_marcadas: ["MARZO:S-2"], color: "rojo" },
        { nombre: "b", orden: 2, semanas_marcadas: [] },
      ],
    });
  });
});

describe("phases", () => {
  // Stored out of the usual phase order, with one empty block and one block, "13-15", outside the
  // defaults.
  const fases: FaseProyecto[] = [
    { tipo: "ejecucion", actividades_por_bloque: { "4-6": ["x"], "1-3": [] } },
    { tipo: "planificacion", actividades_por_bloque: { "1-3": ["y"], "13-15": ["z"] } },
  ];
  it("blocks in first-occurrence order, the defaults without any; every phase in the map", () => {
    // Blocks are collected as met and not sorted: ejecucion gives "4-6" and "1-3", then
    // planificacion repeats "1-3" and adds only "13-15".
    expect(bloquesIniciales(fases)).toEqual(["4-6", "1-3", "13-15"]);
    expect(bloquesIniciales([])).toEqual(["1-3", "4-6", "7-9", "10-12"]);
    expect(mapaDeFases(fases)).toEqual({
      planificacion: { "1-3": ["y"], "13-15": ["z"] },
      ejecucion: { "4-6": ["x"], "1-3": [] },
      monitoreo: {},
      cierre: {},
    });
  });

  it("a suggestion replaces only the phases it names and adds its blocks without repeats", () => {
    // Covers a known phase, an unknown one and a null. Planificacion is replaced whole, so its old
    // "13-15" goes; "otra" is ignored along with its block "99"; the null leaves cierre as it was.
    const r = aplicarSugerenciaFases(mapaDeFases(fases), ["4-6", "1-3"], {
      planificacion: { "1-3": ["nuevo"], "16-18": ["más"] },
      otra: { "99": ["ignorada"] },
      cierre: null,
    });
    expect(r.mapa.planificacion).toEqual({ "1-3": ["nuevo"], "16-18": ["más"] });
    expect(r.mapa.ejecucion).toEqual({ "4-6": ["x"], "1-3": [] });
    expect(r.mapa.cierre).toEqual({});
    // "1-3" is already present, so only "16-18" is appended after the existing blocks.
    expect(r.bloques).toEqual(["4-6", "1-3", "16-18"]);
  });
});

describe("the draft preview", () => {
  it("contents per subject, five activities and the apply toasts", () => {
    // Each subject shows at most three contents, so "d" is dropped, and an empty list gives a
    // dash.
    expect(
      lineasAportes({ Matemática: { contenidos: ["a", "b", "c", "d"] }, Arte: { contenidos: [] } }),
    ).toEqual(["Matemática: a · b · c", "Arte: —"]);
    // Seven names are cut to five with an ellipsis; exactly five get none, which pins the
    // boundary.
    const siete = Array.from({ length: 7 }, (_, i) => ({ nombre: `A${i + 1}` }));
    expect(lineaActividades(siete)).toBe("A1 · A2 · A3 · A4 · A5 …");
    expect(lineaActividades(siete.slice(0, 5))).toBe("A1 · A2 · A3 · A4 · A5");
    expect(textoAplicado([])).toBe("No había nada que rellenar: tus textos se conservaron.");
    expect(textoAplicado(["justificacion"])).toBe("Aplicado a 1 secciones. Revísalo y ajústalo.");
  });
});

describe("queued writes laid over a held project", () => {
  // Holds only the fields these writes touch, hence the cast through unknown.
  const p = {
    id: "4",
    fases: [],
    actividades: [],
    participaciones: [
      { id: "9", contenidos: [] },
      { id: "10", contenidos: ["otro"] },
    ],
  } as unknown as Proyecto;
  // Each row gives the method, route, body and the part of the project expected afterwards. The
  // schedule body's meses must land in meses_cronograma, the name the project reads it by. The
  // last row writes to project 5 while 4 is held, so fases must stay empty.
  it.each([
    [
      "put",
      "/v1/proyectos/interdisciplinarios/4/fases/",
      { fases: [{ tipo: "cierre", actividades_por_bloque: {} }] },
      { fases: [{ tipo: "cierre", actividades_por_bloque: {} }] },
    ],
    [
      "put",
      "/v1/proyectos/interdisciplinarios/4/cronograma/",
      { meses: ["JUNIO"], actividades: [{ nombre: "a" }] },
      { meses_cronograma: ["JUNIO"], actividades: [{ nombre: "a" }] },
    ],
    ["patch", "/v1/proyectos/interdisciplinarios/4/", { observaciones: "x" }, { observaciones: "x" }],
    ["put", "/v1/proyectos/interdisciplinarios/5/fases/", { fases: [{ tipo: "x" }] }, { fases: [] }],
  ])("%s %s", (metodo, ruta, cuerpo, esperado) => {
    expect(aplicarEscritura(p, metodo, ruta, cuerpo)).toMatchObject(esperado);
  });

  it("a contribution goes to its own participation only", () => {
    // This route carries no project id, so the participation id alone picks the target: 9 changes
    // and 10 keeps "otro".
    const r = aplicarEscritura(p, "patch", "/v1/proyectos/participaciones/9/", { contenidos: ["nuevo"] });
    expect(r.participaciones.map((x) => x.contenidos)).toEqual([["nuevo"], ["otro"]]);
  });
});

/**
 * CampoLista keeps no items of its own, so this wrapper stores them and prints them as JSON for
 * the assertions.
 */
function Prueba({ inicial, disabled = false }: { inicial: string[]; disabled?: boolean }) {
  const [items, setItems] = useState(inicial);
  return (
    <>
      <CampoLista
        etiqueta="Contenidos"
        items={items}
        onChange={setItems}
        disabled={disabled}
        placeholder="nuevo"
      />
      <output>{JSON.stringify(items)}</output>
    </>
  );
}

describe("CampoLista", () => {
  // An output element has the implicit role "status", which is how the printed list is found.
  const valor = () => JSON.parse(screen.getByRole("status").textContent ?? "[]");

  // The steps build on one another, each starting from the list the previous one left. The markup
  // in the second entry must be stored as literal text.
  it("adds trimmed entries, refuses blanks, edits in place untrimmed and removes", () => {
    render(<Prueba inicial={["uno"]} />);
    const entrada = screen.getByPlaceholderText("nuevo");
    fireEvent.change(entrada, { target: { value: "   " } });
    fireEvent.keyDown(entrada, { key: "Enter" });
    expect(valor()).toEqual(["uno"]);
    fireEvent.change(entrada, { target: { value: "  <b>dos</b> " } });
    fireEvent.keyDown(entrada, { key: "Enter" });
    expect(valor()).toEqual(["uno", "<b>dos</b>"]);
    expect(entrada).toHaveValue("");
    // Emptying an existing row keeps it as "", unlike the entry box, which refuses blanks; removal
    // takes the cross button.
    fireEvent.change(screen.getByLabelText("Contenidos 1"), { target: { value: "" } });
    expect(valor()).toEqual(["", "<b>dos</b>"]);
    fireEvent.click(screen.getByRole("button", { name: "Quitar Contenidos 1" }));
    expect(valor()).toEqual(["<b>dos</b>"]);
    // Labels count positions, so the remaining entry moves up from "Contenidos 2" to "Contenidos
    // 1".
    expect(screen.getByLabelText("Contenidos 1")).toHaveValue("<b>dos</b>");
  });

  it("disabled: no crosses and no entry box", () => {
    render(<Prueba inicial={["uno"]} disabled />);
    // The queryBy forms return null when nothing matches, where getBy would throw before the
    // assertion.
    expect(screen.queryByRole("button")).toBeNull();
    expect(screen.queryByPlaceholderText("nuevo")).toBeNull();
  });
});
