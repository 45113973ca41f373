// 500 draft steps (copy, change, history, dirty check) on a 300 KB unit of
// 12 areas × 15 contents and 40 weeks, against a bare structuredClone +
// JSON.stringify of the same document in the same run.
// Run: node --expose-gc --import tsx scripts/bench/borrador.ts
export {};

/**
 * With the path in a variable TypeScript does not resolve the module; the cast supplies the types,
 * and nothing checks that they match the real exports.
 */
const modulo = "../../src/planning/kit/useBorrador.ts";
const { aplicarCambio, textoDeFuente } = (await import(modulo)) as {
  aplicarCambio: <T>(e: Estado<T>, c: (d: T) => void) => Estado<T>;
  textoDeFuente: () => (f: unknown) => string;
};
interface Estado<T> {
  editando: boolean;
  presente: T | null;
  pasado: T[];
  futuro: T[];
}

/**
 * The sentence is 67 characters long, so texto(50) gives 3350. The 180 contents with 20 repeats
 * each make up about 241,000 characters, most of the document.
 */
const texto = (n: number) => "Texto de ejemplo del plan trimestral con indicadores y actividades ".repeat(n);
const unidad = {
  areas: Array.from({ length: 12 }, (_, a) => ({
    id: `area_${a}`,
    nombre: `Área ${a + 1}: ${texto(1)}`,
    descripcion: texto(50),
    objetivos: [texto(2), texto(2)],
    contenidos: Array.from({ length: 15 }, (_, c) => ({
      id: `c_${a}_${c}`,
      conceptual: texto(7),
      procedimental: texto(4),
      actitudinal: texto(3),
      indicadores: [texto(2), texto(2), texto(2)],
    })),
  })),
  semanas: Array.from({ length: 40 }, (_, s) => ({
    semana: s + 1,
    tipo: "clase",
    contenido: texto(1),
    subtemas: ["a", "b"],
  })),
};
type Unidad = typeof unidad;
const tamano = JSON.stringify(unidad).length;

const PASOS = 500;
function borrador(): number[] {
  const fuenteTexto = textoDeFuente();
  let e: Estado<Unidad> = { editando: true, presente: structuredClone(unidad), pasado: [], futuro: [] };
  const t: number[] = [];
  for (let i = 0; i < PASOS; i++) {
    const t0 = performance.now();
    // 12 and 15 share the factor 3, so the pair of indexes repeats every 60 steps and the edits
    // fall on 60 of the 180 contents.
    e = aplicarCambio(e, (d) => {
      d.areas[i % 12].contenidos[i % 15].conceptual += "x";
    });
    // Text is only ever appended, so the draft must differ from the untouched unidad at each step;
    // an equal result means the change was lost.
    const sucio = JSON.stringify(e.presente) !== fuenteTexto(unidad);
    if (!sucio) throw new Error("should be dirty");
    t.push(performance.now() - t0);
  }
  if (e.pasado.length > 50) throw new Error("history over 50");
  historia = e.pasado.length;
  retenido = e;
  return t;
}
/**
 * Declared below the function that assigns them, which works because borrador is first called
 * further down, after both are initialised.
 */
let historia = 0;
let retenido: unknown = null;
function base(): number[] {
  const t: number[] = [];
  let doc = unidad;
  for (let i = 0; i < PASOS; i++) {
    const t0 = performance.now();
    // Cloning before the edit keeps unidad unchanged for the runs that follow.
    doc = structuredClone(doc);
    doc.areas[i % 12].contenidos[i % 15].conceptual += "x";
    JSON.stringify(doc);
    t.push(performance.now() - t0);
  }
  return t;
}
/**
 * Sorts a copy, leaving the caller's order alone. For 500 samples it takes index 250, the upper of
 * the two middle values.
 */
const mediana = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

base();
borrador(); // warm-up
const mb = mediana(base());
const md = mediana(borrador());
// gc exists only under --expose-gc. Without the flag the call is skipped and the heap figure
// includes garbage not yet collected.
(globalThis as { gc?: () => void }).gc?.();
// the last draft with its 50 history documents is still held here
const heap = process.memoryUsage().heapUsed / 1024 / 1024;
void retenido;
console.log(`document ${(tamano / 1024).toFixed(0)} KB, ${PASOS} steps`);
console.log(
  `bare clone+stringify median ${mb.toFixed(3)} ms; draft step median ${md.toFixed(3)} ms; ratio ${(md / mb).toFixed(2)}×`,
);
console.log(`history ${historia} documents; heap after, history held ${heap.toFixed(1)} MB`);
