/*
 * Gathers a student's courses, their items and the attempts into one cached record and derives a
 * summary from it. A refresh is a single query: consulta hands leerNotificaciones the record held
 * in the cache at that moment, and that record fills in for the reads that fail. useNotificaciones
 * then runs derivarResumen over the result with the server's time. The summary itself is not
 * cached, so it can change without a request.
 */
import { type QueryClient, useQuery, useQueryClient } from "@tanstack/react-query";
import { useMemo } from "react";
import { listarAnuncios, listarMateriales, listarTareas } from "@/classroom";
import { ahoraServidor, useAuthStore, useDesfaseReloj } from "@/core";
import { listarEvaluaciones, listarMisIntentos } from "@/evaluations";
import { fetchMisCursos } from "../../../data/misCursos";
import { type CursoAviso, trimestreCurso } from "../../../data/trimestre";
import {
  derivarResumen,
  type ItemsDeCurso,
  RESUMEN_VACIO,
  type RegistroNotificaciones,
  type ResumenDerivado,
  type TipoLectura,
} from "./derivar";

/**
 * The user id is part of the key, so two accounts on one client neither share a record nor fall
 * back on each other's.
 */
export const claveNotificaciones = (userId: string) => ["notificaciones-estudiante", userId] as const;

export interface ResumenNotificaciones extends ResumenDerivado {
  /** True while the first read runs. */
  isLoading: boolean;
  /** Reads everything again (the "Reintentar" of a notice). */
  reintentar: () => void;
}

/**
 * One signature for the four reads lets porTipo treat them alike; the items stay unknown until the
 * cast at the end of the refresh.
 */
type Lector = (curso: CursoAviso, trimestre: number) => Promise<unknown[]>;

/**
 * The trimester is passed to each reader, but announcements ignore it because they are read for
 * the whole course.
 */
const LECTORES: Record<TipoLectura, Lector> = {
  tareas: (c, t) => listarTareas(c.id, { trimestre: String(t) }),
  materiales: (c, t) => listarMateriales(c.id, t),
  anuncios: (c) => listarAnuncios(c.id),
  evaluaciones: (c, t) => listarEvaluaciones({ curso: String(c.id), trimestre: String(t) }),
};

/**
 * Must name the same fields that leerNotificaciones fills, or previo would look for old items in
 * the wrong list.
 */
const CAMPO: Record<TipoLectura, keyof RegistroNotificaciones> = {
  tareas: "tareasPorCurso",
  materiales: "materialesPorCurso",
  anuncios: "anunciosPorCurso",
  evaluaciones: "evaluacionesPorCurso",
};

const VACIO: RegistroNotificaciones = {
  cursos: [],
  tareasPorCurso: [],
  materialesPorCurso: [],
  anunciosPorCurso: [],
  evaluacionesPorCurso: [],
  intentos: [],
  fallidas: [],
};

/**
 * One refresh: the course list, then every course's four reads and the attempts
 * together. A failed read never fails the refresh; it keeps what the previous
 * record held for it and is noted in `fallidas`.
 */
export async function leerNotificaciones(anterior?: RegistroNotificaciones): Promise<RegistroNotificaciones> {
  let cursos: CursoAviso[];
  try {
    cursos = await fetchMisCursos();
  } catch {
    // The spread makes a copy, so neither the cached record nor VACIO is changed. fallidas is
    // replaced, not extended: an earlier ["materiales:2"] becomes ["cursos"].
    return { ...(anterior ?? VACIO), fallidas: ["cursos"] };
  }
  // An empty list is a successful answer, so the earlier record is dropped here and not kept.
  if (cursos.length === 0) return VACIO;

  const fallidas: string[] = [];
  const previo = (tipo: TipoLectura, cursoId: CursoAviso["id"]) => {
    const pares = (anterior?.[CAMPO[tipo]] ?? []) as ItemsDeCurso<unknown>[];
    // Ids are compared as text, so 2 matches "2". A course that the earlier record lacks gives an
    // empty list.
    return pares.find((p) => String(p.cursoId) === String(cursoId))?.items ?? [];
  };
  // Gives one entry per course, in course order. The catch sits inside the map so that Promise.all
  // does not reject: a failed read ends as an entry with the old items.
  const porTipo = (tipo: TipoLectura) =>
    Promise.all(
      cursos.map(async (curso) => {
        try {
          return { cursoId: curso.id, items: await LECTORES[tipo](curso, trimestreCurso(curso)) };
        } catch {
          // Failures are noted as they arrive, for example "materiales:2", so their order can
          // differ between refreshes.
          fallidas.push(`${tipo}:${curso.id}`);
          return { cursoId: curso.id, items: previo(tipo, curso.id) };
        }
      }),
    );
  // Caught here for the same reason. Without an earlier record the result is null, which differs
  // from the empty list of a student with no attempts.
  const intentos = listarMisIntentos().catch(() => {
    fallidas.push("intentos");
    return anterior?.intentos ?? null;
  });
  const [tareas, materiales, anuncios, evaluaciones, misIntentos] = await Promise.all([
    porTipo("tareas"),
    porTipo("materiales"),
    porTipo("anuncios"),
    porTipo("evaluaciones"),
    intentos,
  ]);
  return {
    cursos,
    tareasPorCurso: tareas,
    materialesPorCurso: materiales,
    anunciosPorCurso: anuncios,
    evaluacionesPorCurso: evaluaciones,
    intentos: misIntentos,
    fallidas,
  } as RegistroNotificaciones;
}

function consulta(qc: QueryClient, userId: string) {
  const clave = claveNotificaciones(userId);
  // The cache is read when the fetch runs, not when the hook renders, so the fallback is the
  // latest record.
  return () => leerNotificaciones(qc.getQueryData<RegistroNotificaciones>(clave));
}

/** What needs the signed-in student's attention; nothing is requested for other roles. */
export function useNotificaciones(): ResumenNotificaciones {
  const usuario = useAuthStore((s) => s.usuario);
  const qc = useQueryClient();
  const userId = usuario?.id != null ? String(usuario.id) : "";
  // Without a user the id is "" and the query stays off.
  const habilitada = !!userId && usuario?.rol === "estudiante";
  const q = useQuery({
    queryKey: claveNotificaciones(userId),
    queryFn: consulta(qc, userId),
    enabled: habilitada,
    staleTime: 60_000,
    refetchInterval: 120_000,
  });
  const { data, refetch } = q;
  // "now" is the server's clock: derived again with every new record or offset
  const desfase = useDesfaseReloj();
  // biome-ignore lint/correctness/useExhaustiveDependencies: the offset changes what ahoraServidor() gives
  const resumen = useMemo(
    () => (data ? derivarResumen(data, ahoraServidor()) : RESUMEN_VACIO),
    [data, desfase],
  );
  // TanStack Query reports a disabled query without data as pending, so isPending alone would
  // leave a teacher loading for good.
  return {
    ...resumen,
    isLoading: habilitada && q.isPending,
    reintentar: () => void refetch(),
  };
}
