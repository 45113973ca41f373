/*
 * Checks how stored grade rows become the figures the grid draws. The case table derives one row
 * at a time against a layout built by `disposicion` and compares the fields that the case names.
 * The last test passes one memory through two derivations with an optimistic write between them,
 * and compares object identity instead of content. It therefore depends on `aplicarNotaOptimista`
 * keeping the row objects it does not change.
 */
import { describe, expect, it } from "vitest";
import { type DisposicionCuadro, derivarFilas } from "./filasCuadro";
import { aplicarNotaOptimista, type CuadroCalificaciones, columnasDelCuadro } from "./modelo";
import { filaDePrueba } from "./prueba";

/**
 * Both models get two columns per component, so `disposicion(false, 2)` yields six values per row.
 * With two exams only `examen_1` has a label and a weight, although the layout is weighted.
 */
function disposicion(esPrimaria: boolean, cantE: number): DisposicionCuadro {
  const todas = columnasDelCuadro(esPrimaria, 2, 2, 2, cantE);
  const de = (p: string) => todas.filter((c) => c.clave.startsWith(p));
  return {
    primera: de(esPrimaria ? "nota_diaria_" : "parcial_"),
    apreciacion: de("apreciacion_"),
    examenes: de("examen_"),
    columnas: { examen_1: { descripcion: "Oral", fecha: null, peso: 40 } },
    esPrimaria,
    ponderado: true,
  };
}

describe("derived grade rows", () => {
  it.each([
    {
      caso: "secondary row without a server average: means and the estimate",
      fila: filaDePrueba({ parciales: [3, 4], apreciacion: [4.5, null] }),
      d: disposicion(false, 1),
      espera: {
        valores: [3, 4, 4.5, null, null],
        promedioPrimera: 3.5,
        promedioApreciacion: 4.5,
        estimado: 4,
        tooltipExamen: null,
      },
    },
    {
      caso: "primary row: daily grades first, the flat mean as estimate",
      fila: filaDePrueba({ nota_diaria: [2, 3], apreciacion: [4], examenes: [5], examen: 5 }),
      d: disposicion(true, 1),
      espera: { valores: [2, 3, 4, null, 5], promedioPrimera: 2.5, estimado: 3.5 },
    },
    {
      caso: "a server average leaves no estimate; several exams give their tooltip",
      fila: filaDePrueba({ parciales: [3], promedio: 3.8, examenes: [4, null] }),
      d: disposicion(false, 2),
      espera: {
        valores: [3, null, null, null, 4, null],
        estimado: null,
        tooltipExamen: "Promedio de: Oral: 4 (40%) — faltan 1 columna(s)",
      },
    },
    {
      caso: "an empty row",
      fila: filaDePrueba(),
      d: disposicion(false, 1),
      espera: { promedioPrimera: null, promedioApreciacion: null, estimado: null },
    },
  ])("$caso", ({ fila, d, espera }) => {
    expect(derivarFilas([fila], d)[0]).toMatchObject(espera);
  });

  it("works out again only the rows a write changed", () => {
    const d = disposicion(false, 1);
    const tabla: CuadroCalificaciones = { filas: [1, 2, 3].map((i) => filaDePrueba({ estudiante_id: i })) };
    // The memory is keyed by the row object alone, not by the layout, so both calls must share
    // `d`; under another layout the remembered figures would be stale.
    const memoria = new WeakMap();
    const antes = derivarFilas(tabla.filas, d, memoria);
    const despues = derivarFilas(aplicarNotaOptimista(tabla, 2, "parcial_1", 4).filas, d, memoria);
    expect(despues[0]).toBe(antes[0]);
    expect(despues[2]).toBe(antes[2]);
    expect(despues[1]).not.toBe(antes[1]);
    expect(despues[1].valores[0]).toBe(4);
  });
});
