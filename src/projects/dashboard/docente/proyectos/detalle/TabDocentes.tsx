/*
 * Shows a project's participants with their invitation and contribution status, and lets the
 * responsible teacher invite or remove colleagues while the project is open. Both actions go
 * through mutations bound to the project id, and the list is drawn straight from the proyecto
 * prop, with no local copy to keep in step. The invitation dialog can be opened by local state or
 * by the parent's flag, so closing it has to reach both. Inside it the order is search, pick, fill
 * in the subject, send, and typing a new search drops the pick.
 */
import { AlertCircle, CheckCircle2, Clock, Crown, Search, Trash2, UserPlus, XCircle } from "lucide-react";
import { useState } from "react";
import { Boton, Cargando, cn, Entrada, ErrorLectura, Modal, mensajeErrorApi, Spinner, toast } from "@/core";
import { claseTarjeta } from "@/projects/comun/ui";
import { useColegas, useInvitarDocente, useQuitarParticipacion } from "@/projects/proyectos";
import type { ColegaDocente, Proyecto } from "@/projects/tipos";

/**
 * Only two values are tested, so whatever is neither "aceptada" nor "pendiente" reads as a
 * rejection. A further state needs its own branch before the final return.
 */
export function EstadoInvitacion({ estado }: { estado: string }) {
  if (estado === "aceptada")
    return (
      <span className="inline-flex items-center gap-1 text-green-700 text-xs dark:text-green-400">
        <CheckCircle2 className="h-3.5 w-3.5" aria-hidden="true" />
        Invitación aceptada
      </span>
    );
  if (estado === "pendiente")
    return (
      <span className="inline-flex items-center gap-1 text-amber-700 text-xs dark:text-amber-400">
        <Clock className="h-3.5 w-3.5" aria-hidden="true" />
        Esperando respuesta
      </span>
    );
  return (
    <span className="inline-flex items-center gap-1 text-red-700 text-xs dark:text-red-400">
      <XCircle className="h-3.5 w-3.5" aria-hidden="true" />
      Rechazó la invitación
    </span>
  );
}

/** "Falta 1 asignatura" / "Faltan 2 asignaturas". */
export function textoFaltanAsignaturas(distintas: number): string {
  // Three different subjects are the minimum. With 2 distinct ones n is 1 and the text starts
  // "Falta 1 asignatura"; with 1, n is 2 and both verb and noun turn plural. Callers must pass
  // less than 3, since 3 would give "Faltan 0 asignaturas".
  const n = 3 - distintas;
  return `Falta${n === 1 ? "" : "n"} ${n} asignatura${n === 1 ? "" : "s"} para poder cerrar el proyecto`;
}

/**
 * Invites one colleague with one subject. TabDocentes mounts it only while it is open, so its
 * state starts blank at each opening.
 */
