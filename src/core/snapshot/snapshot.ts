// Per-user copy of the query cache in local storage, so a reload or an offline start draws
// the last data seen before any request answers.
import { hashKey, type QueryClient, type QueryKey } from "@tanstack/react-query";
import {
  aplicarEntradas,
  DEMORA_GUARDADO_MS,
  type EntradaSnapshot,
  LIMITE_SNAPSHOT,
  loadSnapshot,
  PREFIJO_SNAPSHOT,
  recordarSnapshot,
  snapshotOlvidado,
  VERSION_SNAPSHOT,
} from "./lectura";

export {
  applySnapshot,
  DEMORA_GUARDADO_MS,
  EDAD_MAX_SNAPSHOT_MS,
  type EntradaSnapshot,
  LIMITE_SNAPSHOT,
  loadSnapshot,
  PREFIJO_SNAPSHOT,
  type SnapshotConsultas,
  VERSION_SNAPSHOT,
} from "./lectura";

// Sessions, chat, admin screens and live states: not worth keeping, or not the user's to keep.
const NUNCA = new Set([
  "sesiones-activas",
  "control-sesion",
  "intentos-login",
  "sesiones-quiz-eval",
  "task-estado",
  "salas-chat",
  "curso-sala",
  "notificaciones-estudiante",
  "admin-docentes-config",
  "admin-sistema-config",
  "admin-grupos-fantasma",
  "admin-grupos-fantasma-historial",
  "instituciones-lista",
  "instituciones-con-trimestre",
  "reporte-auditoria",
  "auditoria-intento",
  "reporte-stats",
  "proyectos-colegas",
  "cursos-importar",
]);

// What a teacher or student needs first offline: courses, rosters, grades and attendance.
const PRIORIDAD = new Set([
  "cursos",
  "curso",
  "mi-institucion",
  "inscripciones",
  "estudiantes",
  "matriculas",
  "cuadro",
  "asistencia-cuadro",
  "asistencia-fecha",
  "asistencia-fechas",
  "bitacora",
  "bitacora-ultimo-por-curso",
  "mis-cursos-estudiante",
  "cursos-estudiante",
  "mis-califs",
  "mis-promedios",
  "mi-asistencia",
  "mis-registros",
]);

const claveStorage = (userId: string) => PREFIJO_SNAPSHOT + userId;
const esPrioridad = (e: EntradaSnapshot) => PRIORIDAD.has(e.key[0] as string);

// One memory per page load; it belongs to one user at a time.
const memoria = { usuario: "", entradas: new Map<string, EntradaSnapshot>() };

/** The memory's entries for `userId`, loading that user's stored snapshot when it belonged to someone else. */
export function snapshotMemory(userId: string): Map<string, EntradaSnapshot> {
  if (memoria.usuario !== userId) {
    memoria.usuario = userId;
    memoria.entradas = new Map();
    for (const e of loadSnapshot(userId)?.queries ?? []) {
      if (!e || !Array.isArray(e.key)) continue;
      try {
        memoria.entradas.set(hashKey(e.key), e);
      } catch {
        // a key that cannot be hashed cannot be applied either
      }
    }
  }
  return memoria.entradas;
}

export function recordSnapshotEntry(
  userId: string,
  key: readonly unknown[],
  data: unknown,
  updatedAt: number,
) {
  const nombre = key[0];
  if (typeof nombre !== "string" || NUNCA.has(nombre) || data === undefined) return false;
  let identidad: string;
  try {
    identidad = hashKey(key as QueryKey);
  } catch {
    return false;
  }
  // Stored as JSON: a missing list element becomes null, which the cache treats as the same key.
  snapshotMemory(userId).set(identidad, { key: key as unknown[], data, updatedAt });
  return true;
}

function escribir(userId: string, ts: string, textos: string[]): boolean {
  try {
    localStorage.setItem(
      claveStorage(userId),
      `{"v":${VERSION_SNAPSHOT},"ts":${JSON.stringify(ts)},"queries":[${textos.join(",")}]}`,
    );
    return true;
  } catch {
    return false;
  }
}

