export type Rol = "docente" | "estudiante" | "admin" | "directivo";

/** The signed-in user, kept exactly as the server sent it. */
export interface Usuario {
  id: string | number;
  nombre: string;
  rol: Rol;
  email: string;
  sexo?: "V" | "N" | "X" | string;
  [otro: string]: unknown;
}

/** The token pair given at sign-in and renewed by the token refresh. */
export interface TokensSesion {
  access: string;
  refresh: string;
}

/** Answer of sign-in and sign-up. */
export interface RespuestaAutenticacion extends TokensSesion {
  usuario: Usuario;
}
