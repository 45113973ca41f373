/*
 * Shows one file over the whole screen and picks the body from its declared type: a zoomable
 * image, a framed PDF, or a download link for the rest. An image passes through two sizes. It is
 * first measured and scaled to fit the scroll area, then that fitted size is multiplied by the
 * zoom. The address comes from the caller and is not released here; a PDF must still be registered
 * by the hook's module when this renders, or it gets the download link.
 */
import { Download, RotateCcw, X, ZoomIn, ZoomOut } from "lucide-react";
import { useCallback, useLayoutEffect, useRef, useState } from "react";
import { Boton, Dialogo } from "../ui";
import { esPdfPropio, tipoVisible } from "./useVisorArchivo";

/**
 * Zoom is relative to the fitted size, so 1 means the whole image fits, not its natural pixels.
 */
const ZOOM_MIN = 1;
const ZOOM_MAX = 4;
/**
 * Halves add up exactly in floating point, so the comparisons with 1, the minimum and the maximum
 * hold after any number of steps. A step such as 0.1 would drift and miss them.
 */
const PASO = 0.5;
/**
 * The image wrapper's p-4 takes 16 px on each side, 32 in all. Change both together, or an image
 * at 100 % overflows or sits short of the edge.
 */
const MARGEN = 32;

/** Full-screen preview of a fetched file: zoom for images, the browser's PDF viewer for PDF. */
export function VisorArchivoModal({
  url,
  contentType,
  nombre,
  onClose,
}: {
  url: string;
  contentType?: string;
  nombre?: string;
  onClose: () => void;
}) {
  // Null for a type outside the allowed list, which makes both flags below false and leads to the
  // download link.
  const tipo = tipoVisible(contentType);
  const esImagen = tipo?.startsWith("image/") ?? false;
  // The declared type alone is not enough: the address must also be one the hook's module minted
  // and has not released.
  const esPdf = tipo === "application/pdf" && esPdfPropio(url);
  const [zoom, setZoom] = useState(1);
  // The fitted size in pixels before zoom. Until it is known the image stays hidden, so it does
  // not flash at its natural size.
  const [ajustado, setAjustado] = useState<{ w: number; h: number } | null>(null);
  const area = useRef<HTMLElement>(null);
  const imagen = useRef<HTMLImageElement>(null);

  // Runs on mount, on load and on each window resize. Before the image has loaded its natural size
  // is 0, and returning early avoids dividing by it. The zoom is left alone, so a resize keeps the
  // chosen level.
  const ajustar = useCallback(() => {
    const img = imagen.current;
    const zona = area.current;
    if (!img || !zona || !img.naturalWidth || !img.naturalHeight) return;
    const ancho = zona.clientWidth - MARGEN;
    const alto = zona.clientHeight - MARGEN;
    // The smaller ratio keeps the whole image in view. An 832 × 632 area leaves 800 × 600: a 100 ×
    // 50 image gives ratios 8 and 12, takes 8 and becomes 800 × 400. There is no cap at 1, so
    // small images are enlarged.
    const escala = Math.min(ancho / img.naturalWidth, alto / img.naturalHeight);
    setAjustado({ w: img.naturalWidth * escala, h: img.naturalHeight * escala });
  }, []);

  // Before paint, this sizes an image that is already loaded; otherwise the call does nothing and
  // onLoad does the work.
  useLayoutEffect(() => {
    if (!esImagen) return;
    ajustar();
    window.addEventListener("resize", ajustar);
    return () => window.removeEventListener("resize", ajustar);
  }, [esImagen, ajustar]);

  const titulo = nombre || "Vista previa";
  return (
    <Dialogo aria-label={titulo} onClose={onClose} foco="dialogo" className="flex flex-col bg-black/85">
      <div className="flex items-center gap-2 bg-white px-4 py-2 text-gray-900 shadow">
        <p className="min-w-0 flex-1 truncate font-medium">{titulo}</p>
        {esImagen && (
          <>
            <Boton
              type="button"
              variante="iconoClaro"
              onClick={() => setZoom((z) => Math.max(ZOOM_MIN, z - PASO))}
              disabled={zoom <= ZOOM_MIN}
              aria-label="Alejar"
              title="Alejar"
            >
              <ZoomOut className="h-5 w-5" aria-hidden="true" />
            </Boton>
            <span className="w-14 text-center text-sm tabular-nums" aria-live="polite">
              {Math.round(zoom * 100)}%
            </span>
            <Boton
              type="button"
              variante="iconoClaro"
              onClick={() => setZoom((z) => Math.min(ZOOM_MAX, z + PASO))}
              disabled={zoom >= ZOOM_MAX}
              aria-label="Acercar"
              title="Acercar"
            >
              <ZoomIn className="h-5 w-5" aria-hidden="true" />
            </Boton>
            {zoom !== 1 && (
              <Boton
                type="button"
                variante="iconoClaro"
                onClick={() => setZoom(1)}
                aria-label="Restablecer zoom"
                title="Restablecer zoom"
              >
                <RotateCcw className="h-5 w-5" aria-hidden="true" />
              </Boton>
            )}
            <span className="mx-1 h-6 w-px bg-gray-300" aria-hidden="true" />
          </>
        )}
        <Boton type="button" variante="iconoClaro" onClick={onClose} aria-label="Cerrar" title="Cerrar (Esc)">
          <X className="h-5 w-5" aria-hidden="true" />
        </Boton>
      </div>
      <section
        ref={area}
        aria-label="Vista previa del archivo"
        // biome-ignore lint/a11y/noNoninteractiveTabindex: a zoomed image must scroll from the keyboard too
        tabIndex={0}
        className="flex-1 overflow-auto bg-gray-100"
      >
        {esImagen ? (
          // auto margins centre the image and, unlike centring, never cut the part that overflows
          <div className="flex min-h-full w-max min-w-full p-4">
            <img
              ref={imagen}
              src={url}
              alt={nombre || "horario"}
              draggable={false}
              onLoad={ajustar}
              onDoubleClick={() => setZoom((z) => (z === 1 ? 2 : 1))}
              className="m-auto max-w-none cursor-zoom-in select-none transition-[width,height] duration-150"
              style={
                ajustado ? { width: ajustado.w * zoom, height: ajustado.h * zoom } : { visibility: "hidden" }
              }
            />
          </div>
        ) : esPdf ? (
          // No sandbox: the browser's PDF viewer refuses to run in one. Safe for this address only:
          // a Blob rebuilt here as application/pdf always goes to that viewer, never to the HTML parser.
          <iframe src={url} title={nombre || "horario"} className="h-full w-full border-0" />
        ) : (
          <div className="flex h-full flex-col items-center justify-center gap-3 text-gray-700">
            <p>Este tipo de archivo no tiene vista previa.</p>
            <a
              href={url}
              download={nombre || "archivo"}
              className="inline-flex items-center gap-2 rounded-lg bg-blue-700 px-4 py-2 font-medium text-sm text-white hover:bg-blue-800"
            >
              <Download className="h-4 w-4" aria-hidden="true" />
              {`Descargar ${nombre ?? ""}`.trim()}
            </a>
          </div>
        )}
      </section>
    </Dialogo>
  );
}
