import { type ClassValue, clsx } from "clsx";
import { twMerge } from "tailwind-merge";

// Local until the shared display helpers land.
export function cn(...clases: ClassValue[]): string {
  return twMerge(clsx(clases));
}
