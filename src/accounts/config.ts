// Deployment values of the sign-up pages, fixed at build time.

/** Domain of the students' addresses: students sign in with <cédula>@<domain>. */
export const DOMINIO_ESTUDIANTES =
  import.meta.env.VITE_DOMINIO_ESTUDIANTES?.trim() || "estudiantes.tizavo.test";

/** The cédula shown in the example address of the closed student sign-up. */
export const CEDULA_EJEMPLO = import.meta.env.VITE_CEDULA_EJEMPLO?.trim() || "8-123-4567";
