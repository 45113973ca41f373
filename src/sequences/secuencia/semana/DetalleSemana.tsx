import { Loader2 } from "lucide-react";
import type { SecuenciaSemanal } from "../../tipos";

interface Actividad {
  momento?: unknown;
  descripcion?: unknown;
  duracion_min?: unknown;
}

const texto = (v: unknown): string => (typeof v === "string" ? v : "");
const esRegistro = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === "object" && !Array.isArray(v);

/** A week's documents as stored: the sequence's activities and where its script stands. */
export default function DetalleSemana({
  secuencia: s,
  sinGuion,
}: {
  secuencia: SecuenciaSemanal;
  sinGuion: boolean;
}) {
  const sec = esRegistro(s.secuencia_json) ? s.secuencia_json : null;
  const actividades = (Array.isArray(sec?.actividades) ? sec.actividades : []) as Actividad[];
  const guion = s.guion_json;
  return (
    <div className="space-y-2 rounded-lg border border-gray-200 p-3 text-gray-800 text-sm dark:border-gray-700 dark:text-gray-200">
      {!sec ? (
        <p>Sin datos de secuencia.</p>
      ) : (
        <>
          <h4 className="font-semibold text-gray-900 dark:text-gray-100">{texto(sec.area)}</h4>
          {texto(sec.objetivo) && <p className="text-gray-700 dark:text-gray-300">{texto(sec.objetivo)}</p>}
          <ul className="space-y-1">
            {actividades.map((a, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the stored order is the activities' identity here
              <li key={i} className="flex gap-2">
                <span className="w-24 shrink-0 font-medium">{texto(a.momento)}</span>
                <span className="flex-1">{texto(a.descripcion)}</span>
                <span className="shrink-0 text-gray-600 text-xs dark:text-gray-400">
                  {Number(a.duracion_min) || 0} min
                </span>
              </li>
            ))}
          </ul>
        </>
      )}
      <p className="border-gray-100 border-t pt-2 text-gray-700 text-xs dark:border-gray-800 dark:text-gray-300">
        {sinGuion || s.incluye_guion === false ? (
          "Esta semana se generó solo con la secuencia."
        ) : guion == null ? (
          <span className="inline-flex items-center gap-1">
            <Loader2 className="h-3 w-3 animate-spin" aria-hidden />
            Generando guión de clases…
          </span>
        ) : esRegistro(guion) && guion.error ? (
          "No se pudo generar el guión de clases."
        ) : (
          `Guión de clases listo: ${Array.isArray((guion as { actividades?: unknown }).actividades) ? (guion as { actividades: unknown[] }).actividades.length : 0} actividades.`
        )}
      </p>
    </div>
  );
}
