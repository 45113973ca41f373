// The register's drawing kit: flag, tricolour stripe, labelled field line, the page box.
import type { CSSProperties, ReactNode } from "react";
import { AZUL, ROJO } from "./vocabulario";

/**
 * Draws the flag as a two by two grid, in reading order white with a blue star, red, blue, white
 * with a red star. The outer box carries the image role and label, so assistive technology
 * announces one picture instead of two loose star characters.
 */
export function BanderaPanama({ ancho = 96 }: { ancho?: number }) {
  // Height is two thirds of the width, rounded to whole pixels: 96 gives 64, 84 gives 56 and 44
  // gives 29.
  const alto = Math.round((2 * ancho) / 3);
  // The star is a text glyph sized from the flag's height, so it scales with `ancho`: at 64 px
  // high the font size is about 24 px, inside a quarter 32 px high.
  const estrella = (color: string): CSSProperties => ({
    color,
    fontSize: alto * 0.42 * 0.9,
    lineHeight: 1,
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
  });
  return (
    <div
      className="color-exacto"
      role="img"
      aria-label="Bandera de Panamá"
      style={{
        width: ancho,
        height: alto,
        display: "grid",
        gridTemplateColumns: "1fr 1fr",
        gridTemplateRows: "1fr 1fr",
        border: "1px solid #d1d5db",
        boxShadow: "0 1px 2px rgba(0,0,0,.08)",
        flexShrink: 0,
      }}
    >
      <span style={{ ...estrella(AZUL), background: "#fff" }}>★</span>
      <span style={{ background: ROJO }} />
      <span style={{ background: AZUL }} />
      <span style={{ ...estrella(ROJO), background: "#fff" }}>★</span>
    </div>
  );
}

/**
 * Three equal flex spans share the full width. The white one has grey top and bottom borders
 * because it would vanish against a white page.
 */
export function FranjaTricolor() {
  return (
    <div className="color-exacto" style={{ display: "flex", height: 6, width: "100%" }}>
      <span style={{ flex: 1, background: AZUL }} />
      <span
        style={{
          flex: 1,
          background: "#fff",
          borderTop: "1px solid #e5e7eb",
          borderBottom: "1px solid #e5e7eb",
        }}
      />
      <span style={{ flex: 1, background: ROJO }} />
    </div>
  );
}

/**
 * The label keeps to one line and the value takes the remaining width. The rule is the value's
 * bottom border, so it is drawn even when there is nothing to print.
 */
export function LineaCampo({
  etiqueta,
  valor,
  ancho,
  multilinea = false,
  grande = false,
}: {
  etiqueta: string;
  /**
   * Null, undefined and the empty string all become a non-breaking space, which keeps the line's
   * height and leaves a blank field to fill in by hand.
   */
  valor: string | null | undefined;
  /**
   * CSS width of the whole field, label included; it falls back to the full width. Fields that
   * share a row pass a share such as "42%".
   */
  ancho?: string;
  /**
   * When false, a long value is cut with an ellipsis on one line; when true it wraps and the field
   * grows.
   */
  multilinea?: boolean;
  grande?: boolean;
}) {
  return (
    <div
      style={{
        display: "flex",
        alignItems: "flex-end",
        gap: 6,
        width: ancho ?? "100%",
        minHeight: grande ? 26 : 20,
      }}
    >
      <span style={{ whiteSpace: "nowrap", fontSize: grande ? 12.5 : 10 }}>{etiqueta}:</span>
      <span
        style={{
          flex: 1,
          borderBottom: "1px solid #000",
          fontWeight: 700,
          textTransform: "uppercase",
          fontSize: grande ? 13 : 11.5,
          whiteSpace: multilinea ? "normal" : "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
          minWidth: 0,
        }}
      >
        {valor || "\u00a0"}
      </span>
    </div>
  );
}

/** The register's small red label over a page title. */
export function Cabecera({
  etiqueta,
  titulo,
  subtitulo,
}: {
  etiqueta: string;
  titulo: string;
  subtitulo?: string;
}) {
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 4, marginBottom: 12 }}>
      <FranjaTricolor />
      <span
        style={{
          color: ROJO,
          fontSize: 10,
          fontWeight: 700,
          letterSpacing: "0.12em",
          textTransform: "uppercase",
          marginTop: 8,
        }}
      >
        {etiqueta}
      </span>
      <h2 style={{ fontSize: 22, fontWeight: 700, color: AZUL, margin: 0 }}>{titulo}</h2>
      {subtitulo && <p style={{ margin: 0, color: "#374151", fontSize: 12 }}>{subtitulo}</p>}
    </div>
  );
}

/** One letter page of the register; `hoja` gives the printed sheets their inner margin. */
export function Pagina({
  children,
  hoja = false,
  clase,
}: {
  children: ReactNode;
  hoja?: boolean;
  /**
   * Extra class added after the base ones; with `hoja` set and "x" given the section gets
   * "pagina-ld pagina-hoja x".
   */
  clase?: string;
}) {
  return (
    <section className={`pagina-ld${hoja ? " pagina-hoja" : ""}${clase ? ` ${clase}` : ""}`}>
      {children}
    </section>
  );
}

/**
 * On screen a page has a minimum height of 11in and may grow. In print the height is exactly 11in
 * with overflow hidden, so content that runs over is cut off. The paper margin is zero, which
 * leaves each page's padding as its only margin. The last page drops its break so that no blank
 * sheet follows. `pie-ld` relies on the page being a flex column: its automatic top margin pushes
 * the footer to the bottom.
 */
export const ESTILO_LIBRETA = `
.documento-ld { display: flex; flex-direction: column; align-items: center; gap: 16px; }
.pagina-ld { box-sizing: border-box; width: 100%; max-width: 8.5in; min-height: 11in; background: #fff; color: #111;
  font-family: Arial, sans-serif; font-size: 12px; padding: 0.6in; box-shadow: 0 1px 4px rgba(0,0,0,.15);
  display: flex; flex-direction: column; overflow: hidden; }
.pagina-ld.pagina-hoja { padding: 0.4in 0.35in; }
.pagina-ld .pie-ld { margin-top: auto; display: flex; justify-content: space-between; font-size: 10px; color: #4b5563; }
.pagina-ld table.tabla-ld { border-collapse: collapse; width: 100%; font-size: 11px; }
.pagina-ld table.tabla-ld th { background: #0f3d7a; color: #fff; text-align: left; padding: 4px 6px; }
.pagina-ld table.tabla-ld td { border-bottom: 1px solid #e5e7eb; padding: 4px 6px; }
.pagina-ld .error-ld { margin: auto 0; color: #991b1b; font-size: 14px; }
.documento-ld .col-sin-examen { display: none !important; }
/* on screen a page off the viewport is laid out only when it comes near; print lays out all */
@media screen { .pagina-ld { content-visibility: auto; contain-intrinsic-block-size: auto 11in; } }
@page { size: letter portrait; margin: 0; }
@media print {
  .documento-ld { display: block; gap: 0; }
  .pagina-ld { width: 8.5in; max-width: none; height: 11in; min-height: 0; box-shadow: none; break-inside: avoid; break-after: page; }
  .pagina-ld:last-child { break-after: auto; }
  .documento-ld .hoja-cal ~ .hoja-cal { break-before: auto; }
  .pagina-ld .hoja { width: 100% !important; }
  .color-exacto, .pagina-ld { -webkit-print-color-adjust: exact; print-color-adjust: exact; }
}
`;
