/**
 * Types of the font helpers: both readers give a tag-to-bytes map, which the other functions take
 * as input.
 */
export type Tables = Map<string, Buffer>;
export function lireWoff2(octets: Uint8Array): Tables;
export function lirePolice(octets: Uint8Array): Tables;
export function carte(tables: Tables): Map<number, number>;
export function avance(tables: Tables, code: number): number | null;
export function policeEspace(source: Tables, famille: string, code: number, largeur: number): Buffer;
