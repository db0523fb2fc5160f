import { afterEach, beforeEach, expect, it } from "vitest";
import { STANDIN_TILE_KEY } from "../standin/tiles";
import { openSession, queueTileAnswers, type TestSession, tileRequests, waitForApp } from "./harness";

let session: TestSession;
beforeEach(async () => {
  session = await openSession();
});
afterEach(async () => {
  await session.close();
});

it("the page reads a stand-in tile as the tile loader does, and the knobs answer the next requests", async () => {
  const { page, standin, failures } = session;
  await page.goto("/");
  await waitForApp(page);
  // Answers are used up in order, so they are queued right before the requests they are meant for.
  queueTileAnswers(standin, { status: 502 }, { fault: "drop" });

  const seen = await page.evaluate(async (key) => {
    const address = (tile: string) => `${location.origin}/__standin/tiles/${tile}.jpg70?apikey=${key}`;
    // Fetched as bytes without a header, then shown through an object URL under the page's policy.
    const status = async (tile: string) => {
      // An HTTP error such as 502 still resolves the fetch; only a connection that breaks rejects
      // it and ends in the catch.
      try {
        const response = await fetch(address(tile), { credentials: "omit" });
        await response.arrayBuffer();
        return response.status;
      } catch {
        return "no answer";
      }
    };
    // The awaits run one after the other, which ties the 502 to tile a and the drop to tile b.
    const queued = [await status("a/outdoors/16/34567/22890"), await status("b/outdoors/16/34568/22890")];
    const bytes = await (await fetch(address("c/outdoors/16/34569/22890"), { credentials: "omit" })).arrayBuffer();
    const url = URL.createObjectURL(new Blob([bytes], { type: "image/jpeg" }));
    const image = new Image();
    image.src = url;
    await image.decode();
    const canvas = document.createElement("canvas");
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const context = canvas.getContext("2d");
    if (context === null) throw new Error("no canvas");
    context.drawImage(image, 0, 0);
    URL.revokeObjectURL(url);
    let white = 0;
    const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
    // Pixels are four bytes each (RGBA): 256 x 256 gives 262,144 bytes, so 65,536 pixels are
    // tested.
    for (let at = 0; at < data.length; at += 4) {
      if (data[at] === 255 && data[at + 1] === 255 && data[at + 2] === 255) white++;
    }
    return { queued, size: [image.naturalWidth, image.naturalHeight], whiteShare: white / (data.length / 4) };
  }, STANDIN_TILE_KEY);

  expect(seen.queued).toEqual([502, "no answer"]);
  expect(seen.size).toEqual([256, 256]);
  expect(seen.whiteShare).toBeGreaterThan(0.75);
  expect(tileRequests(standin)).toEqual([
    "/__standin/tiles/a/outdoors/16/34567/22890.jpg70",
    "/__standin/tiles/b/outdoors/16/34568/22890.jpg70",
    "/__standin/tiles/c/outdoors/16/34569/22890.jpg70",
  ]);
  expect(failures).toEqual([]);
});
