/*
 * Swaps the activity of one momento for another taken from the bank. The bank is queried by
 * momento and, while the checkbox is on, by content too, so toggling the checkbox asks for a
 * different list. Picking an entry sends the change; a successful answer closes the modal at once,
 * unless it carries a notice, which then replaces the list until the user dismisses it. A failed
 * change leaves the list on screen under an alert, so another pick can follow.
 */
import { AlertTriangle, CheckCircle2, Loader2 } from "lucide-react";
import { useState } from "react";
import { Boton, ErrorLectura, Modal } from "@/core";
import { type IdPlan, useBancoActividades, useCambiarActividad } from "@/planning";

/** Replaces the activity of one momento by one of the bank, without the AI. */
export function CambiarActividadModal({
  secuenciaId,
  momento,
  contenido,
  actual,
  onCerrar,
  onCambiada,
}: {
  secuenciaId: IdPlan;
  momento: string;
  contenido: string;
  actual: string;
  onCerrar: () => void;
  onCambiada?: () => void;
}) {
  const [mismoContenido, setMismoContenido] = useState(true);
  const [aviso, setAviso] = useState<string | null>(null);
  const [fallo, setFallo] = useState(false);
  // The bank is asked with the lowercase name, so "Inicio" goes out as "inicio"; the change
  // request in elegir sends momento exactly as it was received.
  const parametros: Record<string, unknown> = { momento: momento.toLowerCase() };
  // With the filter off the key is left out altogether rather than sent empty, which widens the
  // search to the whole momento.
  if (mismoContenido) parametros.contenido = contenido;
  const banco = useBancoActividades(parametros);
  const cambiar = useCambiarActividad();
  const m = momento.toLowerCase();

  const elegir = (id: IdPlan) => {
    // Clears the alert of an earlier attempt, so a message on screen belongs to the latest pick.
    setFallo(false);
    cambiar.mutate(
      { secuenciaId, momento, actividadId: id },
      {
        onSuccess: (r) => {
          // Runs before the notice is looked at, so the parent learns of the change even when the
          // modal stays open to show one.
          onCambiada?.();
          // Closing here as well would take the notice away before it could be read. An empty or
          // absent aviso counts as no notice and goes to onCerrar.
          if (r?.aviso) setAviso(r.aviso);
          else onCerrar();
        },
        // Only the flag is raised: aviso stays null, so the list is still drawn and its buttons
        // work again once the mutation has settled.
        onError: () => setFallo(true),
      },
    );
  };

  return (
    <Modal titulo={`Cambiar la actividad de ${momento}`} onClose={onCerrar} ancho="max-w-lg">
      <div className="space-y-3 text-gray-800 text-sm dark:text-gray-200">
        {actual && <p className="text-gray-600 dark:text-gray-400">Ahora mismo: {actual}</p>}
        {aviso ? (
          <div className="space-y-3">
            <p className="flex items-start gap-2 text-green-800 dark:text-green-300">
              <CheckCircle2 className="mt-0.5 h-4 w-4 shrink-0" aria-hidden />
              {aviso}
            </p>
            <Boton type="button" variante="primario" onClick={onCerrar}>
              Entendido, cerrar
            </Boton>
          </div>
        ) : (
          <>
            <label className="flex items-center gap-2">
              <input
                type="checkbox"
                checked={mismoContenido}
                onChange={(e) => setMismoContenido(e.target.checked)}
              />
              Solo actividades de este mismo contenido
            </label>
            {fallo && (
              <p role="alert" className="flex items-center gap-2 text-amber-800 dark:text-amber-300">
                <AlertTriangle className="h-4 w-4" aria-hidden />
                No se pudo cambiar la actividad. Inténtalo de nuevo.
              </p>
            )}
            {banco.isPending ? (
              <p className="flex items-center gap-2">
                <Loader2 className="h-4 w-4 animate-spin" aria-hidden />
                Buscando alternativas...
              </p>
            ) : banco.isError ? (
              <ErrorLectura
                mensaje="No se pudieron cargar las actividades."
                onReintentar={() => banco.refetch()}
              />
            ) : banco.data.length === 0 ? (
              <p>
                No hay otras actividades de {m} en el banco
                {mismoContenido ? " para este contenido. Prueba a desmarcar el filtro." : "."}
              </p>
            ) : (
              <ul className="max-h-72 space-y-1.5 overflow-y-auto">
                {banco.data.map((a) => (
                  <li key={String(a.id)}>
                    <button
                      type="button"
                      disabled={cambiar.isPending}
                      onClick={() => elegir(a.id)}
                      className="w-full rounded-lg border border-gray-200 p-2 text-left hover:bg-gray-50 disabled:opacity-50 dark:border-gray-700 dark:hover:bg-gray-800"
                    >
                      <span className="block font-medium">{a.titulo}</span>
                      {a.instrumento_nombre && a.instrumento_nombre !== a.titulo && (
                        <span className="block text-gray-600 text-xs dark:text-gray-400">
                          Instrumento: {a.instrumento_nombre}
                        </span>
                      )}
                      {a.contenido && (
                        <span className="block truncate text-gray-600 text-xs">{a.contenido}</span>
                      )}
                    </button>
                  </li>
                ))}
              </ul>
            )}
          </>
        )}
        <p className="text-gray-600 text-xs dark:text-gray-400">
          Se conservan los minutos que ya tenía, para no descuadrar las horas de la semana.
        </p>
      </div>
    </Modal>
  );
}
