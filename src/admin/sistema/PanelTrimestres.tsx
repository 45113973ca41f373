import { useEffect, useState } from "react";
import { ErrorLectura, toast, useActivarTrimestre, useCerrarTrimestre, useReabrirTrimestre } from "@/core";
import { useInstitucionesConTrimestre } from "../datos";
import { completarElegidos, ROMANO } from "./reglas";

const boton =
  "rounded-md px-3 py-1.5 text-sm font-medium disabled:cursor-not-allowed disabled:opacity-50 border";

export function PanelTrimestres({ puedeCambiar }: { puedeCambiar: boolean }) {
  const lista = useInstitucionesConTrimestre({ alEnfocar: false });
  const [elegidos, setElegidos] = useState<Record<string, number>>({});
  const activar = useActivarTrimestre();
  const cerrar = useCerrarTrimestre();
  const reabrir = useReabrirTrimestre();

  useEffect(() => {
    if (lista.data) setElegidos((e) => completarElegidos(e, lista.data));
  }, [lista.data]);

  if (lista.isLoading)
    return <div className="h-40 animate-pulse rounded-xl bg-slate-200 dark:bg-slate-800" />;

  const ejecutar = async (id: string | number, accion: "activar" | "cerrar" | "reabrir") => {
    const trimestre = elegidos[String(id)] ?? 1;
    const n = ROMANO[trimestre];
    try {
      if (accion === "activar") {
        await activar.mutateAsync({ institucionId: id, trimestre });
        await lista.refetch({ throwOnError: false });
        toast.success(`Trimestre ${n} activado como predeterminado`);
      } else if (accion === "cerrar") {
        await cerrar.mutateAsync({ institucionId: id, trimestre });
        toast.success(`Trimestre ${n} cerrado — escritura bloqueada`);
      } else {
        await reabrir.mutateAsync({ institucionId: id, trimestre });
        toast.success(`Trimestre ${n} reabierto — se pueden corregir notas`);
      }
    } catch {
      toast.error(
        accion === "activar"
          ? "Error al activar trimestre"
          : accion === "cerrar"
            ? "Error al cerrar trimestre"
            : "Error al reabrir trimestre",
      );
    }
  };

  return (
    <section className="space-y-3 rounded-xl border border-slate-200 bg-white p-4 dark:border-slate-700 dark:bg-slate-900">
      <h2 className="text-lg font-semibold text-slate-900 dark:text-slate-100">Gestión de Trimestre</h2>
      <p className="text-sm text-slate-600 dark:text-slate-400">
        El <strong>trimestre activo</strong> es el que aparece predeterminado en calificaciones, asistencia y
        planificación. Cierra un trimestre para bloquear ediciones; puedes reabrirlo si necesitas corregir
        notas.
      </p>
      {lista.isError ? (
        <ErrorLectura
          mensaje="No se pudieron cargar las instituciones."
          onReintentar={() => void lista.refetch()}
        />
      ) : (
        <ul className="space-y-2">
          {(lista.data ?? []).map((i) => {
            const id = String(i.id);
            return (
              <li
                key={id}
                className="flex flex-wrap items-center gap-2 rounded-lg border border-slate-200 p-3 dark:border-slate-700"
              >
                {/* Name and state first; the controls wrap below as one group when the row is narrow. */}
                <div className="flex min-w-48 flex-1 flex-wrap items-center gap-2">
                  <span className="font-medium text-slate-900 dark:text-slate-100">{i.nombre}</span>
                  <span className="rounded-full bg-blue-100 px-2 py-0.5 text-xs text-blue-900">
                    Activo en BD: Trimestre {ROMANO[i.trimestre_activo || 1]}
                  </span>
                </div>
                <div className="flex flex-wrap items-center gap-2">
                  <select
                    aria-label={`Trimestre de ${i.nombre}`}
                    value={elegidos[id] ?? 1}
                    onChange={(e) => setElegidos((x) => ({ ...x, [id]: Number(e.target.value) }))}
                    className="rounded-md border border-slate-300 bg-white px-2 py-1.5 text-sm dark:border-slate-600 dark:bg-slate-800 dark:text-slate-100"
                  >
                    {[1, 2, 3].map((t) => (
                      <option key={t} value={t}>
                        Trimestre {ROMANO[t]}
                      </option>
                    ))}
                  </select>
                  {puedeCambiar && (
                    <>
                      <button
                        type="button"
                        disabled={activar.isPending}
                        onClick={() => void ejecutar(i.id, "activar")}
                        className={`${boton} border-blue-700 bg-blue-700 text-white hover:bg-blue-800`}
                      >
                        Activar predeterminado
                      </button>
                      <button
                        type="button"
                        disabled={cerrar.isPending}
                        onClick={() => void ejecutar(i.id, "cerrar")}
                        className={`${boton} border-red-300 text-red-800 hover:bg-red-50 dark:text-red-300`}
                      >
                        Cerrar
                      </button>
                      <button
                        type="button"
                        disabled={reabrir.isPending}
                        onClick={() => void ejecutar(i.id, "reabrir")}
                        className={`${boton} border-slate-300 text-slate-800 hover:bg-slate-50 dark:text-slate-200`}
                      >
                        Reabrir
                      </button>
                    </>
                  )}
                </div>
              </li>
            );
          })}
        </ul>
      )}
    </section>
  );
}
