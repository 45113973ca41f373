import { useQueryClient } from "@tanstack/react-query";
import { RefreshCw } from "lucide-react";
import { useEffect, useId, useState } from "react";
import { cn, truncarDecimal } from "@/core";
import { useEstructuraCurso } from "../estructuraCurso";
import { useActualizarEvaluacion, useResultadosEvaluacion, useSincronizarNotas } from "../evaluaciones";
import { aNumero, type ComponenteEvaluacion, estaVinculada, type FilaResultado, type Id } from "../tipos";
import { DetalleIntentoModal } from "./DetalleIntentoModal";
import { fechaHoraCorta, porcentajeEntero } from "./fechas";
import { CargandoVentana, ErrorLectura, Girando, Ventana } from "./Ventana";

export interface ResultadosModalProps {
  evaluacionId: Id;
  titulo: string;
  cursoId?: Id;
  /** Every caller passes it; the window shows nothing of it. */
  trimestre?: number;
  estudianteId?: Id;
  onClose: () => void;
}

const OPCIONES_COMPONENTE: { valor: ComponenteEvaluacion; texto: string }[] = [
  { valor: "parcial", texto: "Parcial" },
  { valor: "apreciacion", texto: "Apreciación" },
  { valor: "examen", texto: "Examen Trimestral" },
];

const claseCampo =
  "rounded-lg border border-gray-300 bg-white px-3 py-2 text-sm dark:border-gray-600 dark:bg-gray-800 dark:text-gray-100";

function PanelVinculo({
  evaluacionId,
  cursoId,
  alSincronizar,
}: {
  evaluacionId: Id;
  cursoId?: Id;
  alSincronizar: () => void;
}) {
  const [componente, setComponente] = useState<ComponenteEvaluacion>("parcial");
  const [numero, setNumero] = useState("");
  const estructura = useEstructuraCurso(cursoId);
  const actualizar = useActualizarEvaluacion();
  const sincronizar = useSincronizarNotas();
  const idComp = useId();
  const idNum = useId();
  const cantidad =
    (componente === "parcial" ? estructura.data?.cant_parciales : estructura.data?.cant_apreciacion) ?? 3;
  const listo = componente === "examen" || numero !== "";

  const vincular = async () => {
    try {
      await actualizar.mutateAsync({
        id: evaluacionId,
        payload: { componente, numero_nota: componente === "examen" ? 1 : Number.parseInt(numero, 10) },
      });
    } catch {
      return; // the link update reports nothing of its own
    }
    sincronizar.mutate(evaluacionId, { onSuccess: alSincronizar });
  };

  return (
    <section className="mb-4 rounded-xl border border-amber-300 bg-amber-50 p-4 dark:border-amber-700 dark:bg-amber-950/40">
      <h3 className="font-semibold text-amber-900 dark:text-amber-200">Sin vinculación MEDUCA</h3>
      <p className="mt-1 text-amber-900 text-sm dark:text-amber-200">
        La nota del ejercicio no se registrará en el cuaderno de calificaciones. Selecciona el componente y
        número para vincularla.
      </p>
      <div className="mt-3 flex flex-wrap items-end gap-3">
        <div className="flex flex-col gap-1">
          <label htmlFor={idComp} className="font-medium text-gray-800 text-xs dark:text-gray-200">
            Componente
          </label>
          <select
            id={idComp}
            className={claseCampo}
            value={componente}
            onChange={(e) => {
              setComponente(e.target.value as ComponenteEvaluacion);
              setNumero("");
            }}
          >
            {OPCIONES_COMPONENTE.map((o) => (
              <option key={o.valor} value={o.valor}>
                {o.texto}
              </option>
            ))}
          </select>
        </div>
        {componente !== "examen" && (
          <div className="flex flex-col gap-1">
            <label htmlFor={idNum} className="font-medium text-gray-800 text-xs dark:text-gray-200">
              {componente === "parcial" ? "N° Parcial" : "N° Apreciación"}
            </label>
            <select
              id={idNum}
              className={claseCampo}
              value={numero}
              onChange={(e) => setNumero(e.target.value)}
            >
              <option value="">— Seleccionar —</option>
              {Array.from({ length: cantidad }, (_, i) => String(i + 1)).map((n) => (
                <option key={n} value={n}>
                  {n}
                </option>
              ))}
            </select>
          </div>
        )}
        <button
          type="button"
          onClick={() => void vincular()}
          disabled={actualizar.isPending || !listo}
          className="inline-flex items-center gap-2 rounded-lg bg-brand px-4 py-2 font-medium text-sm text-white hover:bg-brand-dark disabled:opacity-50"
        >
          {actualizar.isPending && <Girando />}
          Vincular y sincronizar
        </button>
      </div>
    </section>
  );
}

function Contador({ rotulo, valor }: { rotulo: string; valor: string }) {
  return (
    <div className="rounded-xl border border-gray-200 p-3 text-center dark:border-gray-700">
      <div className="font-bold text-2xl text-gray-900 dark:text-gray-100">{valor}</div>
      <div className="text-gray-600 text-xs dark:text-gray-300">{rotulo}</div>
    </div>
  );
}

