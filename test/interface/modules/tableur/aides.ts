// Helpers shared by the spreadsheet tests.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { expect } from "vitest";
import { ErreurTableau } from "../../../../src/interface/modules/tableur";

export const FIXTURES = join(import.meta.dirname, "../../../fixtures/tableur");

export function fixture(chemin: string): Uint8Array {
  return new Uint8Array(readFileSync(join(FIXTURES, chemin)));
}

export function octets(...valeurs: (number | string)[]): Uint8Array {
  const liste: number[] = [];
  for (const v of valeurs) {
    if (typeof v === "number") liste.push(v);
    else for (const c of v) liste.push(c.charCodeAt(0));
  }
  return new Uint8Array(liste);
}

export function utf8(texte: string): Uint8Array {
  return new TextEncoder().encode(texte);
}

// Runs an operation and gives the sentence of the ErreurTableau it raised.
export async function refus(operation: () => unknown): Promise<string> {
  try {
    await operation();
  } catch (e) {
    expect(e).toBeInstanceOf(ErreurTableau);
    return (e as Error).message;
  }
  throw new Error("aucun refus");
}
