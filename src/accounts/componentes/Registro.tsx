import { GraduationCap } from "lucide-react";
import type { ReactNode } from "react";
import { Link } from "react-router";
import { claseBoton } from "@/core";

/** The app's mark at the head of the sign-up screens. */
export function Emblema() {
  return (
    <div className="mx-auto mb-3 flex h-14 w-14 items-center justify-center rounded-2xl bg-brand">
      <GraduationCap className="h-8 w-8 text-white" aria-hidden="true" />
    </div>
  );
}

/** The way back to sign-in under a sign-up form. */
export function YaTienesCuenta() {
  return (
    <p className="mt-6 text-center text-gray-600 text-sm dark:text-gray-300">
      ¿Ya tienes cuenta?{" "}
      <Link to="/auth/login" className="font-semibold text-brand hover:underline dark:text-blue-300">
        Inicia sesión
      </Link>
    </p>
  );
}

/** A link drawn as the screen's main button. */
export function BotonEnlace({
  to,
  className,
  children,
}: {
  to: string;
  className?: string;
  children: ReactNode;
}) {
  return (
    <Link to={to} className={claseBoton("acceso", className)}>
      {children}
    </Link>
  );
}
