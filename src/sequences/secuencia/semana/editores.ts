import { nuevoId } from "@/planning";
import type { ActividadEditable, ActividadGuionEditable, Registro } from "../../documentos";
import { MOMENTOS, type Momento, PREFIJO_EVIDENCIAS, TIPO_EVALUACION_MOMENTO } from "../../tipos";

const ETIQUETA_EVIDENCIAS = /^\s*(actuaciones directas|entregables)\s*:\s*/i;

/** Evidence text under a new momento: the old label goes, the new momento's prefix leads. */
export function evidenciasPara(texto: unknown, momento: Momento): string {
  const limpio = (typeof texto === "string" ? texto : "").replace(ETIQUETA_EVIDENCIAS, "");
  return `${PREFIJO_EVIDENCIAS[momento]}${limpio}`;
}

/**
 * The document's activities after a board change: column by column, and an
 * activity that landed in another momento's column takes that momento.
 */
export function desdeColumnas(columnas: { id: string; items: ActividadEditable[] }[]): ActividadEditable[] {
  return columnas.flatMap((c) => {
    const m = c.id as Momento;
    return c.items.map((a) =>
      a.momento === m
        ? a
        : {
            ...a,
            momento: m,
            evidencias: evidenciasPara(a.evidencias, m),
            tipo_evaluacion:
              typeof a.tipo_evaluacion === "string" && a.tipo_evaluacion
                ? a.tipo_evaluacion
                : TIPO_EVALUACION_MOMENTO[m],
          },
    );
  });
}

export const columnasDe = (acts: ActividadEditable[]) =>
  MOMENTOS.map((m) => ({ id: m, titulo: m, items: acts.filter((a) => a.momento === m) }));

export function nuevaActividadSecuencia(m: Momento): ActividadEditable {
  return {
    _fila: nuevoId("act"),
    momento: m,
    descripcion: "",
    evidencias: PREFIJO_EVIDENCIAS[m],
    criterios: [],
    instrumento_nombre: "",
    tipo_evaluacion: TIPO_EVALUACION_MOMENTO[m] ?? "Formativa",
    duracion_min: 0,
  };
}

export function nuevaActividadGuion(): ActividadGuionEditable {
  return {
    _fila: nuevoId("g"),
    id: "",
    nombre: "",
    momento: "Desarrollo",
    duracion_min: 0,
    pasos: [""],
    recursos: [],
    tip_docente: null,
  };
}

/** A copy made by the list shares its source's identity: it gets its own, so edits stay apart. */
export function identidadesUnicas<T extends { _fila: string }>(items: T[]): T[] {
  const vistas = new Set<string>();
  return items.map((a) => {
    if (!vistas.has(a._fila)) {
      vistas.add(a._fila);
      return a;
    }
    const otra = { ...a, _fila: nuevoId("g") };
    vistas.add(otra._fila);
    return otra;
  });
}

export const nuevoInstrumento = (tipo: "lista_cotejo" | "rubrica"): Registro =>
  tipo === "lista_cotejo"
    ? { tipo, titulo: "Lista de cotejo", criterios: [{ criterio: "" }] }
    : { tipo, titulo: "Rúbrica", criterios: [filaRubrica()] };

export const filaRubrica = () => ({ nombre: "", excelente: "", bueno: "", aceptable: "", por_mejorar: "" });

/** Checklist texts written back into the records at the same positions, each in its own field. */
export function criteriosCotejo(antes: unknown, textos: string[]): Registro[] {
  const viejos = Array.isArray(antes) ? antes : [];
  return textos.map((texto, i) => {
    const r = viejos[i] && typeof viejos[i] === "object" ? (viejos[i] as Registro) : {};
    const campo =
      r.criterio !== undefined && r.criterio !== null
        ? "criterio"
        : r.indicador !== undefined
          ? "indicador"
          : "criterio";
    return { ...r, [campo]: texto };
  });
}

/**
 * The activities' minutes as a total in whole tenths: 10.1 + 20.2 is 30.3, not
 * 30.299999999999997. The total is rounded, not each term, so 3 × 33.33 stays 100.
 */
export function sumaMinutos(acts: { duracion_min: unknown }[]): number {
  let suma = 0;
  for (const a of acts) {
    const m = a.duracion_min;
    if (typeof m === "number" && Number.isFinite(m)) suma += m;
  }
  // 12 significant digits first: the float noise must not tip a half
  return Math.round(Number((suma * 10).toPrecision(12))) / 10;
}

const MINUTOS = new Intl.NumberFormat("es-PA", { maximumFractionDigits: 1 });

/** Minutes with one decimal at most ("30.3", "45"). */
export const textoMinutos = (minutos: number) => MINUTOS.format(minutos);

/** Colour of the week's minutes: over is red, short amber, equal green (compared in hundredths). */
export function estadoMinutos(total: number, semana: number): "exceso" | "falta" | "justo" {
  const a = Math.round(total * 100);
  const b = Math.round(semana * 100);
  return a > b ? "exceso" : a < b ? "falta" : "justo";
}
