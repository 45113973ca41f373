// The process's whole state, handed to every handler through the Hono context.
import type { Context } from "hono";
import type { Ajustes } from "./ajustes.ts";
import { Almacen, type Registro } from "./almacen.ts";

export type Rol = "docente" | "estudiante" | "admin" | "directivo";
export const ROLES_DOCENTES: Rol[] = ["docente", "admin", "directivo"];
export const ROLES_DIRECCION: Rol[] = ["admin", "directivo"];

/** A row of "usuarios"; `password_hash` never leaves the server. */
export interface Usuario extends Registro {
  nombre: string;
  rol: Rol;
  email: string;
  sexo: string;
  institucion: number | null;
  password_hash: string;
  activo: boolean;
  /** False while a sign-up waits for the administration; missing counts as approved. */
  aprobado?: boolean;
  cedula?: string | null;
  telefono?: string | null;
  notas?: string;
  fecha_creacion?: string;
  ultimo_acceso?: string | null;
}

export interface SesionRefresh {
  usuario: string;
  exp: number;
  /** The sign-in session (its tokens all carry it). */
  sid?: string;
  revocadoEn?: number;
  /** The pair issued when this token was rotated, answered again during the grace window. */
  sucesor?: { access: string; refresh: string };
}

export interface Estado {
  ajustes: Ajustes;
  almacen: Almacen;
  /** Settings the test controls may change; reset restores them from `ajustes`. */
  config: {
    accessTtlSegundos: number;
    /** Fake AI: how long every job runs, instead of each kind's own time. */
    iaDelayMs?: number;
    /** Fake AI: the next job ends with an error. */
    iaError?: boolean;
  };
  /** Refresh tokens by jti. */
  sesiones: Map<string, SesionRefresh>;
}

export function crearEstado(ajustes: Ajustes): Estado {
  return {
    ajustes,
    almacen: new Almacen(),
    config: { accessTtlSegundos: ajustes.accessTtlSegundos },
    sesiones: new Map(),
  };
}

export function reiniciarEstado(estado: Estado): void {
  estado.almacen.reiniciar();
  estado.sesiones.clear();
  estado.config = { accessTtlSegundos: estado.ajustes.accessTtlSegundos };
}

export type EnvApp = {
  Bindings: { incoming?: { socket?: { destroy(): void } } };
  /** `sid`: the sign-in session of the request's access token. */
  Variables: { estado: Estado; usuario: Usuario; sid?: string };
};
export type Ctx = Context<EnvApp>;
