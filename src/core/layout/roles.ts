// Role rules shared by the frame, the route guards and the sign-in page (no icons here: eagerly loaded).
import type { Rol } from "@/shared";

const ROLES_STAFF: readonly unknown[] = ["docente", "admin", "directivo"];

export function esStaff(rol: unknown): boolean {
  return ROLES_STAFF.includes(rol);
}

export function esAdministracion(rol: unknown): boolean {
  return rol === "admin" || rol === "directivo";
}

/** Home of a role: students have their own area, every other role the teacher's. */
export function inicioDeRol(rol: Rol | string | undefined | null): string {
  return rol === "estudiante" ? "/dashboard/estudiante" : "/dashboard/docente";
}

/** Who may open each area; everybody else goes to their own home. */
export const ADMITE_AREA = {
  estudiante: (rol: unknown) => rol === "estudiante",
  // Any non-student, so a role without an area of its own still has a home.
  docente: (rol: unknown) => rol !== "estudiante",
  admin: esAdministracion,
} as const;

/** The projects entry of the staff navigation, where the invitations badge sits. */
export const RUTA_PROYECTOS = "/dashboard/docente/proyectos";
