import { Plus, RefreshCw } from "lucide-react";
import { useState } from "react";
import { cn, ErrorLectura, toast } from "@/core";
import { useEliminarPlantillaCalendario, usePlantillasCalendario, useSubirCalendario } from "@/planning";
import type { PlantillaCalendario } from "@/shared";
import { useInstitucionesConTrimestre } from "../datos";
import { anioDeTexto, fechaCorta } from "./reglas";

function FilaPlantilla({
  p,
  onQuitar,
  quitando,
  puedeQuitar,
}: {
  p: PlantillaCalendario;
  onQuitar: () => void;
  quitando: boolean;
  puedeQuitar: boolean;
}) {
  const propia = p.institucion != null;
  return (
    <li
      className={cn(
        "flex flex-wrap items-start gap-2 rounded-lg border p-3 text-sm",
        propia
          ? "border-amber-300 bg-amber-50 text-amber-950 dark:border-amber-700 dark:bg-amber-950/40 dark:text-amber-100"
          : "border-green-300 bg-green-50 text-green-950 dark:border-green-800 dark:bg-green-950/40 dark:text-green-100",
      )}
    >
      <div className="min-w-0 flex-1">
        <p className="font-semibold">
          {p.anio} · {propia ? p.institucion_nombre : "General (todas las instituciones)"}
        </p>
        <p className="flex flex-wrap gap-x-4">
          {([1, 2, 3] as const).map((t) => (
            <span key={t}>
              T{t}: {fechaCorta(p[`t${t}_inicio`] as string)} – {fechaCorta(p[`t${t}_fin`] as string)} (
              {String(p[`t${t}_semanas`] ?? "—")} sem)
            </span>
          ))}
        </p>
      </div>
      {propia && puedeQuitar && (
        <button
          type="button"
          disabled={quitando}
          onClick={onQuitar}
          className="text-sm font-medium text-red-800 underline disabled:opacity-50 dark:text-red-300"
        >
          Quitar excepción
        </button>
      )}
    </li>
  );
}

export function PanelCalendarioEscolar({ esAdmin }: { esAdmin: boolean }) {
  const plantillas = usePlantillasCalendario();
  const instituciones = useInstitucionesConTrimestre({ alEnfocar: true });
  const subir = useSubirCalendario();
  const quitar = useEliminarPlantillaCalendario();
  const [institucion, setInstitucion] = useState("");
  const [anio, setAnio] = useState("");

  const alElegir = async (e: React.ChangeEvent<HTMLInputElement>) => {
    const archivo = e.target.files?.[0];
    // Cleared first, so choosing the same file again fires another change.
    e.target.value = "";
    if (!archivo) return;
    const elegida = institucion;
    try {
      const r = await subir.mutateAsync({
        archivo,
        anio: anioDeTexto(anio),
        institucion: elegida || undefined,
      });
      toast.success(
        elegida
          ? `Calendario ${r.anio} aplicado a ${r.docentes_actualizados} docentes de esa institución`
          : `Calendario general ${r.anio} aplicado a ${r.docentes_actualizados} usuarios`,
      );
    } catch (err) {
      const cuerpo = (err as { response?: { data?: { error?: unknown } } }).response?.data;
      toast.error(
        typeof cuerpo?.error === "string" && cuerpo.error ? cuerpo.error : "No se pudo procesar el archivo",
      );
    }
  };

  const quitarExcepcion = async (p: PlantillaCalendario) => {
    if (
      !window.confirm(
        `¿Quitar el calendario propio de ${p.institucion_nombre} para ${p.anio}? Sus docentes volverán al general.`,
      )
    )
      return;
    try {
      const r = await quitar.mutateAsync({ institucion: p.institucion, anio: p.anio });
      toast.success(`Excepción eliminada; ${r.docentes_actualizados} docentes vuelven al calendario general`);
    } catch {
      toast.error("No se pudo eliminar");
    }
  };

  return (
    <section className="space-y-3 rounded-xl border border-slate-200 bg-white p-4 dark:border-slate-700 dark:bg-slate-900">
      <h2 className="text-lg font-semibold text-slate-900 dark:text-slate-100">Calendario Escolar MEDUCA</h2>
      <p className="text-sm text-slate-600 dark:text-slate-400">
        Sube el DOCX de organización escolar del año. El calendario <strong>general</strong> se aplica a todos
        los docentes; si una institución trabaja con otras fechas, súbelo eligiendo esa institución y solo sus
        docentes lo reciben. Quien se registre después toma el que le corresponda.
      </p>
      {plantillas.isError ? (
        <ErrorLectura
          mensaje="No se pudieron cargar los calendarios."
          onReintentar={() => void plantillas.refetch()}
        />
      ) : (
        (plantillas.data ?? []).length > 0 && (
          <ul className="space-y-2">
            {(plantillas.data ?? []).map((p) => (
              <FilaPlantilla
                key={String(p.id)}
                p={p}
                quitando={quitar.isPending}
                puedeQuitar={esAdmin}
                onQuitar={() => void quitarExcepcion(p)}
              />
            ))}
          </ul>
        )
      )}
      {instituciones.isError && (
        <ErrorLectura
          mensaje="No se pudieron cargar las instituciones."
          onReintentar={() => void instituciones.refetch()}
        />
      )}
      {esAdmin && !instituciones.isError && (
        <div className="flex flex-wrap items-center gap-2">
          <select
            aria-label="Calendario para"
            value={institucion}
            onChange={(e) => setInstitucion(e.target.value)}
            className="min-w-0 max-w-full rounded-md border border-slate-300 bg-white px-2 py-2 text-sm dark:border-slate-600 dark:bg-slate-800 dark:text-slate-100"
          >
            <option value="">General (todas las instituciones)</option>
            {(instituciones.data ?? []).map((i) => (
              <option key={String(i.id)} value={String(i.id)}>
                Solo: {i.nombre}
              </option>
            ))}
          </select>
          <input
            type="number"
            inputMode="numeric"
            min={2000}
            max={2100}
            step={1}
            aria-label="Año"
            placeholder="Año (opcional)"
            value={anio}
            onChange={(e) => setAnio(e.target.value)}
            className="w-36 rounded-md border border-slate-300 bg-white px-2 py-2 text-sm dark:border-slate-600 dark:bg-slate-800 dark:text-slate-100"
          />
          <label
            className={cn(
              "inline-flex cursor-pointer items-center gap-1.5 rounded-md bg-blue-700 px-3 py-2 text-sm font-medium text-white hover:bg-blue-800 focus-within:ring-2 focus-within:ring-blue-400",
              subir.isPending && "cursor-not-allowed bg-slate-500 hover:bg-slate-500",
            )}
          >
            {subir.isPending ? (
              <RefreshCw className="h-4 w-4 animate-spin" aria-hidden />
            ) : (
              <Plus className="h-4 w-4" aria-hidden />
            )}
            {subir.isPending
              ? "Procesando…"
              : institucion
                ? "Subir DOCX para esa institución"
                : "Subir DOCX y aplicar a todos"}
            <input
              type="file"
              accept=".docx"
              className="sr-only"
              disabled={subir.isPending}
              onChange={(e) => void alElegir(e)}
            />
          </label>
        </div>
      )}
    </section>
  );
}
