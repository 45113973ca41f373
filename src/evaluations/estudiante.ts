// The student's rules over tests and attempts: which attempt a card shows, what
// it offers, the start screen's banners and the countdown's figures.
import type { Evaluacion, Id, Intento } from "./tipos";

const mismo = (a: Id, b: Id) => String(a) === String(b);

export const intentosDe = (intentos: readonly Intento[], evaluacionId: Id) =>
  intentos.filter((i) => mismo(i.evaluacion, evaluacionId));

/** The first open attempt of the evaluation if there is one, else its first attempt. */
export function intentoElegido(intentos: readonly Intento[], evaluacionId: Id): Intento | undefined {
  const suyos = intentosDe(intentos, evaluacionId);
  return suyos.find((i) => !i.completado) ?? suyos[0];
}

export const intentosPermitidos = (e: Pick<Evaluacion, "intentos_permitidos">) => e.intentos_permitidos ?? 1;

export function ventana(e: Evaluacion): { apertura: string | null; cierre: string | null } {
  return {
    apertura: e.fecha_inicio_efectiva || e.fecha_inicio || null,
    cierre: e.fecha_fin_efectiva || e.fecha_fin || null,
  };
}

const antes = (texto: string | null, ahora: number) => texto !== null && Date.parse(texto) < ahora;
const despues = (texto: string | null, ahora: number) => texto !== null && Date.parse(texto) > ahora;
const ABIERTA = ["PUBLICADA", "EN_CURSO"];
const CERRADA = ["CERRADA", "ARCHIVADA"];

export type AccionTarjeta =
  | { tipo: "hecho"; revision: boolean; nuevoIntento: boolean }
  | { tipo: "continuar" }
  | { tipo: "cerrado" }
  | { tipo: "no-disponible" }
  | { tipo: "iniciar" };

export interface Tarjeta {
  elegido?: Intento;
  usados: number;
  permitidos: number;
  /** banner: the opening ahead, or the closing passed */
  banner: { tipo: "por-abrir"; fecha: string } | { tipo: "vencida"; fecha: string } | null;
  /** "Cierra: " is shown */
  muestraCierre: boolean;
  accion: AccionTarjeta;
}

/** What one card of the student's list shows at `ahora`. */
export function tarjetaEvaluacion(e: Evaluacion, intentos: readonly Intento[], ahora: number): Tarjeta {
  const elegido = intentoElegido(intentos, e.id);
  const usados = intentosDe(intentos, e.id).length;
  const permitidos = intentosPermitidos(e);
  const { apertura, cierre } = ventana(e);
  const hecho = elegido?.completado === true;
  const enCurso = !!elegido && !elegido.completado;
  const cerrada = CERRADA.includes(e.estado);
  const porAbrir = despues(apertura, ahora);
  const vencida = !elegido && antes(cierre, ahora);
  const nuevoIntento =
    hecho && usados < permitidos && ABIERTA.includes(e.estado) && !porAbrir && !antes(cierre, ahora);
  let accion: AccionTarjeta;
  if (hecho)
    accion = {
      tipo: "hecho",
      revision: !!(e.permitir_revision || elegido?.permitir_revision),
      nuevoIntento,
    };
  else if (enCurso && !cerrada) accion = { tipo: "continuar" };
  else if (cerrada) accion = { tipo: "cerrado" };
  else if (porAbrir || vencida) accion = { tipo: "no-disponible" };
  else if (ABIERTA.includes(e.estado)) accion = { tipo: "iniciar" };
  else accion = { tipo: "no-disponible" };
  return {
    elegido,
    usados,
    permitidos,
    banner:
      porAbrir && !elegido && apertura
        ? { tipo: "por-abrir", fecha: apertura }
        : vencida && cierre
          ? { tipo: "vencida", fecha: cierre }
          : null,
    muestraCierre: cierre !== null && !vencida,
    accion,
  };
}

/** Groups by course name ("Sin materia" without one), sorted by character code; rows keep their order. */
export function gruposPorCurso(evaluaciones: readonly Evaluacion[]): [string, Evaluacion[]][] {
  const grupos = new Map<string, Evaluacion[]>();
  for (const e of evaluaciones) {
    const nombre = e.curso_nombre || "Sin materia";
    grupos.set(nombre, [...(grupos.get(nombre) ?? []), e]);
  }
  return [...grupos].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
}

// --- the start screen -----------------------------------------------------------

export type BannerInicio =
  | { tipo: "por-abrir"; fecha: string }
  | { tipo: "vencida"; fecha: string }
  | { tipo: "cerrada" }
  | { tipo: "agotados"; usados: number; permitidos: number };

/** At most one banner, and whether the student may start. */
export function condicionesInicio(
  e: Evaluacion,
  intentos: readonly Intento[],
  ahora: number,
): { banner: BannerInicio | null; puedeIniciar: boolean; usados: number } {
  const { apertura, cierre } = ventana(e);
  const usados = intentosDe(intentos, e.id).length;
  const permitidos = intentosPermitidos(e);
  const cerrada = [...CERRADA, "BORRADOR"].includes(e.estado);
  const porAbrir = despues(apertura, ahora);
  const vencida = antes(cierre, ahora);
  const agotados = usados >= permitidos;
  const banner: BannerInicio | null =
    porAbrir && apertura
      ? { tipo: "por-abrir", fecha: apertura }
      : vencida && cierre
        ? { tipo: "vencida", fecha: cierre }
        : cerrada
          ? { tipo: "cerrada" }
          : agotados
            ? { tipo: "agotados", usados, permitidos: e.intentos_permitidos ?? 1 }
            : null;
  return { banner, puedeIniciar: !porAbrir && !vencida && !cerrada && !agotados, usados };
}

// --- the countdown --------------------------------------------------------------

/** Whole seconds left of an attempt started at `inicio` with a limit of `minutos`; never below 0. */
export function segundosRestantes(inicio: string, minutos: number, ahora: number): number {
  const fin = Date.parse(inicio) + minutos * 60_000;
  return Math.max(0, Math.floor((fin - ahora) / 1000));
}

/** "2:05"; minutes are never split into hours ("90:00"). */
export function formatoCuenta(segundos: number): string {
  return `${Math.floor(segundos / 60)}:${String(segundos % 60).padStart(2, "0")}`;
}

/** A limit of 0 or none means no countdown. */
export const limiteMinutos = (e: Pick<Evaluacion, "tiempo_limite_minutos">) =>
  e.tiempo_limite_minutos && e.tiempo_limite_minutos > 0 ? e.tiempo_limite_minutos : null;
