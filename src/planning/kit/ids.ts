let contador = 0;

/** A local row id: prefix, time in base 36 and a counter, so two ids of one millisecond still differ. */
export function nuevoId(prefijo = "el"): string {
  contador += 1;
  return `${prefijo}_${Date.now().toString(36)}_${contador}`;
}
