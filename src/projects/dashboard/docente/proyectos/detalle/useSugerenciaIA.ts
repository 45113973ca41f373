import { useCallback, useEffect, useRef, useState } from "react";
import { toast } from "@/core";
import { esProvisional, lecturaDe, useEstadoSugerencia, useSugerirIA } from "@/projects/proyectos";
import type { TipoSugerencia } from "@/projects/tipos";

export const LIMITE_ESPERA_IA_MS = 5 * 60_000;
export const MENSAJE_LIMITE_IA = "La IA no respondió a tiempo. Vuelve a intentarlo.";

export interface FinSugerencia {
  datos?: Record<string, unknown>;
  error?: string;
}

function estadoHttp(error: unknown): number | undefined {
  return (error as { response?: { status?: number } } | null)?.response?.status;
}

/**
 * Asks the backend for a suggestion of one kind and waits for it. The project
 * holds one suggestion state for every panel, so only an answer of this kind,
 * read online after this start was accepted, ends the wait (offline the worker
 * serves its older copy); a 403/404 read or the time limit end it too.
 */
export function useSugerenciaIA(
  proyectoId: string,
  tipo: TipoSugerencia,
  alTerminar: (fin: FinSugerencia) => void,
  limiteMs = LIMITE_ESPERA_IA_MS,
) {
  const [desde, setDesde] = useState<number | null>(null);
  const sugerir = useSugerirIA(proyectoId);
  const estado = useEstadoSugerencia(proyectoId, desde !== null);
  const alTerminarRef = useRef(alTerminar);
  alTerminarRef.current = alTerminar;

  useEffect(() => {
    if (desde === null) return;
    const t = setTimeout(() => {
      setDesde(null);
      toast.error(MENSAJE_LIMITE_IA);
    }, limiteMs);
    return () => clearTimeout(t);
  }, [desde, limiteMs]);

  useEffect(() => {
    if (desde === null) return;
    const status = estadoHttp(estado.error);
    if (estado.isError && (status === 403 || status === 404)) {
      setDesde(null);
      return;
    }
    const lectura = lecturaDe(estado.data);
    if (!lectura?.enLinea || lectura.inicio < desde) return;
    const s = estado.data?.sugerencias;
    if (!s || s.tipo !== tipo) return;
    setDesde(null);
    alTerminarRef.current({ datos: s.datos ?? undefined, error: s.error ?? undefined });
  }, [estado.data, estado.error, estado.isError, desde, tipo]);

  /** Starts a generation; rejects with the request's error. */
  const pedir = useCallback(
    async (extra: { participacion_id?: string } = {}) => {
      const respuesta = await sugerir.mutateAsync({ tipo, ...extra });
      if (esProvisional(respuesta)) return;
      setDesde(Date.now());
    },
    [sugerir, tipo],
  );

  const detener = useCallback(() => setDesde(null), []);

  return { pedir, detener, esperando: desde !== null, pidiendo: sugerir.isPending };
}
