// Whether a remembered window place still shows enough of the window on a display.

export interface Rectangle {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Ecran {
  /** The whole display. */
  bornes: Rectangle;
  /** The display less its panels and docks, when known. */
  zoneTravail?: Rectangle;
}

/**
 * Both sides of the remembered window must reach this, whatever the displays are.
 */
const COTE_MIN = 200;
const RECOUVREMENT_MIN = 100;

/**
 * Length shared by two spans on one axis, negative when a gap separates them. A window from 0 to
 * 800 against a display from 700 to 2620 gives 800 - 700 = 100, just enough for RECOUVREMENT_MIN.
 */
function recouvrement(debutA: number, longueurA: number, debutB: number, longueurB: number): number {
  return Math.min(debutA + longueurA, debutB + longueurB) - Math.max(debutA, debutB);
}

function estRectangle(r: unknown): r is Rectangle {
  if (typeof r !== "object" || r === null) return false;
  const { x, y, width, height } = r as Record<string, unknown>;
  return [x, y, width, height].every((v) => typeof v === "number" && Number.isFinite(v));
}

export function fenetreVisible(bornes: unknown, ecrans: unknown): boolean {
  if (!estRectangle(bornes) || !Array.isArray(ecrans)) return false;
  if (bornes.width < COTE_MIN || bornes.height < COTE_MIN) return false;
  // One display has to pass on both axes by itself; overlaps on two displays are not added up.
  return ecrans.some((ecran) => {
    const e = ecran as Partial<Ecran> | null;
    // A missing or malformed work area falls back to the whole display.
    const zone = estRectangle(e?.zoneTravail) ? e.zoneTravail : e?.bornes;
    if (!estRectangle(zone)) return false;
    return (
      recouvrement(bornes.x, bornes.width, zone.x, zone.width) >= RECOUVREMENT_MIN &&
      recouvrement(bornes.y, bornes.height, zone.y, zone.height) >= RECOUVREMENT_MIN
    );
  });
}
