/*
 * Turns the results of html, brut and motsEntiers into strings and compares them exactly, to pin
 * down what gets escaped and what passes as built markup.
 */
import { describe, expect, it } from "vitest";
import { brut, html, motsEntiers } from "../../../../src/interface/modules/app/balisage";

describe("the markup template", () => {
  it("escapes texts and numbers, keeps built markup and lists of it", () => {
    const texte = `<b a="x">'&'</b>`;
    // Inside the list, the nested html result stays markup while the plain string "<u>" is
    // escaped; brut passes its text through untouched.
    expect(String(html`<p title="${texte}">${texte}${[html`<i>${1}</i>`, "<u>"]}${brut("<hr>")}</p>`)).toBe(
      '<p title="&lt;b a=&quot;x&quot;&gt;&#39;&amp;&#39;&lt;/b&gt;">&lt;b a=&quot;x&quot;&gt;&#39;&amp;&#39;&lt;/b&gt;<i>1</i>&lt;u&gt;<hr></p>',
    );
  });

  // The same false is written as "false" in the attribute, where aria-pressed needs it, but yields
  // nothing between the tags.
  it.each([
    [false, `<button aria-pressed="false"></button>`],
    [true, `<button aria-pressed="true">oui</button>`],
  ])("writes a boolean out inside an attribute's value, and leaves nothing for false in content (%s)", (etat, attendu) => {
    expect(String(html`<button aria-pressed="${etat}">${etat && "oui"}</button>`)).toBe(attendu);
  });

  it("leaves nothing for absent values", () => {
    expect(String(html`<p>${undefined}${null}</p>`)).toBe("<p></p>");
  });

  it("keeps hyphenated words whole and escapes the rest", () => {
    expect(String(motsEntiers("Les e-mails & <noms>"))).toBe('Les <span class="mot">e-mails</span> &amp; &lt;noms&gt;');
  });
});
