/*
 * Holds one open/closed flag that drives the button's label, its `aria-expanded` and whether the
 * children are mounted at all.
 */
import { type ReactNode, useState } from "react";
import { Boton } from "@/core";

/** A text toggle that shows what it folds below it. */
export function Plegable({
  rotulo,
  abierto = false,
  children,
}: {
  rotulo: (abierto: boolean) => string;
  abierto?: boolean;
  children: ReactNode;
}) {
  // `abierto` seeds the state once; changing the prop later neither opens nor closes the fold.
  const [ver, setVer] = useState(abierto);
  return (
    <div>
      <Boton
        type="button"
        variante="enlace"
        aria-expanded={ver}
        onClick={() => setVer((v) => !v)}
        className="font-normal text-blue-800 text-xs"
      >
        {rotulo(ver)}
      </Boton>
      {ver && children}
    </div>
  );
}
