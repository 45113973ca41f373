import type { SecuenciaSemanal } from "../../tipos";

export interface EstadoTarjeta {
  /** the card saw its record go from "borrador" to "generado" */
  pasoGuion: boolean;
  expandida: boolean;
  generando: boolean;
  sinGuion: boolean;
  /** the running record has been silent over 10 min, by the server's clock */
  silencioLargo: boolean;
}

export interface Banderas {
  corriendo: boolean;
  hecha: boolean;
  guionPendiente: boolean;
  atascada: boolean;
  paso1: boolean;
  paso2: boolean;
  documentos: boolean;
}

/** What a week card shows, from its record and its own state. */
export function banderasTarjeta(s: SecuenciaSemanal | undefined, t: EstadoTarjeta): Banderas {
  const corriendo = s?.estado === "borrador";
  const hecha = !!s && s.estado !== "borrador" && s.estado !== "cancelado" && s.estado !== "error";
  const guionPendiente =
    !!s && s.incluye_guion !== false && (t.pasoGuion || (s.estado === "generado" && s.guion_json == null));
  const paso1 = corriendo && (!!s?.task_id || t.generando);
  return {
    corriendo,
    hecha,
    guionPendiente,
    atascada: paso1 && t.silencioLargo,
    paso1,
    paso2: guionPendiente && !t.sinGuion && !t.expandida,
    documentos: hecha && (guionPendiente || t.expandida),
  };
}

/** The time a running step counts from: the last change, else the creation. */
export const inicioPaso = (s: SecuenciaSemanal | undefined): string | undefined =>
  s?.actualizado || s?.creado || undefined;
