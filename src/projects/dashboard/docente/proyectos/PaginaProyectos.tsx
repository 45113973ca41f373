/*
 * Lists the teacher's interdisciplinary projects and lets them answer invitations, rename, delete
 * and open. One query supplies the rows; PaginaProyectos splits them into pending invitations and
 * the rest and gives each row to its own card. The cards hold no copy of the project apart from
 * the title being edited: they send a mutation, report the outcome in a toast and go on drawing
 * from the row they are given. Rows still waiting for the connection are shown without links or
 * actions.
 */
import { CheckCircle2, Clock, FolderKanban, Lock, Pencil, Plus, Save, Trash2, X } from "lucide-react";
import { useState } from "react";
import { Link, useNavigate } from "react-router";
import {
  Boton,
  Cargando,
  claseBoton,
  cn,
  Entrada,
  ErrorLectura,
  mensajeErrorApi,
  Spinner,
  toast,
} from "@/core";
import { claseTarjeta } from "@/projects/comun/ui";
import {
  useEliminarProyecto,
  useProyectos,
  useRenombrarProyecto,
  useResponderInvitacion,
} from "@/projects/proyectos";
import { type EstadoProyecto, ETIQUETA_TRIMESTRE, type FilaProyecto } from "@/projects/tipos";
import { NuevoProyectoModal } from "./NuevoProyectoModal";

/**
 * Typing this as a Record over EstadoProyecto makes the compiler demand a chip for any state added
 * later.
 */
const CHIP_ESTADO: Record<EstadoProyecto, { texto: string; clase: string }> = {
  borrador: {
    texto: "Borrador",
    clase: "bg-amber-100 text-amber-900 dark:bg-amber-900/40 dark:text-amber-200",
  },
  en_revision: {
    texto: "En revisión",
    clase: "bg-blue-100 text-blue-900 dark:bg-blue-900/40 dark:text-blue-200",
  },
  cerrado: {
    texto: "Cerrado",
    clase: "bg-green-100 text-green-900 dark:bg-green-900/40 dark:text-green-200",
  },
};

export function ChipEstado({ estado }: { estado?: EstadoProyecto }) {
  // A missing state, or one the table does not know at run time, draws no chip instead of failing
  // on `chip.clase`.
  const chip = estado ? CHIP_ESTADO[estado] : undefined;
  if (!chip) return null;
  return (
    <span
      className={cn(
        "inline-flex items-center gap-1 rounded-full px-2 py-0.5 font-medium text-xs",
        chip.clase,
      )}
    >
      {estado === "cerrado" && <Lock className="h-3 w-3" aria-hidden="true" />}
      {chip.texto}
    </span>
  );
}

/**
 * Three subjects is the minimum for closing a project. With 2 it reads "2 de 3 asignaturas
 * mínimas"; from 3 on it turns green. The caller passes the length of the row's subject list.
 */
export function IndicadorAsignaturas({ n }: { n: number }) {
  if (n >= 3)
    return (
      <p className="flex items-center gap-1 text-green-700 text-sm dark:text-green-400">
        <CheckCircle2 className="h-4 w-4" aria-hidden="true" />
        {n} asignaturas — cumple el mínimo
      </p>
    );
  return (
    <p className="flex items-center gap-1 text-amber-700 text-sm dark:text-amber-400">
      <Clock className="h-4 w-4" aria-hidden="true" />
      {n} de 3 asignaturas mínimas
    </p>
  );
}

/**
 * Shared by the card's links and button so that they lead to the same page; the id is encoded
 * because it becomes one path segment.
 */
function rutaDe(id: string) {
  return `/dashboard/docente/proyectos/${encodeURIComponent(id)}`;
}

