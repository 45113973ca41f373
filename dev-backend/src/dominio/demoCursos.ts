// Demo rosters: realistic Panamanian names (surnames first, as class lists
// write them) and cédulas of students born around 2012 (province-tomo-asiento).

const NINAS = [
  "Ana Sofía",
  "María José",
  "Valeria",
  "Camila Andrea",
  "Isabella",
  "Daniela",
  "Gabriela",
  "Ariadna",
  "Yarielis",
  "Nathalie",
  "Lucía",
  "Kristel",
  "Melanie",
  "Abigail",
  "Yaneth",
  "Fernanda",
  "Mariela",
  "Génesis",
  "Luz Clarita",
  "Dayana",
  "Emily",
];
/**
 * Names are picked by index modulo the list's length, so adding, removing or reordering entries
 * here or in the other lists renames students already in the demo.
 */
const VARONES = [
  "José Luis",
  "Juan Carlos",
  "Luis Alberto",
  "Diego Armando",
  "Kevin",
  "Ricardo",
  "Eduardo",
  "Jean Carlos",
  "Abdiel",
  "Josué",
  "Omar",
  "Rubén Darío",
  "Alexis",
  "Édgar",
  "Iván",
  "Cristian",
  "Manuel",
  "Anel",
  "Moisés",
  "Samuel",
  "Ángel David",
];
const APELLIDOS = [
  "González",
  "Rodríguez",
  "Pérez",
  "Sánchez",
  "Castillo",
  "Batista",
  "Morales",
  "Herrera",
  "Vásquez",
  "Quintero",
  "De León",
  "Ríos",
  "Samaniego",
  "Barría",
  "Núñez",
  "Caballero",
  "Concepción",
  "Pinzón",
  "Delgado",
  "Saldaña",
  "Villarreal",
  "Cedeño",
  "Jaén",
  "Araúz",
  "Góndola",
  "Moreno",
  "Ortega",
  "Chérigo",
  "Mendieta",
  "Guerra",
];
/**
 * Repeats act as weights: three entries in ten are "8". The last one is a prefix with its own
 * cédula shape.
 */
const PROVINCIAS = ["8", "8", "8", "4", "9", "6", "7", "2", "3", "8-PI"];

/**
 * `sexo` is "N" for a girl (niña) and "V" for a boy (varón).
 */
export interface EstudianteDemo {
  id: number;
  nombre: string;
  cedula: string;
  sexo: "V" | "N";
}

/** `n` students, alternating girls and boys, numbered from `primerId`; deterministic. */
export function estudiantesDemo(n: number, primerId: number, semilla: number): EstudianteDemo[] {
  const lista: EstudianteDemo[] = [];
  for (let i = 0; i < n; i++) {
    // mixed from the id, so names and cédulas stay apart across groups
    const k = primerId + i + semilla;
    // Goes by position in the group, not by `k`, so each group starts with a girl whatever its
    // first id.
    const nina = i % 2 === 0;
    const nombres = nina ? NINAS : VARONES;
    // With `k` = 1 the surnames are entries 10 and 24 and the first name is entry 5.
    const ap1 = APELLIDOS[(k * 7 + 3) % APELLIDOS.length];
    const ap2 = APELLIDOS[(k * 13 + 11) % APELLIDOS.length];
    const nombre = `${ap1} ${ap2 === ap1 ? APELLIDOS[(k + 1) % APELLIDOS.length] : ap2} ${nombres[(k * 5 + (k >> 1)) % nombres.length]}`;
    const prov = PROVINCIAS[k % PROVINCIAS.length];
    // `k` = 9 takes the "PI" branch and gives 8-PI-19-1333; `k` = 1 takes the other and gives
    // 8-1013-197.
    const cedula = prov.includes("PI")
      ? `${prov}-${(k % 30) + 10}-${1000 + ((k * 37) % 9000)}`
      : `${prov}-${1000 + ((k * 13) % 60)}-${100 + ((k * 97) % 1900)}`;
    // The id leaves `semilla` out, so another seed changes names and cédulas but keeps the ids
    // that other seeds refer to.
    lista.push({ id: primerId + i, nombre, cedula, sexo: nina ? "N" : "V" });
  }
  return lista;
}
