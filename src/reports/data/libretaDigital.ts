// The digital register's own data (appointment, observations, schedules, calendar)
// and its save: the register data first, then the school's printed fields.
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { useEffect, useRef } from "react";
import { apiClient, esRespuestaProvisional, toast } from "@/core";

export interface NombramientoDocente {
  seguro_social: string;
  posicion: string;
  condicion: string;
  jornada: string;
  coordinador: string;
}

export interface HorarioPaginas {
  paginas: string[];
  nombre: string;
  tipo: string;
  grupo?: string;
}

type Opcion = { value: string; label: string };

export interface DatosLibretaDigital {
  nombramiento?: NombramientoDocente;
  observaciones?: string;
  observaciones_grupos?: Record<string, string>;
  opciones?: { condicion?: Opcion[]; jornada?: Opcion[] };
  firma_data_url?: string;
  horario_docente?: HorarioPaginas;
  horarios_consejeria?: HorarioPaginas[];
  calendario?: Record<string, string | number>;
}

export const CAMPOS_PLANTEL = [
  "subdirector",
  "telefono",
  "distrito",
  "corregimiento",
  "zona_escolar",
] as const;
export type Plantel = Record<(typeof CAMPOS_PLANTEL)[number], string>;

export const NOMBRAMIENTO_VACIO: NombramientoDocente = {
  seguro_social: "",
  posicion: "",
  condicion: "",
  jornada: "",
  coordinador: "",
};

const RUTA = "/v1/reportes/libreta-digital/datos/";
export const claveDatosLibreta = (anio: string, trimestre: number) => [
  "libreta-digital-datos",
  anio,
  trimestre,
];

export function useDatosLibreta(anio: string, trimestre: number) {
  return useQuery({
    queryKey: claveDatosLibreta(anio, trimestre),
    enabled: anio !== "",
    queryFn: async () =>
      (await apiClient.get<DatosLibretaDigital>(RUTA, { params: { anio, trimestre: String(trimestre) } }))
        .data,
  });
}

export interface GuardadoLibreta {
  anio: string;
  trimestre: number;
  nombramiento: NombramientoDocente;
  observaciones: string;
  observaciones_grupos: Record<string, string>;
  /** The school's name, sent again with its printed fields (the backend keeps it required). */
  nombreInstitucion: string;
  plantel: Plantel;
  plantelOriginal: Plantel;
}

const esProvisional = esRespuestaProvisional;

/**
 * PUT the register data (queueable), then PATCH the school only when one of its
 * five fields changed. Once the PUT is done or queued the register data counts
 * as saved, whatever the PATCH does.
 */
export function useGuardarDatosLibreta() {
  const qc = useQueryClient();
  return useMutation({
    mutationFn: async (g: GuardadoLibreta): Promise<{ plantelFallo: boolean; provisional: boolean }> => {
      const put = await apiClient.put(
        `${RUTA}?anio=${encodeURIComponent(g.anio)}&trimestre=${g.trimestre}`,
        {
          nombramiento: g.nombramiento,
          observaciones: g.observaciones,
          observaciones_grupos: g.observaciones_grupos,
        },
        { offlineDescripcion: "Guardar datos de la libreta" },
      );
      const provisional = esProvisional(put.data);
      // a stale copy read back now would overwrite what was just typed
      if (!provisional) void qc.invalidateQueries({ queryKey: ["libreta-digital-datos"] });
      const cambio = CAMPOS_PLANTEL.some((k) => g.plantel[k] !== g.plantelOriginal[k]);
      if (!cambio || !g.nombreInstitucion) return { plantelFallo: false, provisional };
      try {
        await apiClient.patch("/v1/auth/mi-institucion/", { nombre: g.nombreInstitucion, ...g.plantel });
        void qc.invalidateQueries({ queryKey: ["mi-institucion"] });
        return { plantelFallo: false, provisional };
      } catch {
        return { plantelFallo: true, provisional };
      }
    },
    onSuccess: ({ plantelFallo }) => {
      if (plantelFallo) toast.error("No se pudieron guardar los datos del plantel.");
      else toast.success("Datos de la portada guardados");
    },
    onError: () => toast.error("No se pudieron guardar los datos"),
  });
}

export interface PerfilUsuario {
  nombre?: string;
  cedula?: string;
  email?: string;
  telefono?: string;
}

export function usePerfil() {
  return useQuery({
    queryKey: ["perfil"],
    staleTime: 300_000,
    queryFn: async () => (await apiClient.get<PerfilUsuario>("/v1/auth/perfil/")).data,
  });
}

/**
 * The emission is never queued: a replay would register a code that no
 * printed copy carries. Offline it fails at once.
 */
export async function emitirLibreta(anio: string, trimestre: number) {
  if (typeof navigator !== "undefined" && navigator.onLine === false) throw new Error("Sin conexión");
  const { data } = await apiClient.post<Record<string, unknown>>(
    "/v1/reportes/libreta-digital/emitir/",
    { anio, trimestre },
    { sinCola: true },
  );
  return data;
}

/** What the backend records for one printed register (its code, QR and fingerprint). */
export interface EmisionLibreta {
  codigo: string;
  emitido: string;
  qr_data_url?: string;
  url_verificacion?: string;
  huella?: string;
  firma_data_url?: string;
}

// a provisional answer, or one without a code, is no emission
const esEmision = (r: unknown): r is EmisionLibreta =>
  !esProvisional(r) &&
  typeof (r as { codigo?: unknown } | null)?.codigo === "string" &&
  !!(r as EmisionLibreta).codigo;

/**
 * The register's emission: asked once per generation, year and period as soon as
 * the books are in. Only the latest request counts (an earlier answer or failure
 * arriving late changes nothing), and its record is held for its own year and
 * period only.
 */
export function useEmisionLibreta({
  listo,
  generacion,
  anio,
  trimestre,
}: {
  listo: boolean;
  generacion: number;
  anio: string;
  trimestre: number;
}) {
  const m = useMutation({
    mutationFn: (v: { anio: string; trimestre: number }) => emitirLibreta(v.anio, v.trimestre),
  });
  const { mutate } = m;
  const pedida = useRef("");
  const clave = `${generacion}|${anio}|${trimestre}`;
  useEffect(() => {
    if (!listo || pedida.current === clave) return;
    pedida.current = clave;
    // callbacks given to mutate fire for the latest call only
    mutate(
      { anio, trimestre },
      {
        onError: () =>
          toast.error("La libreta se generó, pero no se pudo registrar el código de verificación."),
      },
    );
  }, [listo, clave, anio, trimestre, mutate]);
  const propia = m.variables?.anio === anio && m.variables?.trimestre === trimestre;
  return {
    emision: propia && esEmision(m.data) ? m.data : undefined,
    emitiendo: m.isPending,
    /** A picker change: the next generation asks again even with the same key. */
    olvidar: () => {
      pedida.current = "";
    },
  };
}
