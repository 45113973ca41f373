// Whether a sortable drag is under way anywhere on the page: the edit
// toolbar's Escape must then cancel only the drag, not the draft.
let enCurso = 0;

export const arrastre = {
  empezar(): void {
    enCurso += 1;
  },
  terminar(): void {
    enCurso = Math.max(0, enCurso - 1);
  },
  activo(): boolean {
    return enCurso > 0;
  },
};
