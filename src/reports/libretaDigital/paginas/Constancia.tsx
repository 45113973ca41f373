// The delivery certificate that closes the register.
import type { ReactNode } from "react";
import { esImagenSegura } from "../../data/firma";
import type { EmisionLibreta } from "../../data/libretaDigital";
import { Cabecera, Pagina } from "../kit";
import { fechaHoraLarga, fechaLarga, NOMBRE_TRIMESTRE } from "../vocabulario";
import { imagen, type PlantelLibreta, WEB_PRODUCTO } from "./comun";

/**
 * The optional emision decides how the document identifies itself. With it, the page prints the
 * issued code and its timestamp and adds the verification block with QR, address and fingerprint.
 * Without it, the page prints the codigo prop and the result of fechaLarga(), and leaves that
 * block out.
 */
export function ConstanciaEntrega({
  docente,
  institucion,
  anio,
  trimestres,
  codigo,
  emision,
  firmaDataUrl,
}: {
  docente: string;
  institucion: PlantelLibreta;
  anio: string;
  /**
   * Must not be empty: for any length other than three, the first entry is used to look up the
   * trimester name, and lowercasing a missing name would throw.
   */
  trimestres: number[];
  /**
   * Used only when there is no emision, or when its own codigo is null or undefined.
   */
  codigo: string;
  emision?: EmisionLibreta;
  firmaDataUrl?: string;
}) {
  // Three trimesters count as the whole year, giving "año escolar 2025". A list such as [2] gives
  // the lowercased name of that trimester followed by "de 2025".
  const periodo =
    trimestres.length === 3
      ? `año escolar ${anio}`
      : `${NOMBRE_TRIMESTRE[trimestres[0]].toLowerCase()} de ${anio}`;
  // A missing or rejected image becomes an empty string. The same value controls both the picture
  // and the caption, so "firma digitalizada" is printed only when a signature is drawn.
  const firma = esImagenSegura(firmaDataUrl) ? firmaDataUrl : "";
  // The fixed height of 54 keeps both signature lines level even when hijo is null, as it is for
  // the school's side. Content is aligned to the bottom so that a signature rests on the line, and
  // its maximum height of 52 fits inside the box.
  const caja = (hijo: ReactNode, nombre: string, leyenda: string) => (
    <div style={{ flex: 1, textAlign: "center" }}>
      <div style={{ height: 54, display: "flex", alignItems: "flex-end", justifyContent: "center" }}>
        {hijo}
      </div>
      <div style={{ borderTop: "1px solid #000", fontWeight: 700, paddingTop: 2 }}>{nombre}</div>
      <div style={{ fontSize: 10, color: "#6b7280" }}>{leyenda}</div>
    </div>
  );
  // Blanks are left for filling in by hand: an empty director becomes 24 underscores, and both
  // dates leave day and month open with the year already printed. A missing huella prints as
  // nothing after its label.
  return (
    <Pagina clase="constancia-ld">
      <Cabecera etiqueta="Entrega" titulo="Constancia de entrega" />
      <p style={{ lineHeight: 1.5 }}>
        La persona docente <b>{docente}</b> entrega a la dirección de <b>{institucion.nombre}</b> el registro
        digital de asistencia y evaluación correspondiente al <b>{periodo}</b>, que comprende las libretas de
        asistencia y de calificaciones de todos sus grupos, tal como constan en el sistema a la fecha de
        generación de este documento.
      </p>
      <p style={{ lineHeight: 1.5 }}>
        Documento <span style={{ fontFamily: "monospace" }}>{emision?.codigo ?? codigo}</span>
        {`, emitido el ${emision ? fechaHoraLarga(emision.emitido) : fechaLarga()}. Las calificaciones se calculan con la fórmula oficial MEDUCA a partir de las notas ingresadas por la persona docente; cualquier corrección posterior se refleja en una nueva emisión.`}
      </p>
      <div style={{ display: "flex", gap: 40, marginTop: 40 }}>
        {caja(
          firma ? (
            <img
              src={firma}
              alt="Firma del docente"
              style={{ maxHeight: 52, maxWidth: 220, objectFit: "contain" }}
            />
          ) : null,
          docente,
          firma ? "Docente · firma digitalizada" : "Docente",
        )}
        {caja(null, institucion.director || "_".repeat(24), "Dirección del plantel")}
      </div>
      <div style={{ display: "flex", justifyContent: "space-between", marginTop: 30 }}>
        <span>{`Fecha de entrega: ${"_".repeat(6)} / ${"_".repeat(6)} / ${anio}`}</span>
        <span>{`Fecha de recibido: ${"_".repeat(6)} / ${"_".repeat(6)} / ${anio}`}</span>
      </div>
      {emision && (
        <div
          className="verificacion-ld"
          style={{ display: "flex", gap: 14, border: "1px solid #9ca3af", padding: 12, marginTop: 30 }}
        >
          {imagen(emision.qr_data_url, { width: 96, height: 96 }, "Código QR de verificación")}
          <div style={{ minWidth: 0 }}>
            <div style={{ fontWeight: 700 }}>Verificación electrónica</div>
            <div style={{ fontFamily: "monospace", fontWeight: 700 }}>{`Código ${emision.codigo}`}</div>
            <p style={{ margin: "4px 0" }}>
              Escanea el QR o visita{" "}
              <span style={{ fontFamily: "monospace" }}>{emision.url_verificacion}</span> para confirmar quién
              emitió este documento, el periodo que cubre y si las notas y asistencias siguen iguales.
            </p>
            <div
              style={{ fontFamily: "monospace", fontSize: 9, wordBreak: "break-all" }}
            >{`Huella SHA-256: ${emision.huella ?? ""}`}</div>
          </div>
        </div>
      )}
      <div className="pie-ld">
        <span>{`Tizavo · ${WEB_PRODUCTO}`}</span>
        <span>Fin del documento</span>
      </div>
    </Pagina>
  );
}
