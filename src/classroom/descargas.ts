import { apiClient, guardarArchivo, toast } from "@/core";
import { esHttp } from "./modeloTareas";

export const MENSAJE_DESCARGA = "No se pudo descargar el archivo. Verifica tu conexión e intenta de nuevo.";

/**
 * Fetches a file's full address as bytes (the client adds the token only for
 * the API's origin) and saves it. A non-http(s) address is never fetched.
 */
export async function descargarAdjunto(url: string | null | undefined, nombre: string): Promise<boolean> {
  if (!esHttp(url)) {
    toast.error(MENSAJE_DESCARGA);
    return false;
  }
  try {
    const { data } = await apiClient.get<Blob>(url, { responseType: "blob", timeout: 120_000 });
    guardarArchivo(data, nombre);
    return true;
  } catch {
    toast.error(MENSAJE_DESCARGA);
    return false;
  }
}
