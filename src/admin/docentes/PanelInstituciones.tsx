/*
 * Draws a collapsible panel of the registered institutions and, for users allowed to create, a
 * field to add one. The list query feeds both the count in the header and the chips in the body,
 * while the typed name goes to the create mutation through one submit function shared by the Enter
 * key and the button. That function turns away a blank name or a second submission, then reports
 * the outcome with a toast. The body shows an error with a retry, nothing while loading, the
 * chips, or a text for an empty list.
 */
import { Building2, ChevronDown, ChevronUp, Save } from "lucide-react";
import { useRef, useState } from "react";
import { ErrorLectura, toast } from "@/core";
import { useCrearInstitucion, useInstituciones } from "../datos";
import { plural } from "./reglas";

/** The registered institutions; only an administrator creates them. */
export function PanelInstituciones({ puedeCrear }: { puedeCrear: boolean }) {
  // Closing the panel unmounts its body, but the typed name is held at this level, so it is still
  // there on reopening.
  const [abierto, setAbierto] = useState(false);
  const [nombre, setNombre] = useState("");
  const lista = useInstituciones();
  const crear = useCrearInstitucion();
  // A second Enter in the same tick falls before the pending flag re-renders.
  const enviando = useRef(false);
  // data is undefined until a read succeeds; the empty array lets the length and map calls below
  // run meanwhile.
  const instituciones = lista.data ?? [];
  const limpio = nombre.trim();
  const puede = limpio !== "" && !crear.isPending;

  // Enter does not pass through the button's disabled state, so the guard has to be repeated here.
  // Failures are caught inside, which is why callers can drop the promise with void.
  const enviar = async () => {
    if (!puede || enviando.current) return;
    enviando.current = true;
    try {
      await crear.mutateAsync(limpio);
      // Reached only once the creation has succeeded; after a failure the typed name stays for
      // another try.
      setNombre("");
      toast.success("Institución creada");
    } catch {
      toast.error("No se pudo crear la institución");
    } finally {
      // Released after a failure too, otherwise one failed request would block later submissions
      // until the panel is remounted.
      enviando.current = false;
    }
  };

  return (
    <section className="rounded-xl border border-slate-200 bg-white dark:border-slate-700 dark:bg-slate-900">
      <button
        type="button"
        aria-expanded={abierto}
        onClick={() => setAbierto((a) => !a)}
        className="flex w-full items-center gap-2 px-4 py-3 text-left"
      >
        <Building2 className="h-5 w-5 text-blue-600 dark:text-blue-400" aria-hidden />
        <span className="font-semibold text-slate-900 dark:text-slate-100">Instituciones</span>
        <span className="text-sm text-slate-600 dark:text-slate-400">
          {lista.isLoading ? "…" : plural(instituciones.length, "registrada")}
        </span>
        <span className="ml-auto text-slate-500" aria-hidden>
          {abierto ? <ChevronUp className="h-4 w-4" /> : <ChevronDown className="h-4 w-4" />}
        </span>
      </button>
      {abierto && (
        <div className="space-y-3 border-t border-slate-200 px-4 py-3 dark:border-slate-700">
          {puedeCrear && (
            <div className="flex flex-wrap gap-2">
              <input
                value={nombre}
                onChange={(e) => setNombre(e.target.value)}
                onKeyDown={(e) => {
                  // The field sits in no form of its own, so Enter needs this handler;
                  // preventDefault keeps a form further up from submitting.
                  if (e.key === "Enter") {
                    e.preventDefault();
                    void enviar();
                  }
                }}
                aria-label="Nombre de la nueva institución"
                placeholder="Nombre de la institución (ej. C.E.B.G. Santa Librada)"
                className="min-w-0 flex-1 rounded-md border border-slate-300 bg-white px-3 py-2 text-sm dark:border-slate-600 dark:bg-slate-800 dark:text-slate-100"
              />
              <button
                type="button"
                disabled={!puede}
                onClick={() => void enviar()}
                className="inline-flex items-center gap-1.5 rounded-md bg-blue-700 px-3 py-2 text-sm font-medium text-white hover:bg-blue-800 disabled:opacity-50"
              >
                <Save className="h-4 w-4" aria-hidden />
                {crear.isPending ? "Creando…" : "Crear"}
              </button>
            </div>
          )}
          {lista.isError ? (
            <ErrorLectura
              mensaje="No se pudieron cargar las instituciones."
              onReintentar={() => void lista.refetch()}
            />
          ) : lista.isLoading ? null : instituciones.length > 0 ? (
            <ul className="flex flex-wrap gap-2">
              {instituciones.map((i) => (
                <li
                  key={String(i.id)}
                  className="inline-flex items-center gap-1 rounded-full bg-slate-100 px-2.5 py-1 text-xs text-slate-800 dark:bg-slate-800 dark:text-slate-200"
                >
                  <Building2 className="h-3.5 w-3.5" aria-hidden />
                  {i.nombre}
                </li>
              ))}
            </ul>
          ) : (
            <p className="text-sm text-slate-600 dark:text-slate-400">
              No hay instituciones todavía. Crea la primera para poder asignarla a los docentes.
            </p>
          )}
        </div>
      )}
    </section>
  );
}
