// Apart from the other helpers: tailwind-merge is for the screens, not the first page,
// which joins its few classes with clsx.
import { type ClassValue, clsx } from "clsx";
import { twMerge } from "tailwind-merge";

/** Joins class names; when two set the same property the later one wins. */
export function cn(...clases: ClassValue[]): string {
  return twMerge(clsx(clases));
}
