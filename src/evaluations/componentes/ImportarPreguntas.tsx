/*
 * Imports questions from a Word or PDF document, shows how the import ended and explains the
 * layout the document needs. The buttons send the chosen file with the evaluation's id and turn
 * the outcome, good or bad, into one string for the parent. The banner works from such a string
 * alone, so its colour and its screen-reader role come from the wording. The format dialog is
 * fixed text with no link to the import code: a change in what the importer accepts has to be
 * copied into it by hand.
 */
import { Check, FileText, FileType, FileUp, X } from "lucide-react";
import { useRef } from "react";
import { Boton, cn, Spinner, Ventana } from "@/core";
import { textoDeFallo, useImportarPDF, useImportarWord } from "../evaluaciones";
import { tipoBanner } from "../formPregunta";
import type { Id } from "../tipos";
import { BotonBarra } from "./botones";

/**
 * Failures travel through the same onResultado string as successes, so the "Error: " prefix is
 * what marks them in the text.
 */
const textoError = (e: unknown) => `Error: ${textoDeFallo(e, ["error"], "Error al importar")}`;

/**
 * Each visible button clicks a hidden file input through its ref, as the browser's own file
 * control takes little styling. Picking a file fires the input's change event, and that starts the
 * upload at once, with no confirming step.
 */
export function BotonesImportar({
  evaluacionId,
  onResultado,
}: {
  evaluacionId: Id;
  /**
   * Receives the text to show, for a good import as well as a failed one; the caller has to keep
   * it, as nothing is stored here.
   */
  onResultado: (t: string) => void;
}) {
  // Two separate mutations, so a running Word import puts the spinner on its own button and leaves
  // the PDF button's icon alone.
  const word = useImportarWord();
  const pdf = useImportarPDF();
  const refWord = useRef<HTMLInputElement>(null);
  const refPdf = useRef<HTMLInputElement>(null);
  // Builds the change handler for one input: elegir(false) for Word, elegir(true) for PDF. The
  // flag picks the mutation and decides whether the missing-answer notice applies.
  const elegir = (esPdf: boolean) => (e: React.ChangeEvent<HTMLInputElement>) => {
    const archivo = e.target.files?.[0];
    if (!archivo) return;
    const hook = esPdf ? pdf : word;
    // mutate returns before the upload ends, so the input is cleared below while the request still
    // runs. The upload isn't affected, because archivo keeps its own reference to the File.
    hook.mutate(
      { evaluacionId, archivo },
      {
        // The notice is for PDFs: with sin_respuesta_marcada set, a message "12 preguntas" becomes
        // "Aviso: 12 preguntas", while a Word import passes r.mensaje on unchanged whatever the
        // flag says.
        onSuccess: (r) => onResultado(esPdf && r.sin_respuesta_marcada ? `Aviso: ${r.mensaje}` : r.mensaje),
        onError: (err) => onResultado(textoError(err)),
      },
    );
    // the same file chosen again is a new import
    e.target.value = "";
  };
  return (
    <>
      <BotonBarra onClick={() => refWord.current?.click()}>
        {word.isPending ? (
          <Spinner />
        ) : (
          <FileUp className="h-4 w-4 text-emerald-700 dark:text-emerald-300" aria-hidden="true" />
        )}
        Importar Word
      </BotonBarra>
      <input
        ref={refWord}
        type="file"
        accept=".docx"
        className="hidden"
        aria-label="Archivo Word"
        onChange={elegir(false)}
      />
      <BotonBarra onClick={() => refPdf.current?.click()}>
        {pdf.isPending ? (
          <Spinner />
        ) : (
          <FileText className="h-4 w-4 text-red-700 dark:text-red-300" aria-hidden="true" />
        )}
        Importar PDF
      </BotonBarra>
      <input
        ref={refPdf}
        type="file"
        accept=".pdf"
        className="hidden"
        aria-label="Archivo PDF"
        onChange={elegir(true)}
      />
    </>
  );
}

/**
 * Keyed by the kinds tipoBanner returns and read as COLORES[tipo], so a new kind needs an entry
 * here too.
 */
const COLORES = {
  error: "border-red-300 bg-red-50 text-red-900 dark:border-red-800 dark:bg-red-950 dark:text-red-100",
  aviso:
    "border-amber-300 bg-amber-50 text-amber-900 dark:border-amber-800 dark:bg-amber-950 dark:text-amber-100",
  exito:
    "border-green-300 bg-green-50 text-green-900 dark:border-green-800 dark:bg-green-950 dark:text-green-100",
};

export function BannerImportacion({ texto, onCerrar }: { texto: string; onCerrar: () => void }) {
  // The kind is worked out from the text on each render and drives the role, data-tipo and the
  // colours together. Success is a "status", which screen readers announce politely; the other
  // kinds are an "alert", which interrupts.
  const tipo = tipoBanner(texto);
  return (
    <div
      role={tipo === "exito" ? "status" : "alert"}
      data-tipo={tipo}
      className={cn("flex items-center gap-2 rounded-lg border p-3 text-sm", COLORES[tipo])}
    >
      <FileText className="h-4 w-4 shrink-0" aria-hidden="true" />
      <span className="flex-1">{texto}</span>
      <Boton
        type="button"
        variante="icono"
        aria-label="Cerrar aviso"
        onClick={onCerrar}
        className="text-current"
      >
        <X className="h-4 w-4" aria-hidden="true" />
      </Boton>
    </div>
  );
}

