/*
 * Shows one teacher account as a list row that unfolds into an editor. The row reflects the saved
 * account, while the editor works on a local draft copied from it; comparing the two decides
 * whether the save row appears. Approving, rejecting and saving go through one update helper that
 * sends the change and shows a toast, and the buttons in the row act at once without touching the
 * draft. Deleting has its own mutation and asks for a second click, and it is offered to
 * administrators alone. Nothing here writes to the account itself: new values arrive through the
 * props.
 */
import {
  AlertTriangle,
  Ban,
  Building2,
  CheckCircle2,
  ChevronDown,
  ChevronUp,
  Clock,
  IdCard,
  Phone,
  Trash2,
  UserCheck,
  UserX,
  XCircle,
} from "lucide-react";
import { memo, useState } from "react";
import {
  type CambioConfigDocente,
  type CuentaDocente,
  estadoCuenta,
  useActualizarConfigDocente,
} from "@/accounts";
import { AreaTexto, Boton, cn, Desplegable, mensajeErrorApi, Rotulo, RotuloTexto, toast } from "@/core";
import type { Institucion } from "@/shared";
import { useEliminarDocente } from "../datos";
import { type Copia, copiaDe, fechaRegistro, hayCambios, iniciales } from "./reglas";

/**
 * Indexed by the result of estadoCuenta: marco colours the card's border and insignia the circle
 * with the initials. A further state would need an entry here, because the render reads both
 * fields without a fallback.
 */
const COLOR = {
  pendiente: { marco: "border-amber-300 dark:border-amber-700", insignia: "bg-amber-100 text-amber-900" },
  suspendido: { marco: "border-red-300 opacity-75 dark:border-red-800", insignia: "bg-red-100 text-red-900" },
  activo: { marco: "border-slate-200 dark:border-slate-700", insignia: "bg-blue-100 text-blue-900" },
};

// A switch whose colour is its state, not an action's look
const claseEstado = (color: string) =>
  cn("inline-flex items-center gap-1.5 rounded-md px-3 py-1.5 font-medium text-sm", color);

