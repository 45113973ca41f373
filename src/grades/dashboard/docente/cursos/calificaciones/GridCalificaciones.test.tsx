/*
 * Checks three things about the grade grid: how many rows an edit redraws, what a row shows when
 * data is missing, and the wording of the exam tooltip. The redraw test relies on a global counter
 * that the rows feed while rendering, so it is set up before each test and removed after it.
 */
import { render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  aplicarNotaOptimista,
  type CuadroCalificaciones,
  columnasDelCuadro,
  type FilaCuadro,
} from "../../../../modelo";
import { filaDePrueba } from "../../../../prueba";
import type { AccionesCelda } from "./CeldaNota";
import { GridCalificaciones, tooltipExamen } from "./GridCalificaciones";

/**
 * Partials 3 and 4 and appreciation 4 unless extra replaces them, which leaves parcial_3 empty for
 * the edit test.
 */
const fila = (id: number, extra: Partial<FilaCuadro> = {}) =>
  filaDePrueba({ estudiante_id: id, parciales: [3, 4], apreciacion: [4], ...extra });

const acciones: AccionesCelda = {
  pulsar: vi.fn(),
  cerrarEditor: vi.fn(() => true),
  cancelarEditor: vi.fn(),
  borrar: vi.fn(),
  cerrarMenu: vi.fn(),
  editar: vi.fn(),
  verActividad: vi.fn(),
};
/**
 * Shared by every render below: a new object per render could redraw rows and spoil the count.
 */
const marcas = { editor: null, guardando: null, menu: null };
const columnas = columnasDelCuadro(false, 4, 4, 4, 1);

beforeEach(() => {
  globalThis.__tzoRenders = {};
});
afterEach(() => {
  globalThis.__tzoRenders = undefined;
});

describe("grade grid", () => {
  it("an edit redraws its own row only", () => {
    const tabla: CuadroCalificaciones = {
      cant_parciales: 4,
      cant_apreciacion: 4,
      filas: [1, 2, 3].map((i) => fila(i)),
    };
    const { rerender } = render(
      <GridCalificaciones tabla={tabla} columnas={columnas} marcas={marcas} acciones={acciones} />,
    );
    expect(globalThis.__tzoRenders).toEqual({ FilaNotas: 3 });
    // Emptied so that the next count holds the second draw alone.
    globalThis.__tzoRenders = {};
    // Only student 2 changes; the count of 1 also needs the other two row objects to come back as
    // they were.
    const nueva = aplicarNotaOptimista(tabla, 2, "parcial_3", 2.5);
    rerender(<GridCalificaciones tabla={nueva} columnas={columnas} marcas={marcas} acciones={acciones} />);
    expect(globalThis.__tzoRenders).toEqual({ FilaNotas: 1 });
    expect(screen.getByRole("gridcell", { name: "Estudiante 2, P3: 2.5" })).toBeInTheDocument();
  });

  it("shows names as text, the roll position when the number is missing, and the estimate", () => {
    const tabla: CuadroCalificaciones = {
      filas: [fila(1), fila(2), fila(3, { numero_lista: null, estudiante_nombre: "<b>Ana</b>" })],
    };
    render(<GridCalificaciones tabla={tabla} columnas={columnas} marcas={marcas} acciones={acciones} />);
    // Found by the literal text, so markup in a name has to stay visible as characters.
    const fila3 = screen.getByRole("rowheader", { name: "<b>Ana</b>" }).closest("tr")!;
    // the number is drawn in the name's cell, hidden from the name a screen reader hears
    expect(fila3.cells[0].querySelector("[aria-hidden=true]")?.textContent).toBe("3");
    expect(fila3.querySelector("b")).toBeNull();
    // partials 3.5 and appreciation 4 without a server average
    expect(fila3.lastElementChild).toHaveTextContent("~3.7");
    expect(fila3.lastElementChild).toHaveAttribute("title", "Estimado sin examen");
  });

  it("the exam-average tooltip names the graded columns and the missing ones", () => {
    const ex = columnasDelCuadro(false, 1, 1, 1, 3).filter((c) => c.clave.startsWith("examen_"));
    // The empty description falls back to the label "Examen 2"; examen_3 has no entry and no
    // grade, and is the one counted as missing.
    const cols = {
      examen_1: { descripcion: "Teórico", fecha: null, peso: 50 },
      examen_2: { descripcion: "", fecha: null, peso: 30 },
    };
    const f = fila(1, { examenes: [4, 3.5, null] });
    expect(tooltipExamen(f, ex, cols, true)).toBe(
      "Promedio de: Teórico: 4 (50%) · Examen 2: 3.5 (30%) — faltan 1 columna(s)",
    );
    expect(tooltipExamen(fila(1, { examenes: [] }), ex, cols, false)).toBe("Sin notas de examen");
  });
});
