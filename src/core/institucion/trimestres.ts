// The trimester writes, apart from the institution's read: the frame shows the read on every
// page, and these (with TanStack's mutation code) load only with the screens that write.
import { useMutation, useQueryClient } from "@tanstack/react-query";
import { apiClient } from "@/core/http/apiClient";
import { CLAVE_MI_INSTITUCION } from "./institucion";

interface ArgsTrimestre {
  trimestre: number;
  anio?: number;
}

/**
 * Leaves the `anio` key out when no year is given: { trimestre: 2 } stays as it is, while a year
 * of 2026 gives { trimestre: 2, anio: 2026 }.
 */
function cuerpo({ trimestre, anio }: ArgsTrimestre): Record<string, number> {
  return anio === undefined ? { trimestre } : { trimestre, anio };
}

function useMutacionInstitucion<A>(enviar: (args: A) => Promise<unknown>) {
  const qc = useQueryClient();
  return useMutation({
    mutationFn: enviar,
    // Returning the promise keeps the mutation pending until the refetch of a mounted institution
    // query ends, so code after `mutateAsync` finds the new record in the cache. A failed write
    // skips this and leaves the cache as it was.
    onSuccess: () => qc.invalidateQueries({ queryKey: CLAVE_MI_INSTITUCION }),
  });
}

/**
 * Encoding keeps the id within one path segment: 7 with "cerrar-trimestre" gives
 * /v1/instituciones/7/cerrar-trimestre/, and a slash inside an id becomes %2F.
 */
const rutaInstitucion = (id: string | number, accion: string) =>
  `/v1/instituciones/${encodeURIComponent(String(id))}/${accion}/`;

export function useActivarTrimestre() {
  return useMutacionInstitucion(
    async ({ institucionId, trimestre }: { institucionId: string | number; trimestre: number }) =>
      (await apiClient.post(rutaInstitucion(institucionId, "activar-trimestre"), { trimestre })).data,
  );
}

/**
 * `institucionId` is split off because it belongs in the path; the remaining arguments form the
 * body.
 */
export function useCerrarTrimestre() {
  return useMutacionInstitucion(
    async ({ institucionId, ...args }: ArgsTrimestre & { institucionId: string | number }) =>
      (await apiClient.post(rutaInstitucion(institucionId, "cerrar-trimestre"), cuerpo(args))).data,
  );
}

export function useReabrirTrimestre() {
  return useMutacionInstitucion(
    async ({ institucionId, ...args }: ArgsTrimestre & { institucionId: string | number }) =>
      (await apiClient.post(rutaInstitucion(institucionId, "reabrir-trimestre"), cuerpo(args))).data,
  );
}

export function useCerrarMiTrimestre() {
  return useMutacionInstitucion(
    async (args: ArgsTrimestre) =>
      // never queued: a replayed close would drop every grade typed after it
      (await apiClient.post("/v1/calificaciones/cerrar-mi-trimestre/", cuerpo(args), { sinCola: true })).data,
  );
}

/**
 * Sent with `sinCola` like the matching close.
 */
export function useReabrirMiTrimestre() {
  return useMutacionInstitucion(
    async (args: ArgsTrimestre) =>
      (await apiClient.post("/v1/calificaciones/reabrir-mi-trimestre/", cuerpo(args), { sinCola: true }))
        .data,
  );
}
