/*
 * Centres the shared PanelVideoDocente in a column of limited width.
 */
import { PanelVideoDocente } from "../../../comun/PanelVideoDocente";

export function PaginaVideoconferencias() {
  return (
    <div className="mx-auto max-w-5xl">
      <PanelVideoDocente />
    </div>
  );
}
