import type { Locator, Page } from "playwright-core";
import { expect, it } from "vitest";
import en from "../public/assets/lang/en.json";
import { distanceMeters } from "../src/core/geo";
import {
  HQ_ALLOWED_DISTANCE,
  HQ_LEVEL,
  HQ_LEVEL_MATERIALS,
  HQ_NEXT_LEVEL_MATERIALS,
  HQ_OPEN_MATERIAL,
  HQ_POSITION,
  PLAYER_COMPANY,
  PLAYER_HASH_ID,
  playerWithStock,
} from "../standin/worlds/player-with-stock";
import {
  dialog,
  enterAmount,
  type GameSession,
  openGameSessionAt,
  requestFields,
  sessionPerTest,
  shot,
  type TestSession,
  tallShot,
  tapNavigation,
  toast,
  tx,
  waitForApp,
} from "./harness";

const ARTIFACTS = ".e2e-artifacts/headquarters";
/** The phone's fix, about 30 m from the headquarters. */
const FIX = { latitude: 47.501, longitude: 9.499 };
const TOP_LEVEL = 10;
/** Web Mercator's ground resolution at the equator at zoom 0, in metres per pixel. */
const EQUATOR_METRES_PER_PIXEL = 156_543.034;

const openSession = sessionPerTest();

const itemName = (itemId: number) =>
  (en as Record<string, string>)[`Key_item_${itemId}`] ??
  playerWithStock.items.find((item) => item.itemID === itemId)?.itemName ??
  `no item ${itemId}`;

const hqPage = (page: Page) => page.getByRole("region", { name: en.Key_hq, exact: true });
const materialRows = (page: Page) => hqPage(page).locator("li.hq-material-row");
const materialRow = (page: Page, itemId: number) =>
  hqPage(page).getByRole("listitem", { name: itemName(itemId), exact: true });
const payButton = (row: Locator, itemId: number) =>
  row.getByRole("button", { name: `${en.Key_materialeinzahlen}: ${itemName(itemId)}`, exact: true });
/** The whole numbers of a text, in order ("1,200 t / 1,500 t" gives 1200 and 1500). */
const numbersIn = (text: string) => [...text.matchAll(/\d[\d,]*/g)].map((match) => Number(match[0].replace(/,/g, "")));
/** Paid and required as a material's row shows them. */
const shownPaid = async (page: Page, itemId: number) =>
  numbersIn(await materialRow(page, itemId).locator(".hq-material-row__paid").innerText());
const headquarters = async (page: Page) => {
  const read = await page.evaluate(() => window.__kalvoroHarness?.headquarters());
  if (read === undefined) throw new Error("the page has no harness");
  return read;
};
const worldRecord = (opened: TestSession) => {
  const record = opened.standin.standin.world.playerArea.record;
  if (record === null) throw new Error("the world has no player record");
  return record;
};

/** The lines the page's information card shows, one per element, top to bottom. */
const cardLines = (page: Page) =>
  hqPage(page)
    .locator(".hq-page__card > *")
    .evaluateAll((elements) => elements.map((element) => (element.textContent ?? "").trim()));

async function openHeadquarters(page: Page): Promise<void> {
  await tapNavigation(page, en.Key_hq);
  await hqPage(page).getByText(`${en.Key_Level} `, { exact: false }).first().waitFor({ timeout: 20_000 });
}

/**
 * "player-with-stock" logged in at the fix (geolocation granted), on the headquarters page. The record's climate
 * is the ping's, so that no climate note lies over the pictures.
 */
function openApp(): Promise<GameSession> {
  return openGameSessionAt(openSession, FIX, {
    world: "player-with-stock",
    hashId: PLAYER_HASH_ID,
    company: PLAYER_COMPANY,
    prepare: (session) => {
      worldRecord(session).wA = session.standin.standin.world.ping.bK;
    },
    open: openHeadquarters,
  });
}

async function reload(page: Page): Promise<void> {
  await page.reload();
  await waitForApp(page);
  await page.locator("header").getByRole("heading", { name: PLAYER_COMPANY }).waitFor({ timeout: 20_000 });
  await openHeadquarters(page);
}

