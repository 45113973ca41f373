/*
 * Runs the upload as a chain: a guess from the file name, then the detector's answer, then, for a
 * PDF of grades 1 to 6, an analysis that may list several subjects. Each stage writes to React
 * state that the panel reads, and a later stage refines what an earlier one set. A counter held in
 * a ref numbers the runs, and code after an await compares its own number with it before writing
 * state.
 */
import { useRef, useState } from "react";
import { detectarMetadatos, useAnalizarMultiPrograma } from "../../api/programas";
import type { DeteccionPrograma } from "../../tipos";
import { leerNombrePrograma, numeroInicial } from "./nombrePrograma";

export interface MateriaDetectada {
  nombre: string;
  horas_semanales: number;
  seleccionada: boolean;
}

export interface FormularioPrograma {
  asignatura: string;
  grado: string;
  anio: string;
}

const anioActual = () => String(new Date().getFullYear());
/**
 * A function, so the year is worked out when a form is created or reset; useState also takes it as
 * its lazy initialiser.
 */
export const formularioVacio = (): FormularioPrograma => ({ asignatura: "", grado: "", anio: anioActual() });

/**
 * The upload panel's state and the steps run when a file is chosen. Every
 * answer is checked against the file chosen now: a late answer for an
 * earlier file is dropped, so file A's verdict never shapes file B's upload.
 */
export function useSubidaPrograma(detectar = detectarMetadatos) {
  const [form, setForm] = useState<FormularioPrograma>(formularioVacio);
  const [archivo, setArchivo] = useState<File | null>(null);
  const [deteccion, setDeteccion] = useState<(DeteccionPrograma & { fuente: "ia" | "filename" }) | null>(
    null,
  );
  const [analizando, setAnalizando] = useState(false);
  const [detectandoMaterias, setDetectandoMaterias] = useState(false);
  // null means not decided yet, as after a file is chosen or the panel is reset; true and false
  // are verdicts.
  const [esMulti, setEsMulti] = useState<boolean | null>(null);
  const [materias, setMaterias] = useState<MateriaDetectada[]>([]);
  // A ref rather than state: runs already waiting must see the newest number at once, and a change
  // needs no redraw.
  const turno = useRef(0);
  const analizarMulti = useAnalizarMultiPrograma();

  const elegir = async (elegido: File | null | undefined) => {
    if (!elegido) return;
    const mio = ++turno.current;
    const vigente = () => turno.current === mio;
    setArchivo(elegido);
    setEsMulti(null);
    setMaterias([]);

    const porNombre = leerNombrePrograma(elegido.name);
    if (porNombre.asignatura || porNombre.grado) {
      setDeteccion({ fuente: "filename", ...porNombre });
      // The name is the weakest source, so text already in the form wins. The updater reads the
      // current form, not the one captured when elegir was created.
      setForm((f) => ({
        ...f,
        asignatura: f.asignatura || porNombre.asignatura,
        grado: f.grado || porNombre.grado,
      }));
    } else {
      setDeteccion(null);
    }

    setAnalizando(true);
    let gradoIa = "";
    try {
      const r = await detectar(elegido);
      if (vigente() && r?.fuente === "ia" && (r.asignatura || r.grado)) {
        // Kept in a local variable because state set in this run cannot be read back from its
        // closure.
        gradoIa = r.grado ?? "";
        setDeteccion({ fuente: "ia", asignatura: r.asignatura ?? "", grado: r.grado ?? "" });
        // Here the order is reversed: a non-empty detected value replaces the form's, and an empty
        // one leaves it alone.
        setForm((f) => ({
          ...f,
          asignatura: r.asignatura || f.asignatura,
          grado: r.grado || f.grado,
        }));
      }
    } catch {
      // the name's guess stays
    } finally {
      // A run that has been overtaken leaves the flag alone, since it now belongs to the newer
      // run.
      if (vigente()) setAnalizando(false);
    }
    if (!vigente()) return;

    // The detected grade comes before the one in the name. "3°" gives 3, and an empty grade gives
    // null, which skips the analysis.
    const grado = numeroInicial(gradoIa || porNombre.grado);
    if (grado !== null && grado >= 1 && grado <= 6 && elegido.name.toLowerCase().endsWith(".pdf")) {
      setDetectandoMaterias(true);
      try {
        const r = await analizarMulti.mutateAsync({ archivo: elegido, grado: String(grado) });
        if (!vigente()) return;
        setEsMulti(!!r.es_multi);
        if (r.es_multi) setMaterias((r.asignaturas ?? []).map((m) => ({ ...m, seleccionada: true })));
      } catch {
        // A failed analysis counts as a single-subject programme, so esMulti does not stay
        // undecided.
        if (vigente()) setEsMulti(false);
      } finally {
        if (vigente()) setDetectandoMaterias(false);
      }
    } else {
      setEsMulti(false);
    }
  };

  const reiniciar = () => {
    // Raising the number makes answers still on their way stale, so they cannot refill the form
    // just cleared.
    turno.current += 1;
    setForm(formularioVacio());
    setArchivo(null);
    setDeteccion(null);
    setAnalizando(false);
    setDetectandoMaterias(false);
    setEsMulti(null);
    setMaterias([]);
  };

  return {
    form,
    setForm,
    archivo,
    deteccion,
    // Removes only the detection; values it already put in the form stay.
    quitarDeteccion: () => setDeteccion(null),
    analizando,
    detectandoMaterias,
    esMulti,
    materias,
    setMaterias,
    elegir,
    reiniciar,
  };
}
