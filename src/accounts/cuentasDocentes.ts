// /v1/auth/admin/docentes/: staff accounts as the administration lists and settles them.
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { apiClient } from "@/core";

export interface ConfigDocente {
  aprobado: boolean;
  /** False on an approved account means it is suspended. */
  activo: boolean;
  notas: string;
}

export interface CuentaDocente {
  id: string | number;
  nombre: string;
  email: string;
  cedula?: string | null;
  telefono?: string | null;
  rol: string;
  institucion: string | number | null;
  institucion_nombre?: string | null;
  fecha_registro: string;
  config: ConfigDocente;
}

export type EstadoCuenta = "pendiente" | "activo" | "suspendido";

/** A rejected sign-up (not approved, not active) is still pending: it can be approved later. */
export function estadoCuenta(c: Pick<ConfigDocente, "aprobado" | "activo">): EstadoCuenta {
  // Approval is checked first, so `activo` counts only on approved accounts: aprobado false with
  // activo true still gives "pendiente", while aprobado true with activo false gives "suspendido".
  if (!c.aprobado) return "pendiente";
  return c.activo ? "activo" : "suspendido";
}

/**
 * Null means the state has no label to draw. The Record type makes the compiler demand an entry
 * for a state added to EstadoCuenta.
 */
export const ETIQUETA_ESTADO_CUENTA: Record<EstadoCuenta, string | null> = {
  pendiente: "Pendiente",
  activo: null,
  suspendido: "Suspendido",
};

/**
 * A partial change: a key left undefined drops out of the JSON body, whereas a null `institucion`
 * is sent as null.
 */
export interface CambioConfigDocente {
  aprobado?: boolean;
  activo?: boolean;
  notas?: string;
  institucion?: string | number | null;
}

/**
 * Shared by the list query and the invalidation after a save; if they differed, the list would
 * keep its old rows.
 */
export const CLAVE_ADMIN_DOCENTES = ["admin-docentes-config"] as const;

export function useAdminDocentes() {
  return useQuery({
    queryKey: CLAVE_ADMIN_DOCENTES,
    queryFn: async () => (await apiClient.get<CuentaDocente[]>("/v1/auth/admin/docentes/")).data,
  });
}

export function useActualizarConfigDocente() {
  const qc = useQueryClient();
  return useMutation({
    mutationFn: async ({
      docenteId,
      payload,
    }: {
      docenteId: string | number;
      payload: CambioConfigDocente;
    }) =>
      (
        await apiClient.patch<CuentaDocente>(
          `/v1/auth/admin/docentes/${encodeURIComponent(String(docenteId))}/config/`,
          payload,
        )
      ).data,
    // Returning the promise keeps the mutation pending until the mounted list has been read again.
    onSuccess: () => qc.invalidateQueries({ queryKey: CLAVE_ADMIN_DOCENTES }),
  });
}