/** Opens a material's deposit from its row, enters `amount` and confirms it with a double tap. */
async function pay(page: Page, itemId: number, amount: number, picture?: string): Promise<void> {
  const row = materialRow(page, itemId);
  await payButton(row, itemId).click();
  const deposit = dialog(page, "dialogHqPayMats");
  await deposit.getByTestId("hq-payment-panel").waitFor();
  await enterAmount(deposit, en.Key_dia_hqeinzahlung_deineeinzahlung, amount);
  const confirm = deposit.getByRole("button", { name: en.Key_materialeinzahlen, exact: true });
  await expect.poll(() => confirm.isEnabled()).toBe(true);
  if (picture !== undefined) await shot(page, picture, ARTIFACTS);
  await confirm.dblclick();
  await deposit.waitFor({ state: "detached" });
}

it("shows the headquarters' figures and materials, pays a material in two parts up to the next level, and opens the climate's explanation", {
  timeout: 180_000,
}, async () => {
  const opened = await openApp();
  const { page, strays } = opened;
  const record = worldRecord(opened);

  // The page loads the climate's history each time it shows.
  await expect.poll(() => requestFields(opened, "bkGetHistory").length).toBeGreaterThanOrEqual(1);
  const histories = requestFields(opened, "bkGetHistory");
  expect(histories.at(-1)).toEqual({ r: "30" });

  // Level 2: 130 m and 2.8x now, 145 m and 3.7x at the next level; the climate as a face, a bar and its figure.
  expect(await cardLines(page)).toEqual(
    expect.arrayContaining([
      `${en.Key_Level} ${HQ_LEVEL}`,
      `${en.Key_einflussradius}: 130m`,
      `${en.Key_nextlevel}: 145m`,
      `${en.Key_foerderboost}: 2.8x`,
      `${en.Key_nextlevel}: 3.7x`,
    ]),
  );
  const gauge = hqPage(page).locator(".climate-gauge").first();
  expect(await gauge.locator(".climate-gauge__face").innerText()).toBe("☺️");
  expect(await gauge.locator(".climate-gauge__figure").innerText()).toBe("70.0%");
  // The move needs a ready position: the first fix passes the tracker's filter within its interval.
  await expect
    .poll(() => hqPage(page).getByRole("button", { name: en.Key_fragment_button_hq_neuplatzieren }).isEnabled(), {
      timeout: 15_000,
    })
    .toBe(true);

  // Level 3's four materials by slot: three paid (a check mark, no button), the timber with 50 still due.
  expect(
    await hqPage(page)
      .getByRole("heading", { name: tx("Key_fortschrittbisstufe", HQ_LEVEL + 1) })
      .count(),
  ).toBe(1);
  expect(await materialRows(page).evaluateAll((rows) => rows.map((row) => row.getAttribute("aria-label")))).toEqual(
    HQ_LEVEL_MATERIALS.map((slot) => itemName(slot.itemId)),
  );
  for (const slot of HQ_LEVEL_MATERIALS) {
    expect(await shownPaid(page, slot.itemId)).toEqual([slot.paid, slot.required]);
    expect(await payButton(materialRow(page, slot.itemId), slot.itemId).count()).toBe(
      slot.paid < slot.required ? 1 : 0,
    );
  }
  await tallShot(page, hqPage(page), "page-level-2", ARTIFACTS);

  // Part of the timber: one request for slot 3, the toast, and the row and the server agree.
  const timber = HQ_OPEN_MATERIAL.itemId;
  await pay(page, timber, 20, "deposit-dialog");
  await toast(page, en.Key_einzahlunghqsuccess).waitFor();
  expect(requestFields(opened, "HQPayMats")).toEqual([{ resNr: String(HQ_OPEN_MATERIAL.resNr), amount: "20" }]);
  await expect.poll(() => shownPaid(page, timber)).toEqual([HQ_OPEN_MATERIAL.paid + 20, HQ_OPEN_MATERIAL.required]);
  expect(record.hqQty3).toBe(HQ_OPEN_MATERIAL.paid + 20);
  await reload(page);
  await materialRow(page, timber).waitFor();
  expect(await shownPaid(page, timber)).toEqual([HQ_OPEN_MATERIAL.paid + 20, HQ_OPEN_MATERIAL.required]);

  // The last 30: the level rises, the place is posted again unchanged, and the greeting goes by itself.
  const placementsBefore = requestFields(opened, "HQNewPosition").length;
  await pay(page, timber, HQ_OPEN_MATERIAL.due - 20);
  const levelUp = dialog(page, "dia_hqlevelup");
  await levelUp.waitFor();
  const shownAt = Date.now();
  expect(await levelUp.innerText()).toContain(tx("Key_proto_gratulierehqlevel", HQ_LEVEL + 1));
  expect(requestFields(opened, "HQPayMats").at(-1)).toEqual({ resNr: String(HQ_OPEN_MATERIAL.resNr), amount: "30" });
  expect(requestFields(opened, "HQNewPosition").slice(placementsBefore)).toEqual([
    { lat: String(HQ_POSITION.latitude), lon: String(HQ_POSITION.longitude) },
  ]);
  await shot(page, "level-up-dialog", ARTIFACTS);
  expect(await levelUp.count()).toBe(1);
  await levelUp.waitFor({ state: "detached", timeout: 10_000 });
  expect(Date.now() - shownAt).toBeGreaterThanOrEqual(4_000);
  expect(await toast(page, en.Key_einzahlunghqsuccess).count()).toBe(0);
  expect(record.hqLvl).toBe(HQ_LEVEL + 1);

  // Level 3 asks for item 108's materials: its empty second slot shows no row, the cement (none held) cannot be paid.
  await expect.poll(() => cardLines(page)).toContain(`${en.Key_Level} ${HQ_LEVEL + 1}`);
  expect(await cardLines(page)).toEqual(
    expect.arrayContaining([`${en.Key_einflussradius}: 145m`, `${en.Key_foerderboost}: 3.7x`]),
  );
  await expect
    .poll(() => materialRows(page).evaluateAll((rows) => rows.map((row) => row.getAttribute("aria-label"))))
    .toEqual(HQ_NEXT_LEVEL_MATERIALS.map((slot) => itemName(slot.itemId)));
  for (const slot of HQ_NEXT_LEVEL_MATERIALS) {
    expect(await shownPaid(page, slot.itemId)).toEqual([0, slot.required]);
    expect(await payButton(materialRow(page, slot.itemId), slot.itemId).isEnabled()).toBe(slot.stock > 0);
  }
  expect(await headquarters(page)).toMatchObject({ level: HQ_LEVEL + 1, paid: [0, 0, 0, 0] });

  // The climate's title row opens its explanation, with the trend below the top level.
  await hqPage(page).getByRole("button", { name: en.Key_betriebsklima }).first().click();
  const info = dialog(page, "diaBKInformation");
  await info.getByRole("button").first().waitFor();
  expect(await info.innerText()).toContain(en.Key_betriebsklima_info);
  await info.getByTestId("climate-trend-chart").waitFor();
  // The legend's label shows whole in the dialog's narrow text column: its last letters take taps.
  const label = info.locator(".chart-legend-row").getByText(en.Key_betriebsklima, { exact: true });
  expect(
    await label.evaluate((shown) => {
      const box = shown.getBoundingClientRect();
      return document.elementFromPoint(box.right - 2, box.top + box.height / 2) === shown;
    }),
  ).toBe(true);
  await shot(page, "climate-info-dialog", ARTIFACTS);
  await info.getByRole("button", { name: en.Key_OK, exact: true }).click();
  await info.waitFor({ state: "detached" });
  expect(strays).toEqual([]);
});

