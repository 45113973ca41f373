/*
 * Filters the plan catalogue, derives the filter choices and groups plans into sections by study
 * plan, all without changing the input. One table fixes the order of both the study plan choices
 * and the sections. A plan may appear in several sections, so choosing a study plan takes both
 * filtrarPlanes and the second argument of secciones.
 */
import type { PlanCatalogo } from "../../api/catalogo";

export const PLANES_ESTUDIO = [
  { codigo: "Premedia", nombre: "Premedia" },
  { codigo: "5407", nombre: "Bachillerato en Tecnología Informática · 5407" },
  { codigo: "5396", nombre: "Bachillerato en Turismo · 5396" },
  { codigo: "5395", nombre: "Bachillerato en Contabilidad · 5395" },
];
export const OTRAS = "Otras materias";
export const NUMERAL = (t: number) => ({ 1: "I", 2: "II", 3: "III" })[t] ?? String(t);

export interface Filtros {
  busqueda: string;
  grado: number | null;
  plan: string | null;
}

export function filtrarPlanes(planes: PlanCatalogo[], f: Filtros): PlanCatalogo[] {
  const q = f.busqueda.trim().toLowerCase();
  return planes.filter(
    (p) =>
      (!q || p.asignatura_nombre.toLowerCase().includes(q)) &&
      (f.grado === null || p.grado === f.grado) &&
      (f.plan === null || (p.planes_estudio ?? []).includes(f.plan)),
  );
}

export function opcionesGrado(planes: PlanCatalogo[]): number[] {
  return [...new Set(planes.map((p) => p.grado))].sort((a, b) => a - b);
}

export function opcionesPlan(planes: PlanCatalogo[]) {
  return PLANES_ESTUDIO.filter((e) => planes.some((p) => (p.planes_estudio ?? []).includes(e.codigo)));
}

export function secciones(planes: PlanCatalogo[], plan: string | null) {
  const grupos = new Map<string, PlanCatalogo[]>();
  for (const p of planes) {
    let codigos = p.planes_estudio?.length ? p.planes_estudio : [OTRAS];
    if (plan !== null) codigos = codigos.filter((c) => c === plan);
    for (const c of codigos) grupos.set(c, [...(grupos.get(c) ?? []), p]);
  }
  // Walking the table, not the map, sets the order and drops codes it doesn't list.
  return [...PLANES_ESTUDIO, { codigo: OTRAS, nombre: OTRAS }]
    .filter((e) => grupos.has(e.codigo))
    .map((e) => ({
      ...e,
      planes: [...grupos.get(e.codigo)!].sort(
        (a, b) => a.grado - b.grado || a.asignatura_nombre.localeCompare(b.asignatura_nombre, "es"),
      ),
    }));
}

export function notaAplica(p: PlanCatalogo, contexto: string | null): boolean {
  if (!p.nota) return false;
  // A note for ["5396"] shows under 5396 and when contexto is null, but not under 5407.
  return !p.nota_para?.length || contexto === null || p.nota_para.includes(contexto);
}

export const plural = (n: number, uno: string, varios: string) => `${n} ${n === 1 ? uno : varios}`;
