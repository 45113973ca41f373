// Demo data of tasks and hand-ins beyond the student's home: a real PDF on
// "Taller de fracciones", links and limits, and "Informe de laboratorio" linked
// to the grade book with hand-ins from half of course A's roster.
import PDFDocument from "pdfkit";
import type { Registro } from "../almacen.ts";
import { rosterDemo } from "./cursos.ts";
import { CURSOS_DEMO, isoPanama } from "./demoAula.ts";

const DIA = 86_400_000;
const ESTUDIANTE = 2;

/** A one-page demo PDF (a real file, built with pdfkit): a centred title and numbered lines. */
export function pdfDemo(titulo: string, lineas: readonly string[]): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const doc = new PDFDocument({ size: "LETTER" });
    const partes: Buffer[] = [];
    doc.on("data", (b: Buffer) => partes.push(b));
    doc.on("end", () => resolve(new Uint8Array(Buffer.concat(partes))));
    doc.on("error", reject);
    doc.fontSize(20).text(titulo, { align: "center" });
    doc.moveDown().fontSize(12);
    for (const l of lineas) doc.text(l);
    doc.end();
  });
}

/** Bytes of the task's PDF, built once when the backend starts. */
export const PDF_FRACCIONES = await pdfDemo("Taller de fracciones", [
  "1. Simplifica: 6/8, 10/15, 12/16.",
  "2. Suma: 1/2 + 1/3; 3/4 + 1/6.",
  "3. Ordena de menor a mayor: 2/3, 3/5, 5/8.",
]);

/** Fields every seeded task carries beyond the student's home ones. */
export const LIMITES_POR_DEFECTO = {
  acepta_entregas_tardias: true,
  penalizacion_tardia: 0,
  tipo_archivo_permitido: "cualquiera",
  tamanio_maximo_mb: 10,
  tamanio_total_maximo_mb: 25,
  max_archivos_entrega: 10,
  enlaces: [],
};

export const EXTRA_FRACCIONES = {
  descripcion: "Ejercicios de simplificación, suma y orden de fracciones.",
  instrucciones: "Resuelve el PDF y entrega una foto o un PDF de tus respuestas.",
  tamanio_maximo_mb: 5,
  tamanio_total_maximo_mb: 10,
  max_archivos_entrega: 3,
  enlaces: [
    {
      url: "https://www.youtube.com/watch?v=362JVVvgYPE",
      titulo: "Video: fracciones equivalentes",
      tipo: "video",
    },
    { url: "https://es.khanacademy.org/math/arithmetic/fraction-arithmetic", titulo: "", tipo: "sitio" },
  ],
};

export const ID_INFORME = 9;

/** Course A's extra tasks: the linked lab report (due yesterday) and one due last year. */
export function tareasExtra(
  base: (id: number, titulo: string, fecha: number, extra: Record<string, unknown>) => Registro,
) {
  const ahora = Date.now();
  const anioPasado = new Date(ahora).getUTCFullYear() - 1;
  return [
    base(ID_INFORME, "Informe de laboratorio", ahora - DIA, {
      descripcion: "Informe de la práctica de medición.",
      componente: "apreciacion",
      numero_nota: 4,
      penalizacion_tardia: 15,
      fecha_creacion: isoPanama(ahora - 12 * DIA),
    }),
    // first trimester: the student's home (second trimester) does not list it
    base(10, "Tarea con fecha del año pasado", Date.UTC(anioPasado, 10, 20, 17, 0), {
      trimestre: 1,
      fecha_creacion: isoPanama(ahora - 9 * DIA),
    }),
  ];
}

/** Hand-ins of the lab report from the first half of the roster (the demo student not among them). */
export function entregasInforme(desde: number): Registro[] {
  const ahora = Date.now();
  const roster = rosterDemo(CURSOS_DEMO.A).filter((id) => id !== ESTUDIANTE);
  const mitad = roster.slice(0, Math.ceil(roster.length / 2));
  return mitad.map((estudiante, i) => {
    const base = {
      id: desde + i,
      tarea: ID_INFORME,
      estudiante,
      estado: "entregada",
      fecha_entrega: isoPanama(ahora - 2 * DIA + i * 60_000),
      entrega_tardia: false,
      sin_entrega: false,
      calificacion: null as number | null,
      nota_meduca: null as number | null,
      fecha_calificacion: null as string | null,
      comentario_estudiante: "",
      comentario_profesor: "",
      enlaces: [] as unknown[],
      enlace_entrega: "",
      archivo_legado_url: "",
    };
    if (i < 3) {
      const puntos = [90, 75, 60][i];
      return {
        ...base,
        estado: "calificada",
        calificacion: puntos,
        nota_meduca: 1 + (4 * puntos) / 100,
        fecha_calificacion: isoPanama(ahora - DIA / 2),
      };
    }
    if (i === 3)
      return {
        ...base,
        estado: "devuelta",
        calificacion: 40,
        nota_meduca: 2.6,
        comentario_profesor: "Falta la tabla de datos.\nCorrígela y vuelve a entregar.",
      };
    if (i === 4) return { ...base, entrega_tardia: true, fecha_entrega: isoPanama(ahora - DIA / 4) };
    if (i === 5)
      return {
        ...base,
        sin_entrega: true,
        estado: "calificada",
        calificacion: 0,
        nota_meduca: 1,
        fecha_calificacion: isoPanama(ahora - DIA / 2),
      };
    if (i === 6)
      return {
        ...base,
        enlace_entrega: "https://docs.google.com/document/d/informe-demo",
        archivo_legado_url: "https://example.org/legado/informe.pdf",
      };
    return base;
  });
}

/** The PDF of "Taller de fracciones" (task 1). */
export function archivosSemilla(): Registro[] {
  return [
    {
      id: 1,
      propietario_tipo: "tarea",
      propietario: 1,
      nombre_original: "Taller de fracciones.pdf",
      content_type: "application/pdf",
      tamanio_bytes: PDF_FRACCIONES.length,
      bytes: PDF_FRACCIONES,
    },
  ];
}
