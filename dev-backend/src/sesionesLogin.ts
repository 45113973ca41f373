// Sign-in sessions as users and teachers see them: one per sign-in (its id is the `sid`
// carried by every token of that sign-in), kept through refreshes, ended by logout, by a
// forced logout or when its refresh token expires. And the single-session rule: a student
// enrolled with a teacher who switched it on gets one session at a time.
import { randomUUID } from "node:crypto";
import type { Ctx, Estado, Usuario } from "./estado.ts";

export const TABLA_SESIONES = "sesiones_login";
export const TABLA_INTENTOS = "intentos_login";
export const TABLA_CONTROL = "control_sesion";

export const SESION_YA_ACTIVA =
  "Ya hay una sesión activa con esta cuenta. Pide a tu docente que la cierre para entrar desde aquí.";

export interface SesionLogin {
  id: string;
  usuario: string | number;
  ip: string | null;
  user_agent: string;
  creada: string;
  /** Expiry of the latest refresh token, in ms. */
  vence: number;
  activa: boolean;
}

/** The client address as the connection gives it (no proxy headers: they are the client's to forge). */
export function ipDe(c: Ctx): string | null {
  const incoming = (c.env as { incoming?: { socket?: { remoteAddress?: string } } } | undefined)?.incoming;
  const ip = incoming?.socket?.remoteAddress ?? null;
  return ip?.startsWith("::ffff:") ? ip.slice(7) : ip;
}

export function sesionesDe(estado: Estado): SesionLogin[] {
  return estado.almacen.todos(TABLA_SESIONES) as unknown as SesionLogin[];
}

/**
 * False for an ended or expired session. A session the store no longer knows (a test reset
 * forgets them) does not refuse its access tokens: they live out their short lifetime as before
 * sessions were kept; its refresh tokens are gone with the reset anyway.
 */
export function sesionVigente(estado: Estado, sid: string | undefined): boolean {
  if (!sid) return true;
  const s = estado.almacen.buscar(TABLA_SESIONES, sid) as unknown as SesionLogin | undefined;
  return !s || (s.activa && s.vence > Date.now());
}

export function abrirSesion(estado: Estado, c: Ctx, usuario: Usuario): string {
  const id = randomUUID();
  estado.almacen.insertar(TABLA_SESIONES, {
    id,
    usuario: usuario.id,
    ip: ipDe(c),
    user_agent: c.req.header("user-agent") ?? "",
    creada: new Date().toISOString(),
    vence: Date.now() + estado.ajustes.refreshTtlSegundos * 1000,
    activa: true,
  });
  return id;
}

export function renovarSesion(estado: Estado, sid: string | undefined): void {
  if (!sid) return;
  estado.almacen.actualizar(TABLA_SESIONES, sid, {
    vence: Date.now() + estado.ajustes.refreshTtlSegundos * 1000,
  });
}

export function cerrarSesion(estado: Estado, sid: string | undefined): void {
  if (sid) estado.almacen.actualizar(TABLA_SESIONES, sid, { activa: false });
}

/** Ends every open session of an account (a suspension): its tokens stay dead after a reactivation. */
export function cerrarSesionesDe(estado: Estado, usuario: string | number): void {
  for (const s of sesionesDe(estado))
    if (String(s.usuario) === String(usuario) && s.activa) cerrarSesion(estado, s.id);
}

/** Staff users with the single-session control on. */
function controlesActivos(estado: Estado): Set<string> {
  return new Set(
    estado.almacen
      .todos(TABLA_CONTROL)
      .filter((r) => r.sesion_unica_activa === true)
      .map((r) => String(r.usuario)),
  );
}

/** The student is held by the control: an active enrolment in a course whose teacher has it on. */
export function sujetoASesionUnica(estado: Estado, estudiante: Usuario): boolean {
  if (estudiante.rol !== "estudiante") return false;
  const activos = controlesActivos(estado);
  if (activos.size === 0) return false;
  const cursos = new Map(estado.almacen.todos("cursos").map((c) => [String(c.id), c]));
  return estado.almacen
    .todos("inscripciones")
    .some(
      (i) =>
        String(i.estudiante) === String(estudiante.id) &&
        i.estado === "activa" &&
        activos.has(String(cursos.get(String(i.curso))?.docente)),
    );
}

/** Run after the right password: true (and the attempt recorded) when this sign-in must be refused. */
export function bloquearPorSesionUnica(estado: Estado, c: Ctx, usuario: Usuario): boolean {
  if (!sujetoASesionUnica(estado, usuario)) return false;
  const otra = sesionesDe(estado).some(
    (s) => String(s.usuario) === String(usuario.id) && s.activa && s.vence > Date.now(),
  );
  if (!otra) return false;
  estado.almacen.insertar(TABLA_INTENTOS, {
    usuario: usuario.id,
    ip: ipDe(c),
    user_agent: c.req.header("user-agent") ?? "",
    timestamp: new Date().toISOString(),
  });
  return true;
}
