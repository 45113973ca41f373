import { useMutation, useQueryClient } from "@tanstack/react-query";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { mensajeErrorApi, toast, useAuthStore, useTrimestreActivo } from "@/core";
import {
  construirLote,
  construirRoll,
  ErrorTrimestreDesconocido,
  type EstadoAsistencia,
  type EstudianteLista,
  estadoDelDia,
  fechaLocal,
  filasDe,
  filasProvisionales,
  firmaLote,
  firmaRegistros,
  guardarAsistencia,
  MENSAJE_ERROR_GUARDAR,
  MENSAJE_TRIMESTRE_DESCONOCIDO,
  marcarTodos,
  type Observaciones,
  puedeGuardarAsistencia,
  type RegistroAsistencia,
  type Roll,
  useAsistenciaFecha,
  useFechasAsistencia,
  useInscripcionesCurso,
} from "@/grades/asistencia";

const SIN_REGISTROS: RegistroAsistencia[] = [];

function dispositivoOffline(): boolean {
  return typeof navigator !== "undefined" && navigator.onLine === false;
}

export interface OpcionesRegistro {
  /** Read the trimester's registered days (the course register lists them); else only their cached copy. */
  listarDias?: boolean;
  /** A toast on a save that reached the server. */
  avisarGuardado?: boolean;
}

/**
 * A day's roll of one course, built from the stored marks, and its save. The
 * state lives in the page, so the course register keeps its date, trimester
 * and marks across a visit to the summary tab.
 */
export function useRegistroAsistencia(
  cursoId: string,
  { listarDias = true, avisarGuardado = false }: OpcionesRegistro = {},
) {
  const qc = useQueryClient();
  const userId = useAuthStore((s) => (s.usuario?.id != null ? String(s.usuario.id) : ""));
  const trimestreActivo = useTrimestreActivo(cursoId);

  const [fecha, setFechaEstado] = useState(() => fechaLocal());
  const [trimestre, setTrimestre] = useState(1);
  const [roll, setRoll] = useState<Roll>({});
  const [observaciones, setObservaciones] = useState<Observaciones>({});
  const [guardado, setGuardado] = useState(false);

  useEffect(() => {
    if (trimestreActivo) setTrimestre(trimestreActivo);
  }, [trimestreActivo]);

  const rosterQ = useInscripcionesCurso(cursoId);
  const diaQ = useAsistenciaFecha(cursoId, fecha);
  const fechasQ = useFechasAsistencia(cursoId, trimestre, listarDias);

  const roster: EstudianteLista[] = useMemo(() => filasDe(rosterQ.data), [rosterQ.data]);
  const registrosDia = useMemo(() => (diaQ.data === undefined ? undefined : filasDe(diaQ.data)), [diaQ.data]);

  // The roll is rebuilt when the date, the roster's students or the day's
  // marks change. An unloaded, unrequested or failed day is one unchanging
  // empty list. A save makes its own marks the base, so neither its
  // provisional rows nor the server's rows after it rebuild anything.
  const firmaRoster = useMemo(() => roster.map((m) => String(m.estudiante.id)).join(","), [roster]);
  const firmaDia = useMemo(() => firmaRegistros(registrosDia ?? SIN_REGISTROS), [registrosDia]);
  const claveRoll = `${cursoId}\u0003${fecha}\u0003${firmaRoster}\u0003${firmaDia}`;
  const base = useRef<string | null>(null);
  const aceptadas = useRef<Set<string>>(new Set());

  // marks of another course never stay in the roll
  const cursoDelRoll = useRef(cursoId);
  useEffect(() => {
    if (cursoDelRoll.current === cursoId) return;
    cursoDelRoll.current = cursoId;
    setRoll({});
    setObservaciones({});
    setGuardado(false);
  }, [cursoId]);

  useEffect(() => {
    if (roster.length === 0) return;
    if (claveRoll === base.current) return;
    if (aceptadas.current.has(claveRoll)) {
      base.current = claveRoll;
      return;
    }
    const nuevo = construirRoll(roster, registrosDia ?? SIN_REGISTROS);
    setRoll(nuevo.roll);
    setObservaciones(nuevo.observaciones);
    setGuardado(false);
    base.current = claveRoll;
    aceptadas.current = new Set();
  }, [claveRoll, roster, registrosDia]);

  const estadoDia = estadoDelDia({
    fecha,
    buscando: diaQ.isFetching,
    datos: registrosDia,
    fallo: diaQ.isError,
    offline: dispositivoOffline(),
    fechasRegistradas: fechasQ.data,
  });

  const mutacion = useMutation({
    mutationFn: async () => {
      if (!trimestreActivo && dispositivoOffline()) {
        toast.error(MENSAJE_TRIMESTRE_DESCONOCIDO);
        throw new ErrorTrimestreDesconocido();
      }
      const lote = construirLote(cursoId, fecha, trimestre, roll, observaciones);
      const claveDe = (firma: string) => `${cursoId}\u0003${fecha}\u0003${firmaRoster}\u0003${firma}`;
      const previas = aceptadas.current;
      // registered before sending: the refetch may land before the answer is read
      aceptadas.current = new Set([
        ...previas,
        claveDe(firmaLote(lote)),
        claveDe(firmaRegistros(filasProvisionales(lote, roster))),
      ]);
      try {
        return await guardarAsistencia(qc, userId, lote, roster);
      } catch (e) {
        aceptadas.current = previas;
        throw e;
      }
    },
    onSuccess: ({ queued }) => {
      setGuardado(true);
      // a queued save already showed the queue's own notice
      if (avisarGuardado && !queued) toast.success("Asistencia guardada");
    },
    onError: (e) => {
      if (e instanceof ErrorTrimestreDesconocido) return;
      toast.error(mensajeErrorApi(e, MENSAJE_ERROR_GUARDAR));
    },
  });

  const { mutate } = mutacion;
  const guardar = useCallback(() => mutate(), [mutate]);

  const setFecha = useCallback((f: string) => {
    setFechaEstado(f);
    setGuardado(false);
  }, []);

  const marcar = useCallback((id: string, estado: EstadoAsistencia) => {
    setRoll((r) => (r[id] === estado ? r : { ...r, [id]: estado }));
  }, []);

  const observar = useCallback((id: string, texto: string) => {
    setObservaciones((o) => ({ ...o, [id]: texto }));
  }, []);

  const marcarTodosEn = useCallback(
    (estado: EstadoAsistencia) => setRoll(marcarTodos(roster, estado)),
    [roster],
  );

  return {
    cursoId,
    fecha,
    setFecha,
    trimestre,
    setTrimestre,
    roll,
    observaciones,
    guardado,
    marcar,
    observar,
    marcarTodos: marcarTodosEn,
    rosterQ,
    roster,
    diaQ,
    fechasQ,
    estadoDia,
    guardando: mutacion.isPending,
    puedeGuardar: puedeGuardarAsistencia({
      guardando: mutacion.isPending,
      rosterVacio: roster.length === 0,
      estadoDia,
    }),
    guardar,
  };
}

export type EstadoRegistroAsistencia = ReturnType<typeof useRegistroAsistencia>;
