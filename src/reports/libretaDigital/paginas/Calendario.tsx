/*
 * Draws two printable pages from props alone: one shows a timetable image or a notice explaining
 * why there is none, the other lays out the school year. The calendar page first turns a flat
 * record of text keys into three trimester entries. The table rows, the recess column, the range
 * of months and the shading of days are then all derived from those entries. Both pages share the
 * same page frame and header, and neither keeps state between renders.
 */
import { esImagenSegura } from "../../data/firma";
import { Cabecera, Pagina } from "../kit";
import {
  COLORES_TRIMESTRE,
  fechaDiaMes,
  leerFecha,
  MESES,
  NUMERAL_TRIMESTRE,
  sumarDias,
} from "../vocabulario";

/**
 * Picks one of three bodies. A dataUrl accepted by esImagenSegura is drawn, scaled down with its
 * proportions kept. Otherwise a tipo outside "image/", such as "application/pdf", gives the
 * message that the stored file could not be converted. Everything else, including a missing tipo,
 * gives the message that nothing is loaded.
 */
export function PaginaHorario({
  titulo,
  subtitulo,
  dataUrl,
  nombre,
  tipo,
}: {
  titulo: string;
  subtitulo?: string;
  dataUrl?: string;
  nombre?: string;
  tipo?: string;
}) {
  return (
    <Pagina>
      <Cabecera etiqueta="Horario" titulo={titulo} subtitulo={subtitulo} />
      {esImagenSegura(dataUrl) ? (
        <div style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
          <img
            src={dataUrl}
            alt={titulo}
            style={{
              maxWidth: "100%",
              maxHeight: "8.6in",
              objectFit: "contain",
              border: "1px solid #d1d5db",
            }}
          />
        </div>
      ) : (
        <div style={{ border: "2px dashed #9ca3af", padding: 24, margin: "auto 0", color: "#374151" }}>
          {tipo && !tipo.startsWith("image/") ? (
            <>
              El horario está en el sistema como <b>{nombre || "archivo"}</b>
              {` (${tipo}) y no se pudo convertir a imagen. Súbelo de nuevo en PDF, PNG o JPG desde Configuración → Horario.`}
            </>
          ) : (
            "Este horario no está cargado en el sistema. Súbelo en PDF, PNG o JPG en Configuración → Horario y volverá a generarse aquí."
          )}
        </div>
      )}
    </Pagina>
  );
}

/**
 * Monday comes first, and the blank cells computed for each month depend on that order. "M"
 * appears twice, so the letter cannot serve as a React key.
 */
const DIAS = ["L", "M", "M", "J", "V", "S", "D"];

/**
 * Without a calendario it returns a short notice page. An empty object still takes the full path,
 * with 13 weeks in each row.
 */
