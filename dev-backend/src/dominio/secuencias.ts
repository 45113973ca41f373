// Weekly sequences: the school calendar the weeks are laid over.
import { ROLES_DOCENTES } from "../estado.ts";
import type { AccionSuelta, ContextoAccion } from "../recursos.ts";
import { calendarioCargadoDe } from "./calendario.ts";
import { institucionDe } from "./instituciones.ts";
import { BASE_PLANEACION } from "./planificacion.ts";

/** The institution's school year: three trimesters of 13 weeks each. */
function calendarioEscolar({ almacen, usuario }: ContextoAccion) {
  // An uploaded calendar wins; without one, the default year below.
  const cargado = calendarioCargadoDe(almacen, usuario);
  if (cargado) return cargado;
  const anio = Number(institucionDe(almacen, usuario).anio_lectivo_actual);
  return {
    anio,
    t1_inicio: `${anio}-03-02`,
    t1_fin: `${anio}-05-29`,
    t1_semanas: 13,
    t2_inicio: `${anio}-06-08`,
    t2_fin: `${anio}-09-04`,
    t2_semanas: 13,
    t3_inicio: `${anio}-09-14`,
    t3_fin: `${anio}-12-11`,
    t3_semanas: 13,
  };
}

export const accionesSecuencias: AccionSuelta[] = [
  {
    metodo: "get",
    ruta: `${BASE_PLANEACION}calendario-escolar/`,
    roles: ROLES_DOCENTES,
    manejar: calendarioEscolar,
  },
];