it("moves the headquarters within the allowed circle, and a reload shows it there", { timeout: 180_000 }, async () => {
  const opened = await openApp();
  const { page, strays } = opened;
  const placementsBefore = requestFields(opened, "HQNewPosition").length;

  await hqPage(page).getByRole("button", { name: en.Key_fragment_button_hq_neuplatzieren }).click();
  const placing = dialog(page, "diaPlaceHQ");
  const map = placing.getByTestId("hq-placement-map");
  await map.locator(".leaflet-tile-loaded").first().waitFor({ timeout: 20_000 });
  expect(await placing.innerText()).toContain(tx("Key_placehq_helptext", HQ_ALLOWED_DISTANCE));
  const confirm = placing.getByRole("button", { name: en.Key_placehq_but_neuplatzieren, exact: true });
  await expect.poll(() => confirm.isEnabled()).toBe(true);

  // A drag downwards moves the map's centre north to 1.7 times the allowed distance, the player's point still on
  // the map; the headquarters stops on the circle.
  const box = await map.boundingBox();
  const camera = await page.evaluate(() => window.__kalvoroHarness?.headquarters().placementZoom);
  if (box === null || camera == null) throw new Error("the placement map is not on screen");
  const metresPerPixel = (EQUATOR_METRES_PER_PIXEL * Math.cos((FIX.latitude * Math.PI) / 180)) / 2 ** camera;
  const drag = (1.7 * HQ_ALLOWED_DISTANCE) / metresPerPixel;
  const x = box.x + box.width / 2;
  const top = box.y + box.height / 2 - drag / 2;
  await page.mouse.move(x, top);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) await page.mouse.move(x, top + (drag * step) / 10);
  await page.mouse.up();
  await expect
    .poll(async () => {
      const centre = (await headquarters(page)).placementCentre;
      return centre === null ? 0 : distanceMeters(FIX, centre);
    })
    .toBeGreaterThan(1.5 * HQ_ALLOWED_DISTANCE);
  await page.waitForTimeout(500);
  await shot(page, "placement-dialog", ARTIFACTS);

  await confirm.dblclick();
  await placing.waitFor({ state: "detached" });
  const sent = requestFields(opened, "HQNewPosition").slice(placementsBefore);
  expect(sent).toHaveLength(1);
  const place = { latitude: Number(sent[0]?.lat), longitude: Number(sent[0]?.lon) };
  // On the circle: the form's decimals may put it a hair outside.
  expect(Math.abs(distanceMeters(FIX, place) - HQ_ALLOWED_DISTANCE)).toBeLessThan(0.01);
  expect(place.latitude).toBeGreaterThan(FIX.latitude);
  expect(Math.abs(place.longitude - FIX.longitude)).toBeLessThan(1e-4);
  const record = worldRecord(opened);
  expect({ latitude: record.hqLat, longitude: record.hqLon }).toEqual(place);

  await reload(page);
  await expect.poll(async () => (await headquarters(page)).position).toEqual(place);
  // The scanner map loads the headquarters markers around the player: the own one stands at the new place.
  await tapNavigation(page, en.Key_itemtyp_1);
  await expect.poll(async () => (await headquarters(page)).ownMarker, { timeout: 20_000 }).toEqual(place);
  expect(strays).toEqual([]);
});

it("shows the top level in the luxury picture with the climate's trend and no materials", {
  timeout: 120_000,
}, async () => {
  const opened = await openApp();
  const { page, strays } = opened;
  const record = worldRecord(opened);
  record.hqLvl = TOP_LEVEL;
  record.luxLvl = 2;
  await reload(page);

  await expect.poll(() => cardLines(page)).toContain(`${en.Key_Level} ${TOP_LEVEL}`);
  const picture = hqPage(page).locator(".hq-page__picture img");
  expect(await picture.getAttribute("src")).toMatch(/hq_thumb_10_2\.png$/);
  expect(await picture.evaluate((image) => (image as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  expect((await cardLines(page)).filter((line) => line.startsWith(en.Key_nextlevel))).toEqual([]);
  expect(await materialRows(page).count()).toBe(0);
  expect(await hqPage(page).getByRole("heading", { name: en.Key_WATrend }).count()).toBe(1);
  const chart = hqPage(page).getByTestId("climate-trend-chart");
  await chart.locator("canvas, svg").first().waitFor();
  await tallShot(page, hqPage(page), "page-level-10", ARTIFACTS);
  expect(strays).toEqual([]);
});