export function InvitarDocenteModal({ proyecto, onCerrar }: { proyecto: Proyecto; onCerrar: () => void }) {
  const [texto, setTexto] = useState("");
  // The whole colleague is kept, not just the id, because enviar needs the name for its messages.
  // While this is null the subject and grade inputs are hidden and the send button is disabled.
  const [elegido, setElegido] = useState<ColegaDocente | null>(null);
  const [asignatura, setAsignatura] = useState("");
  const [grados, setGrados] = useState("");
  const colegas = useColegas(texto);
  const invitar = useInvitarDocente(proyecto.id);

  const elegir = (c: ColegaDocente) => {
    setElegido(c);
    // Prefills the subject only when there is a single candidate and the field is empty. A
    // colleague with ["Física"] fills in "Física"; one with two subjects leaves the choice to the
    // user, and text already in the field is kept.
    if (!asignatura && c.asignaturas?.length === 1) setAsignatura(c.asignaturas[0]);
  };

  // Validates before any request: a pick, a non-blank subject, then no repeat of the same pair.
  // The dialog closes only on success, so after a failure the inputs are still there for another
  // try.
  const enviar = async () => {
    // The button is already disabled without a pick; this check also narrows elegido to non-null
    // for the code below.
    if (!elegido) {
      toast.error("Elige a un docente");
      return;
    }
    const materia = asignatura.trim();
    if (!materia) {
      toast.error("Indica con qué asignatura participará");
      return;
    }
    // The pair of teacher and subject must be new, so a colleague already in the project can still
    // be invited with another subject. Ids are compared as strings, so 7 and "7" match, and case
    // is ignored, so "física" clashes with a stored "Física".
    const tomada = (proyecto.participaciones ?? []).some(
      (x) => String(x.docente) === String(elegido.id) && x.asignatura.toLowerCase() === materia.toLowerCase(),
    );
    if (tomada) {
      toast.error(`${elegido.nombre} ya está en el proyecto con esa asignatura`);
      return;
    }
    try {
      await invitar.mutateAsync({ docente_id: elegido.id, asignatura: materia, grados: grados.trim() });
      toast.success(`Invitación enviada a ${elegido.nombre}`);
      onCerrar();
    } catch (e) {
      toast.error(mensajeErrorApi(e, "No se pudo enviar la invitación"));
    }
  };

  // Data may be undefined while loading or after an error, hence the empty array. The list area
  // tests those two states first, so the "no teachers found" text appears only for a search that
  // really returned nothing.
  const filas = colegas.data ?? [];
  return (
    <Modal aspecto="llano" ancho="max-w-lg" titulo="Invitar a un docente" onClose={onCerrar}>
      <p className="mb-3 text-gray-600 text-sm dark:text-gray-400">
        Solo aparecen docentes de {proyecto.institucion_nombre}.
      </p>
      <div className="relative mb-3">
        <Search
          className="-translate-y-1/2 absolute top-1/2 left-3 h-4 w-4 text-gray-500"
          aria-hidden="true"
        />
        <Entrada
          aria-label="Buscar docentes"
          variante="marca"
          className="pl-9"
          placeholder="Buscar por nombre o correo…"
          autoFocus
          value={texto}
          onChange={(e) => {
            setTexto(e.target.value);
            // A new search may no longer list the picked colleague. Without this reset an
            // invitation could go to someone the user no longer sees.
            setElegido(null);
          }}
        />
      </div>
      <div className="mb-4 max-h-60 overflow-y-auto rounded-lg border border-gray-200 dark:border-gray-700">
        {colegas.isPending ? (
          <Cargando etiqueta="Buscando" className="py-4" />
        ) : colegas.isError ? (
          <div className="p-3">
            <ErrorLectura mensaje="No se pudo buscar docentes." onReintentar={() => void colegas.refetch()} />
          </div>
        ) : filas.length === 0 ? (
          <p className="p-4 text-center text-gray-600 text-sm dark:text-gray-400">
            No se encontraron docentes.
          </p>
        ) : (
          <ul aria-label="Docentes encontrados">
            {filas.map((c) => (
              <li key={c.id}>
                <button
                  type="button"
                  aria-pressed={elegido?.id === c.id}
                  onClick={() => elegir(c)}
                  className={cn(
                    "block w-full px-3 py-2 text-left hover:bg-gray-50 dark:hover:bg-gray-800",
                    elegido?.id === c.id && "bg-blue-50 dark:bg-blue-950/50",
                  )}
                >
                  <span className="block font-medium text-gray-900 text-sm dark:text-gray-100">
                    {c.nombre}
                  </span>
                  <span className="block text-gray-600 text-xs dark:text-gray-400">
                    {c.asignaturas?.length ? c.asignaturas.join(", ") : c.email}
                  </span>
                </button>
              </li>
            ))}
          </ul>
        )}
      </div>
      {elegido && (
        <div className="mb-4 grid gap-3 sm:grid-cols-2">
          <div>
            <label
              htmlFor="inv-asignatura"
              className="mb-1 block font-medium text-gray-800 text-sm dark:text-gray-200"
            >
              Asignatura
            </label>
            <Entrada
              id="inv-asignatura"
              variante="marca"
              placeholder="Base de Datos"
              value={asignatura}
              onChange={(e) => setAsignatura(e.target.value)}
            />
          </div>
          <div>
            <label
              htmlFor="inv-grados"
              className="mb-1 block font-medium text-gray-800 text-sm dark:text-gray-200"
            >
              Grado(s)
            </label>
            <Entrada
              id="inv-grados"
              variante="marca"
              placeholder="12° B-1"
              value={grados}
              onChange={(e) => setGrados(e.target.value)}
            />
          </div>
        </div>
      )}
      <div className="flex justify-end gap-2">
        <Boton type="button" variante="contorno" onClick={onCerrar}>
          Cancelar
        </Boton>
        <Boton
          type="button"
          variante="marca"
          disabled={invitar.isPending || !elegido}
          onClick={() => void enviar()}
        >
          {invitar.isPending ? <Spinner /> : <UserPlus className="h-4 w-4" aria-hidden="true" />}
          Enviar invitación
        </Boton>
      </div>
    </Modal>
  );
}

