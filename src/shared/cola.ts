/** One file of a queued multipart write; its bytes live in IndexedDB under `clave`. */
export interface ArchivoEncolado {
  campo: string;
  nombre: string;
  tipo: string;
  clave: string;
}

export type MetodoEscritura = "post" | "put" | "patch" | "delete";

/** One queued write, stored as JSON in the user's queue. */
export interface PeticionEncolada {
  id: string;
  timestamp: number;
  method: MetodoEscritura;
  url: string;
  data?: unknown;
  formData?: boolean;
  archivos?: ArchivoEncolado[];
  description: string;
  tempId?: string;
  /** Writes of one chain replay in order: a kept one holds back the later ones. */
  cadena?: string;
  attempts?: number;
  lastError?: string;
}

/** Published state of the offline write queue. */
export interface EstadoCola {
  pendingCount: number;
  isSyncing: boolean;
  lastSync: string | null;
}

/** Result of an offline-safe write. */
export interface ResultadoEscrituraSegura<T = any> {
  queued: boolean;
  data: T;
}

/** The answer the client gives in place of the server's for a queued write. */
export interface RespuestaProvisional<T = Record<string, unknown>> {
  status: 202;
  statusText: "Queued Offline";
  headers: Record<string, never>;
  data: T & { _offline: true; queued: true };
  request?: unknown;
}
