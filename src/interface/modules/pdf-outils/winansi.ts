// The standard PDF fonts draw only the Windows-1252 repertoire.

const DE_0X80_A_0X9F = "€‚ƒ„…†‡ˆ‰Š‹ŒŽ‘’“”•–—˜™š›œžŸ";

function permis(point: number): boolean {
  return (
    (point >= 0x20 && point <= 0x7e) ||
    (point >= 0xa0 && point <= 0xff) ||
    (point > 0xff && DE_0X80_A_0X9F.includes(String.fromCodePoint(point)))
  );
}

const toutPermis = (texte: string): boolean => {
  for (const c of texte) if (!permis(c.codePointAt(0)!)) return false;
  return true;
};

/** The text reduced to what the standard fonts can draw: plain forms where they exist, else one "?". */
export function enWinAnsi(texte: string): string {
  let resultat = "";
  for (const c of String(texte)) {
    if (permis(c.codePointAt(0)!)) {
      resultat += c;
      continue;
    }
    const simple = c.normalize("NFKD").replace(/[\u0300-\u036f]/g, "");
    resultat += simple !== "" && toutPermis(simple) ? simple : "?";
  }
  return resultat;
}
