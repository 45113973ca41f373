/*
 * Shows the form that creates a project and takes the teacher to it. The subject comes either from
 * a chosen course or from free text, and `cursoId` decides which: while it is empty the manual
 * fields are shown. On submit the title and subject are checked, the creation is awaited, and then
 * the dialog closes. A project the server has created is opened at once, while one still queued
 * offline stays on the list. A failure leaves the dialog open with everything typed.
 */
import { type FormEvent, useState } from "react";
import { useNavigate } from "react-router";
import { Boton, Desplegable, Entrada, Modal, mensajeErrorApi, Spinner, toast } from "@/core";
import { useCursos } from "@/courses";
import { anioPanama } from "@/projects/comun/ui";
import { esProvisional, filasDe, useCrearProyecto } from "@/projects/proyectos";
import { ETIQUETA_TRIMESTRE } from "@/projects/tipos";
import type { Curso } from "@/shared";

/**
 * The subject wins over the course name; missing parts become empty text, so the label never reads
 * "undefined".
 */
function etiquetaCurso(c: Curso): string {
  return `${c.asignatura ?? c.nombre ?? ""} — ${c.grado ?? ""}° ${c.seccion ?? ""}`;
}

export function NuevoProyectoModal({ onCerrar }: { onCerrar: () => void }) {
  const navigate = useNavigate();
  const crear = useCrearProyecto();
  // either list form: a bare answer must not hide every course
  const cursos = filasDe(useCursos().data);
  // Shown in a disabled field and sent as it is, so the teacher cannot choose another year.
  const anio = anioPanama();
  const [titulo, setTitulo] = useState("");
  const [trimestre, setTrimestre] = useState(1);
  // The empty string stands for writing the subject by hand and matches the first option's value.
  const [cursoId, setCursoId] = useState("");
  const [asignatura, setAsignatura] = useState("");
  const [grados, setGrados] = useState("");

  const enviar = async (e: FormEvent) => {
    e.preventDefault();
    // Stops a second submit while the first is on its way, which would create the project twice.
    if (crear.isPending) return;
    const t = titulo.trim();
    // The form is `noValidate`, so these checks replace the browser's own and report through
    // toasts.
    if (!t) {
      toast.error("Escribe un título para el proyecto");
      return;
    }
    // Select values are strings while ids may be numbers, hence the String. Nothing matches when
    // the manual option is chosen.
    const curso = cursos.find((c) => String(c.id) === cursoId);
    // A chosen course overrides the typed subject, which stays in state and returns if the teacher
    // goes back to the manual option. A course with neither subject nor name ends in the error
    // below.
    const materia = curso ? (curso.asignatura ?? curso.nombre ?? "").trim() : asignatura.trim();
    if (!materia) {
      toast.error("Indica con qué asignatura participas");
      return;
    }
    try {
      // Grade "11" and section "B-1" are sent as "11° B-1", the form the manual field suggests.
      // `curso` is null for a handwritten subject.
      const datos = await crear.mutateAsync({
        titulo: t,
        trimestre,
        anio_lectivo: anio,
        asignatura: materia,
        grados: curso ? `${curso.grado ?? ""}° ${curso.seccion ?? ""}`.trim() : grados.trim(),
        curso: curso ? String(curso.id) : null,
      });
      // Comes before the offline check so that the dialog closes for queued creations too.
      onCerrar();
      // a creation waiting in the offline queue has no page yet: it stays on the list
      if (esProvisional(datos)) return;
      toast.success("Proyecto creado. Ahora invita a los demás docentes.");
      // Needs the id given by the server, which is why it runs after the provisional check.
      navigate(`/dashboard/docente/proyectos/${encodeURIComponent(String(datos.id))}`);
    } catch (err) {
      // The dialog has not been closed at this point, so the teacher can correct the data and try
      // again.
      toast.error(mensajeErrorApi(err, "No se pudo crear el proyecto"));
    }
  };

  return (
    <Modal aspecto="llano" ancho="max-w-lg" titulo="Nuevo proyecto interdisciplinario" onClose={onCerrar}>
      <p className="mb-4 text-gray-600 text-sm dark:text-gray-400">
        Empiezas tú y luego invitas a los demás. Para cerrarlo harán falta al menos tres asignaturas
        diferentes.
      </p>
      <form onSubmit={enviar} className="space-y-4" noValidate>
        <div>
          <label
            htmlFor="np-titulo"
            className="mb-1 block font-medium text-gray-800 text-sm dark:text-gray-200"
          >
            Título del proyecto
          </label>
          <Entrada
            id="np-titulo"
            variante="marca"
            placeholder="Debe ser atractivo, breve y claro"
            autoFocus
            value={titulo}
            onChange={(e) => setTitulo(e.target.value)}
          />
        </div>
        <div className="grid gap-4 sm:grid-cols-2">
          <div>
            <label
              htmlFor="np-trimestre"
              className="mb-1 block font-medium text-gray-800 text-sm dark:text-gray-200"
            >
              Trimestre
            </label>
            <Desplegable
              id="np-trimestre"
              variante="marca"
              value={trimestre}
              onChange={(e) => setTrimestre(Number(e.target.value))}
            >
              {[1, 2, 3].map((n) => (
                <option key={n} value={n}>
                  {ETIQUETA_TRIMESTRE[n]}
                </option>
              ))}
            </Desplegable>
          </div>
          <div>
            <label
              htmlFor="np-anio"
              className="mb-1 block font-medium text-gray-800 text-sm dark:text-gray-200"
            >
              Año lectivo
            </label>
            <Entrada id="np-anio" variante="marca" value={anio} disabled readOnly />
          </div>
        </div>
        <div>
          <label
            htmlFor="np-curso"
            className="mb-1 block font-medium text-gray-800 text-sm dark:text-gray-200"
          >
            ¿Con qué asignatura participas?
          </label>
          <Desplegable
            id="np-curso"
            variante="marca"
            value={cursoId}
            onChange={(e) => setCursoId(e.target.value)}
          >
            <option value="">Escribirla a mano…</option>
            {cursos.map((c) => (
              <option key={String(c.id)} value={String(c.id)}>
                {etiquetaCurso(c)}
              </option>
            ))}
          </Desplegable>
        </div>
        {!cursoId && (
          <div className="grid gap-4 sm:grid-cols-2">
            <Entrada
              aria-label="Asignatura"
              variante="marca"
              placeholder="Asignatura"
              value={asignatura}
              onChange={(e) => setAsignatura(e.target.value)}
            />
            <Entrada
              aria-label="Grado(s)"
              variante="marca"
              placeholder="Grado(s), ej. 11° B-1"
              value={grados}
              onChange={(e) => setGrados(e.target.value)}
            />
          </div>
        )}
        <div className="flex justify-end gap-2 pt-2">
          <Boton type="button" variante="contorno" onClick={onCerrar}>
            Cancelar
          </Boton>
          <Boton type="submit" variante="marca" disabled={crear.isPending}>
            {crear.isPending && <Spinner />}
            Crear proyecto
          </Boton>
        </div>
      </form>
    </Modal>
  );
}