/** Writes the user's snapshot from the memory: priority entries first, newest first, within the cap. */
export function saveSnapshot(userId: string): void {
  if (snapshotOlvidado(userId)) return;
  const ordenadas = [...snapshotMemory(userId).values()]
    .map((e, i) => ({ e, i }))
    .sort(
      (a, b) =>
        Number(esPrioridad(b.e)) - Number(esPrioridad(a.e)) || b.e.updatedAt - a.e.updatedAt || a.i - b.i,
    );
  const tomadas: { e: EntradaSnapshot; texto: string }[] = [];
  let total = 0;
  for (const { e } of ordenadas) {
    let texto: string;
    try {
      texto = JSON.stringify({ key: e.key, data: e.data, updatedAt: e.updatedAt });
    } catch {
      continue;
    }
    if (typeof texto !== "string" || total + texto.length > LIMITE_SNAPSHOT) continue;
    tomadas.push({ e, texto });
    total += texto.length;
  }
  const ts = new Date().toISOString();
  if (
    escribir(
      userId,
      ts,
      tomadas.map((t) => t.texto),
    )
  )
    return;
  // Storage full: keep at least what the grade book and attendance need.
  escribir(
    userId,
    ts,
    tomadas.filter((t) => esPrioridad(t.e)).map((t) => t.texto),
  );
}

/**
 * The snapshot keeper: records every answer the cache receives for `userId` and saves 1.5 s
 * after the last one and when the page is hidden. Returns its stop function.
 */
export function iniciarGuardianSnapshot(userId: string, qc: QueryClient, desde?: number): () => void {
  if (!userId) return () => {};
  // signed out earlier in this page load: what the memory held was wiped with the snapshot
  if (recordarSnapshot(userId) && memoria.usuario === userId) memoria.entradas = new Map();
  const yaEraSuya = memoria.usuario === userId;
  aplicarEntradas(qc, snapshotMemory(userId).values());
  // On a later start in the same page load the cache holds this user's answers; on a fresh
  // start it may still hold another user's, which must not reach this user's snapshot. A
  // keeper started late (`desde`: when the frame mounted) takes the answers that came since.
  for (const q of qc.getQueryCache().getAll()) {
    if (q.state.data === undefined) continue;
    if (yaEraSuya || (desde !== undefined && q.state.dataUpdatedAt >= desde))
      recordSnapshotEntry(userId, q.queryKey, q.state.data, q.state.dataUpdatedAt);
  }

  let espera: ReturnType<typeof setTimeout> | undefined;
  let pendiente = false;
  const programar = () => {
    pendiente = true;
    clearTimeout(espera);
    espera = setTimeout(() => {
      pendiente = false;
      espera = undefined;
      saveSnapshot(userId);
    }, DEMORA_GUARDADO_MS);
  };
  const vaciar = () => {
    if (!pendiente) return;
    clearTimeout(espera);
    espera = undefined;
    pendiente = false;
    saveSnapshot(userId);
  };

  const dejar = qc.getQueryCache().subscribe((ev) => {
    const invalidada = ev.type === "updated" && ev.action.type === "invalidate";
    const registra =
      invalidada || ev.type === "added" || (ev.type === "updated" && ev.action.type === "success");
    if (!registra) return;
    const q = ev.query;
    if (q.state.data === undefined) return;
    // An answer a write has made old is still drawn after a reload, but as stale (time 0), so
    // it is read again at once instead of passing for fresh until its stale time runs out.
    const en = invalidada ? 0 : q.state.dataUpdatedAt;
    if (recordSnapshotEntry(userId, q.queryKey, q.state.data, en)) programar();
  });
  const alCambiarVisibilidad = () => {
    if (document.visibilityState === "hidden") vaciar();
  };
  document.addEventListener("visibilitychange", alCambiarVisibilidad);
  window.addEventListener("pagehide", vaciar);
  programar();

  return () => {
    dejar();
    document.removeEventListener("visibilitychange", alCambiarVisibilidad);
    window.removeEventListener("pagehide", vaciar);
    vaciar();
  };
}

/** Test hook: forget the page's memory, as a new page load does. */
export function reiniciarMemoriaSnapshot(): void {
  memoria.usuario = "";
  memoria.entradas = new Map();
}
