import { describe, expect, it } from "vitest";
import { settle } from "@/testing/settle";
import { createTestGame } from "@/testing/test-game";
import { decodeChatText } from "./chat-text";
import { addPoiContact, POI_FAILED_PICTURE, POI_SAVED_PICTURE, roundedPositionText, SavePoiForm } from "./poi-contact";

/**
 * More decimals than the six shown, so sent and displayed values differ: the latitude reads
 * 47.123457, and the longitude loses its last digits and reads -9.
 */
const PLACE = { latitude: 47.123456789, longitude: -9.000000049 };

function saving() {
  const test = createTestGame();
  test.game.overlay.attach();
  // A function, not a value, because the toast has to be read after the save has ended. It gives
  // null when no toast is showing.
  const lastToast = () => {
    test.platform.clock.advance(0);
    return test.game.toasts.current?.toast.content ?? null;
  };
  return { ...test, lastToast };
}

describe("the position text", () => {
  // `Math.round` takes a half upwards, which would turn -47.1234565 into -47.123456, so the
  // negative case expects the larger magnitude. -0.0000004 is below half a millionth and must read
  // "0", without a sign.
  it.each<[number, number, string]>([
    // JavaScript's own number text: no trailing zeros.
    [47.5, 9.5, "47.5 / 9.5"],
    [47.1234565, 9.1234564, "47.123457 / 9.123456"],
    // Half away from zero on the negative side too.
    [-47.1234565, -0.0000004, "-47.123457 / 0"],
    [0, 180, "0 / 180"],
  ])("%d, %d reads %s", (latitude, longitude, text) => {
    expect(roundedPositionText({ latitude, longitude }, " / ")).toBe(text);
  });
});

describe("addPoiContact", () => {
  it.each<[string, string, string]>([
    ["an empty note", "", ""],
    ["blanks only", "  \n ", ""],
    ["a note with blanks around it", "  Iron ore  ", "Iron ore"],
    ["a non-ASCII note", "Café ☕ 東京", "Café ☕ 東京"],
    // The chat rewrites this tag; a place's note keeps it.
    ["the stats tag", "#mystats", "#mystats"],
  ])("sends %s at full precision, the note trimmed, in UTF-8 Base64, percent-encoded", async (_case, note, sent) => {
    // "Iron ore" becomes "SXJvbiBvcmU=" in Base64 and "SXJvbiBvcmU%3D" on the wire.
    const { game, standin } = saving();
    await addPoiContact(game, PLACE, note);
    const [request] = standin.requestsTo("contactAddPOI");
    expect(request?.fields.get("lat")).toBe("47.123456789");
    expect(request?.fields.get("lon")).toBe("-9.000000049");
    // The fallback "missing" would pass the pattern below but fails the exact comparison after it,
    // so an absent field cannot pass as an empty note.
    const wire = request?.fields.get("note") ?? "missing";
    // Base64 can contain "+", "/" and "=", and the pattern admits none of them, so they must
    // arrive percent-encoded. The star lets the empty note through.
    expect(wire).toMatch(/^[A-Za-z0-9%]*$/);
    expect(wire).toBe(encodeURIComponent(Buffer.from(sent, "utf8").toString("base64")));
    // The same decoder that reads chat text must give back the trimmed note, so the encoding is
    // checked in both directions.
    expect(decodeChatText(wire, () => undefined)).toBe(sent);
  });

  it('"ok" reloads the contacts, which list the place with its note, then tells the rounded place', async () => {
    const { game, standin, platform, lastToast } = saving();
    // Not awaited yet, so that the loading display can be seen while the save is still running.
    const saving_ = addPoiContact(game, PLACE, "Café ☕ 東京");
    expect(game.loading.isShown).toBe(true);
    expect(await saving_).toBe(true);
    expect(game.loading.isShown).toBe(false);
    expect(standin.requestsTo("contactsGetData")).toHaveLength(1);
    expect(game.contacts.entriesOfKind("pointOfInterest")).toMatchObject([
      { lat: 47.123456789, lon: -9.000000049, note: "Café ☕ 東京" },
    ]);
    expect(lastToast()).toMatchObject({
      message: "Position 47.123457,-9 saved to your contacts",
      icon: POI_SAVED_PICTURE,
    });
    expect(platform.crashReporter.lines).toContain("API ADD CONTACT POI CALLED");
  });

  // Success is the exact word "ok" in lower case. Any of these answers gives false, hides the
  // loading display again and leaves the contacts unrequested.
  it.each<[string, string]>([
    ["an empty answer", ""],
    ["another word", "fail"],
    ["OK in capitals", "OK"],
  ])("%s shows the sorry toast and reloads nothing", async (_case, text) => {
    const { game, standin, lastToast } = saving();
    standin.queue("contactAddPOI", { text });
    expect(await addPoiContact(game, PLACE, "note")).toBe(false);
    expect(game.loading.isShown).toBe(false);
    expect(standin.requestsTo("contactsGetData")).toEqual([]);
    expect(lastToast()).toMatchObject({
      message: "Sorry, something went wrong here. Please try again later.",
      icon: POI_FAILED_PICTURE,
    });
  });

  // After either failure the server may already have stored the place, so a repeat could store it
  // twice. The requests are counted once the save has settled.
  it.each<[string, { text: string; status: number } | { fault: "drop" }]>([
    ["a 500, after which the place may be saved", { text: "", status: 500 }],
    ["a connection dropped after sending", { fault: "drop" }],
  ])("%s is not sent again", async (_case, scripted) => {
    const { game, standin, platform } = saving();
    standin.queue("contactAddPOI", scripted);
    expect(await settle(platform.clock, addPoiContact(game, PLACE, "note"))).toBe(false);
    expect(standin.requestsTo("contactAddPOI")).toHaveLength(1);
  });
});

describe("the save form", () => {
  it("sends one request for two saves at once, and keeps the note when it failed", async () => {
    const { game, standin, platform } = saving();
    const form = new SavePoiForm(game, PLACE, () => undefined);
    form.setNote("Quarry");
    standin.queue("contactAddPOI", { text: "fail" });
    // The first save is left running and `sending` is already true when `save` returns, so the
    // second call meets a form that is busy. The note stays after the failure, ready for another
    // try.
    const first = form.save();
    expect(form.sending).toBe(true);
    await settle(platform.clock, Promise.all([first, form.save()]));
    expect(standin.requestsTo("contactAddPOI")).toHaveLength(1);
    expect([form.sending, form.note]).toEqual([false, "Quarry"]);
  });
});
