/*
 * Asks for a date range and, if wanted, one group, then sends the user to the print route. Nothing
 * is fetched or printed here: the choices travel in the address as query parameters, so a reload
 * there keeps the same range and group.
 */
import { Printer } from "lucide-react";
import { useState } from "react";
import { useNavigate } from "react-router";
import { Boton, Desplegable, Entrada, Modal } from "@/core";
import type { Curso } from "@/shared";
import { hoyLocal, opcionCurso, primeroDelMes } from "./logica";

/** The printed log's address: desde, hasta and, when chosen, curso, in that order. */
export function rutaImpresion(desde: string, hasta: string, curso: string): string {
  // `URLSearchParams` keeps insertion order and escapes the values. With `curso` "7" the address
  // ends in `&curso=7`; with "" it ends after `hasta`.
  const q = new URLSearchParams({ desde, hasta });
  if (curso) q.set("curso", curso);
  return `/dashboard/docente/bitacora/imprimir?${q.toString()}`;
}

export function ImprimirBitacoraModal({ cursos, onClose }: { cursos: Curso[]; onClose: () => void }) {
  const navigate = useNavigate();
  // Both dates are worked out once, on mount, and give a range that runs up to today unless the
  // user changes it.
  const [desde, setDesde] = useState(() => primeroDelMes());
  const [hasta, setHasta] = useState(() => hoyLocal());
  const [curso, setCurso] = useState("");
  return (
    <Modal
      className="print:hidden"
      titulo="Imprimir bitácora"
      icono={<Printer className="h-5 w-5 text-blue-700 dark:text-blue-300" aria-hidden />}
      onClose={onClose}
      ancho="max-w-md"
      pie={
        <>
          <Boton type="button" variante="secundario" onClick={onClose}>
            Cancelar
          </Boton>
          <Boton
            type="button"
            variante="primario"
            disabled={!desde || !hasta}
            onClick={() => {
              // The button is disabled while either date is empty, so the route gets both. Closing
              // is left to the parent through `onClose`.
              navigate(rutaImpresion(desde, hasta, curso));
              onClose();
            }}
          >
            <Printer className="h-4 w-4" aria-hidden />
            Ver &amp; Imprimir
          </Boton>
        </>
      }
    >
      <div className="space-y-3 text-sm">
        <div className="grid grid-cols-2 gap-3">
          <label>
            <span className="mb-1 block font-medium text-gray-800 dark:text-gray-200">Desde</span>
            <Entrada type="date" value={desde} onChange={(e) => setDesde(e.target.value)} />
          </label>
          <label>
            <span className="mb-1 block font-medium text-gray-800 dark:text-gray-200">Hasta</span>
            <Entrada type="date" value={hasta} onChange={(e) => setHasta(e.target.value)} />
          </label>
        </div>
        <label className="block">
          <span className="mb-1 block font-medium text-gray-800 dark:text-gray-200">Grupo (opcional)</span>
          <Desplegable value={curso} onChange={(e) => setCurso(e.target.value)}>
            <option value="">Todos los grupos</option>
            {cursos.map((c) => (
              <option key={String(c.id)} value={String(c.id)}>
                {opcionCurso(c)}
              </option>
            ))}
          </Desplegable>
        </label>
        <p className="text-gray-600 dark:text-gray-400">
          Se generará un documento formal con firma para entregar a la dirección como evidencia.
        </p>
      </div>
    </Modal>
  );
}
