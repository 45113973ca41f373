import type { ReactNode } from "react";

/**
 * The text with every occurrence of the query (as typed, case ignored, taken
 * literally) marked. Built from text nodes, so a name is never read as HTML.
 */
export function resaltarCoincidencias(texto: string, consulta: string): ReactNode {
  if (!consulta.trim()) return texto;
  const bajo = texto.toLowerCase();
  const buscado = consulta.toLowerCase();
  // lower-casing may change the length (İ → i̇): then show the text plain rather than mark the wrong letters
  if (bajo.length !== texto.length) return texto;
  const partes: ReactNode[] = [];
  let desde = 0;
  for (let i = bajo.indexOf(buscado); i !== -1; i = bajo.indexOf(buscado, i + buscado.length)) {
    if (i > desde) partes.push(texto.slice(desde, i));
    partes.push(
      <mark key={i} className="rounded-sm bg-yellow-200 text-inherit dark:bg-yellow-500/40">
        {texto.slice(i, i + buscado.length)}
      </mark>,
    );
    desde = i + buscado.length;
  }
  if (partes.length === 0) return texto;
  if (desde < texto.length) partes.push(texto.slice(desde));
  return partes;
}