export function PaginaCalendario({
  anio,
  calendario,
}: {
  /**
   * Printed as text in the titles and also converted to a number for the month grids, so it must
   * be a plain numeral such as "2025". Otherwise the dates are invalid and the months come out
   * with no days.
   */
  anio: string;
  calendario?: Record<string, string | number>;
}) {
  const pie = (
    <p className="pie-ld">
      Fechas según el calendario escolar cargado por la administración. Los días libres y cívicos se anotan en
      observaciones cuando afecten al registro.
    </p>
  );
  if (!calendario)
    return (
      <Pagina>
        <Cabecera etiqueta="Calendario" titulo={`Calendario escolar ${anio}`} />
        <p>{`El calendario escolar de ${anio} aún no está cargado en el sistema.`}</p>
        {pie}
      </Pagina>
    );
  // A missing key becomes empty text before parsing, not the word "undefined". Weeks that are
  // missing, zero or not numeric fall back to 13, while "12" gives 12.
  const tri = [1, 2, 3].map((t) => ({
    t,
    inicio: leerFecha(String(calendario[`t${t}_inicio`] ?? "")),
    fin: leerFecha(String(calendario[`t${t}_fin`] ?? "")),
    semanas: Number(calendario[`t${t}_semanas`]) || 13,
  }));
  // Takes a zero-based position, not a trimester number. If one trimester ends on 30 May and the
  // next starts on 9 June, the result runs from 31 May to 8 June. For the last trimester tri[i +
  // 1] does not exist, so the result is null and the table prints its own text.
  const receso = (i: number) => {
    const a = tri[i].fin;
    const b = tri[i + 1]?.inicio;
    if (!a || !b) return null;
    const desde = sumarDias(a, 1);
    const hasta = sumarDias(b, -1);
    // Back-to-back trimesters have no recess: an end on the 6th and a start on the 7th give desde
    // 7 and hasta 6, hence null.
    return desde <= hasta ? `${fechaDiaMes(desde)} – ${fechaDiaMes(hasta)}` : null;
  };
  const y = Number(anio);
  // Months count from zero, so the fallbacks are March (2) and December (11). Using ?? keeps a
  // real January, which is 0.
  const primerMes = tri[0].inicio?.getMonth() ?? 2;
  const ultimoMes = tri[2].fin?.getMonth() ?? 11;
  // March to December gives 11 - 2 + 1 = 10 months. A last month earlier than the first gives an
  // empty list, because the grids cover a single year.
  const meses =
    ultimoMes >= primerMes ? Array.from({ length: ultimoMes - primerMes + 1 }, (_, i) => primerMes + i) : [];
  // Returns the trimester number, or undefined for a day outside all three or when a date is
  // missing. If ranges overlap, the earlier trimester wins.
  const trimestreDe = (d: Date) =>
    tri.find((x) => x.inicio && x.fin && d >= sumarDias(x.inicio, 0) && d <= x.fin)?.t;
  return (
    <Pagina>
      <Cabecera etiqueta="Calendario" titulo={`Calendario escolar ${anio}`} />
      <table className="tabla-ld">
        <thead>
          <tr>
            <th>Trimestre</th>
            <th>Inicio</th>
            <th>Fin</th>
            <th style={{ textAlign: "right" }}>Semanas</th>
            <th>Receso posterior</th>
          </tr>
        </thead>
        <tbody>
          {tri.map((x, i) => (
            <tr key={x.t} className="color-exacto" style={{ background: COLORES_TRIMESTRE[x.t].fondo }}>
              <td
                style={{ fontWeight: 700, color: COLORES_TRIMESTRE[x.t].texto }}
              >{`${NUMERAL_TRIMESTRE[x.t]} Trimestre`}</td>
              <td>{fechaDiaMes(x.inicio)}</td>
              <td>{fechaDiaMes(x.fin)}</td>
              <td style={{ textAlign: "right" }}>{x.semanas}</td>
              <td>{receso(i) ?? (i === 2 ? "Fin del año escolar" : "—")}</td>
            </tr>
          ))}
        </tbody>
      </table>
      <div style={{ display: "grid", gridTemplateColumns: "repeat(3, 1fr)", gap: 10, marginTop: 12 }}>
        {meses.map((m) => {
          // Day 0 of the following month is the last day of month m, so leap years need no special
          // case. For December, month 12 rolls into the next year and still gives 31.
          const dias = new Date(y, m + 1, 0).getDate();
          // getDay counts from Sunday as 0, and this shifts it to a Monday start: Monday 1 gives 0
          // blanks, Wednesday 3 gives 2, Sunday 0 gives 6.
          const vacios = (new Date(y, m, 1).getDay() + 6) % 7;
          return (
            <div key={m} style={{ fontSize: 9 }}>
              <div style={{ fontWeight: 700, fontSize: 10 }}>{MESES[m]}</div>
              <div style={{ display: "grid", gridTemplateColumns: "repeat(7, 1fr)", textAlign: "center" }}>
                {DIAS.map((d, i) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: fixed weekday heads
                  <b key={i}>{d}</b>
                ))}
                {Array.from({ length: vacios }, (_, i) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: blank leading days
                  <span key={`v${i}`} />
                ))}
                {Array.from({ length: dias }, (_, i) => i + 1).map((dia) => {
                  // Noon keeps the date well away from midnight, and it is also the time compared
                  // with the trimester limits.
                  const d = new Date(y, m, dia, 12);
                  const finde = d.getDay() === 0 || d.getDay() === 6;
                  // Weekends skip the lookup, so they stay unshaded even inside a trimester and
                  // get the lighter grey text.
                  const t = finde ? undefined : trimestreDe(d);
                  const c = t ? COLORES_TRIMESTRE[t] : undefined;
                  return (
                    <span
                      key={dia}
                      className="color-exacto"
                      style={{
                        background: c?.fondo,
                        color: c ? c.texto : finde ? "#d1d5db" : "#9ca3af",
                        fontWeight: c ? 700 : 400,
                      }}
                    >
                      {dia}
                    </span>
                  );
                })}
              </div>
            </div>
          );
        })}
      </div>
      <div style={{ display: "flex", gap: 14, flexWrap: "wrap", fontSize: 10, marginTop: 10 }}>
        {[1, 2, 3].map((t) => (
          <span key={t} style={{ display: "inline-flex", alignItems: "center", gap: 4 }}>
            <span
              className="color-exacto"
              style={{
                width: 10,
                height: 10,
                background: COLORES_TRIMESTRE[t].fondo,
                border: `1px solid ${COLORES_TRIMESTRE[t].borde}`,
              }}
            />
            {`${NUMERAL_TRIMESTRE[t]} Trimestre`}
          </span>
        ))}
        <span>Días sin sombrear: recesos, fines de semana y fuera del periodo lectivo.</span>
      </div>
      {pie}
    </Pagina>
  );
}
