// Styles of the printed sheets. The sheets look the same on screen and on
// paper (white, black frames); the print part forces the fills to print.
const TINTES: [string, string][] = [
  ["t-rojo", "#fee2e2"],
  ["t-amarillo", "#fef9c3"],
  ["t-azul", "#dbeafe"],
  ["t-amarillo-palido", "#fefce8"],
  ["t-azul-palido", "#eff6ff"],
  ["t-verde-palido", "#f0fdf4"],
  ["t-gris-palido", "#f9fafb"],
  ["t-gris", "#f3f4f6"],
];

/** What every document embedding the sheets includes. */
export const COLORES_IMPRESION = `
.nota-baja { color: #dc2626; font-weight: 700; }
${TINTES.map(([c, v]) => `.${c} { background-color: ${v}; }`).join("\n")}
@media print {
${TINTES.map(([c, v]) => `  .${c} { background-color: ${v} !important; -webkit-print-color-adjust: exact; print-color-adjust: exact; }`).join("\n")}
  .nota-baja { color: #dc2626 !important; font-weight: 700 !important; -webkit-print-color-adjust: exact; print-color-adjust: exact; }
  .col-sin-examen { display: none !important; }
}
`;

export const ESTILO_HOJAS = `
.hoja { font-family: Arial, sans-serif; font-size: 11px; color: #000; background: #fff; }
.hoja table { border-collapse: collapse; width: 100%; }
.hoja td, .hoja th { border: 1px solid #000; padding: 1px 3px; font-weight: 400; }
.hoja .titulo { border: 1px solid #000; border-bottom: 0; text-align: center; font-weight: 700; letter-spacing: 0.04em; padding: 2px; }
.hoja .cab td { padding: 2px 4px; }
.hoja .cab b { font-weight: 700; }
/* "grid" is also a layout utility class (display: grid): keep the sheet a table */
.hoja .grid { display: table; table-layout: fixed; margin-top: -1px; }
.hoja .grid td { text-align: center; white-space: nowrap; overflow: hidden; }
.hoja .grid td.nombre, .hoja .grid th.nombre { text-align: left; }
.hoja .grupo { font-weight: 700; text-align: center; }
.hoja .vertical { height: 60px; font-size: 9px; vertical-align: middle; padding: 0; }
.hoja .vertical > span { display: inline-block; writing-mode: vertical-rl; transform: rotate(180deg); max-height: 58px; overflow: hidden; white-space: normal; line-height: 1.05; }
.hoja .fecha { font-size: 9px; color: #555; }
.hoja .b { font-weight: 700; }
.hoja .relleno { color: #bbb; }
`;

/**
 * The print style of a page hosting the sheets: letter portrait, the frame and
 * every screen-only part hidden, the frame's containers flattened so the sheet
 * starts at the page margin, a wide sheet scaled to the paper.
 */
export function estiloPagina(margenes: string): string {
  return `
@page { size: letter portrait; margin: ${margenes}; }
@media print {
  html, body { background: #fff !important; margin: 0 !important; padding: 0 !important; }
  body *:has(main), main {
    display: block !important; height: auto !important; min-height: 0 !important; overflow: visible !important;
    background: #fff !important; padding: 0 !important; margin: 0 !important; flex: none !important;
  }
  .no-print, aside, header, nav, footer { display: none !important; }
  .hoja { width: var(--ancho-hoja, 100%) !important; zoom: var(--escala-impresion, 1); break-inside: avoid; }
  .hoja .grid, .hoja .cab { width: var(--ancho-hoja, 100%) !important; }
  .hoja-cal ~ .hoja-cal { break-before: page; }
  .area-hojas { overflow: visible !important; }
}
`;
}
