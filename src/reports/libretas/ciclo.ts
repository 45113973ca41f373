// The report cycle shared by the book pages: pickers, a generation counter in
// the sheet's key (each "Generar" is a new read; a course or trimester change
// waits for the next press), the counsellor override and the Excel download.
import { useQuery } from "@tanstack/react-query";
import { useEffect, useState } from "react";
import { apiClient, useMiInstitucion } from "@/core";
import { useConsejeroGrupo, useListaCursos } from "@/courses";
import { useDescargaExcel } from "../data/descargas";

export interface OpcionesCiclo {
  clave: "libreta-asistencia" | "libreta-calificaciones";
  /** File name prefix: "libreta_asistencia" gives libreta_asistencia_T2_2026.xlsx. */
  prefijoArchivo: string;
}

export function useCicloReporte<T extends { consejero?: string }>({ clave, prefijoArchivo }: OpcionesCiclo) {
  const [curso, setCursoState] = useState("");
  const [trimestre, setTrimestreState] = useState("1");
  const [anio, setAnio] = useState(() => String(new Date().getFullYear()));
  const [generacion, setGeneracion] = useState(0);
  const { descargando, descargar } = useDescargaExcel();

  const cursos = useListaCursos();
  const institucion = useMiInstitucion();
  const activo = institucion.data?.trimestre_activo;
  useEffect(() => {
    if (activo) setTrimestreState(String(activo));
  }, [activo]);

  const lista = cursos.data ?? [];
  const seleccionado = lista.find((c) => String(c.id) === curso);
  const { consejero } = useConsejeroGrupo(seleccionado);

  const ruta = `/v1/reportes/${clave}/`;
  const params = { curso_id: curso, trimestre, anio_lectivo: anio };
  const hoja = useQuery({
    queryKey: [clave, curso, trimestre, anio, generacion],
    enabled: generacion > 0 && curso !== "",
    queryFn: async () => (await apiClient.get<T>(ruta, { params })).data,
  });

  const nombre = consejero?.nombre_consejero || hoja.data?.consejero || "";
  const libreta = hoja.data ? { ...hoja.data, consejero: nombre } : undefined;

  return {
    curso,
    trimestre,
    anio,
    cursos,
    lista,
    seleccionado,
    hoja,
    libreta,
    descargando,
    cargandoPrimera: hoja.isLoading && hoja.fetchStatus === "fetching",
    setCurso: (v: string) => {
      setCursoState(v);
      setGeneracion(0);
    },
    setTrimestre: (v: string) => {
      setTrimestreState(v);
      setGeneracion(0);
    },
    setAnio,
    generar: () => setGeneracion((g) => g + 1),
    excel: () => descargar(ruta, params, `${prefijoArchivo}_T${trimestre}_${anio}.xlsx`),
  };
}
