/*
 * Gathers the state behind an evaluation form into one hook, whose return type is exported for the
 * pieces that draw it. The field values sit in one object, seeded once and then patched, while
 * three queries supply the course list, the single course of an evaluation being edited, and the
 * counts for the selected course. The course id inside those values drives the counts query and
 * keeps that course out of the additional ones.
 */
import { useQuery } from "@tanstack/react-query";
import { useState } from "react";
import { apiClient, esIdRegistro } from "@/core";
import { type Curso, filasDe } from "@/shared";
import {
  type ConfigConteos,
  conteos,
  type Pestana,
  type ValoresFormulario,
  valoresIniciales,
} from "../../formulario";
import type { Evaluacion } from "../../tipos";

/** "Ciencias · 8°B" */
export const etiquetaCurso = (c: Pick<Curso, "asignatura" | "grado" | "seccion">) =>
  `${c.asignatura} · ${c.grado}°${c.seccion}`;

export interface FormEvaluacionProps {
  evaluacion?: Evaluacion;
  cursos: Curso[];
  isLoadingCursos?: boolean;
  defaultCursoId?: string | number;
  defaultTrimestre?: number;
  onClose: () => void;
  onCreated: (guardada: Evaluacion) => void;
}

/** The form's values, its tab, and the courses and grade-book counts it reads. */
export function useFormEvaluacion({
  evaluacion,
  cursos,
  isLoadingCursos,
  defaultCursoId,
  defaultTrimestre,
}: FormEvaluacionProps) {
  const edicion = !!evaluacion;
  // The initializer runs on mount only, so passing another evaluacion later does not reset the
  // fields; the caller has to remount the form, for instance with a new key.
  const [v, setV] = useState<ValoresFormulario>(() =>
    valoresIniciales(evaluacion, defaultCursoId, defaultTrimestre),
  );
  const [pestana, setPestana] = useState<Pestana>("basico");
  const [error, setError] = useState<string | null>(null);
  const [abiertos, setAbiertos] = useState<Set<string>>(new Set());
  const poner = (cambios: Partial<ValoresFormulario>) => setV((x) => ({ ...x, ...cambios }));

  // Null, undefined and "" are tested one by one because a plain truthiness check would also
  // reject a course id of 0.
  const tieneCurso =
    edicion && evaluacion.curso !== null && evaluacion.curso !== undefined && evaluacion.curso !== "";
  const cursoAbierto = !tieneCurso;
  const lista = useQuery({
    queryKey: ["cursos"],
    queryFn: async () => filasDe<Curso>((await apiClient.get("/v1/cursos/")).data),
    staleTime: 0,
    enabled: defaultCursoId === undefined && cursoAbierto,
  });
  // The caller's courses win when there is at least one; an empty array falls through to the
  // fetched list.
  const listaCursos =
    cursos.length > 0 ? cursos : Array.isArray(lista.data) ? lista.data : filasDe<Curso>(lista.data);
  const unCurso = useQuery({
    queryKey: ["curso-single", String(evaluacion?.curso ?? "")],
    queryFn: async () =>
      (await apiClient.get<Curso>(`/v1/cursos/${encodeURIComponent(String(evaluacion?.curso))}/`)).data,
    staleTime: 300_000,
    enabled: tieneCurso && esIdRegistro(String(evaluacion?.curso)),
  });
  // The trimester is not part of the key: conteos picks it from the same data, so switching
  // trimester needs no request.
  const config = useQuery({
    queryKey: ["config-evaluacion", v.curso],
    queryFn: async () =>
      (await apiClient.get<ConfigConteos>(`/v1/cursos/${encodeURIComponent(v.curso)}/config-evaluacion/`))
        .data,
    staleTime: 60_000,
    enabled: v.curso !== "" && esIdRegistro(v.curso),
  });
  const n = conteos(config.data, v.trimestre);

  const nombreDe = (id: string) => {
    const c = listaCursos.find((x) => String(x.id) === id);
    return c ? etiquetaCurso(c) : id;
  };
  // A course ticked as additional and later chosen as the main one is dropped here: "3" with ["3",
  // "5"] gives ["5"].
  const marcados = v.cursos_adicionales.filter((c) => c !== v.curso);
  const otrosCursos = listaCursos.filter((c) => String(c.id) !== v.curso);
  const etiquetaCursoFijo = () => {
    const c = listaCursos.find((x) => String(x.id) === String(evaluacion?.curso)) ?? unCurso.data;
    return c ? etiquetaCurso(c) : evaluacion?.curso_nombre || "Cargando…";
  };
  const cargandoCursos = isLoadingCursos ?? lista.isLoading;

  return {
    evaluacion,
    edicion,
    defaultCursoId,
    v,
    poner,
    pestana,
    setPestana,
    error,
    setError,
    abiertos,
    setAbiertos,
    tieneCurso,
    cursoAbierto,
    listaCursos,
    n,
    nombreDe,
    marcados,
    otrosCursos,
    etiquetaCursoFijo,
    cargandoCursos,
  };
}

export type Formulario = ReturnType<typeof useFormEvaluacion>;
