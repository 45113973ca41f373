// Demo accounts. Every one signs in with the demo password (TZO_DEMO_PASSWORD).
import type { Ajustes } from "../ajustes.ts";
import type { Recurso } from "../recursos.ts";
import { hashPassword } from "../tokens.ts";
import { cuentasListasOficiales } from "./cuentas.ts";

export const CUENTAS_DEMO = [
  { id: 1, email: "docente@tizavo.test", rol: "docente", nombre: "María Fernanda Ríos", sexo: "N" },
  { id: 2, email: "estudiante@tizavo.test", rol: "estudiante", nombre: "Carlos Andrés Pérez", sexo: "V" },
  { id: 3, email: "admin@tizavo.test", rol: "admin", nombre: "Ana Lucía Castillo", sexo: "N" },
  { id: 4, email: "directivo@tizavo.test", rol: "directivo", nombre: "Roberto Samaniego", sexo: "V" },
] as const;

export function recursosUsuarios(ajustes: Ajustes): Recurso[] {
  return [
    {
      // No routes yet: sign-in reads it, the profile endpoints will come later.
      tabla: "usuarios",
      semilla: () =>
        CUENTAS_DEMO.map((c) => ({
          ...c,
          institucion: 1,
          activo: true,
          password_hash: hashPassword(ajustes.passwordDemo),
          aprobado: true,
          cedula: null,
          telefono: null,
          notas: "",
          fecha_creacion: "2026-01-15T14:00:00.000Z",
          ultimo_acceso: null,
        })).concat(cuentasListasOficiales(ajustes) as never[]),
    },
  ];
}
