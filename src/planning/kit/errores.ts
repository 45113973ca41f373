const presente = (v: unknown) => v !== undefined && v !== null;

/** The text of a failed save: the answer's `error`, its `detail`, the error's own message, else `respaldo`. */
export function extraerError(error: unknown, respaldo = "No se pudo guardar"): string {
  const e = error as { response?: { data?: Record<string, unknown> | null }; message?: unknown } | null;
  const cuerpo = e?.response?.data;
  if (cuerpo && typeof cuerpo === "object") {
    if (presente(cuerpo.error)) return String(cuerpo.error);
    if (presente(cuerpo.detail)) return String(cuerpo.detail);
  }
  if (presente(e?.message) && e?.message !== "") return String(e?.message);
  return respaldo;
}
