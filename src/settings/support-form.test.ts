/*
 * Exercises the support form from typing and attaching to sending, over a test game's real toasts,
 * loading circle and translations. `openForm` wires the form either to the game's own API,
 * answered by the `standin`, or to a fake that records the posted fields. Files are queued in the
 * picker before the form asks for one, and uploads move on only when a case reports an event, so
 * the states in between can be checked. Results are read from the form, the recorded fields, the
 * current toast and the log lines.
 */
import { describe, expect, it } from "vitest";
import type { ApiFields } from "@/net/api-client";
import type { UploadEvent } from "@/platform/cloud-storage";
import { createTestGame } from "@/testing/test-game";
import type { Scripted } from "../../standin/standin";
import {
  extensionOf,
  MAX_ATTACHMENT_BYTES,
  removeControlCharacters,
  SupportForm,
  sizeText,
  storageName,
} from "./support-form";

const PLAYER_ID = 4711;
/**
 * The fixed 4 in the third group is the UUID version, and 8, 9, a or b at the start of the fourth
 * is the variant.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** A form over a test game's toasts, loading circle and memory ports; `api` answers the request (the stand-in's by default). */
function openForm(
  options: { api?: (fields: Record<string, string>) => string | Promise<string>; scripted?: Scripted } = {},
) {
  const test = createTestGame({ world: "player-with-stock" });
  const { game, platform, standin } = test;
  game.overlay.attach();
  // Matters only without `api`: a fake answers by itself, and the request never reaches the
  // `standin`.
  if (options.scripted !== undefined) standin.queue("supreq", options.scripted);
  const sent: Record<string, string>[] = [];
  // Kept in a constant so that the undefined check below still holds inside the `apiPost` closure.
  const fakeApi = options.api;
  let closed = 0;
  const form = new SupportForm({
    api:
      fakeApi === undefined
        ? game.api
        : {
            apiPost: async (_endpoint, fields?: ApiFields) => {
              // Values are recorded as strings, so cases compare text; "att", for one, has to be
              // parsed as JSON.
              const record = Object.fromEntries(Object.entries(fields ?? {}).map(([k, v]) => [k, String(v)]));
              sent.push(record);
              return fakeApi(record);
            },
          },
    loading: game.loading,
    toasts: game.toasts,
    translations: game.translations,
    logger: game.logging.logger("settings"),
    filePicker: platform.filePicker,
    cloudStorage: platform.cloudStorage,
    playerId: () => PLAYER_ID,
    deviceName: () => "Pixel Phone",
    uuid: () => crypto.randomUUID(),
    close: () => {
      closed++;
    },
  });
  const log = () => platform.crashReporter.lines;
  /** Picks a file and plays its upload to the end with these reports. */
  const attach = async (
    name: string,
    type = "image/png",
    size = 1000,
    events: UploadEvent[] = [{ state: "success" }],
  ) => {
    // The file must be queued first, since an empty queue counts as a cancelled chooser.
    // `pickAndUpload` returns while the upload is still open, so the events are reported
    // afterwards; with an empty list the upload stays under way.
    platform.filePicker.queueFile(name, type, size);
    await form.pickAndUpload();
    const upload = platform.cloudStorage.uploads.at(-1);
    for (const event of events) upload?.report(event);
    return upload;
  };
  // The count is handed out as a function, because a plain property would keep the 0 it had when
  // the object was made.
  return { ...test, form, sent, attach, log, closedCount: () => closed };
}

const lastToast = (
  game: ReturnType<typeof createTestGame>["game"],
  platform: ReturnType<typeof createTestGame>["platform"],
) => {
  // Advancing by nothing lets work that is already due run before the current toast is read.
  platform.clock.advance(0);
  return game.toasts.current?.toast.content.message;
};

