export * from "./institucion";
export * from "./trimestres";
