// A grade-table row for tests: no grades unless given.
import type { FilaCuadro } from "./modelo";

export function filaDePrueba(extra: Partial<FilaCuadro> = {}): FilaCuadro {
  const id = extra.estudiante_id ?? 1;
  return {
    estudiante_id: id,
    estudiante_nombre: `Estudiante ${id}`,
    numero_lista: typeof id === "number" ? id : 1,
    parciales: [],
    apreciacion: [],
    nota_diaria: [],
    examen: null,
    examen_completo: false,
    promedio: null,
    ...extra,
  };
}
