// Demo accounts. Every one signs in with the demo password (TZO_DEMO_PASSWORD).
import type { Ajustes } from "../ajustes.ts";
import type { Recurso } from "../recursos.ts";
import { hashPassword } from "../tokens.ts";
import { cuentasListasOficiales } from "./cuentas.ts";
import { CEDULA_ESTUDIANTE_DEMO, cuentasEstudiantesDemo } from "./cursos.ts";

export const CUENTAS_DEMO = [
  { id: 1, email: "docente@tizavo.test", rol: "docente", nombre: "María Fernanda Ríos", sexo: "N" },
  { id: 2, email: "estudiante@tizavo.test", rol: "estudiante", nombre: "Carlos Andrés Pérez", sexo: "V" },
  { id: 3, email: "admin@tizavo.test", rol: "admin", nombre: "Ana Lucía Castillo", sexo: "N" },
  { id: 4, email: "directivo@tizavo.test", rol: "directivo", nombre: "Roberto Samaniego", sexo: "V" },
  { id: 5, email: "docente2@tizavo.test", rol: "docente", nombre: "José Antonio Quintero", sexo: "V" },
  { id: 6, email: "docente3@tizavo.test", rol: "docente", nombre: "Yamileth Cedeño Araúz", sexo: "N" },
  // another school's teacher: what he holds must never show to institution 1
  {
    id: 7,
    email: "docente.otra@tizavo.test",
    rol: "docente",
    nombre: "Ernesto Pinzón Vega",
    sexo: "V",
    institucion: 2,
  },
] as const;

export function recursosUsuarios(ajustes: Ajustes): Recurso[] {
  return [
    {
      // No routes yet: sign-in reads it, the profile endpoints will come later.
      tabla: "usuarios",
      semilla: () => [
        ...CUENTAS_DEMO.map((c) => ({
          ...c,
          // account state (demo accounts are approved)
          aprobado: true,
          cedula: null,
          telefono: null,
          notas: "",
          fecha_creacion: "2026-01-15T14:00:00.000Z",
          ultimo_acceso: null,
          ...(c.rol === "estudiante" ? { cedula: CEDULA_ESTUDIANTE_DEMO } : {}),
          institucion: "institucion" in c ? c.institucion : 1,
          activo: true,
          password_hash: hashPassword(ajustes.passwordDemo),
        })),
        // the students of the demo courses
        ...cuentasEstudiantesDemo(ajustes.passwordDemo),
        // the students of the official lists of the school-link registration
        ...cuentasListasOficiales(ajustes),
      ],
    },
  ];
}
