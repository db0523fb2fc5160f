import de from "../../public/assets/lang/de.json";
import en from "../../public/assets/lang/en.json";
import type { HandlerTable } from "../types";

/**
 * The server's side of the texts: a small translation table per language
 * ("localeGet.php"), and the players' translation proposals
 * ("localeUserFeedback.php"), which land in the world.
 */

/**
 * One server text overrides an asset text in each table, so a test sees the
 * merge; the rest repeat the app's English, so the crowd-translation form has
 * texts to search (two keys share one text, which the form shows once).
 */
/** The settings dialog's title and its ten section titles in German, as the app's own German file has them. */
export const SETTINGS_TITLES_DE: Readonly<Record<string, string>> = Object.fromEntries(
  (
    [
      "Key_settings",
      "Key_clientlanguage",
      "Key_dia_settings_title_opt",
      "Key_dia_settings_gps",
      "Key_dia_settings_Zahlen",
      "Key_dia_settings_title_mapstyle",
      "Key_colorblindmode",
      "Key_ui_scale",
      "Key_font_size",
      "Key_font_style",
      "Key_permneeded",
    ] as const
  ).map((key) => [key, de[key]]),
);

export const SERVER_TEXTS: ReadonlyMap<string, Readonly<Record<string, string>>> = new Map<
  string,
  Readonly<Record<string, string>>
>([
  [
    "en",
    {
      Key_gallery_servertext: "Text from the server",
      Key_gallery_toast: en.Key_gallery_toast,
      Key_gallery_banner: en.Key_gallery_banner,
      Key_gallery_dialog_title: en.Key_gallery_dialog_title,
      Key_OK: en.Key_OK,
      Key_translationok: en.Key_OK,
    },
  ],
  [
    "de",
    {
      Key_gallery_servertext: "Text vom Server",
      Key_gallery_toast: "Deine Bestellung ist aufgegeben.",
      // The settings dialog's title and its section titles, so a language switch shows before de.json has them.
      ...SETTINGS_TITLES_DE,
    },
  ],
]);

/** The longest proposal the server takes. */
const MAX_PROPOSAL_CHARS = 2000;

export const textHandlers: HandlerTable = {
  // A language without a table gets an empty object, as a server with no texts for it would send.
  // The item names are the server's texts too ("Key_item_" + id): the world's catalogue names those the app's
  // English file lacks.
  localeGet: (form, world) => {
    const language = form.fields.get("l") ?? "";
    const texts = SERVER_TEXTS.get(language) ?? {};
    if (language !== "en") return JSON.stringify(texts);
    const items = Object.fromEntries(
      world.items
        .filter((item) => item.itemName && !Object.hasOwn(en, `Key_item_${item.itemID}`))
        .map((item) => [`Key_item_${item.itemID}`, item.itemName]),
    );
    return JSON.stringify({ ...items, ...texts });
  },

  localeUserFeedback: (form, world) => {
    const l = form.fields.get("l") ?? "";
    const pID = form.fields.get("pID") ?? "";
    const t = form.fields.get("t") ?? "";
    if (l === "" || pID === "" || t === "" || t.length > MAX_PROPOSAL_CHARS) return "fail";
    world.translationProposals.push({ l, pID, t });
    return "OK";
  },
};
