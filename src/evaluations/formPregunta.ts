// A question's form values, the rules of its options and the body it sends.
import type { CuerpoPregunta } from "./preguntas";
import { aNumero, type Decimal, type Pregunta, TIPOS_CON_OPCIONES, type TipoPregunta } from "./tipos";

export interface ValoresPregunta {
  enunciado: string;
  tipo: TipoPregunta;
  /**
   * Kept as the text of the input, so that an emptied field can be told from a 0 until the body is
   * built.
   */
  puntaje: string;
  opciones: { texto: string; es_correcta: boolean }[];
}

/**
 * A function rather than a constant, so each form gets its own option objects. The first is marked
 * from the start, so a new question already has a correct option.
 */
const dosEnBlanco = () => [
  { texto: "", es_correcta: true },
  { texto: "", es_correcta: false },
];

export const conOpciones = (tipo: string) => TIPOS_CON_OPCIONES.includes(tipo as TipoPregunta);

export const valoresVacios = (): ValoresPregunta => ({
  enunciado: "",
  tipo: "OPCION_MULTIPLE",
  puntaje: "1",
  opciones: dosEnBlanco(),
});

/**
 * Turns a stored question into form values: the score becomes text and a missing `es_correcta`
 * becomes false. A question whose type needs options but has none gets two blank ones, so the form
 * has rows to fill.
 */
export function valoresDe(p: Pregunta): ValoresPregunta {
  const opciones = (p.opciones ?? []).map((o) => ({ texto: o.texto, es_correcta: !!o.es_correcta }));
  return {
    enunciado: p.enunciado,
    tipo: p.tipo,
    puntaje: String(p.puntaje ?? ""),
    opciones: opciones.length === 0 && conOpciones(p.tipo) ? dosEnBlanco() : opciones,
  };
}

/**
 * True/false replaces whatever options there were with its fixed pair. Any other type with options
 * keeps the current ones, so texts already typed survive, and adds two blank ones only when there
 * are none. The remaining types clear them.
 */
export function cambiarTipo(v: ValoresPregunta, tipo: TipoPregunta): ValoresPregunta {
  if (tipo === "VERDADERO_FALSO")
    return {
      ...v,
      tipo,
      opciones: [
        { texto: "Verdadero", es_correcta: true },
        { texto: "Falso", es_correcta: false },
      ],
    };
  if (conOpciones(tipo)) return { ...v, tipo, opciones: v.opciones.length > 0 ? v.opciones : dosEnBlanco() };
  return { ...v, tipo, opciones: [] };
}

/**
 * Marks by position and rewrites the flag of every option, so at most one stays correct. An index
 * outside the list leaves none marked.
 */
export const marcarCorrecta = (v: ValoresPregunta, i: number): ValoresPregunta => ({
  ...v,
  opciones: v.opciones.map((o, j) => ({ ...o, es_correcta: i === j })),
});

export const SIN_CORRECTA = "Marca la respuesta correcta.";

/** The body of an add or an edit; an option question without a correct sent option is refused. */
export function cuerpoPregunta(v: ValoresPregunta): { cuerpo: CuerpoPregunta } | { error: string } {
  const cuerpo: CuerpoPregunta = {
    enunciado: v.enunciado,
    tipo: v.tipo,
    puntaje: v.puntaje.trim() === "" ? 0 : Number(v.puntaje),
  };
  if (conOpciones(v.tipo)) {
    // Blank options are removed before numbering, so `orden` runs from 1 without gaps, and before
    // the check below, so a marked but blank option does not count.
    const opciones = v.opciones
      .filter((o) => o.texto.trim() !== "")
      .map((o, i) => ({ texto: o.texto, es_correcta: o.es_correcta, orden: i + 1 }));
    // it would grade every answer wrong
    if (!opciones.some((o) => o.es_correcta)) return { error: SIN_CORRECTA };
    cuerpo.opciones = opciones;
  }
  return { cuerpo };
}

/** Bank mode: each question is worth the total over the count shown, with two decimals. */
export function valorBanco(
  totalPuntaje: number,
  cantidad: number,
  preguntasAMostrar: number | null | undefined,
  aleatorizar: boolean | undefined,
): string | null {
  // Null means there is no bank value to show. A count of 0 falls here too, which keeps the
  // division below from dividing by zero, and showing as many questions as exist, or more, is not
  // a bank.
  if (!aleatorizar || !preguntasAMostrar || preguntasAMostrar >= cantidad) return null;
  return (totalPuntaje / preguntasAMostrar).toFixed(2);
}

/**
 * A score that `aNumero` turns into null or undefined adds 0 instead of spoiling the sum.
 */
export const sumaPuntajes = (preguntas: { puntaje: Decimal }[]) =>
  preguntas.reduce((s, p) => s + (aNumero(p.puntaje) ?? 0), 0);

export type TipoBanner = "error" | "aviso" | "exito";
export const tipoBanner = (texto: string): TipoBanner =>
  texto.startsWith("Error") ? "error" : texto.startsWith("Aviso") ? "aviso" : "exito";

/** The new whole order after moving `desde` onto `hasta`, numbered from 1; null when nothing moves. */
export function nuevoOrden<T extends { id: string | number }>(
  lista: T[],
  desde: string,
  hasta: string | null,
) {
  if (hasta === null || desde === hasta) return null;
  const i = lista.findIndex((p) => String(p.id) === desde);
  // Both positions are taken before anything is removed, so the moved item ends at the target's
  // original index. With ids 1, 2, 3, moving "1" onto "3" leaves 2, 3 and then inserts at index 2,
  // giving 2, 3, 1.
  const j = lista.findIndex((p) => String(p.id) === hasta);
  if (i < 0 || j < 0) return null;
  // The copy keeps the caller's array intact, since `splice` changes the array it is called on.
  const copia = [...lista];
  const [movida] = copia.splice(i, 1);
  copia.splice(j, 0, movida);
  return copia.map((p, k) => ({ id: p.id, orden: k + 1 }));
}
