// Which requests may wait in the offline queue. Loaded by the HTTP client only when a write
// meets no connection.

/** A request as the HTTP client holds it (method, path, params, body, options). */
export interface PeticionSaliente {
  method?: string;
  url?: string;
  params?: unknown;
  data?: unknown;
  sinCola?: boolean;
  responseType?: string;
  offlineDescripcion?: string;
  cadenaCola?: string;
}

// --- queueability -----------------------------------------------------------

const NUNCA_EN_COLA: RegExp[] = [
  /\/auth\//,
  /\/sync\//,
  /\/health\//,
  /\/chat\//,
  /\/videoconferencias\/.*\/(iniciar|finalizar|registrar_asistencia)\//,
  /\/planeacion-didactica\/.*\/(generar|analizar_multi_programa|crear_multi_programas|extraer|distribuir_auto|mapear|cancelar|restaurar|estado_task)\//,
  /\/planeacion-didactica\/programas\/$/,
  /\/planeacion-didactica\/calendario-escolar\//,
  /\/evaluaciones\/intentos\/iniciar\//,
  /\/(sincronizar_notas|recalcular|recalcular_todos|reporte-auditoria|auditoria)\//,
  /\/(importar|buscar|descargar|exportar|export)/,
  /\/instituciones\//,
  /\/cursos\/.*\/(agregar-estudiante|editar-estudiante|remover-estudiante|reinscribir)/,
];

const METODOS_ESCRITURA = new Set(["post", "put", "patch", "delete"]);

export function rutaSinConsulta(url: string | undefined): string {
  return (url ?? "").split("?")[0];
}

/** Whether a request may wait in the offline queue. */
export function esEncolable(peticion: PeticionSaliente): boolean {
  if (peticion.sinCola === true) return false;
  if (!METODOS_ESCRITURA.has((peticion.method ?? "get").toLowerCase())) return false;
  if (peticion.responseType === "blob" || peticion.responseType === "arraybuffer") return false;
  const ruta = rutaSinConsulta(peticion.url);
  if (!ruta) return false;
  return !NUNCA_EN_COLA.some((re) => re.test(ruta));
}
