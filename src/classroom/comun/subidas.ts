import { isAxiosError } from "axios";

export const SIN_CONFIRMAR = "No se pudo confirmar la subida. Revisa la lista antes de intentarlo de nuevo.";

/** A live upload that went out and got no answer: the server may hold it, so it was not queued. */
export const subidaSinConfirmar = (error: unknown) =>
  isAxiosError(error) && !error.response && !!error.config?.sinColaTrasEnvio;
