import { BookOpenCheck } from "lucide-react";
import { TituloReporte } from "../libretas/piezas";
import { SeccionFirma } from "./SeccionFirma";

/** "Libreta Digital": for now only the teacher's signature, which the printed reports already use. */
export function PaginaLibretaDigital() {
  return (
    <section className="flex flex-col gap-4">
      <TituloReporte
        icono={<BookOpenCheck className="h-6 w-6" aria-hidden="true" />}
        titulo="Libreta Digital"
        subtitulo="Carátula + asistencia y calificaciones de todos tus grupos — un solo PDF para entregar"
      />
      <p className="rounded-lg border border-amber-300 bg-amber-50 p-3 text-amber-900 text-sm dark:border-amber-800 dark:bg-amber-950/40 dark:text-amber-100">
        La generación de la libreta digital aún no está disponible. Tu firma ya se imprime en el Informe
        Trimestral y en el Cuadro de Porcentajes.
      </p>
      <div className="rounded-xl border border-gray-200 bg-white p-4 dark:border-gray-800 dark:bg-gray-900">
        <SeccionFirma />
      </div>
    </section>
  );
}