describe("the request's fields", () => {
  it('sends the whole text, a subject of its first 200 units, the language, the device and "att"', async () => {
    const { form, sent } = openForm({ api: () => "OK" });
    form.setMessage("m".repeat(250));
    expect(await form.send()).toBe(true);
    expect(sent).toHaveLength(1);
    const [fields] = sent;
    expect(fields?.text).toHaveLength(250);
    expect(fields?.subject).toBe("m".repeat(200));
    expect(fields).toMatchObject({ lang: "en", devicename: "Pixel Phone", att: "[]" });
  });

  // The emoji takes two UTF-16 units. After 199 letters it fills units 200 and 201, so a cut at
  // 200 would split it and the subject ends at 199. After 198 letters it ends exactly at 200 and
  // stays. "Help 😀" is 5 + 2 = 7 units.
  it.each<[string, string, number]>([
    ["a pair across the 200th unit stays whole, one unit fewer", `${"x".repeat(199)}😀tail`, 199],
    ["a pair ending at the 200th unit is kept", `${"x".repeat(198)}😀tail`, 200],
    ["a short text is its own subject", "Help 😀", 7],
  ])("the subject: %s", (_label, message, units) => {
    const { form } = openForm();
    form.setMessage(message);
    expect(form.subject).toBe(message.slice(0, units));
  });

  it("the language is the locale's language code, zh for zh_TW", async () => {
    const { form, sent, game } = openForm({ api: () => "OK" });
    await game.translations.changeLanguage("zh_TW");
    form.setMessage("Hilfe");
    await form.send();
    expect(sent[0]?.lang).toBe("zh");
  });

  it('after deleting the 2nd of 3 attachments, "att" lists the 1st and the 3rd', async () => {
    const { form, sent, attach } = openForm({ api: () => "OK" });
    for (const name of ["one.png", "two.jpg", "three.mp4"])
      await attach(name, name.endsWith("mp4") ? "video/mp4" : "image/png");
    // Storage names contain a random UUID and can't be predicted, so they are taken from the form
    // before the removal.
    const [first, , third] = form.uploadedNames;
    // The index counts from 0, so this removes two.jpg. The file list and the uploaded names must
    // lose the same entry, or "att" would name a file the player took out.
    form.removeAttachment(1);
    expect(form.attachments.map((file) => file.name)).toEqual(["one.png", "three.mp4"]);
    form.setMessage("See the pictures");
    await form.send();
    expect(JSON.parse(sent[0]?.att ?? "")).toEqual([first, third]);
  });
});

describe("storage names and sizes", () => {
  // What follows the last dot counts, and it is dropped when empty, too long or holding other
  // signs than letters and digits. Four letters pass and seven do not. In the last row "html/y"
  // holds a slash, which must not get into a storage path.
  it.each<[string, string]>([
    ["photo.final.jpg", ".jpg"],
    ["scan", ""],
    ["a.p%p", ""],
    ["clip.webm", ".webm"],
    ["movie.toolong", ""],
    ["trailing.", ""],
    ["../../x.html/y", ""],
  ])("%j takes the extension %j", (fileName, extension) => {
    expect(extensionOf(fileName)).toBe(extension);
    const name = storageName(PLAYER_ID, crypto.randomUUID(), fileName);
    // The UUID has hyphens of its own, so the parts after the id are joined again and its 36
    // characters cut off the front; what remains is the extension.
    const [id, ...rest] = name.split("-");
    expect(id).toBe(String(PLAYER_ID));
    const uuid = rest.join("-").slice(0, 36);
    expect(uuid).toMatch(UUID_V4);
    expect(name).toBe(`${PLAYER_ID}-${uuid}${extension}`);
  });

  it('1,572,864 bytes show 1.5 in the player\'s number format + " MB"', () => {
    const { game } = openForm();
    // 1,572,864 / 1,048,576 = 1.5, so a megabyte is 1024 × 1024 bytes here. The number format is
    // passed in, which is why the German one gives a comma.
    expect(sizeText(1_572_864, (n) => game.format.formatNumber(n))).toBe("1.5 MB");
    expect(sizeText(1_572_864, (n) => new Intl.NumberFormat("de-DE").format(n))).toBe("1,5 MB");
  });
});

