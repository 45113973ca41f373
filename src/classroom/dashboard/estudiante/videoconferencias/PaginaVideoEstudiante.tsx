/*
 * Shows a student the video classes of one trimester and records attendance when a class is
 * entered. The trimester comes from the student's click or, until there is one, from the
 * institution's active trimester. That choice filters the class list, which is then split into
 * sections of cards, and entering a card sends its id to the attendance mutation. Only the class
 * list holds the page on a spinner; the institution may arrive later.
 */
import { Video } from "lucide-react";
import { useState } from "react";
import { Cargando, cn, ErrorLectura, getTrimestrepredeterminado, useMiInstitucion } from "@/core";
import { SeccionesVideo, SinClases, TarjetaVideoconferencia } from "../../../comun/TarjetaVideoconferencia";
import { filtrarPorTrimestre } from "../../../modeloVideo";
import { useRegistrarAsistencia, useVideoEstudiante } from "../../../videoconferencias";

/**
 * The position gives the trimester number (index + 1), so the order matters.
 */
const ETIQUETAS = ["I Trimestre", "II Trimestre", "III Trimestre"];

export function PaginaVideoEstudiante() {
  const lista = useVideoEstudiante();
  const institucion = useMiInstitucion();
  const registrar = useRegistrarAsistencia();
  // Stays null until a click, which lets a default that arrives late still take effect without
  // ever overriding the student's choice.
  const [elegido, setElegido] = useState<number | null>(null);
  // Null while the institution loads or when it has no active trimester; no button then gets the
  // green dot.
  const predeterminado = institucion.data?.trimestre_activo
    ? getTrimestrepredeterminado(institucion.data)
    : null;
  // The click wins, then the default, then 1 if the institution query failed. With no click and a
  // default of 2 this is 2; while the institution is still loading it is null.
  const mostrado = elegido ?? predeterminado ?? (institucion.isError ? 1 : null);

  if (lista.isPending) return <Cargando />;
  const clases = filtrarPorTrimestre(lista.data ?? [], mostrado);

  return (
    <div className="mx-auto max-w-5xl space-y-4">
      <header className="flex items-center gap-3">
        <Video className="h-8 w-8 text-blue-700 dark:text-blue-300" aria-hidden="true" />
        <h1 className="font-bold text-2xl text-gray-900 dark:text-gray-100">Video Clases</h1>
      </header>
      <fieldset className="flex flex-wrap gap-2" aria-label="Trimestre">
        {ETIQUETAS.map((texto, i) => {
          const t = i + 1;
          // While no trimester is settled, the first button is shown as pressed.
          const activo = t === (mostrado ?? 1);
          return (
            <button
              key={t}
              type="button"
              aria-pressed={activo}
              onClick={() => setElegido(t)}
              className={cn(
                "relative rounded-lg border px-3 py-1.5 text-sm",
                activo
                  ? "border-blue-700 bg-blue-700 text-white"
                  : "border-gray-300 bg-white text-gray-700 hover:bg-gray-50 dark:border-gray-700 dark:bg-gray-900 dark:text-gray-200",
              )}
            >
              {texto}
              {t === predeterminado && (
                <span
                  className="-right-1 -top-1 absolute h-2.5 w-2.5 rounded-full bg-emerald-500"
                  aria-hidden="true"
                />
              )}
            </button>
          );
        })}
      </fieldset>
      {lista.isError && !lista.data ? (
        <ErrorLectura
          mensaje="No se pudieron cargar las videoconferencias."
          onReintentar={() => void lista.refetch()}
          reintentando={lista.isFetching}
        />
      ) : clases.length === 0 ? (
        <SinClases
          texto="No hay videoconferencias programadas"
          detalle="Tu docente publicará las clases aquí"
        />
      ) : (
        <SeccionesVideo
          clases={clases}
          tarjeta={(v) => (
            <TarjetaVideoconferencia
              key={String(v.id)}
              v={v}
              completa
              onEntrar={(c) => registrar.mutate(c.id)}
            />
          )}
        />
      )}
    </div>
  );
}
