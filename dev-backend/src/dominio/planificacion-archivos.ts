// Files of the planning area. The bytes decide what a file is; the text is
// read for real (mammoth for .docx, pdf.js through unpdf for PDF), while an
// old binary .doc is answered from a fixture: no well-kept reader exists.
import { Document, HeadingLevel, Packer, Paragraph, TextRun } from "docx";
import mammoth from "mammoth";
import { extractText, getDocumentProxy } from "unpdf";

export type TipoArchivo = "pdf" | "docx" | "doc";

export const LIMITE_ARCHIVO = 25 * 1024 * 1024;
export const NO_ES_WORD_NI_PDF = "El archivo no es un PDF ni un documento de Word.";
/** Paragraphs that make one page of a Word file, which has no pages of its own. */
export const PARRAFOS_POR_PAGINA = 30;

const CABECERA_DOC = [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1];

function empiezaCon(bytes: Uint8Array, prefijo: number[]): boolean {
  return prefijo.every((b, i) => bytes[i] === b);
}

/** What the bytes are, whatever the file's name says; null for anything else. */
export function tipoPorBytes(bytes: Uint8Array): TipoArchivo | null {
  if (empiezaCon(bytes, [0x25, 0x50, 0x44, 0x46, 0x2d])) return "pdf"; // %PDF-
  if (empiezaCon(bytes, CABECERA_DOC)) return "doc";
  if (empiezaCon(bytes, [0x50, 0x4b, 0x03, 0x04])) {
    // a zip's entry names are stored as plain bytes
    const texto = Buffer.from(bytes).toString("latin1");
    if (texto.includes("word/document.xml")) return "docx";
  }
  return null;
}

const PAGINAS_DOC_FIXTURE = [
  "Asignatura: Programa en formato Word 97\nGrado: 7",
  "ÁREA 1: Contenidos del documento antiguo\n- Tema de ejemplo uno\n- Tema de ejemplo dos",
];

/** The text of each page of the file. */
export async function paginasDe(bytes: Uint8Array, tipo: TipoArchivo): Promise<string[]> {
  if (tipo === "pdf") {
    const pdf = await getDocumentProxy(new Uint8Array(bytes));
    const { text } = await extractText(pdf, { mergePages: false });
    return text;
  }
  if (tipo === "docx") {
    const { value } = await mammoth.extractRawText({ buffer: Buffer.from(bytes) });
    const parrafos = value.split(/\n+/).filter((l) => l.trim() !== "");
    const paginas: string[] = [];
    for (let i = 0; i < parrafos.length; i += PARRAFOS_POR_PAGINA)
      paginas.push(parrafos.slice(i, i + PARRAFOS_POR_PAGINA).join("\n"));
    return paginas.length ? paginas : [""];
  }
  return [...PAGINAS_DOC_FIXTURE];
}

export interface AreaExtraida {
  nombre: string;
  contenidos: string[];
  pagina: number;
}

const RE_AREA = /^(?:Área|ÁREA)\b\s*(\d+)?\s*[:.]?\s*(.*)$/u;
const RE_VINETA = /^[-•*·–—▪◦]\s*/u;

/** Areas and their contents, read from pages `inicio`..`fin` (1-based). */
export function extraerAreas(paginas: string[], inicio = 1, fin = paginas.length): AreaExtraida[] {
  const areas: AreaExtraida[] = [];
  for (let p = Math.max(1, inicio); p <= Math.min(fin, paginas.length); p++) {
    for (const cruda of paginas[p - 1].split("\n")) {
      const linea = cruda.trim();
      if (!linea) continue;
      const m = RE_AREA.exec(linea);
      if (m) {
        areas.push({ nombre: m[2].trim() || `Área ${m[1] ?? areas.length + 1}`, contenidos: [], pagina: p });
        continue;
      }
      const actual = areas[areas.length - 1];
      if (actual) {
        const contenido = linea.replace(RE_VINETA, "").trim();
        if (contenido) actual.contenidos.push(contenido);
      }
    }
  }
  return areas;
}

/** "Asignatura:" and "Grado:" lines of the first pages. */
export function metadatos(paginas: string[]): { asignatura: string; grado: string } {
  const texto = paginas.slice(0, 3).join("\n");
  const asignatura = /^\s*Asignatura\s*:\s*(.+)$/imu.exec(texto)?.[1].trim() ?? "";
  const grado = /^\s*Grado\s*:\s*(\d{1,2})/imu.exec(texto)?.[1] ?? "";
  return { asignatura, grado };
}

// Weekly hours of the primary plan of studies, as this fake reads a table of
// subjects; the real backend reads them from the ministry's document.
export const HORAS_PRIMARIA: Record<string, number> = {
  Español: 6,
  Matemática: 5,
  "Ciencias Naturales": 4,
  "Ciencias Sociales": 4,
  Inglés: 3,
  "Educación Física": 2,
  "Expresiones Artísticas": 2,
  Tecnología: 2,
  "Educación Religiosa": 1,
};

const sinTildes = (t: string) => t.normalize("NFD").replace(/\p{M}/gu, "").toLowerCase();

/** The primary subjects the text names, in table order. */
export function materiasPrimaria(paginas: string[]): { nombre: string; horas_semanales: number }[] {
  const texto = sinTildes(paginas.join("\n"));
  return Object.entries(HORAS_PRIMARIA)
    .filter(([nombre]) => texto.includes(sinTildes(nombre)))
    .map(([nombre, horas_semanales]) => ({ nombre, horas_semanales }));
}

/** A real Word file: the programme's areas as headings and their contents as bullets. */
export async function docxEstructura(
  titulo: string,
  areas: { nombre: string; contenidos: { nombre: string }[] }[],
): Promise<Buffer> {
  const doc = new Document({
    sections: [
      {
        children: [
          new Paragraph({ heading: HeadingLevel.TITLE, children: [new TextRun(titulo)] }),
          ...areas.flatMap((a) => [
            new Paragraph({ heading: HeadingLevel.HEADING_1, children: [new TextRun(a.nombre)] }),
            ...a.contenidos.map(
              (c) => new Paragraph({ bullet: { level: 0 }, children: [new TextRun(c.nombre)] }),
            ),
          ]),
        ],
      },
    ],
  });
  return Packer.toBuffer(doc);
}

/** A Word file of plain paragraphs, for seeds and tests. */
export async function docxDeLineas(lineas: string[]): Promise<Buffer> {
  const doc = new Document({
    sections: [{ children: lineas.map((l) => new Paragraph({ children: [new TextRun(l)] })) }],
  });
  return Packer.toBuffer(doc);
}

/** `Content-Disposition` for a download name: an ASCII fallback, then the exact UTF-8 name. */
export function disposicion(nombre: string): string {
  const ascii = nombre
    .normalize("NFD")
    .replace(/\p{M}/gu, "")
    .replace(/[^\x20-\x7e]/g, "_")
    .replace(/["\\]/g, "_");
  return `attachment; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(nombre)}`;
}
