/*
 * Fixes how a record's state and the card's local state combine into the flags that drive the week
 * card. Each row names a situation, changes a few values of a quiet base state and lists the flags
 * that matter there. Running rows turn on whether a job id or a pending request exists, generated
 * rows on whether a script is still expected.
 */
import type { SecuenciaSemanal } from "../../tipos";
import { banderasTarjeta, type EstadoTarjeta } from "./tarjeta";

/**
 * The cast lets rows leave members out; "approved without script" has no `guion_json` at all,
 * while others set it to null.
 */
const sec = (estado: string, extra: Partial<SecuenciaSemanal> = {}) =>
  ({ id: 1, unidad: 2, semana_num: 1, estado, ...extra }) as SecuenciaSemanal;
/**
 * Everything is off, so a flag that turns on comes from the record or from the row's own change.
 */
const base: EstadoTarjeta = {
  pasoGuion: false,
  expandida: false,
  generando: false,
  sinGuion: false,
  silencioLargo: false,
};
const ON = true;

describe("week card flags", () => {
  it.each<
    [
      string,
      SecuenciaSemanal | undefined,
      Partial<EstadoTarjeta>,
      Partial<ReturnType<typeof banderasTarjeta>>,
    ]
  >([
    ["no record", undefined, {}, { hecha: false, corriendo: false, paso1: false, documentos: false }],
    ["cancelled", sec("cancelado"), {}, { hecha: false, corriendo: false }],
    ["failed is not done", sec("error"), {}, { hecha: false, documentos: false }],
    ["an unknown state counts as done", sec("revisado", { guion_json: {} }), {}, { hecha: true }],
    [
      "running with a job",
      sec("borrador", { task_id: "t" }),
      {},
      { corriendo: ON, paso1: ON, atascada: false },
    ],
    [
      "running, job lost, no request",
      sec("borrador", { task_id: null }),
      {},
      { paso1: false, atascada: false },
    ],
    [
      "running, job lost, the panel's request in flight",
      sec("borrador", { task_id: null }),
      { generando: true },
      { paso1: ON },
    ],
    ["silent over 10 min", sec("borrador", { task_id: "t" }), { silencioLargo: true }, { atascada: ON }],
    [
      "silent over 10 min, job lost, no request: no warning",
      sec("borrador", { task_id: null }),
      { silencioLargo: true },
      { atascada: false },
    ],
    [
      "sequence written, script coming: step 2 and the documents",
      sec("generado", { guion_json: null }),
      {},
      { guionPendiente: ON, paso2: ON, documentos: ON },
    ],
    [
      "expanded hides step 2, keeps the documents",
      sec("generado", { guion_json: null }),
      { expandida: true },
      { paso2: false, documentos: ON },
    ],
    ["script arrived, closed", sec("generado", { guion_json: {} }), {}, { paso2: false, documentos: false }],
    [
      "never a script",
      sec("generado", { incluye_guion: false }),
      { pasoGuion: true },
      { guionPendiente: false, paso2: false },
    ],
    [
      "sequence only while the panel is open: documents, no step 2",
      sec("generado", { guion_json: null }),
      { sinGuion: true },
      { paso2: false, documentos: ON },
    ],
    [
      "approved without script is not waited for",
      sec("aprobado"),
      {},
      { hecha: true, guionPendiente: false },
    ],
  ])("%s", (_c, s, t, esperado) => {
    // The row's changes are spread last and override the base. toMatchObject compares only the
    // listed flags, so a row says nothing about the others.
    expect(banderasTarjeta(s, { ...base, ...t })).toMatchObject(esperado);
  });
});