describe("picking and uploading", () => {
  it('uploads the picked file to "supimg/" + its storage name with the file\'s type, and success appends it', async () => {
    const { form, platform, attach, game } = openForm();
    // No events are given, so the upload stays open and the reports below can be made one at a
    // time.
    const upload = await attach("photo.final.PNG", "image/png", 2048, []);
    expect(upload?.path).toMatch(new RegExp(`^supimg/${PLAYER_ID}-[0-9a-f-]{36}\\.PNG$`));
    expect([upload?.contentType, upload?.size]).toEqual(["image/png", 2048]);
    expect([form.uploading, game.loading.isShown, form.canSend, form.attachEnabled]).toEqual([
      true,
      true,
      false,
      false,
    ]);
    upload?.report({ state: "running", bytes: 512, total: 2048 });
    // 512 of 2048 bytes is 0.25.
    expect([form.progress, form.showsProgress]).toEqual([0.25, true]);
    // A total of 0 must not be divided by; the progress falls back to 0 instead of becoming
    // infinite.
    upload?.report({ state: "running", bytes: 10, total: 0 });
    expect(form.progress).toBe(0);
    upload?.report({ state: "success" });
    expect(form.attachments).toEqual([{ name: "photo.final.PNG", size: 2048, type: "image/png" }]);
    // The form keeps the name without the "supimg/" folder, and that is the form in which "att"
    // lists it.
    expect(form.uploadedNames).toEqual([upload?.path.slice("supimg/".length)]);
    expect([form.uploading, form.progress, game.loading.isShown]).toEqual([false, 0, false]);
    expect(platform.crashReporter.lines).toContain("UPLOADING....");
  });

  it.each<[string, UploadEvent]>([
    ["a failure", { state: "failed", error: "quota" }],
    ["a cancellation", { state: "cancelled" }],
    ["a pause", { state: "paused", bytes: 5, total: 10 }],
  ])(
    "%s appends nothing, hides the loading circle, and a later success of that upload counts for nothing",
    async (_label, event) => {
      const { form, game, attach } = openForm();
      const upload = await attach("shot.png", "image/png", 10, [{ state: "running", bytes: 5, total: 10 }, event]);
      expect([form.attachments, form.uploadedNames, form.uploading, game.loading.isShown]).toEqual([
        [],
        [],
        false,
        false,
      ]);
      // The form has already given this upload up, so a late success must not add a file the
      // player no longer expects.
      upload?.report({ state: "success" });
      expect(form.attachments).toEqual([]);
      form.setMessage("Still sendable");
      expect(form.canSend).toBe(true);
    },
  );

  it('an upload that cannot start logs "Upload failed: " and hides the loading circle', async () => {
    const { form, game, platform, log } = openForm();
    platform.cloudStorage.startFailure = new Error("no bucket");
    platform.filePicker.queueFile("shot.png", "image/png", 10);
    // The file passes the type and size checks, so the failure comes from the storage itself. The
    // call still resolves; the error ends up in the log.
    await form.pickAndUpload();
    expect(log()).toContain("Upload failed: no bucket");
    expect([form.uploading, game.loading.isShown, form.attachments.length]).toEqual([false, false, 0]);
  });

  // The SVG row shows that an "image/" prefix is not enough. All rows share the name file.bin, so
  // the reported type decides, not the extension.
  it.each<[string, string, number, string]>([
    ["a page", "text/html", 10, "Key_support_filetype"],
    ["a drawing", "image/svg+xml", 10, "Key_support_filetype"],
    ["a file without a type", "", 10, "Key_support_filetype"],
    ["a video above 50 MB", "video/mp4", MAX_ATTACHMENT_BYTES + 1, "Key_support_filetoobig"],
  ])("%s is refused and nothing is uploaded", async (_label, type, size, refusal) => {
    const { form, platform } = openForm();
    platform.filePicker.queueFile("file.bin", type, size);
    await form.pickAndUpload();
    expect(form.refusal).toBe(refusal);
    expect(platform.cloudStorage.uploads).toEqual([]);
    // Exactly the maximum size is still accepted, and a good pick clears the earlier refusal.
    platform.filePicker.queueFile("ok.png", "image/png", MAX_ATTACHMENT_BYTES);
    await form.pickAndUpload();
    expect([form.refusal, platform.cloudStorage.uploads.length]).toEqual([null, 1]);
  });

  it('a cancelled chooser logs "FILE PICKER ERROR" and uploads nothing', async () => {
    const { form, platform, log } = openForm();
    await form.pickAndUpload();
    expect(log()).toContain("FILE PICKER ERROR");
    expect(platform.cloudStorage.uploads).toEqual([]);
  });

  it("a build without cloud storage offers no attachment", async () => {
    const { form, platform } = openForm();
    // Switched off after the form was made, so `canAttach` has to ask the storage at each read.
    platform.cloudStorage.supported = false;
    expect(form.canAttach).toBe(false);
    await form.pickAndUpload();
    expect(platform.filePicker.opened).toBe(0);
  });
});

