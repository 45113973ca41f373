/*
 * Imports students into one course from a spreadsheet or PDF chosen by the teacher. A hidden file
 * input, opened by the visible button, hands the file to a reader that returns one or more sheets;
 * the one matched to the course's section is preselected, and the teacher can pick another.
 * Confirming sends the students of the chosen sheet and then shows the result. A single phase
 * value drives what is shown, so the data for a phase is set before or together with the phase
 * itself.
 */
import { useQueryClient } from "@tanstack/react-query";
import { ChevronRight, FileSpreadsheet } from "lucide-react";
import { useRef, useState } from "react";
import { Boton, Modal, Spinner, toast } from "@/core";
import { ListaPrevia, ResumenImportacion, SelectorGrupos } from "@/courses/componentes/VistaImportacion";
import { errorDeRespuesta, invalidarRoster } from "@/courses/data/estudiantes";
import { confirmarImportacion, elegirHojaCurso, leerListado } from "@/courses/data/importacion";
import type { Curso, HojaImportacion, ResultadoImportacion } from "@/shared";

/**
 * The normal path runs from left to right. A failed read goes from subiendo back to idle, and a
 * failed import from importando back to preview, where the sheets are still loaded and can be sent
 * again without another upload.
 */
type Fase = "idle" | "subiendo" | "preview" | "importando" | "resultado";

/** The roster toolbar's class-list import: upload, choose the group, confirm, see the counts. */
export function ImportarRoster({ curso, deshabilitado }: { curso: Curso; deshabilitado?: boolean }) {
  const qc = useQueryClient();
  const selector = useRef<HTMLInputElement>(null);
  const [fase, setFase] = useState<Fase>("idle");
  const [hojas, setHojas] = useState<HojaImportacion[]>([]);
  // Index into hojas, so it has meaning only together with the list from the same read.
  const [elegida, setElegida] = useState(0);
  const [resultado, setResultado] = useState<ResultadoImportacion | null>(null);

  const leer = async (archivo: File | undefined) => {
    // Browsers fire no change event when the same file is picked again, so the input is emptied at
    // once. The File was already taken from it and stays usable.
    if (selector.current) selector.current.value = "";
    // No file means the picker was left without a choice; the phase stays as it was.
    if (!archivo) return;
    setFase("subiendo");
    try {
      const leidas = await leerListado(curso.id, archivo);
      // The list and the index chosen for it are stored before preview opens the modal, so an
      // index from an earlier file is not applied to the new sheets.
      setHojas(leidas);
      setElegida(elegirHojaCurso(leidas, curso.seccion));
      setFase("preview");
    } catch (e) {
      toast.error(errorDeRespuesta(e, "Error al leer el archivo."));
      setFase("idle");
    }
  };

  const confirmar = async () => {
    const hoja = hojas[elegida];
    // Covers an empty list, where the index points at nothing.
    if (!hoja) return;
    setFase("importando");
    try {
      // Sends the students of the chosen sheet only; other sheets of the file are left out.
      const r = await confirmarImportacion(curso.id, hoja.estudiantes);
      setResultado(r);
      setFase("resultado");
      // Not awaited, so the counts are shown without waiting for the roster to refresh.
      void invalidarRoster(qc, curso.id, true);
    } catch {
      toast.error("Error al importar. Intenta de nuevo.");
      setFase("preview");
    }
  };

  // Serves as both cancel and close. elegida may keep its old value, because leer sets it again
  // before the next preview.
  const reiniciar = () => {
    setFase("idle");
    setHojas([]);
    setResultado(null);
  };

  // Zero when there is no chosen sheet or it has no students, which disables the import button.
  const n = hojas[elegida]?.estudiantes.length ?? 0;
  // Reading happens with the modal closed; during it the toolbar button shows the spinner instead.
  const abierta = fase === "preview" || fase === "importando" || fase === "resultado";
  return (
    <>
      <input
        ref={selector}
        type="file"
        accept=".xlsx,.xls,.pdf"
        className="hidden"
        aria-label="Archivo del listado"
        onChange={(e) => void leer(e.target.files?.[0])}
      />
      <Boton
        type="button"
        disabled={fase === "subiendo" || deshabilitado}
        onClick={() => selector.current?.click()}
        variante="secundario"
      >
        {fase === "subiendo" ? <Spinner /> : <FileSpreadsheet className="h-4 w-4" aria-hidden="true" />}
        Importar Excel
      </Boton>
      {abierta && (
        <Modal
          titulo={fase === "resultado" ? "Importación completada" : "Importar desde Excel"}
          onClose={reiniciar}
          ancho="max-w-2xl"
          icono={<FileSpreadsheet className="h-5 w-5 text-green-700" aria-hidden="true" />}
        >
          {fase === "resultado" && resultado ? (
            <div className="space-y-4">
              <ResumenImportacion resultado={resultado} tituloErrores="Errores:" />
              <div className="flex justify-end">
                <Boton type="button" onClick={reiniciar} variante="primario">
                  Cerrar
                </Boton>
              </div>
            </div>
          ) : (
            <div className="space-y-4">
              <p className="text-gray-700 text-sm dark:text-gray-300">
                Importar a:{" "}
                <strong>
                  {curso.asignatura} · {curso.grado}°{curso.seccion}
                </strong>
              </p>
              <SelectorGrupos hojas={hojas} elegida={elegida} onElegir={setElegida} />
              <ListaPrevia hoja={hojas[elegida]} />
              <div className="flex justify-end gap-2">
                <Boton type="button" onClick={reiniciar} variante="secundario">
                  Cancelar
                </Boton>
                <Boton
                  type="button"
                  disabled={fase === "importando" || n === 0}
                  onClick={() => void confirmar()}
                  variante="primario"
                >
                  {fase === "importando" ? (
                    <>
                      <Spinner /> Importando...
                    </>
                  ) : (
                    <>
                      Importar {n} estudiantes <ChevronRight className="h-4 w-4" aria-hidden="true" />
                    </>
                  )}
                </Boton>
              </div>
            </div>
          )}
        </Modal>
      )}
    </>
  );
}