function TarjetaInvitacion({ fila }: { fila: FilaProyecto }) {
  const responder = useResponderInvitacion();
  // A row without a subject list is treated as having none, so the length check and join below
  // need no guard.
  const asignaturas = fila.asignaturas ?? [];
  // Serves both buttons, with the boolean as the answer. It catches a failed request itself, so
  // the click handlers can ignore the promise. After a failure the card remains and the teacher
  // can answer again.
  const contestar = async (aceptar: boolean) => {
    try {
      await responder.mutateAsync({ id: fila.id, aceptar });
      toast.success(aceptar ? "Te uniste al proyecto" : "Invitación rechazada");
    } catch {
      toast.error("No se pudo responder la invitación");
    }
  };
  return (
    <li className={cn(claseTarjeta, "flex flex-wrap items-center justify-between gap-3 border-brand/30")}>
      <div className="min-w-0">
        <p className="font-semibold text-gray-900 dark:text-gray-100">{fila.titulo}</p>
        <p className="text-gray-600 text-sm dark:text-gray-400">
          {ETIQUETA_TRIMESTRE[fila.trimestre ?? 0] ?? ""} · {fila.institucion_nombre ?? ""}
          {asignaturas.length > 0 && ` · ${asignaturas.join(", ")}`}
        </p>
      </div>
      <div className="flex gap-2">
        <Boton type="button" variante="marca" disabled={responder.isPending} onClick={() => contestar(true)}>
          Aceptar
        </Boton>
        <Boton
          type="button"
          variante="contorno"
          disabled={responder.isPending}
          onClick={() => contestar(false)}
        >
          Rechazar
        </Boton>
      </div>
    </li>
  );
}

/**
 * Draws one project in one of three ways: a title editor, a plain heading for a row still offline,
 * or a linked heading with details. Renaming and deleting are offered to the creator alone.
 */