// Memo: a keystroke in the search or a re-read of the list leaves the cards whose account did not change alone.
export const TarjetaCuentaDocente = memo(function TarjetaCuentaDocente({
  cuenta,
  instituciones,
  esAdmin,
}: {
  /**
   * The account as last read. It is the baseline the draft is compared with, so it must be
   * replaced by a new object when it changes; mutating it in place would not get past memo.
   */
  cuenta: CuentaDocente;
  /**
   * memo compares this array by reference, so the parent has to pass the same one between renders;
   * a fresh array each time would redraw the card on every keystroke in the search.
   */
  instituciones: Institucion[];
  /**
   * Unlocks the institution selector and the delete section. Approval, status and notes stay
   * editable without it.
   */
  esAdmin: boolean;
}) {
  // Folding the card unmounts the editor, but the draft and the delete question live in this
  // component, so unsaved edits are still there when it is opened again.
  const [abierta, setAbierta] = useState(false);
  // The initialiser runs at mount only, so a later re-read of the account does not overwrite what
  // is being edited. Cancelling takes a new copy from the current account, not from the one seen
  // at mount.
  const [copia, setCopia] = useState<Copia>(() => copiaDe(cuenta));
  // While true, the delete button is replaced by the question with its two answers; the request is
  // sent from that second step only.
  const [confirmando, setConfirmando] = useState(false);
  // One mutation serves approve, reject and save, so its pending flag disables all three and they
  // cannot overlap on the same card.
  const actualizar = useActualizarConfigDocente();
  // Kept apart from the update mutation: its pending flag disables just the confirming delete
  // button.
  const eliminar = useEliminarDocente();
  // Taken from the saved configuration, not from the draft. Switching the account to suspended in
  // the editor leaves border and label as they were until the saved change comes back in cuenta.
  const estado = estadoCuenta(cuenta.config);
  const color = COLOR[estado];

  // Sends one change and turns the result into a toast and a boolean. A failed request is caught
  // here rather than rethrown, so the click handlers can discard the promise without an unhandled
  // rejection. The payload need not hold the whole configuration: the row's buttons send two
  // flags, the save button four fields.
  const cambiar = async (payload: CambioConfigDocente, exito: string, error: string) => {
    try {
      // mutateAsync rather than mutate, because the success toast must wait for the server's
      // answer and a failure has to reach the catch below.
      await actualizar.mutateAsync({ docenteId: cuenta.id, payload });
      toast.success(exito);
      return true;
    } catch {
      toast.error(error);
      return false;
    }
  };

  // Deletes the account after the second click. A failure closes the question, so trying again
  // starts from the first button; a success leaves the question as it is.
  const borrar = async () => {
    try {
      await eliminar.mutateAsync(cuenta.id);
      toast.success(`Cuenta de ${cuenta.nombre} eliminada`);
    } catch (e) {
      // The backend says why (e.g. the account's courses hold grades).
      const motivo = mensajeErrorApi(e, "");
      // Without a reason from the backend the toast goes out with its title alone, instead of an
      // empty description.
      toast.error("Error al eliminar la cuenta", motivo ? { description: motivo } : undefined);
      setConfirmando(false);
    }
  };

  // Recomputed on each render, so the save row disappears when an edit is typed back to its saved
  // value. A successful save does not reset the draft: the row goes once cuenta arrives with the
  // values that were sent.
  const sucia = hayCambios(cuenta, copia);

  // The toggle button covers the row through absolute positioning and has no text, hence its
  // aria-label. Any control added to this row needs relative and a z-index like the approve and
  // reject buttons, or its clicks would fold the card instead.
  return (
    <li className={cn("rounded-xl border bg-white dark:bg-slate-900", color.marco)}>
      <div className="relative flex flex-wrap items-center gap-3 p-4">
        {/* Spans the whole row so a click anywhere toggles; the row's own buttons sit above it. */}
        <button
          type="button"
          aria-expanded={abierta}
          aria-label={cuenta.nombre}
          onClick={() => setAbierta((a) => !a)}
          className="absolute inset-0 cursor-pointer rounded-xl"
        />
        <span
          aria-hidden
          className={cn(
            "flex h-10 w-10 shrink-0 items-center justify-center rounded-full font-semibold",
            color.insignia,
          )}
        >
          {iniciales(cuenta.nombre)}
        </span>
        {/* Narrow screens: the details fill the first line beside badge and chevron, the buttons go below. */}
        <div className="min-w-0 flex-1 basis-[calc(100%-5.25rem)] sm:basis-0">
          <p className="flex flex-wrap items-center gap-2 font-semibold text-slate-900 dark:text-slate-100">
            {cuenta.nombre}
            {estado === "pendiente" && (
              <span className="inline-flex items-center gap-1 rounded-full bg-amber-100 px-2 py-0.5 text-xs text-amber-900">
                <Clock className="h-3 w-3" aria-hidden />
                Pendiente
              </span>
            )}
            {estado === "suspendido" && (
              <span className="inline-flex items-center gap-1 rounded-full bg-red-100 px-2 py-0.5 text-xs text-red-900">
                <Ban className="h-3 w-3" aria-hidden />
                Suspendido
              </span>
            )}
          </p>
          <p className="flex flex-wrap items-center gap-x-3 gap-y-1 text-sm text-slate-600 dark:text-slate-400">
            <span>{cuenta.email}</span>
            {cuenta.cedula ? (
              <span className="inline-flex items-center gap-1">
                <IdCard className="h-3.5 w-3.5" aria-hidden />
                {cuenta.cedula}
              </span>
            ) : (
              <span className="text-amber-800 dark:text-amber-400">Sin cédula</span>
            )}
            {cuenta.telefono && (
              <span className="inline-flex items-center gap-1">
                <Phone className="h-3.5 w-3.5" aria-hidden />
                {cuenta.telefono}
              </span>
            )}
            {cuenta.institucion != null ? (
              <span className="inline-flex items-center gap-1">
                <Building2 className="h-3.5 w-3.5" aria-hidden />
                {cuenta.institucion_nombre}
              </span>
            ) : (
              <span className="text-amber-800 dark:text-amber-400">Sin institución</span>
            )}
            <span>· Registro: {fechaRegistro(cuenta.fecha_registro)}</span>
          </p>
        </div>
        {estado === "pendiente" && (
          <div className="relative z-10 flex gap-2 max-sm:order-last max-sm:ml-13">
            <Boton
              type="button"
              disabled={actualizar.isPending}
              onClick={() => {
                // Both flags are sent because a rejected account has both off. With aprobado
                // alone, such an account would go from false/false to true/false, which the list's
                // tabs count as suspended.
                void cambiar(
                  { aprobado: true, activo: true },
                  `${cuenta.nombre} aprobado/a`,
                  "Error al aprobar",
                );
              }}
              variante="exito"
              className="gap-1.5 rounded-md px-3 py-1.5"
            >
              <UserCheck className="h-4 w-4" aria-hidden />
              Aprobar
            </Boton>
            <Boton
              type="button"
              disabled={actualizar.isPending}
              onClick={() => {
                // Rejecting does not delete anything: it stores both flags as false. The list's
                // tabs look at aprobado first, so the account remains under the pending ones and
                // can still be approved later.
                void cambiar(
                  { aprobado: false, activo: false },
                  `Solicitud de ${cuenta.nombre} rechazada`,
                  "Error al rechazar",
                );
              }}
              variante="peligroSuave"
              className="gap-1.5 rounded-md border border-red-300 dark:border-red-800"
            >
              <UserX className="h-4 w-4" aria-hidden />
              Rechazar
            </Boton>
          </div>
        )}
        <span className="text-slate-500" aria-hidden>
          {abierta ? <ChevronUp className="h-5 w-5" /> : <ChevronDown className="h-5 w-5" />}
        </span>
      </div>

      {abierta && (
        <div className="space-y-4 border-t border-slate-200 p-4 dark:border-slate-700">
          <div className="grid gap-4 sm:grid-cols-2">
            <div>
              <RotuloTexto como="p">Aprobación</RotuloTexto>
              <button
                type="button"
                onClick={() => setCopia((c) => ({ ...c, aprobado: !c.aprobado }))}
                className={claseEstado(
                  copia.aprobado ? "bg-green-100 text-green-900" : "bg-amber-100 text-amber-900",
                )}
              >
                {copia.aprobado ? (
                  <CheckCircle2 className="h-4 w-4" aria-hidden />
                ) : (
                  <Clock className="h-4 w-4" aria-hidden />
                )}
                {copia.aprobado ? "Aprobado" : "Pendiente de aprobación"}
              </button>
            </div>
            <div>
              <RotuloTexto como="p">Estado de cuenta</RotuloTexto>
              <button
                type="button"
                onClick={() => setCopia((c) => ({ ...c, activo: !c.activo }))}
                className={claseEstado(
                  copia.activo ? "bg-green-100 text-green-900" : "bg-red-100 text-red-900",
                )}
              >
                {copia.activo ? (
                  <CheckCircle2 className="h-4 w-4" aria-hidden />
                ) : (
                  <XCircle className="h-4 w-4" aria-hidden />
                )}
                {copia.activo ? "Cuenta activa" : "Cuenta suspendida"}
              </button>
            </div>
          </div>
          <div>
            <Rotulo htmlFor={`inst-${cuenta.id}`} className="flex items-center gap-1">
              <Building2 className="h-4 w-4" aria-hidden />
              Institución
            </Rotulo>
            <Desplegable
              id={`inst-${cuenta.id}`}
              value={copia.institucion == null ? "" : String(copia.institucion)}
              // Moving a teacher between schools is the administrator's.
              disabled={!esAdmin}
              onChange={(e) => {
                // Option values are text, while an id may be a number. Looking the institution up
                // again recovers the id in its own type: an id of 2 is drawn as "2", the event
                // gives "2", and the draft receives 2.
                const v = e.target.value;
                const elegida = instituciones.find((i) => String(i.id) === v);
                // An option that matches no institution, such as the one for having none, is
                // stored as null. The updater form keeps the other draft fields as they are at
                // that moment.
                setCopia((c) => ({ ...c, institucion: elegida ? elegida.id : null }));
              }}
              className="disabled:opacity-60"
            >
              <option value="">— Sin institución —</option>
              {instituciones.map((i) => (
                <option key={String(i.id)} value={String(i.id)}>
                  {i.nombre}
                </option>
              ))}
            </Desplegable>
            <p className="mt-1 text-xs text-slate-600 dark:text-slate-400">
              Al asignar una institución, el consejero de cada grupo se comparte entre todos los docentes de
              esa institución que dan el mismo grupo.
            </p>
          </div>
          <div>
            <Rotulo htmlFor={`notas-${cuenta.id}`}>Notas internas</Rotulo>
            <AreaTexto
              id={`notas-${cuenta.id}`}
              rows={2}
              value={copia.notas}
              onChange={(e) => setCopia((c) => ({ ...c, notas: e.target.value }))}
              placeholder="Notas para la administración (ej. contacto, observaciones)..."
            />
          </div>
          {sucia && (
            <div className="flex gap-2">
              <Boton
                type="button"
                disabled={actualizar.isPending}
                onClick={() =>
                  void cambiar(
                    {
                      activo: copia.activo,
                      aprobado: copia.aprobado,
                      notas: copia.notas,
                      institucion: copia.institucion,
                    },
                    "Configuración guardada",
                    "Error al guardar",
                  )
                }
                variante="primario"
                className="gap-1.5 rounded-md px-3 py-1.5"
              >
                {actualizar.isPending ? "Guardando..." : "Guardar cambios"}
              </Boton>
              <Boton
                type="button"
                onClick={() => setCopia(copiaDe(cuenta))}
                variante="secundario"
                className="gap-1.5 rounded-md px-3 py-1.5"
              >
                Cancelar
              </Boton>
            </div>
          )}
          {esAdmin && (
            <div className="border-t border-slate-200 pt-3 dark:border-slate-700">
              {confirmando ? (
                <div className="flex flex-wrap items-center gap-2 text-sm text-red-900 dark:text-red-300">
                  <AlertTriangle className="h-4 w-4" aria-hidden />
                  <span>
                    ¿Eliminar permanentemente la cuenta de <strong>{cuenta.nombre}</strong>? Esta acción no se
                    puede deshacer.
                  </span>
                  <Boton
                    type="button"
                    disabled={eliminar.isPending}
                    onClick={() => void borrar()}
                    variante="peligro"
                    className="gap-1.5 rounded-md px-3 py-1.5"
                  >
                    {eliminar.isPending ? "Eliminando..." : "Sí, eliminar"}
                  </Boton>
                  <Boton
                    type="button"
                    onClick={() => setConfirmando(false)}
                    variante="secundario"
                    className="gap-1.5 rounded-md px-3 py-1.5"
                  >
                    Cancelar
                  </Boton>
                </div>
              ) : (
                <Boton
                  type="button"
                  onClick={() => setConfirmando(true)}
                  variante="peligroSuave"
                  className="gap-1.5 px-2"
                >
                  <Trash2 className="h-4 w-4" aria-hidden />
                  Eliminar cuenta de docente
                </Boton>
              )}
            </div>
          )}
        </div>
      )}
    </li>
  );
});
// Set on the memo wrapper, which is the component that React's developer tools and warnings refer
// to.
TarjetaCuentaDocente.displayName = "TarjetaCuentaDocente";