/**
 * Pairs of rule name and explanation for the list at the end of DialogoFormato. The name doubles
 * as the React key, so two rules can't share one.
 */
const REGLAS: [string, string][] = [
  ["Preguntas", "Numeradas con dígito + ) o punto:  1)  o  1."],
  ["Opciones", "Letras a b c d + ) o punto:  a)  o  a."],
  ["Verdadero / Falso", "El enunciado termina en (Verdadero) (Falso) (V) o (F)"],
  ["Completar", "Opciones entre paréntesis separadas por /  —  la correcta lleva *:  (*respuesta / otra)"],
  [
    "Secciones",
    "Encabezados opcionales en romano:  I. Selección Múltiple  |  II. Verdadero o Falso  |  III. Completar",
  ],
  ["Sin marca", "Si ninguna opción está marcada, el sistema asigna la primera como correcta"],
  ["PDFs escaneados", "No funcionan — el texto debe ser seleccionable (no imagen o foto)"],
];

/**
 * Shared look of the three example boxes in the dialog.
 */
const bloque = "rounded-lg bg-gray-50 p-3 font-mono text-xs dark:bg-gray-800";

/**
 * Holds no state: the window and the "Entendido" button get the same onClose, and the caller
 * decides whether the dialog is mounted. The content scrolls inside 70% of the viewport height, so
 * the long text doesn't outgrow a small screen.
 */
export function DialogoFormato({ onClose }: { onClose: () => void }) {
  return (
    <Ventana
      titulo={
        <span className="flex items-center gap-2">
          <FileType className="h-5 w-5" aria-hidden="true" /> Formato requerido para importar preguntas
        </span>
      }
      subtitulo="Word (.docx) y PDF — ejemplos y reglas"
      onClose={onClose}
      ancho="max-w-2xl"
    >
      <div className="max-h-[70vh] space-y-4 overflow-y-auto text-sm">
        <section className="space-y-2">
          <h3 className="flex items-center gap-1 font-semibold">
            <FileUp className="h-4 w-4" aria-hidden="true" /> Word (.docx)
          </h3>
          <p>
            Marca la respuesta correcta coloreando el <strong>fondo de la celda</strong> en cualquier color.
          </p>
          <p className="font-medium text-xs">Opción múltiple con tabla</p>
          <div className={bloque}>
            <div>1) ¿Cuál es la capital de Panamá?</div>
            <div className="pl-4">
              <span className="bg-green-200 text-green-950">a) Ciudad de Panamá</span> ← celda verde
            </div>
            <div className="pl-4">b) Colón</div>
            <div className="pl-4">c) David</div>
          </div>
          <p className="font-medium text-xs">Con secciones (opcional)</p>
          <div className={bloque}>
            <div className="text-blue-800 dark:text-blue-300">I. Selección Múltiple</div>
            <div>1) Pregunta...</div>
            <div className="text-blue-800 dark:text-blue-300">II. Verdadero o Falso</div>
            <div>1) Panamá tiene dos océanos (Verdadero)</div>
            <div className="text-blue-800 dark:text-blue-300">III. Completar</div>
            <div>1) El canal mide ___. (*80 / 100 / 50)</div>
          </div>
        </section>
        <section className="space-y-2">
          <h3 className="flex items-center gap-1 font-semibold">
            <FileText className="h-4 w-4" aria-hidden="true" /> PDF
          </h3>
          <p>Tres formas de marcar la correcta (en orden de prioridad):</p>
          <ol className="space-y-1">
            <li className="rounded border border-gray-200 p-2 dark:border-gray-700">
              1 <strong>Color de texto</strong> — Escribe la opción en verde, rojo, azul… cualquier color no
              negro
            </li>
            <li className="rounded border border-gray-200 p-2 dark:border-gray-700">
              2 <strong>Negrita</strong> — Escribe la opción correcta en <strong>negrita</strong>
            </li>
            <li className="rounded border border-gray-200 p-2 dark:border-gray-700">
              3 <strong>Asterisco </strong>
              <code>*</code> — Pon <code>*</code> antes de la letra: <code>*a) Respuesta</code>
            </li>
          </ol>
          <p className="font-medium text-xs">Ejemplo texto plano</p>
          <div className={bloque}>
            <div>1) ¿Cuál es la capital?</div>
            <div className="pl-4 font-bold text-green-800 dark:text-green-300">*a) Ciudad de Panamá</div>
            <div className="pl-4">b) Colón</div>
            <div className="pl-4">c) David</div>
            <div>2) Panamá es un istmo (V/F)</div>
          </div>
        </section>
        <section className="space-y-1">
          <h3 className="font-semibold">Reglas comunes (Word y PDF)</h3>
          <ul className="space-y-1">
            {REGLAS.map(([nombre, regla]) => (
              <li key={nombre} className="flex gap-2">
                <Check
                  className="mt-0.5 h-4 w-4 shrink-0 text-green-700 dark:text-green-300"
                  aria-hidden="true"
                />
                <span>
                  <strong>{nombre}:</strong> {regla}
                </span>
              </li>
            ))}
          </ul>
        </section>
        <div className="flex justify-end">
          <Boton type="button" variante="marca" onClick={onClose}>
            Entendido
          </Boton>
        </div>
      </div>
    </Ventana>
  );
}