function TarjetaProyecto({ fila }: { fila: FilaProyecto }) {
  const navigate = useNavigate();
  const renombrar = useRenombrarProyecto();
  const eliminar = useEliminarProyecto();
  const [editando, setEditando] = useState(false);
  // useState reads the title only on the first render, so later changes to the row do not reach
  // `texto`. That is why the pencil button and cancelar copy it again.
  const [texto, setTexto] = useState(fila.titulo);
  const cerrado = fila.estado === "cerrado";
  // Such a row has no page on the server yet, so the links, the details and the action buttons are
  // withheld.
  const provisional = fila._offline === true;
  const asignaturas = fila.asignaturas ?? [];
  const docentes = fila.total_docentes ?? 0;
  const abrir = () => navigate(rutaDe(fila.id));

  // Restores the row's title before leaving the editor, so a discarded draft does not linger in
  // state.
  const cancelar = () => {
    setTexto(fila.titulo);
    setEditando(false);
  };
  const guardar = async () => {
    const nuevo = texto.trim();
    // A blank or unchanged title closes the editor without a request: for "Agua", typing " Agua "
    // trims to the same text and counts as no change.
    if (!nuevo || nuevo === fila.titulo) {
      cancelar();
      return;
    }
    try {
      await renombrar.mutateAsync({ id: fila.id, titulo: nuevo });
      toast.success("Título actualizado");
      // Runs after the awaited rename, so the editor stays open while it is being saved. The
      // heading then shows `fila.titulo`, which changes when the list passes in a new row.
      setEditando(false);
    } catch (e) {
      toast.error(mensajeErrorApi(e, "No se pudo cambiar el título"));
      // Puts the old title back but leaves the editor open, so the teacher can type another one.
      setTexto(fila.titulo);
    }
  };
  const borrar = async () => {
    // The dialog blocks until it is answered and gives false on cancel. It warns about the
    // colleagues' contributions because they are deleted too.
    const ok = window.confirm(
      `¿Eliminar «${fila.titulo}»?\n\nSe borran también los aportes de los demás docentes. Esta acción no se puede deshacer.`,
    );
    if (!ok) return;
    try {
      // The card is not removed here; it goes away when the list no longer contains the row.
      await eliminar.mutateAsync(fila.id);
      toast.success("Proyecto eliminado");
    } catch (e) {
      // Prefers the message taken from the error, with the fixed text as its fallback.
      toast.error(mensajeErrorApi(e, "No se pudo eliminar el proyecto"));
    }
  };

  // Built once because the offline and the linked heading show the same content, with or without a
  // link around it.
  const cabecera = (
    <span className="flex flex-wrap items-center gap-2">
      <span className="font-semibold text-gray-900 dark:text-gray-100">{fila.titulo}</span>
      <ChipEstado estado={fila.estado} />
    </span>
  );

  return (
    <li className={cn(claseTarjeta, "flex flex-col gap-3 sm:flex-row sm:items-start sm:justify-between")}>
      <div className="min-w-0 flex-1 space-y-2">
        {editando ? (
          <div className="flex items-center gap-2">
            <Entrada
              aria-label="Título del proyecto"
              variante="marca"
              value={texto}
              autoFocus
              onChange={(e) => setTexto(e.target.value)}
              onKeyDown={(e) => {
                // There is no form around this field, so Enter has to be handled by hand. `void`
                // marks the promise as deliberately not awaited; guardar deals with its own
                // errors.
                if (e.key === "Enter") void guardar();
                // Does the same as the X button.
                if (e.key === "Escape") cancelar();
              }}
            />
            <Boton
              type="button"
              variante="iconoCuadro"
              title="Guardar"
              aria-label="Guardar"
              disabled={renombrar.isPending}
              onClick={() => void guardar()}
            >
              {renombrar.isPending ? <Spinner /> : <Save className="h-4 w-4" aria-hidden="true" />}
            </Boton>
            <Boton
              type="button"
              variante="iconoCuadro"
              title="Cancelar"
              aria-label="Cancelar"
              onClick={cancelar}
            >
              <X className="h-4 w-4" aria-hidden="true" />
            </Boton>
          </div>
        ) : provisional ? (
          cabecera
        ) : (
          <Link to={rutaDe(fila.id)} className="hover:underline">
            {cabecera}
          </Link>
        )}
        {provisional ? (
          <p className="text-amber-700 text-sm dark:text-amber-400">
            Pendiente de sincronizar: se creará al volver la conexión.
          </p>
        ) : (
          <button type="button" onClick={abrir} className="block space-y-2 text-left">
            <span className="block text-gray-600 text-sm dark:text-gray-400">
              {ETIQUETA_TRIMESTRE[fila.trimestre ?? 0] ?? ""} · {fila.anio_lectivo ?? ""} ·{" "}
              {fila.institucion_nombre ?? ""}
            </span>
            {asignaturas.length > 0 && (
              <span className="flex flex-wrap gap-1">
                {asignaturas.map((a) => (
                  <span
                    key={a}
                    className="rounded-full bg-gray-100 px-2 py-0.5 text-gray-800 text-xs dark:bg-gray-800 dark:text-gray-200"
                  >
                    {a}
                  </span>
                ))}
              </span>
            )}
            <span className="block text-gray-600 text-sm dark:text-gray-400">
              {docentes} {docentes === 1 ? "docente" : "docentes"}
            </span>
            <IndicadorAsignaturas n={asignaturas.length} />
          </button>
        )}
      </div>
      {!provisional && (
        <div className="flex shrink-0 items-center gap-1">
          <Link to={rutaDe(fila.id)} className={claseBoton("contorno")}>
            Abrir y editar
          </Link>
          {fila.soy_creador && (
            <>
              <Boton
                type="button"
                variante="iconoCuadro"
                title={cerrado ? "Reábrelo para cambiar el título" : "Cambiar el título"}
                aria-label={cerrado ? "Reábrelo para cambiar el título" : "Cambiar el título"}
                disabled={cerrado}
                onClick={() => {
                  // Loads the current title before the editor appears; otherwise it could open
                  // with the title from the card's first render.
                  setTexto(fila.titulo);
                  setEditando(true);
                }}
              >
                <Pencil className="h-4 w-4" aria-hidden="true" />
              </Boton>
              <Boton
                type="button"
                variante="iconoCuadro"
                className="text-red-700 dark:text-red-400"
                title={fila.puedo_eliminar ? "Eliminar proyecto" : "Reábrelo para poder eliminarlo"}
                aria-label={fila.puedo_eliminar ? "Eliminar proyecto" : "Reábrelo para poder eliminarlo"}
                disabled={!fila.puedo_eliminar || eliminar.isPending}
                onClick={() => void borrar()}
              >
                <Trash2 className="h-4 w-4" aria-hidden="true" />
              </Boton>
            </>
          )}
          <Link to={rutaDe(fila.id)} className={claseBoton("marca")}>
            Abrir
          </Link>
        </div>
      )}
    </li>
  );
}