describe("answers and input", () => {
  it('"OK" thanks the player and closes the dialog', async () => {
    const { form, game, platform, closedCount, standin } = openForm();
    form.setMessage("My mine is gone");
    // Not awaited yet, so that the next line sees the state during sending, which must be set
    // before the first wait.
    const sending = form.send();
    expect([form.canSend, game.loading.isShown]).toEqual([false, true]);
    expect(await sending).toBe(true);
    expect(lastToast(game, platform)).toBe("Your request has been sent. Thank you!");
    expect(closedCount()).toBe(1);
    expect(standin.world.supportOutbox?.map((request) => request.text)).toEqual(["My mine is gone"]);
  });

  // A refusing answer and a lost connection end alike: `send` resolves to false instead of
  // throwing, and sending is possible again so the player can retry.
  it.each<[string, Scripted]>([
    ["an empty answer", { text: "" }],
    ['"fail"', { text: "fail" }],
    ["no answer", { fault: "drop" }],
  ])("%s says it was not sent and keeps the text and the attachments", async (_label, scripted) => {
    const { form, game, platform, closedCount, attach } = openForm({ scripted });
    await attach("shot.png");
    form.setMessage("My mine is gone");
    expect(await form.send()).toBe(false);
    expect(lastToast(game, platform)).toBe("Your request could not be sent. Please try again later.");
    expect([closedCount(), form.message, form.attachments.length, form.canSend]).toEqual([
      0,
      "My mine is gone",
      1,
      true,
    ]);
  });

  it("two taps in a row send one request", async () => {
    let answer: (text: string) => void = () => {};
    // The executor runs at once, so `answer` is the real resolver before the form is opened, and
    // the request stays pending until it is called.
    const pending = new Promise<string>((resolve) => {
      answer = resolve;
    });
    const { form, sent } = openForm({ api: () => pending });
    form.setMessage("Once");
    // The second tap comes while the first send still waits for its answer.
    const first = form.send();
    const second = form.send();
    answer("OK");
    // The second call gives false without waiting for a request of its own.
    expect([await first, await second]).toEqual([true, false]);
    expect(sent).toHaveLength(1);
  });

  // The values lie at the edges of the removed ranges; the gaps between them are tab (0x09), line
  // feed (0x0A) and carriage return (0x0D), which stay. The two surrogates are the halves of 😀,
  // removed here because each stands alone.
  it.each<[string, number]>([
    ["U+0000", 0x00],
    ["U+0008", 0x08],
    ["U+000B", 0x0b],
    ["U+000C", 0x0c],
    ["U+000E", 0x0e],
    ["U+001F", 0x1f],
    ["U+007F", 0x7f],
    ["U+0085", 0x85],
    ["U+009F", 0x9f],
    ["a lone high surrogate", 0xd83d],
    ["a lone low surrogate", 0xde00],
  ])("the formatter removes %s, and the hint shows until the next change", (_label, unit) => {
    const { form } = openForm();
    const typed = `ab${String.fromCharCode(unit)}cd`;
    const formatted = form.formatter(
      { text: "ab", selection: { base: 2, extent: 2 } },
      { text: typed, selection: { base: 3, extent: 3 } },
    );
    // The caret stood at 3, behind the removed unit, so it moves back by one to 2.
    expect(formatted).toEqual({ text: "abcd", selection: { base: 2, extent: 2 } });
    // The text arrives already cleaned, yet the hint shows: the formatter's removal is remembered
    // for this one change, and the next change clears it.
    form.setMessage(formatted.text);
    expect([form.message, form.controlRemoved]).toEqual(["abcd", true]);
    form.setMessage("abcde");
    expect(form.controlRemoved).toBe(false);
  });

  it("tabs, line breaks and surrogate pairs stay", () => {
    const text = "line 1\r\n\tline 2\n😀 ü";
    expect(removeControlCharacters(text).text).toBe(text);
    const { form } = openForm();
    form.setMessage(text);
    expect([form.message, form.controlRemoved]).toEqual([text, false]);
  });

  // The flags are sendable, counter and too long. The counter appears from 3,600 characters, and
  // 4,000 is the last length that can be sent.
  it.each<[string, string, boolean, boolean, boolean]>([
    ["blanks only", "  \n\t ", false, false, false],
    ["3,599 characters", "x".repeat(3599), true, false, false],
    ["3,600 characters", "x".repeat(3600), true, true, false],
    ["4,000 characters", "x".repeat(4000), true, true, false],
    ["4,001 characters", "x".repeat(4001), false, true, true],
  ])("%s", (_label, message, sendable, counter, tooLong) => {
    const { form } = openForm();
    form.setMessage(message);
    // Text above the limit is kept whole rather than cut, so the player can shorten it.
    expect(form.message).toBe(message);
    expect([form.canSend, form.showsCounter, form.tooLong]).toEqual([sendable, counter, tooLong]);
  });
});
