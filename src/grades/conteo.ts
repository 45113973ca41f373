// Render counts and times for the grade grid's benchmark and tests. Off unless
// a page or test puts the records in place, so the product pays a property read.
declare global {
  var __tzoRenders: Record<string, number> | undefined;
  var __tzoTiempos: Record<string, number[]> | undefined;
}

export function contarRender(nombre: string): void {
  const r = globalThis.__tzoRenders;
  if (r) r[nombre] = (r[nombre] ?? 0) + 1;
}

/** The start of a measured render, 0 while nobody measures. */
export function relojRender(): number {
  return globalThis.__tzoTiempos ? performance.now() : 0;
}

/** Render-to-commit time of one measured render. */
export function tiempoRender(nombre: string, inicio: number): void {
  const t = globalThis.__tzoTiempos;
  if (!t || !inicio) return;
  t[nombre] = [...(t[nombre] ?? []), performance.now() - inicio];
}
