// Per-user copy of the query cache in local storage, so a reload or an offline start draws
// the last data seen before any request answers.
import { hashKey, type QueryClient, type QueryKey } from "@tanstack/react-query";

export interface EntradaSnapshot {
  key: unknown[];
  data: unknown;
  updatedAt: number;
}

export interface SnapshotConsultas {
  v: number;
  ts: string;
  queries: EntradaSnapshot[];
}

export const VERSION_SNAPSHOT = 5;
export const PREFIJO_SNAPSHOT = "tzo_snap_";
export const LIMITE_SNAPSHOT = 4 * 1024 * 1024;
export const EDAD_MAX_SNAPSHOT_MS = 30 * 24 * 60 * 60 * 1000;
export const DEMORA_GUARDADO_MS = 1500;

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

/** The user's stored snapshot, or null when absent, unreadable, of another version or too old. */
export function loadSnapshot(userId: string): SnapshotConsultas | null {
  try {
    const texto = localStorage.getItem(claveStorage(userId));
    if (!texto) return null;
    const snap = JSON.parse(texto) as SnapshotConsultas;
    if (!snap || snap.v !== VERSION_SNAPSHOT || !Array.isArray(snap.queries)) return null;
    const ts = Date.parse(snap.ts);
    if (!Number.isFinite(ts) || Date.now() - ts > EDAD_MAX_SNAPSHOT_MS) return null;
    return snap;
  } catch {
    return null;
  }
}

function aplicarEntradas(qc: QueryClient, entradas: Iterable<EntradaSnapshot>): void {
  for (const e of entradas) {
    if (!e || e.data === undefined || !Array.isArray(e.key)) continue;
    const estado = qc.getQueryState(e.key as QueryKey);
    if (estado && estado.data !== undefined && estado.dataUpdatedAt >= e.updatedAt) continue;
    qc.setQueryData(e.key as QueryKey, e.data, { updatedAt: e.updatedAt });
  }
}

/** Writes the snapshot's entries into the cache wherever the cache holds nothing newer. */
export function applySnapshot(qc: QueryClient, snap: SnapshotConsultas): void {
  aplicarEntradas(qc, snap.queries);
}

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
export function iniciarGuardianSnapshot(userId: string, qc: QueryClient): () => void {
  if (!userId) return () => {};
  const yaEraSuya = memoria.usuario === userId;
  aplicarEntradas(qc, snapshotMemory(userId).values());
  // On a later start in the same page load the cache holds this user's answers; on a fresh
  // start it may still hold another user's, which must not reach this user's snapshot.
  if (yaEraSuya) {
    for (const q of qc.getQueryCache().getAll()) {
      if (q.state.data !== undefined)
        recordSnapshotEntry(userId, q.queryKey, q.state.data, q.state.dataUpdatedAt);
    }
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
    const registra = ev.type === "added" || (ev.type === "updated" && ev.action.type === "success");
    if (!registra) return;
    const q = ev.query;
    if (q.state.data === undefined) return;
    if (recordSnapshotEntry(userId, q.queryKey, q.state.data, q.state.dataUpdatedAt)) programar();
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
