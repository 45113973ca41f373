/*
 * Reads the video classes of one course and term and shows one of four states: loading, a failed
 * first read with retry, an empty notice, or the cards.
 */
import { Cargando, ErrorLectura } from "@/core";
import { SeccionesVideo, SinClases, TarjetaVideoconferencia } from "../../../comun/TarjetaVideoconferencia";
import { useVideoSeccion } from "../../../videoconferencias";

/** The course's video classes in the student's classroom; opening one here registers nothing. */
export function SeccionVideo({ cursoId, trimestre }: { cursoId: string; trimestre: number }) {
  const q = useVideoSeccion(cursoId, trimestre);
  // The order of the checks matters. An error counts only without data, so a failed later read
  // keeps the cards, and the empty notice cannot stand in for a failure.
  return (
    <section className="space-y-3">
      <h2 className="font-semibold text-gray-900 text-lg dark:text-gray-100">Video Clases</h2>
      {q.isPending ? (
        <Cargando />
      ) : q.isError && !q.data ? (
        <ErrorLectura
          mensaje="No se pudieron cargar las videoconferencias."
          onReintentar={() => void q.refetch()}
          reintentando={q.isFetching}
        />
      ) : (q.data ?? []).length === 0 ? (
        <SinClases texto="No hay videoconferencias programadas para este curso." />
      ) : (
        <SeccionesVideo
          clases={q.data ?? []}
          tarjeta={(v) => <TarjetaVideoconferencia key={String(v.id)} v={v} completa={false} />}
        />
      )}
    </section>
  );
}
