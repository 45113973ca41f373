// An error answer thrown from any handler; the app turns it into JSON.

export class ErrorApi extends Error {
  constructor(
    readonly status: number,
    readonly cuerpo: Record<string, unknown>,
  ) {
    super(typeof cuerpo.detail === "string" ? cuerpo.detail : `HTTP ${status}`);
  }
}

export const SIN_PERMISO = "Usted no tiene permiso para realizar esta acción.";
export const NO_ENCONTRADO = "No encontrado.";

export function fallo(status: number, detail: string, extra: Record<string, unknown> = {}): ErrorApi {
  return new ErrorApi(status, { detail, ...extra });
}
