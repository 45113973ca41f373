/*
 * Holds the rules and messages shared by single and group grading. revisarNota checks a typed
 * grade for both, textoGrupo words the result of a group request, and useGuardarCalificacion saves
 * one draft and closes its form. Drafts keep the grade as text, which is read with leerNumero once
 * for the check and again for the request.
 */
import { isAxiosError } from "axios";
import { toast } from "@/core";
import { leerNumero } from "../../../../modeloTareas";
import type { EntregaTarea } from "../../../../registros";
import { useCalificarEntrega } from "../../../../tareas";

/** A grade being typed for one hand-in. */
export type Calificando = { id: string; nota: string; comentario: string; estado: "calificada" | "devuelta" };

/** Checks of a grade typed for one or many: empty, not a number, out of range. */
export function revisarNota(texto: string, maximo: number): string {
  const n = leerNumero(texto);
  if (n === null) return "Escribe la calificación a aplicar.";
  // Both ends are allowed: with a maximum of 100, 0 and 100 pass and 100.5 is refused.
  if (n < 0 || n > maximo) return `La nota debe estar entre 0 y ${maximo}.`;
  return "";
}

/**
 * Missing counts are taken as 0. For grade 4 with 2 created, 3 updated, 1 skipped and 5 linked,
 * the linked text says 5 students, 5 in the grade book and "(2 sin entrega, 3 con entrega, 1
 * omitidos)".
 */
export function textoGrupo(
  nota: number,
  r: {
    creados?: number;
    actualizados?: number;
    omitidos?: number;
    vincula_calificacion?: boolean;
    vinculadas_libreta?: number;
  },
): { tipo: "success" | "info"; texto: string } {
  const creados = r.creados ?? 0;
  const actualizados = r.actualizados ?? 0;
  const omitidos = r.omitidos ?? 0;
  // Skipped students are not part of the total, as no grade was applied to them.
  const n = creados + actualizados;
  // Zero counts become "" and are filtered out, so the brackets list just what happened and vanish
  // when nothing did.
  const detalles = [
    creados ? `${creados} sin entrega` : "",
    actualizados ? `${actualizados} con entrega` : "",
    omitidos ? `${omitidos} omitidos` : "",
  ].filter(Boolean);
  if (r.vincula_calificacion)
    return {
      tipo: "success",
      texto: `Nota ${nota} aplicada a ${n} estudiante(s) — ${r.vinculadas_libreta ?? 0} en la libreta MEDUCA.${
        detalles.length ? ` (${detalles.join(", ")})` : ""
      }`,
    };
  return {
    tipo: "info",
    texto: `Nota ${nota} aplicada a ${n} estudiante(s). La tarea no está vinculada a la libreta MEDUCA.`,
  };
}

/** Saves the grade typed for one hand-in and says where it went. */
export function useGuardarCalificacion(
  e: EntregaTarea | undefined,
  editando: Calificando | null,
  setCalificando: (c: Calificando | null) => void,
  maximo: number,
  columna: string,
) {
  const calificar = useCalificarEntrega();
  const guardar = async () => {
    if (!e || !editando) return;
    const error = revisarNota(editando.nota, maximo);
    if (error) return toast.error(error);
    try {
      // Unlike the group request, an empty comment is sent as "", so clearing the field reaches
      // the request.
      const r = await calificar.mutateAsync({
        id: e.id,
        calificacion: leerNumero(editando.nota)!,
        comentario_profesor: editando.comentario,
        estado: editando.estado,
      });
      // Closes the form once the request has resolved; an error skips this and keeps the draft.
      // The checks below run from specific to general: a returned hand-in that was linked to the
      // grade book is reported as linked, not as returned.
      setCalificando(null);
      if (r.data?._offline) toast.info("Calificación guardada sin conexión; se enviará al reconectarse.");
      else if (r.data?.vinculada_libreta)
        toast.success(`Calificación registrada en la libreta (${columna} = ${String(r.data.nota_meduca)}).`);
      else if (editando.estado === "devuelta") toast.info("Entrega devuelta para revisión.");
      else toast.info("Calificación guardada (no vinculada a la libreta MEDUCA).");
    } catch (err) {
      // Stays undefined for errors without an HTTP response, which leads to the general message.
      const resp = isAxiosError(err) ? err.response : undefined;
      const detalle = (resp?.data as { detail?: unknown } | undefined)?.detail;
      // The response's own text is shown for a 403 alone; other statuses get the general message.
      toast.error(
        resp?.status === 403 && typeof detalle === "string" ? detalle : "No se pudo guardar la calificación.",
      );
    }
  };
  return { guardar, pendiente: calificar.isPending };
}
