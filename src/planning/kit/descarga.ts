// Word downloads of the planning documents: the sentence for a failed one.

async function mensajeDelCuerpo(cuerpo: unknown): Promise<string> {
  try {
    let datos: unknown = cuerpo;
    if (typeof Blob !== "undefined" && cuerpo instanceof Blob) {
      try {
        datos = JSON.parse(await cuerpo.text());
      } catch {
        return "";
      }
    } else if (cuerpo instanceof ArrayBuffer) {
      try {
        datos = JSON.parse(new TextDecoder().decode(cuerpo));
      } catch {
        return "";
      }
    }
    if (!datos || typeof datos !== "object") return "";
    const registro = datos as Record<string, unknown>;
    // a present `error` is taken before `detail`, even when empty
    const mensaje = registro.error ?? registro.detail ?? "";
    return typeof mensaje === "string" ? mensaje : "";
  } catch {
    return "";
  }
}

/** One Spanish sentence for a failed download; the backend's own message when its bytes carry one. */
export async function mensajeErrorDescarga(error: unknown): Promise<string> {
  const respuesta = (error as { response?: { status?: number; data?: unknown } } | null)?.response;
  const mensaje = respuesta ? await mensajeDelCuerpo(respuesta.data) : "";
  if (mensaje) return mensaje;
  const status = respuesta?.status ?? 0;
  if (!status) return "Sin conexión con el servidor. Revisa tu red e inténtalo de nuevo.";
  if (status === 401 || status === 403) return "Tu sesión expiró. Vuelve a iniciar sesión.";
  if (status === 404) return "El documento ya no existe o no te pertenece.";
  if (status >= 500)
    return "El servidor no pudo generar el documento. Ya quedó registrado; inténtalo en unos minutos.";
  return `El servidor respondió con el código ${status}.`;
}
