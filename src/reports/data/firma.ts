// The teacher's signature: its read (fresh for 10 minutes) and the three writes.
// Turning is relative, so it is never queued: a replay would turn it twice.
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { apiClient, toast } from "@/core";

const RUTA = "/v1/reportes/libreta-digital/firma/";
export const CLAVE_FIRMA = ["firma-docente"] as const;
const CLAVE_DATOS = ["libreta-digital-datos"] as const;

/** Only a backend image is ever drawn: anything but a data:image/ address is no signature. */
export const esImagenSegura = (v: unknown): v is string =>
  typeof v === "string" && v.startsWith("data:image/");

export function useFirmaDocente(): string {
  const q = useQuery({
    queryKey: CLAVE_FIRMA,
    staleTime: 600_000,
    queryFn: async () => (await apiClient.get<{ firma_data_url?: string | null }>(RUTA)).data,
  });
  const url = q.data?.firma_data_url;
  return esImagenSegura(url) ? url : "";
}

/** Every write refreshes the register data and the signature itself: a removed one must not print on. */
function useRefrescar() {
  const qc = useQueryClient();
  return () => {
    void qc.invalidateQueries({ queryKey: CLAVE_DATOS });
    void qc.invalidateQueries({ queryKey: CLAVE_FIRMA });
  };
}

function textoError(e: unknown): string | undefined {
  const datos = (e as { response?: { data?: { error?: unknown } } })?.response?.data;
  return typeof datos?.error === "string" && datos.error ? datos.error : undefined;
}

export function useSubirFirma() {
  const refrescar = useRefrescar();
  return useMutation({
    mutationFn: async (archivo: File) => {
      const form = new FormData();
      form.append("firma", archivo);
      await apiClient.post(RUTA, form, { offlineDescripcion: "Guardar firma" });
    },
    onSuccess: () => {
      refrescar();
      toast.success("Firma guardada");
    },
    onError: (e) => toast.error(textoError(e) ?? "No se pudo guardar la firma"),
  });
}

/** 90 turns a quarter to the left, -90 to the right. Offline it fails at once. */
export function useGirarFirma() {
  const refrescar = useRefrescar();
  return useMutation({
    mutationFn: async (rotar: 90 | -90) => {
      if (typeof navigator !== "undefined" && navigator.onLine === false) throw new Error("Sin conexión");
      await apiClient.put(RUTA, { rotar }, { sinCola: true });
    },
    onSuccess: refrescar,
    onError: () => toast.error("No se pudo girar la firma"),
  });
}

export function useQuitarFirma() {
  const refrescar = useRefrescar();
  return useMutation({
    mutationFn: async () => {
      await apiClient.delete(RUTA, { offlineDescripcion: "Eliminar firma" });
    },
    onSuccess: () => {
      refrescar();
      toast.success("Firma eliminada");
    },
  });
}
