/** A sheet's grade column. */
export interface Columna {
  clave: string;
  label: string;
  /** How the move dialog names it. */
  nombre: string;
}

/** The sheet's columns and the move targets, in the sheet's order. */
export function columnasHoja(cantP: number, cantA: number, cantE: number) {
  const serie = (comp: string, letra: string, nombre: string, n: number) =>
    Array.from({ length: n }, (_, i) => ({
      clave: `${comp}_${i + 1}`,
      label: `${letra}${i + 1}`,
      nombre: `${nombre} ${i + 1}`,
    }));
  const parciales = serie("parcial", "P", "Parcial", cantP);
  const apreciacion = serie("apreciacion", "A", "Apreciación", cantA);
  const examenes: Columna[] =
    cantE > 1 ? serie("examen", "E", "Examen", cantE) : [{ clave: "examen_1", label: "E", nombre: "Examen" }];
  return { parciales, apreciacion, destinos: [...parciales, ...apreciacion, ...examenes] };
}
