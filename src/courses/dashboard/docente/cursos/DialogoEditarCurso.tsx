/*
 * Shows a modal form for one course and saves two things from it: the course's own fields and the
 * name of its group's counsellor. The course fields start from the given course, while the
 * counsellor's name is fetched after mounting and its input stays disabled until that read
 * succeeds. Saving starts the course update and, if the name differs from the one read, a separate
 * request for the name. Failures of the two are reported by separate toasts, and a successful
 * course update closes the dialog.
 */
import { useQueryClient } from "@tanstack/react-query";
import { useEffect, useId, useState } from "react";
import { Boton, Entrada, Modal, Rotulo, Spinner, toast } from "@/core";
import { fetchConsejeroGrupo, guardarNombreConsejero, invalidarConsejeros } from "@/courses/data/consejero";
import { type DatosCurso, useActualizarCurso } from "@/courses/data/cursos";
import type { Curso } from "@/shared";
import { CamposCurso } from "./CamposCurso";

/**
 * The form edits text, so numbers become strings and null or missing fields become empty strings:
 * grado 7 gives "7", grado null gives "".
 */
function datosDe(c: Curso): DatosCurso {
  return {
    asignatura: c.asignatura ?? "",
    grado: String(c.grado ?? ""),
    seccion: c.seccion ?? "",
    trimestre: String(c.trimestre ?? ""),
    anio_lectivo: String(c.anio_lectivo ?? ""),
  };
}

/**
 * Edits a course and the counsellor of its group. The counsellor's name is
 * shared by every course of the group, so it is sent only when it was read
 * and then changed, and always for the group it was read for: an empty field
 * before the read answered, or a group changed in this dialog, must not wipe
 * or move the group's name.
 */
export function DialogoEditarCurso({ curso, onClose }: { curso: Curso; onClose: () => void }) {
  const qc = useQueryClient();
  const id = useId();
  const actualizar = useActualizarCurso();
  // The initializer runs on mount only, so a later refetch of the course does not overwrite what
  // is being typed.
  const [valores, setValores] = useState<DatosCurso>(() => datosDe(curso));
  const [consejero, setConsejero] = useState("");
  // Null means not read yet, which differs from a group without a counsellor: that one is held as
  // an object with an empty nombre.
  const [leido, setLeido] = useState<{ nombre: string } | null>(null);
  const [fallo, setFallo] = useState(false);
  const grupo = { grado: curso.grado, seccion: curso.seccion, anio_lectivo: curso.anio_lectivo };

  // Depends on the three group fields and not on the course object, so a new object for the same
  // group does not trigger another read over an edited name. The cleanup clears vigente, so an
  // answer that arrives after unmounting or after a change of group is ignored.
  useEffect(() => {
    let vigente = true;
    fetchConsejeroGrupo({ grado: curso.grado, seccion: curso.seccion, anio_lectivo: curso.anio_lectivo })
      .then((r) => {
        if (!vigente) return;
        const nombre = r?.nombre_consejero ?? "";
        setLeido({ nombre });
        setConsejero(nombre);
      })
      .catch(() => {
        if (vigente) setFallo(true);
      });
    return () => {
      vigente = false;
    };
  }, [curso.grado, curso.seccion, curso.anio_lectivo]);

  const guardar = () => {
    actualizar.mutate(
      { id: curso.id, datos: valores },
      {
        onSuccess: () => {
          toast.success("Curso actualizado.");
          onClose();
        },
        onError: () => toast.error("Error al actualizar el curso."),
      },
    );
    // Compares with the name as read: an untouched field sends nothing, a cleared one sends the
    // empty string. grupo comes from the curso prop, not from the edited valores.
    if (leido && consejero !== leido.nombre) {
      guardarNombreConsejero(grupo, consejero)
        .then(() => invalidarConsejeros(qc))
        .catch(() => toast.error("No se pudo guardar el consejero del grupo"));
    }
  };

  return (
    <Modal titulo="Editar curso" onClose={onClose} ancho="max-w-lg">
      <form
        onSubmit={(e) => {
          e.preventDefault();
          if (!actualizar.isPending && valores.asignatura.trim()) guardar();
        }}
      >
        <CamposCurso
          valores={valores}
          onChange={setValores}
          avisoPrimaria="Primaria — modelo de notas con igual peso."
        />
        <div className="mt-4">
          <Rotulo htmlFor={`${id}-consejero`}>Consejero/a del grupo</Rotulo>
          <Entrada
            id={`${id}-consejero`}
            value={consejero}
            onChange={(e) => setConsejero(e.target.value)}
            disabled={!leido}
            placeholder={leido || fallo ? "Nombre del docente consejero" : "Cargando..."}
          />
          <p className="mt-1 text-gray-600 text-xs dark:text-gray-300">
            {fallo
              ? "No se pudo leer el consejero/a del grupo; no se cambiará."
              : `Se aplica a todos los cursos del ${grupo.grado}° ${grupo.seccion} en ${grupo.anio_lectivo}`}
          </p>
        </div>
        <div className="mt-5 flex justify-end gap-2">
          <Boton type="button" onClick={onClose} variante="secundario">
            Cancelar
          </Boton>
          <Boton
            type="submit"
            disabled={actualizar.isPending || valores.asignatura.trim() === ""}
            variante="primario"
          >
            {actualizar.isPending && <Spinner />}
            Guardar
          </Boton>
        </div>
      </form>
    </Modal>
  );
}
