import { useQueryClient } from "@tanstack/react-query";
import { Calculator, Eye, EyeOff, RefreshCw, ShieldCheck, Users } from "lucide-react";
import { useEffect, useId, useRef, useState } from "react";
import { cn, truncarDecimal } from "@/core";
import { useEstructuraCurso } from "../estructuraCurso";
import { useActualizarEvaluacion, useResultadosEvaluacion, useSincronizarNotas } from "../evaluaciones";
import { conteos } from "../formulario";
import {
  useEliminarIntento,
  useRecalcularIntento,
  useRecalcularTodos,
  useToggleRevisionEstudiante,
  useToggleRevisionGlobal,
} from "../intentos";
import { aNumero, type ComponenteEvaluacion, estaVinculada, type FilaResultado, type Id } from "../tipos";
import { AuditoriaIntentoModal, ReporteAuditoriaModal } from "./AuditoriaModales";
import { DetalleIntentoModal } from "./DetalleIntentoModal";
import { fechaHoraCorta, porcentajeEntero } from "./fechas";
import { PanelSesionesQuiz } from "./PanelSesionesQuiz";
import { CargandoVentana, Girando, Ventana } from "./Ventana";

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
  trimestre,
  alSincronizar,
}: {
  evaluacionId: Id;
  cursoId?: Id;
  trimestre?: number;
  alSincronizar: () => void;
}) {
  const [componente, setComponente] = useState<ComponenteEvaluacion>("parcial");
  const [numero, setNumero] = useState("");
  const estructura = useEstructuraCurso(cursoId);
  const actualizar = useActualizarEvaluacion();
  const sincronizar = useSincronizarNotas();
  const idComp = useId();
  const idNum = useId();
  const cuenta = conteos(estructura.data, String(trimestre ?? ""));
  // several exam columns in the trimester: storing 1 would overwrite exam 1 of the whole group
  const pideNumero = componente !== "examen" || cuenta.examen > 1;
  const cantidad = cuenta[componente];
  const listo = !pideNumero || numero !== "";

  const vincular = async () => {
    try {
      await actualizar.mutateAsync({
        id: evaluacionId,
        payload: { componente, numero_nota: pideNumero ? Number.parseInt(numero, 10) : 1 },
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
        {pideNumero && (
          <div className="flex flex-col gap-1">
            <label htmlFor={idNum} className="font-medium text-gray-800 text-xs dark:text-gray-200">
              {componente === "parcial"
                ? "N° Parcial"
                : componente === "apreciacion"
                  ? "N° Apreciación"
                  : "N° Examen"}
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

const botonFila =
  "inline-flex items-center gap-1 rounded-lg px-2 py-1 font-medium text-sm hover:bg-gray-100 disabled:opacity-50 dark:hover:bg-gray-800";
const botonCabecera =
  "inline-flex items-center gap-2 rounded-lg border border-brand px-3 py-2 font-medium text-brand text-sm hover:bg-blue-50 disabled:opacity-50 dark:border-blue-300 dark:text-blue-200 dark:hover:bg-gray-800";

function FilaIntento({
  fila,
  revisionGlobal,
  confirmando,
  acciones,
  onVer,
  onAuditoria,
  onConfirmar,
}: {
  fila: FilaResultado;
  revisionGlobal: boolean;
  confirmando: boolean;
  acciones: {
    recalcular: ReturnType<typeof useRecalcularIntento>;
    revision: ReturnType<typeof useToggleRevisionEstudiante>;
    eliminar: ReturnType<typeof useEliminarIntento>;
    releer: () => void;
  };
  onVer: () => void;
  onAuditoria: () => void;
  onConfirmar: (si: boolean) => void;
}) {
  const nota = aNumero(fila.calificacion_convertida);
  const revision = revisionGlobal || fila.permitir_revision;
  const { recalcular, revision: cambiarRevision, eliminar, releer } = acciones;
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
        {nota === null ? "—" : truncarDecimal(nota)}
      </td>
      <td className="px-3 py-2 text-center">
        <button
          type="button"
          title="Recalcular calificación de este estudiante"
          aria-label={`Recalcular calificación de ${fila.estudiante_nombre || "este estudiante"}`}
          disabled={recalcular.isPending}
          onClick={() => recalcular.mutate(fila.id, { onSuccess: releer })}
          className={botonFila}
        >
          <Calculator className="h-4 w-4" aria-hidden="true" />
        </button>
      </td>
      <td className="px-3 py-2 text-center">
        <button
          type="button"
          title={revisionGlobal ? "Revisión global habilitada" : undefined}
          aria-label={`Revisión de respuestas de ${fila.estudiante_nombre || "este estudiante"}: ${revision ? "Sí" : "No"}`}
          disabled={revisionGlobal || cambiarRevision.isPending}
          onClick={() =>
            cambiarRevision.mutate(
              { intentoId: fila.id, habilitar: !fila.permitir_revision },
              { onSuccess: releer },
            )
          }
          className={botonFila}
        >
          {revision ? (
            <Eye className="h-4 w-4" aria-hidden="true" />
          ) : (
            <EyeOff className="h-4 w-4" aria-hidden="true" />
          )}
          {revision ? "Sí" : "No"}
        </button>
      </td>
      <td className="px-3 py-2 text-center">
        <button type="button" onClick={onVer} className={cn(botonFila, "text-brand dark:text-blue-300")}>
          Ver
        </button>
      </td>
      <td className="px-3 py-2 text-center">
        <button
          type="button"
          title="Ver auditoría de conexión"
          aria-label={`Ver auditoría de conexión de ${fila.estudiante_nombre || "Estudiante"}`}
          onClick={onAuditoria}
          className={botonFila}
        >
          <ShieldCheck className="h-4 w-4" aria-hidden="true" />
        </button>
      </td>
      <td className="px-3 py-2 text-center">
        {confirmando ? (
          <span className="inline-flex gap-1">
            <button
              type="button"
              disabled={eliminar.isPending}
              onClick={() =>
                eliminar.mutate(fila.id, {
                  onSuccess: () => {
                    onConfirmar(false);
                    releer();
                  },
                })
              }
              className="inline-flex items-center gap-1 rounded-md bg-red-700 px-2 py-1 font-medium text-white text-xs hover:bg-red-800 disabled:opacity-60"
            >
              {eliminar.isPending && <Girando className="h-3 w-3" />}
              Sí, eliminar
            </button>
            <button
              type="button"
              onClick={() => onConfirmar(false)}
              className="rounded-md px-2 py-1 text-xs hover:bg-gray-100 dark:hover:bg-gray-800"
            >
              No
            </button>
          </span>
        ) : (
          <button
            type="button"
            title="Eliminar este intento para que el estudiante pueda repetirlo"
            onClick={() => onConfirmar(true)}
            className="rounded-md border border-red-300 px-2 py-1 font-medium text-red-700 text-xs hover:bg-red-50 dark:border-red-800 dark:text-red-300 dark:hover:bg-red-950"
          >
            Eliminar
          </button>
        )}
      </td>
    </tr>
  );
}

const COLUMNAS = ["Estudiante", "%", "Nota", "Recalc.", "Revisión", "Detalle", "Auditoría", "Eliminar"];

/** The teacher's window over one evaluation's results. */
export function ResultadosModal({
  evaluacionId,
  titulo,
  cursoId,
  trimestre,
  estudianteId,
  onClose,
}: ResultadosModalProps) {
  const qc = useQueryClient();
  const { data, isLoading, refetch } = useResultadosEvaluacion(evaluacionId);
  const sincronizar = useSincronizarNotas();
  const recalcularTodos = useRecalcularTodos();
  const revisionGlobal = useToggleRevisionGlobal();
  const acciones = {
    recalcular: useRecalcularIntento(),
    revision: useToggleRevisionEstudiante(),
    eliminar: useEliminarIntento(),
    releer: () => void refetch(),
  };
  const [detalle, setDetalle] = useState<Id | null>(null);
  const [auditoria, setAuditoria] = useState<{ id: Id; nombre: string } | null>(null);
  const [reporte, setReporte] = useState(false);
  const [confirmando, setConfirmando] = useState<string | null>(null);

  // the given student's attempt opens by itself once per opening of the window
  const abierto = useRef(false);
  useEffect(() => {
    if (abierto.current || estudianteId === undefined || estudianteId === null || !data?.intentos) return;
    abierto.current = true;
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
  const global = !!data?.permitir_revision;

  return (
    <Ventana
      titulo="Resultados"
      subtitulo={titulo}
      onClose={onClose}
      ancho="max-w-5xl"
      acciones={
        <div className="flex flex-wrap gap-2 sm:justify-end">
          <button
            type="button"
            title="Reporte de auditoría de dispositivos para todo el grupo"
            onClick={() => setReporte(true)}
            className={botonCabecera}
          >
            <Users className="h-4 w-4" aria-hidden="true" />
            Auditoría grupal
          </button>
          <button
            type="button"
            title="Recalcular notas de todo el grupo (útil tras corregir preguntas abiertas)"
            disabled={recalcularTodos.isPending}
            onClick={() => recalcularTodos.mutate(evaluacionId, { onSuccess: () => void refetch() })}
            className={botonCabecera}
          >
            {recalcularTodos.isPending ? <Girando /> : <Calculator className="h-4 w-4" aria-hidden="true" />}
            Recalcular todos
          </button>
          <button
            type="button"
            title="Sincronizar calificaciones con libreta MEDUCA"
            disabled={sincronizar.isPending}
            onClick={() => sincronizar.mutate(evaluacionId, { onSuccess: trasSincronizar })}
            className={botonCabecera}
          >
            {sincronizar.isPending ? <Girando /> : <RefreshCw className="h-4 w-4" aria-hidden="true" />}
            Sincronizar MEDUCA
          </button>
        </div>
      }
    >
      {isLoading ? (
        <CargandoVentana />
      ) : !data ? (
        <div className="py-8 text-center">
          <p className="text-gray-600 dark:text-gray-300">Sin datos de resultados</p>
          <button
            type="button"
            onClick={() => void refetch()}
            className="mt-3 rounded-lg bg-brand px-4 py-2 font-medium text-sm text-white hover:bg-brand-dark"
          >
            Reintentar
          </button>
        </div>
      ) : (
        <>
          {!estaVinculada(data) && (
            <PanelVinculo
              evaluacionId={evaluacionId}
              cursoId={cursoId}
              trimestre={trimestre}
              alSincronizar={trasSincronizar}
            />
          )}
          <div className="mb-4 grid grid-cols-3 gap-3">
            <Contador rotulo="Completados" valor={String(total)} />
            <Contador rotulo="Promedio" valor={porcentajeEntero(promedio)} />
            <Contador rotulo="Aprobados" valor={`${data.aprobados ?? 0} / ${total}`} />
          </div>
          <div className="mb-4 flex flex-wrap items-center gap-3 rounded-xl border border-gray-200 p-3 dark:border-gray-700">
            <div className="min-w-0 flex-1">
              <p className="font-semibold text-gray-900 text-sm dark:text-gray-100">
                Revisión de respuestas (todos)
              </p>
              <p className="text-gray-600 text-sm dark:text-gray-300">
                {global
                  ? "Los estudiantes pueden revisar sus respuestas"
                  : "Los estudiantes no pueden ver sus respuestas"}
              </p>
            </div>
            <button
              type="button"
              disabled={revisionGlobal.isPending}
              onClick={() =>
                revisionGlobal.mutate(
                  { id: evaluacionId, habilitar: !global },
                  { onSuccess: () => void refetch() },
                )
              }
              className={cn(
                "inline-flex items-center gap-2 rounded-lg px-3 py-2 font-medium text-sm disabled:opacity-50",
                global
                  ? "bg-emerald-700 text-white hover:bg-emerald-800"
                  : "border border-gray-300 text-gray-800 hover:bg-gray-50 dark:border-gray-600 dark:text-gray-100 dark:hover:bg-gray-800",
              )}
            >
              {global ? (
                <Eye className="h-4 w-4" aria-hidden="true" />
              ) : (
                <EyeOff className="h-4 w-4" aria-hidden="true" />
              )}
              {global ? "Habilitada" : "Deshabilitada"}
            </button>
          </div>
          <PanelSesionesQuiz evaluacionId={evaluacionId} onEliminar={() => void refetch()} />
          {intentos.length === 0 ? (
            <p className="py-6 text-center text-gray-600 dark:text-gray-300">
              Aún no hay intentos completados.
            </p>
          ) : (
            <div className="overflow-x-auto">
              <table className="w-full text-sm">
                <thead>
                  <tr className="text-gray-600 text-xs uppercase dark:text-gray-300">
                    {COLUMNAS.map((c, i) => (
                      <th key={c} scope="col" className={cn("px-3 py-2", i === 0 && "text-left")}>
                        {c}
                      </th>
                    ))}
                  </tr>
                </thead>
                <tbody>
                  {intentos.map((f) => (
                    <FilaIntento
                      key={String(f.id)}
                      fila={f}
                      revisionGlobal={global}
                      confirmando={confirmando === String(f.id)}
                      acciones={acciones}
                      onVer={() => setDetalle(f.id)}
                      onAuditoria={() =>
                        setAuditoria({ id: f.id, nombre: f.estudiante_nombre || "Estudiante" })
                      }
                      onConfirmar={(si) => setConfirmando(si ? String(f.id) : null)}
                    />
                  ))}
                </tbody>
              </table>
            </div>
          )}
        </>
      )}
      {detalle !== null && <DetalleIntentoModal intentoId={detalle} onClose={() => setDetalle(null)} />}
      {auditoria && (
        <AuditoriaIntentoModal
          intentoId={auditoria.id}
          estudianteNombre={auditoria.nombre}
          onClose={() => setAuditoria(null)}
        />
      )}
      {reporte && (
        <ReporteAuditoriaModal
          evaluacionId={evaluacionId}
          titulo={titulo}
          onClose={() => setReporte(false)}
        />
      )}
    </Ventana>
  );
}
