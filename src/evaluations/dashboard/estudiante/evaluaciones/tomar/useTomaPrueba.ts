// The state of one visit to a test: the answers given, their saves, and the one
// hand-in that never overtakes them.
import { useCallback, useEffect, useRef, useState } from "react";
import { idUsuarioActual, onEstadoColaChange, requestSync } from "@/core";
import {
  entregaEnCola,
  enviarRespuesta,
  esDispositivoBloqueado,
  respuestasEnCola,
  useFinalizarIntento,
} from "../../../../intentos";
import type { EnvioRespuesta, Id, Intento } from "../../../../tipos";

export type Respuesta = { opcion: Id } | { texto: string };

export const respondida = (r: Respuesta | undefined) => !!r && ("opcion" in r ? true : r.texto.trim() !== "");

/** Re-renders when the device's offline queue changes; answers whether it holds the attempt's hand-in. */
export function useEntregaEnCola(intentoId: Id | undefined): boolean {
  const [, setVersion] = useState(0);
  useEffect(() => onEstadoColaChange(() => setVersion((v) => v + 1)), []);
  return intentoId !== undefined && entregaEnCola(idUsuarioActual(), intentoId);
}

export function useTomaPrueba({
  intento,
  alBloquear,
  alEntregar,
}: {
  intento: Intento | null;
  alBloquear: () => void;
  /** the graded attempt, or null when the hand-in waits in the queue */
  alEntregar: (graded: Intento | null) => void;
}) {
  const [respuestas, setRespuestas] = useState<Record<string, Respuesta>>({});
  const [fallidas, setFallidas] = useState<Set<string>>(() => new Set());
  const [guardando, setGuardando] = useState<string | null>(null);
  const [entregando, setEntregando] = useState(false);
  // texts typed since their last save: a hand-in saves them first
  const sinEnviar = useRef(new Set<string>());
  const enVuelo = useRef(new Set<Promise<unknown>>());
  // the latest save of each question decides its mark
  const ultimo = useRef(new Map<string, number>());
  const secuencia = useRef(0);
  // one hand-in: none while one runs, after it succeeded or while it is queued
  const entrega = useRef<"libre" | "en-curso" | "hecha">("libre");
  const finalizar = useFinalizarIntento(idUsuarioActual());

  const intentoId = intento?.id;
  // a new attempt starts with nothing marked
  useEffect(() => {
    void intentoId;
    setRespuestas({});
    setFallidas(new Set());
    sinEnviar.current.clear();
    entrega.current = "libre";
  }, [intentoId]);

  const guardar = useCallback(
    (preguntaId: Id, respuesta: Respuesta) => {
      if (!intento) return Promise.resolve();
      const clave = String(preguntaId);
      setGuardando(clave);
      setRespuestas((r) => ({ ...r, [clave]: respuesta }));
      if ("texto" in respuesta) sinEnviar.current.delete(clave);
      const n = ++secuencia.current;
      ultimo.current.set(clave, n);
      const envio: EnvioRespuesta =
        "opcion" in respuesta
          ? { intento_id: intento.id, pregunta_id: preguntaId, opciones_ids: [respuesta.opcion] }
          : { intento_id: intento.id, pregunta_id: preguntaId, texto_respuesta: respuesta.texto };
      const marcar = (fallo: boolean) => {
        if (ultimo.current.get(clave) !== n) return;
        setFallidas((f) => {
          if (f.has(clave) === fallo) return f;
          const otra = new Set(f);
          if (fallo) otra.add(clave);
          else otra.delete(clave);
          return otra;
        });
      };
      const p = enviarRespuesta(envio)
        .then(() => marcar(false))
        .catch((error) => {
          if (esDispositivoBloqueado(error)) alBloquear();
          else marcar(true);
        })
        .finally(() => {
          enVuelo.current.delete(p);
          setGuardando((g) => (g === clave ? null : g));
        });
      enVuelo.current.add(p);
      return p;
    },
    [intento, alBloquear],
  );

  /** Typing changes only the screen; the text is saved when the field is left or at the hand-in. */
  const escribir = useCallback((preguntaId: Id, texto: string) => {
    const clave = String(preguntaId);
    sinEnviar.current.add(clave);
    setRespuestas((r) => ({ ...r, [clave]: { texto } }));
  }, []);

  const respuestasRef = useRef(respuestas);
  respuestasRef.current = respuestas;

  const entregar = useCallback(async () => {
    if (!intento || entrega.current !== "libre") return;
    entrega.current = "en-curso";
    setEntregando(true);
    try {
      for (const clave of [...sinEnviar.current]) {
        const r = respuestasRef.current[clave];
        if (r && "texto" in r) void guardar(clave, r);
      }
      await Promise.allSettled([...enVuelo.current]);
      const userId = idUsuarioActual();
      // queued answers of this attempt go first; the hand-in waits behind any still left
      if (respuestasEnCola(userId, intento.id)) await requestSync().catch(() => {});
      const r = await finalizar.mutateAsync(intento.id);
      entrega.current = "hecha";
      alEntregar(r.queued ? null : r.data);
      // queued while online (its answer was lost): the backend may have it graded already; ask again soon
      if (r.queued && navigator.onLine !== false) setTimeout(() => void requestSync().catch(() => {}), 2_000);
    } catch (error) {
      entrega.current = "libre";
      if (esDispositivoBloqueado(error)) alBloquear();
    } finally {
      setEntregando(false);
    }
  }, [intento, guardar, finalizar, alBloquear, alEntregar]);

  return { respuestas, fallidas, guardando, entregando, guardar, escribir, entregar };
}