/**
 * Decides between the loading, error, empty and list views, and opens the creation dialog from the
 * header or from the empty list.
 */
export function PaginaProyectos() {
  const consulta = useProyectos();
  // The dialog is mounted only while this is true, so each opening starts with empty fields. The
  // hook has to stay above the early return below, because React needs the same hooks in the same
  // order on every render.
  const [nuevo, setNuevo] = useState(false);

  if (consulta.isPending) return <Cargando className="py-16" />;

  // The fallback covers a first load that failed. If a later refetch fails, the earlier rows are
  // still there and are shown in place of the error view.
  const filas = consulta.data ?? [];
  // The two filters are exact opposites, so each row lands in one list and none is lost. A row
  // with the flag missing or false goes to the teacher's own projects.
  const invitaciones = filas.filter((f) => f.mi_invitacion_pendiente === true);
  const propios = filas.filter((f) => f.mi_invitacion_pendiente !== true);

  return (
    <section className="mx-auto max-w-5xl space-y-6">
      <header className="flex flex-wrap items-start justify-between gap-4">
        <div>
          <h1 className="font-bold text-2xl text-gray-900 dark:text-gray-100">
            Proyectos Interdisciplinarios
          </h1>
          <p className="text-gray-600 text-sm dark:text-gray-400">
            Formato N°1 de MEDUCA — se elaboran entre docentes de al menos 3 asignaturas
          </p>
        </div>
        <Boton type="button" variante="marca" onClick={() => setNuevo(true)}>
          <Plus className="h-4 w-4" aria-hidden="true" />
          Nuevo proyecto
        </Boton>
      </header>

      {consulta.isError && !consulta.data ? (
        <ErrorLectura
          mensaje="No se pudieron cargar los proyectos."
          onReintentar={() => void consulta.refetch()}
        />
      ) : (
        <>
          {invitaciones.length > 0 && (
            <div className="space-y-3">
              <h2 className="font-semibold text-gray-900 text-lg dark:text-gray-100">
                Te invitaron a{" "}
                {invitaciones.length === 1 ? "un proyecto" : `${invitaciones.length} proyectos`}
              </h2>
              <ul className="space-y-3">
                {invitaciones.map((f) => (
                  <TarjetaInvitacion key={f.id} fila={f} />
                ))}
              </ul>
            </div>
          )}
          {propios.length > 0 ? (
            <ul className="space-y-3" aria-label="Mis proyectos">
              {propios.map((f) => (
                <TarjetaProyecto key={f.id} fila={f} />
              ))}
            </ul>
          ) : (
            <div className={cn(claseTarjeta, "flex flex-col items-center gap-3 py-10 text-center")}>
              <FolderKanban className="h-10 w-10 text-gray-400" aria-hidden="true" />
              <h2 className="font-semibold text-gray-900 dark:text-gray-100">Todavía no tienes proyectos</h2>
              <p className="max-w-md text-gray-600 text-sm dark:text-gray-400">
                Crea uno e invita a docentes de otras asignaturas. Necesitas al menos tres asignaturas
                diferentes para cerrarlo, como pide MEDUCA.
              </p>
              <Boton type="button" variante="marca" onClick={() => setNuevo(true)}>
                Crear el primero
              </Boton>
            </div>
          )}
        </>
      )}
      {nuevo && <NuevoProyectoModal onCerrar={() => setNuevo(false)} />}
    </section>
  );
}
