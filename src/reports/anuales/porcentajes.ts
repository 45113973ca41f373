// Sums and percentages of the percentage tables, computed on the page.
import type { GrupoCuadroPorcentajes, TotalesGrupos } from "./tipos";

export const CAMPOS_CONTEO: (keyof TotalesGrupos)[] = [
  "matricula_total",
  "matricula_v",
  "matricula_n",
  "aprobados_total",
  "aprobados_v",
  "aprobados_n",
  "fracasados_total",
  "fracasados_v",
  "fracasados_n",
  "sin_calificacion",
  "retirados",
  "retirados_v",
  "retirados_n",
];

export function sumarGrupos(grupos: GrupoCuadroPorcentajes[]): TotalesGrupos {
  const total = Object.fromEntries(CAMPOS_CONTEO.map((c) => [c, 0])) as unknown as TotalesGrupos;
  for (const g of grupos) for (const c of CAMPOS_CONTEO) total[c] += Number(g[c]) || 0;
  return total;
}

export const baseTotal = (g: TotalesGrupos) => g.matricula_total - g.retirados;
export const baseVarones = (g: TotalesGrupos) => g.matricula_v - g.retirados_v;
export const baseNinas = (g: TotalesGrupos) => g.matricula_n - g.retirados_n;

/**
 * part × 100 / base, rounded half up, then "%"; blank on a base of 0. Multiplying
 * first keeps 23 of 40 at 57.5 (→ 58 %); part / base × 100 gives 57.49… and 57 %.
 */
export function textoPorcentaje(parte: number, base: number): string {
  if (!Number.isFinite(base) || base === 0) return "";
  const x = (parte * 100) / base;
  return `${Math.round(Number(x.toPrecision(12)))}%`;
}