function FilaIntento({ fila, onVer }: { fila: FilaResultado; onVer: () => void }) {
  const nota = aNumero(fila.calificacion_convertida);
  return (
    <tr className="border-gray-100 border-t dark:border-gray-800">
      <td className="px-3 py-2">
        <div className="font-medium text-gray-900 dark:text-gray-100">{fila.estudiante_nombre || "—"}</div>
        {fila.estudiante_cedula && (
          <div className="text-gray-600 text-xs dark:text-gray-400">Cédula: {fila.estudiante_cedula}</div>
        )}
        {fila.fecha_fin && (
          <div className="text-gray-600 text-xs dark:text-gray-400">{fechaHoraCorta(fila.fecha_fin)}</div>
        )}
      </td>
      <td className="px-3 py-2 text-center">{porcentajeEntero(aNumero(fila.porcentaje))}</td>
      <td
        className={cn(
          "px-3 py-2 text-center font-semibold",
          (nota ?? 0) >= 3 ? "text-emerald-700 dark:text-emerald-400" : "text-red-600 dark:text-red-400",
        )}
      >
        {truncarDecimal(nota)}
      </td>
      <td className="px-3 py-2 text-center">
        <button
          type="button"
          onClick={onVer}
          className="rounded-lg px-2 py-1 font-medium text-brand text-sm hover:bg-blue-50 dark:text-blue-300 dark:hover:bg-gray-800"
        >
          Ver
        </button>
      </td>
    </tr>
  );
}

/** The teacher's window over one evaluation's results. */
export function ResultadosModal({
  evaluacionId,
  titulo,
  cursoId,
  estudianteId,
  onClose,
}: ResultadosModalProps) {
  const qc = useQueryClient();
  const { data, isLoading, isError, refetch } = useResultadosEvaluacion(evaluacionId);
  const sincronizar = useSincronizarNotas();
  const [detalle, setDetalle] = useState<Id | null>(null);

  // a given student's attempt opens by itself each time the results arrive
  useEffect(() => {
    if (estudianteId === undefined || estudianteId === null || !data?.intentos) return;
    const suyo = data.intentos.find((i) => String(i.estudiante) === String(estudianteId));
    if (suyo) setDetalle(suyo.id);
  }, [data, estudianteId]);

  const trasSincronizar = () => {
    void refetch();
    if (cursoId !== undefined && cursoId !== null)
      void qc.invalidateQueries({ queryKey: ["cuadro", String(cursoId)] });
  };

  const total = data?.total_intentos ?? 0;
  const promedio = aNumero(data?.promedio_porcentaje);
  const intentos = data?.intentos ?? [];

  return (
    <Ventana
      titulo="Resultados"
      subtitulo={titulo}
      onClose={onClose}
      acciones={
        <button
          type="button"
          title="Sincronizar calificaciones con libreta MEDUCA"
          disabled={sincronizar.isPending}
          onClick={() => sincronizar.mutate(evaluacionId, { onSuccess: trasSincronizar })}
          className="inline-flex items-center gap-2 rounded-lg border border-brand px-3 py-2 font-medium text-brand text-sm hover:bg-blue-50 disabled:opacity-50 dark:border-blue-300 dark:text-blue-200 dark:hover:bg-gray-800"
        >
          {sincronizar.isPending ? <Girando /> : <RefreshCw className="h-4 w-4" aria-hidden="true" />}
          Sincronizar MEDUCA
        </button>
      }
    >
      {isLoading ? (
        <CargandoVentana />
      ) : !data ? (
        isError ? (
          <ErrorLectura mensaje="No se pudieron cargar los resultados." onReintentar={() => void refetch()} />
        ) : (
          <p className="py-8 text-center text-gray-600 dark:text-gray-300">Sin datos de resultados</p>
        )
      ) : (
        <>
          {!estaVinculada(data) && (
            <PanelVinculo evaluacionId={evaluacionId} cursoId={cursoId} alSincronizar={trasSincronizar} />
          )}
          <div className="mb-4 grid grid-cols-3 gap-3">
            <Contador rotulo="Completados" valor={String(total)} />
            <Contador rotulo="Promedio" valor={porcentajeEntero(promedio)} />
            <Contador rotulo="Aprobados" valor={`${data.aprobados ?? 0} / ${total}`} />
          </div>
          {intentos.length === 0 ? (
            <p className="py-6 text-center text-gray-600 dark:text-gray-300">
              Aún no hay intentos completados.
            </p>
          ) : (
            <div className="overflow-x-auto">
              <table className="w-full text-sm">
                <thead>
                  <tr className="text-gray-600 text-xs uppercase dark:text-gray-300">
                    <th scope="col" className="px-3 py-2 text-left">
                      Estudiante
                    </th>
                    <th scope="col" className="px-3 py-2">
                      %
                    </th>
                    <th scope="col" className="px-3 py-2">
                      Nota
                    </th>
                    <th scope="col" className="px-3 py-2">
                      Detalle
                    </th>
                  </tr>
                </thead>
                <tbody>
                  {intentos.map((f) => (
                    <FilaIntento key={String(f.id)} fila={f} onVer={() => setDetalle(f.id)} />
                  ))}
                </tbody>
              </table>
            </div>
          )}
        </>
      )}
      {detalle !== null && <DetalleIntentoModal intentoId={detalle} onClose={() => setDetalle(null)} />}
    </Ventana>
  );
}
