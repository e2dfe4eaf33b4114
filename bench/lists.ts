import type { Browser } from "@playwright/test";
import type { Figure } from "./figures";

export async function timeLists(_browser: Browser, _base: string): Promise<Figure[]> {
  return [];
}