export function TabDocentes({
  proyecto,
  abrirInvitar = false,
  onCerrarInvitar,
}: {
  proyecto: Proyecto;
  /**
   * While this is true the dialog shows whatever the local state says, so a parent that sets it
   * must clear it in onCerrarInvitar or the dialog stays up.
   */
  abrirInvitar?: boolean;
  onCerrarInvitar?: () => void;
}) {
  const [abierto, setAbierto] = useState(false);
  const quitar = useQuitarParticipacion(proyecto.id);
  const cerrado = proyecto.estado === "cerrado";
  // Needed for inviting and removing alike. cerrado is kept apart because it also picks the text
  // that replaces the invite button: a closed project shows the reopening hint, an open one says
  // who may invite.
  const gestiona = proyecto.soy_responsable && !cerrado;
  // Read from the project, not counted from the listed participants. A missing count is taken as
  // 0, which makes the prompt below ask for 3 subjects.
  const distintas = proyecto.asignaturas_distintas ?? 0;

  // Resets both possible openers, since the dialog does not know which one showed it. Clearing
  // just the local state would leave it open when abrirInvitar is the cause.
  const cerrarDialogo = () => {
    setAbierto(false);
    onCerrarInvitar?.();
  };
  // The id is that of the participation, not of the teacher: someone listed with two subjects has
  // two rows, and each is removed on its own.
  const retirar = async (id: string, nombre: string) => {
    // Asked first because, as the message warns, the teacher's curricular contribution goes too;
    // cancelling sends nothing.
    if (!window.confirm(`¿Quitar a ${nombre} del proyecto? Su aporte curricular se borrará.`)) return;
    try {
      await quitar.mutateAsync(id);
      toast.success("Participante retirado");
    } catch {
      toast.error("No se pudo quitar al participante");
    }
  };

  // The responsible teacher's row gets no remove button, so that participation cannot be withdrawn
  // from here. Contribution status appears only for accepted invitations. The dashed prompt opens
  // the same dialog as the header button and goes away once there are 3 distinct subjects.
  return (
    <div className={cn(claseTarjeta, "space-y-4")}>
      <div className="flex flex-wrap items-center justify-between gap-3">
        <h2 className="font-semibold text-gray-900 text-lg dark:text-gray-100">Docentes del proyecto</h2>
        {gestiona ? (
          <Boton type="button" variante="marca" onClick={() => setAbierto(true)}>
            <UserPlus className="h-4 w-4" aria-hidden="true" />
            Invitar docente
          </Boton>
        ) : (
          <span className="text-gray-600 text-sm dark:text-gray-400">
            {cerrado ? "Reabre el proyecto para invitar" : "Solo el responsable invita docentes"}
          </span>
        )}
      </div>
      <ul className="divide-y divide-gray-200 dark:divide-gray-700" aria-label="Participantes">
        {(proyecto.participaciones ?? []).map((x) => (
          <li key={x.id} className="flex flex-wrap items-center justify-between gap-3 py-3">
            <div className="min-w-0 space-y-1">
              <p className="flex flex-wrap items-center gap-2 font-medium text-gray-900 dark:text-gray-100">
                {x.docente_nombre}
                {x.rol === "responsable" && (
                  <span className="inline-flex items-center gap-1 rounded-full bg-amber-100 px-2 py-0.5 text-amber-900 text-xs dark:bg-amber-900/40 dark:text-amber-200">
                    <Crown className="h-3 w-3" aria-hidden="true" />
                    Responsable
                  </span>
                )}
                {x.es_mia && (
                  <span className="rounded-full bg-blue-100 px-2 py-0.5 text-blue-900 text-xs dark:bg-blue-900/40 dark:text-blue-200">
                    Tú
                  </span>
                )}
              </p>
              <p className="text-gray-700 text-sm dark:text-gray-300">
                {x.asignatura}
                {x.grados ? ` · ${x.grados}` : ""}
              </p>
              <p className="flex flex-wrap gap-3">
                <EstadoInvitacion estado={x.estado_invitacion} />
                {x.estado_invitacion === "aceptada" &&
                  (x.aporte_completo ? (
                    <span className="inline-flex items-center gap-1 text-green-700 text-xs dark:text-green-400">
                      <CheckCircle2 className="h-3.5 w-3.5" aria-hidden="true" />
                      Aporte completo
                    </span>
                  ) : (
                    <span className="inline-flex items-center gap-1 text-amber-700 text-xs dark:text-amber-400">
                      <AlertCircle className="h-3.5 w-3.5" aria-hidden="true" />
                      Aporte incompleto
                    </span>
                  ))}
              </p>
            </div>
            {gestiona && x.rol !== "responsable" && (
              <Boton
                type="button"
                variante="iconoCuadro"
                className="text-red-700 dark:text-red-400"
                title="Quitar del proyecto"
                aria-label={`Quitar a ${x.docente_nombre} del proyecto`}
                disabled={quitar.isPending}
                onClick={() => void retirar(x.id, x.docente_nombre)}
              >
                <Trash2 className="h-4 w-4" aria-hidden="true" />
              </Boton>
            )}
          </li>
        ))}
      </ul>
      <p className="text-gray-600 text-sm dark:text-gray-400">
        MEDUCA exige al menos 3 asignaturas diferentes. Las dos primeras ocupan las columnas del Formato N°1;
        el resto se imprime como aportes complementarios.
      </p>
      {gestiona && distintas < 3 && (
        <button
          type="button"
          onClick={() => setAbierto(true)}
          className="w-full rounded-xl border-2 border-gray-300 border-dashed p-4 text-left hover:border-brand dark:border-gray-600"
        >
          <span className="block font-medium text-gray-900 dark:text-gray-100">
            {textoFaltanAsignaturas(distintas)}
          </span>
          <span className="block text-gray-600 text-sm dark:text-gray-400">
            Invita a un docente de otra materia de tu institución
          </span>
        </button>
      )}
      {(abierto || abrirInvitar) && <InvitarDocenteModal proyecto={proyecto} onCerrar={cerrarDialogo} />}
    </div>
  );
}
