/**
 * The web content server's terms page: POST "/tospages/tosloader.php?l=" +
 * language, with an empty form and no "sid", answered with plain HTML (no
 * zlib: the client reads it without the game's envelope). Each page carries
 * a harmless outside link and a script that must never run in the client.
 */
export const TERMS_PAGE_PATH = "/tospages/tosloader.php";
/** The name its requests are recorded under. */
export const TERMS_PAGE_NAME = "tospages/tosloader";

const PAGES: ReadonlyMap<string, { title: string; body: string; more: string }> = new Map([
  ["en", { title: "Terms of use", body: "Play fair and have fun.", more: "Read more" }],
  ["de", { title: "Nutzungsbedingungen", body: "Spiel fair und hab Spaß.", more: "Mehr lesen" }],
]);

/** The page of a language; an unknown one gets the English page, as the real loader does. */
export function termsPageHtml(language: string): string {
  const page = PAGES.get(language) ?? PAGES.get("en");
  if (page === undefined) return "";
  return [
    `<h1>${page.title}</h1>`,
    `<p>${page.body}</p>`,
    `<p><a href="https://example.org/terms">${page.more}</a></p>`,
    `<script>window.__termsScriptRan = true;</script>`,
  ].join("\n");
}
