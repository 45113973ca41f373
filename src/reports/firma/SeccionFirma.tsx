// "Firma digitalizada": the teacher's signature with upload, turns and removal.
import { Loader2, Trash2, Upload } from "lucide-react";
import { useRef } from "react";
import { Boton, claseBoton } from "@/core";
import { esImagenSegura, useFirmaDocente, useGirarFirma, useQuitarFirma, useSubirFirma } from "../data/firma";

// a checkered ground shows the signature's transparent parts
const CUADROS = {
  backgroundImage:
    "linear-gradient(45deg,#e5e7eb 25%,transparent 25%),linear-gradient(-45deg,#e5e7eb 25%,transparent 25%),linear-gradient(45deg,transparent 75%,#e5e7eb 75%),linear-gradient(-45deg,transparent 75%,#e5e7eb 75%)",
  backgroundSize: "12px 12px",
  backgroundPosition: "0 0,0 6px,6px -6px,-6px 0",
};

export function SeccionFirma({ firma: dada }: { firma?: string }) {
  // Called even when the parent passes a signature, because React hooks must run in the same order
  // on every render.
  const propia = useFirmaDocente();
  // The parent's value wins over the one read here unless it is undefined or null. An empty string
  // therefore counts as given and hides the section's own signature. An image that
  // `esImagenSegura` turns down becomes "", which shows the upload hint and hides the turn and
  // removal buttons.
  const firma = esImagenSegura(dada ?? propia) ? (dada ?? propia) : "";
  const subir = useSubirFirma();
  // Positive degrees turn to the left: the ⟲ button sends 90 and the ⟳ button sends -90. Both
  // share this mutation, so one turn in progress disables the two of them and a second can't start
  // on top of it. Upload and removal have their own pending flags and stay usable meanwhile.
  const girar = useGirarFirma();
  const quitar = useQuitarFirma();
  const entrada = useRef<HTMLInputElement>(null);
  // The label wraps the visually hidden input, so clicking it opens the file picker. During an
  // upload it is blocked twice: the label's classes stop the pointer, and `disabled` on the input
  // stops the keyboard as well.
  return (
    <div className="flex flex-col gap-2">
      <h2 className="font-semibold text-gray-900 text-sm dark:text-gray-100">Firma digitalizada</h2>
      {firma ? (
        <div className="inline-flex w-fit rounded border border-gray-200 bg-white p-1" style={CUADROS}>
          <img src={firma} alt="Firma del docente" style={{ height: 48, width: "auto" }} />
        </div>
      ) : (
        <p className="text-gray-600 text-sm dark:text-gray-400">
          Sin firma. Sube una foto o escaneo de tu firma sobre papel blanco (PNG o JPG, hasta 1 MB): se
          endereza, se recorta y el papel queda transparente.
        </p>
      )}
      <div className="flex flex-wrap items-center gap-2">
        <label
          className={claseBoton(
            "contorno",
            "cursor-pointer",
            subir.isPending && "pointer-events-none opacity-50",
          )}
        >
          {subir.isPending ? (
            <Loader2 className="h-4 w-4 animate-spin" aria-hidden="true" />
          ) : (
            <Upload className="h-4 w-4" aria-hidden="true" />
          )}
          {firma ? "Cambiar firma" : "Subir firma"}
          <input
            ref={entrada}
            type="file"
            accept="image/png,image/jpeg"
            className="sr-only"
            disabled={subir.isPending}
            onChange={(e) => {
              // Read before the input is emptied below, as emptying it also clears its file list.
              // The File taken here stays valid afterwards.
              const archivo = e.target.files?.[0];
              // emptied, so the same file can be chosen again
              e.target.value = "";
              // Closing the picker without a choice leaves no file, and then nothing is sent.
              if (archivo) subir.mutate(archivo);
            }}
          />
        </label>
        {firma && (
          <>
            <Boton
              type="button"
              variante="contorno"
              title="Girar a la izquierda"
              disabled={girar.isPending}
              onClick={() => girar.mutate(90)}
            >
              ⟲ Girar
            </Boton>
            <Boton
              type="button"
              variante="contorno"
              title="Girar a la derecha"
              disabled={girar.isPending}
              onClick={() => girar.mutate(-90)}
            >
              ⟳ Girar
            </Boton>
            <Boton
              type="button"
              variante="contorno"
              disabled={quitar.isPending}
              onClick={() => quitar.mutate()}
              className="text-red-700 dark:text-red-300"
            >
              <Trash2 className="h-4 w-4" aria-hidden="true" />
              Quitar
            </Boton>
          </>
        )}
      </div>
      <p className="text-gray-500 text-xs dark:text-gray-400">
        Se imprime sobre tu línea de firma en la constancia de entrega, junto al código y el QR de
        verificación.
      </p>
    </div>
  );
}
