// Render counts for the grade grid's benchmark and tests. Off unless a page or
// test puts the record in place, so the product pays one property read.
declare global {
  var __tzoRenders: Record<string, number> | undefined;
}

export function contarRender(nombre: string): void {
  const r = globalThis.__tzoRenders;
  if (r) r[nombre] = (r[nombre] ?? 0) + 1;
}
