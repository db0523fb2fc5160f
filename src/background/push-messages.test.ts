import { beforeAll, describe, expect, it } from "vitest";
import type { Game } from "@/game";
import type { HttpHandler } from "@/platform/memory/http";
import type { PushMessage } from "@/platform/push";
import { settleUntil } from "@/testing/settle";
import { standinHttpHandler } from "@/testing/standin-http";
import { stockedGame } from "@/testing/stocked-game";
import { COKE as COAL, PUSH_EVENT_FACTORY, PUSH_EVENT_MINE } from "../../standin/worlds/player-with-stock";
import { handlePushMessage, registerGrantedPushToken, setUpPushMessaging } from "./push-messages";

/** The endpoints the messages reload, by what they load. */
const RELOADS = {
  chat: "chatGetData2",
  mines: "mineGetData",
  warehouse: "lagerGetData",
  quests: "questGetData",
  factories: "factoryGetData",
  auctions: "auctionsGetData",
  auctionWins: "auctionsGetLastWin",
  loans: "loanGetList",
} as const;
/**
 * Taken from the keys of `RELOADS`, so an expected list in the tables below cannot name a reload
 * that has no endpoint to look for.
 */
type Reload = keyof typeof RELOADS;

/**
 * Builds the game and the helpers that share its request log. `build` is spread after the default
 * `load`, so a caller that passes its own `load` replaces both loads, while one that passes other
 * options keeps them.
 */
async function pushGame(build: Parameters<typeof stockedGame>[0] = {}) {
  const test = await stockedGame({
    load: [(game) => game.factories.loadFactories(), (game) => game.mines.loadMines()],
    ...build,
  });
  const { game, standin, platform } = test;
  // The chat's fetch reads the newest stored messages first.
  await test.run(game.localDb.open());
  const notices: { topic: string; title: string; body: string }[] = [];
  // Replaced on this game's own object, so a local notice ends up in `notices` and the platform
  // shows nothing.
  game.notifications.showImmediateLocalNotification = async (topic, title, body) => {
    notices.push({ topic, title, body });
  };
  const clicked: Readonly<Record<string, unknown>>[] = [];
  // Records the data of a tapped message in place of the reloads and the page change that a real
  // tap would bring.
  game.notifications.onNotificationClicked = async (data) => {
    clicked.push(data);
  };
  const names = Object.entries(RELOADS) as [Reload, string][];
  // Starts behind the requests that building the game has already sent, so its own factory and
  // mine loads do not count as reloads. `reloads` and `pendingReloads` both read from this mark,
  // but only `reloads` moves it.
  let mark = platform.http.requests.length;
  /** The reloads sent since the last call, in the order they left. */
  const reloads = (): Reload[] => {
    const asked = platform.http.requests.slice(mark);
    mark = platform.http.requests.length;
    // Requests to other endpoints drop out here, though the mark has passed them too. The slash in
    // front and ".php" behind make the whole file name match, not just the end of a longer one.
    return asked.flatMap((request) =>
      names.filter(([, endpoint]) => request.url.endsWith(`/${endpoint}.php`)).map(([name]) => name),
    );
  };
  /** How many reloads were sent since the last `reloads()`. */
  const pendingReloads = () =>
    platform.http.requests
      .slice(mark)
      .filter((request) => names.some(([, endpoint]) => request.url.endsWith(`/${endpoint}.php`))).length;
  /** Real turns of the event loop, the memory clock standing (a moving one would time the held request out). */
  const turns = async (count = 200) => {
    // Promise callbacks that are ready run before the next `setImmediate`, so each turn carries a
    // chain of awaits further without any game time passing.
    for (let i = 0; i < count; i++) await new Promise((turn) => setImmediate(turn));
  };
  /**
   * Holds the answer to the next request of `endpoint` until released, so a
   * test sees whether the message's handling waits for it.
   */
  const hold = (endpoint: string) => {
    const handler = standinHttpHandler(standin);
    // The promise's executor runs at once and puts the real resolver here. The empty function only
    // gives the variable a value until then.
    let release: () => void = () => undefined;
    const held = new Promise<void>((done) => {
      release = done;
    });
    // Only the first matching request is held. The flag falls before the wait begins, so a second
    // request to the same endpoint passes straight through even while the first is still held.
    let waiting = true;
    const holding: HttpHandler = async (request) => {
      if (waiting && request.url.endsWith(`/${endpoint}.php`)) {
        waiting = false;
        await held;
      }
      return handler(request);
    };
    // Takes effect for requests sent from now on, so `hold` has to be called before the message is
    // handled. The handler stays in place after the release and then just passes requests on.
    platform.http.setHandler(holding);
    return () => release();
  };
  const message = (data: Record<string, string>, notification: PushMessage["notification"] = null): PushMessage => ({
    data,
    notification,
  });
  // Leaving `notification` out gives the message "Title" and "Body", whereas `null` sends it
  // without a notification part. The comparison with `undefined` keeps the two apart; a `??` would
  // turn `null` into the default.
  const handle = (data: Record<string, string>, notification?: PushMessage["notification"]) =>
    test.run(
      handlePushMessage(
        game,
        message(data, notification === undefined ? { title: "Title", body: "Body" } : notification),
      ),
    );
  // Joins the crash reporter's lines with the debug output, so one check that a token is absent
  // covers both places.
  const logged = () => [...platform.crashReporter.lines, ...platform.debugPrint.lines].join("\n");
  return { ...test, notices, clicked, reloads, hold, handle, message, logged, turns, pendingReloads };
}

// The dispatch and the dialog load with the first message: loaded once here, so that each test counts turns alone.
beforeAll(async () => {
  await import("./push-dispatch");
  await import("./views/push-event-dialog");
});

const openDialog = (game: Game) => game.dialogs.entries.map((entry) => entry.id);

/** What the open event dialog shows (its content's values). */
function shownEvent(game: Game): PushEventShown {
  // Takes the last entry, which is the newest dialog when several kinds are open at once.
  const content = game.dialogs.entries.at(-1)?.options.content;
  if (content === undefined) throw new Error("no event dialog open");
  // Calls the content function and reads the props of the element it returns. Nothing is rendered,
  // so the tests see the values handed to the dialog, not its markup.
  return (content() as { props: { dialog: PushEventShown } }).props.dialog;
}

describe("the push set-up", () => {
  it("stores the token, logs the initial message, and installs its listeners once per run", async () => {
    const test = await pushGame();
    const { game, platform } = test;
    // A distinctive value, so that the search through the log at the end of the test cannot miss
    // it or match something else.
    platform.push.tokenValue = "push-token-secret";
    platform.push.initial = test.message({ type: "1", navi: "PAGE_LOANS" });
    await test.run(setUpPushMessaging(game));
    expect(game.accountBox.firebaseToken()).toBe("push-token-secret");
    expect(test.logged()).toContain('....getInitialMessage.....data...........{"type":"1","navi":"PAGE_LOANS"}');
    // The initial message is only logged.
    expect(test.clicked).toEqual([]);

    // The loading routine runs again after a log-out: the token is taken again, the listeners stay one set.
    platform.push.tokenValue = null;
    // With no token to be had, the set-up still saves the `null`, which replaces the earlier token
    // and reads back as an empty string.
    await test.run(setUpPushMessaging(game));
    expect(game.accountBox.firebaseToken()).toBe("");
    // The second set-up returns early because the listeners were already claimed. One of each kind
    // remains.
    expect(platform.push.listenerCounts).toEqual({ foreground: 1, opened: 1 });

    const stock = test.stock(COAL);
    // The foreground listener does not hand its promise back, so the test gives the handling turns
    // of the event loop before it looks. With two listeners the stock would rise by 100, not 50.
    platform.push.deliver(test.message({ type: "2", itemID: String(COAL), amount: "50", cost: "1000" }));
    await test.turns();
    // The stock can carry a fraction, and the deal adds to the whole part: 120.7 and a deal of 50
    // would give 170.
    expect(test.stock(COAL)).toBe(Math.trunc(stock) + 50);

    platform.push.openApp(test.message({ navi: "PAGE_FACTORIES" }));
    await test.turns();
    expect(test.clicked).toEqual([{ navi: "PAGE_FACTORIES" }]);
    expect(test.logged()).toContain('....onMessageOpenedApp.....data...........{"navi":"PAGE_FACTORIES"}');
    expect(test.logged()).not.toContain("push-token-secret");
  });

  it("registers a token that comes once notifications are granted with one post, and an unchanged one not at all", async () => {
    const test = await pushGame();
    const { game, platform, standin } = test;
    // The set-up notes whether notifications are granted at this moment. The grant has to come
    // after it, or there would be no change from off to on to react to.
    await test.run(setUpPushMessaging(game));
    expect(game.accountBox.firebaseToken()).toBe("");
    const posts = () => standin.requestsTo("fcmRegister").map((request) => request.fields.get("regId"));

    // Granted later in the run: the permission refresh sees it turn on.
    platform.push.tokenValue = "granted-token-secret";
    platform.permissions.statuses.set("notification", "granted");
    // The queued empty answer is not an "OK", which makes this the case where a repeated post
    // would show up in `posts`.
    standin.queue("fcmRegister", { text: "" });
    await test.run(game.permissions.refreshPermissionStates());
    // The permission watcher starts the registration without waiting for it, so the refresh can
    // finish before the post has been sent.
    await test.turns();
    // One post: an empty answer is not tried again.
    expect(posts()).toEqual(["granted-token-secret"]);
    // The token is saved before it is posted, so it is stored here although the answer was empty.
    expect(game.accountBox.firebaseToken()).toBe("granted-token-secret");

    // Still granted at the next refresh: nothing; the same token again: nothing.
    await test.run(game.permissions.refreshPermissionStates());
    // The token equals the stored one, so the call returns false before it reaches the post.
    expect(await test.run(registerGrantedPushToken(game))).toBe(false);
    expect(posts()).toHaveLength(1);
    expect(test.logged()).not.toContain("granted-token");
  });
});

describe("the dispatch of a push message", () => {
  const ITEM = String(COAL);
  // A row states the full effect of its message: a missing `toast` or `notice` means that none may
  // appear, and `reloads` gives the order of sending as well as the set. Rows without `waits` skip
  // the holding step.
  it.each<{
    name: string;
    data: Record<string, string>;
    reloads: Reload[];
    toast?: string;
    notice?: string;
    /** The first reload's answer held back: true when the handling waits for it. */
    waits?: boolean;
  }>([
    { name: "1 chat", data: { type: "1" }, reloads: ["chat"], toast: "assets/images/icon_diachatpm.png", waits: false },
    {
      name: "2 market deal",
      data: { type: "2", itemID: ITEM, amount: "5", cost: "100" },
      reloads: [],
      toast: `assets/images_res/res${ITEM}.png`,
    },
    { name: "3 attack", data: { type: "3" }, reloads: ["mines"], toast: "assets/images/fight_fail.png", waits: true },
    {
      name: "8 warehouse and missions",
      data: { type: "8" },
      reloads: ["warehouse", "quests"],
      toast: "assets/images/icon_alert.png",
      waits: true,
    },
    {
      name: "9 mine service",
      data: { type: "9", faIDX: String(PUSH_EVENT_MINE) },
      reloads: [],
      toast: "assets/images/service_icon2.png",
    },
    {
      name: "10 price alert",
      data: { type: "10", itemID: ITEM },
      reloads: ["warehouse"],
      notice: "loanFinished",
      waits: true,
    },
    {
      name: "12 luxury auction",
      data: { type: "12" },
      reloads: ["warehouse"],
      toast: "assets/images/ic_luxauction.png",
      waits: true,
    },
    {
      name: "13 item news",
      data: { type: "13", itemID: ITEM },
      reloads: ["warehouse"],
      toast: `assets/images_res/res${ITEM}.png`,
      waits: true,
    },
    { name: "14 auctions", data: { type: "14" }, reloads: ["auctions"], waits: true },
    ...["15", "16", "17"].map((type) => ({
      name: `${type} loan news`,
      data: { type },
      reloads: ["loans", "warehouse"] as Reload[],
      toast: "assets/images/nav_loans.png",
      waits: true,
    })),
    {
      name: "18 auction alert",
      data: { type: "18", itemID: ITEM },
      reloads: ["auctionWins", "warehouse"],
      notice: "auctionAlert",
      waits: false,
    },
    ...["4", "5", "6", "7", "99", "x1", ""].map((type) => ({
      name: `${type || "empty"}: nothing`,
      data: { type },
      reloads: [],
    })),
    { name: "no type: nothing", data: { itemID: ITEM }, reloads: [] },
  ])("type $name", async ({ data, reloads, toast, notice, waits }) => {
    const test = await pushGame();
    if (waits !== undefined) {
      // Holds the first reload of the row, so a row that sets `waits` needs at least one entry in
      // `reloads`.
      const release = test.hold(RELOADS[reloads[0] as Reload]);
      let done = false;
      // Started without being awaited, so that `done` can be read while the answer is still held
      // back.
      const handling = handlePushMessage(test.game, test.message(data, { title: "Title", body: "Body" })).then(() => {
        done = true;
      });
      await test.turns();
      // For type 3 the handling waits for the mines, so `done` is still false here. For type 1 the
      // chat reload is only started, and `done` is already true.
      expect(done).toBe(!waits);
      release();
      await test.run(handling);
    } else {
      await test.handle(data);
    }
    // The started reloads may need their code loaded first (the chat's reads the local database before it posts).
    await settleUntil(test.platform.clock, () => test.pendingReloads() >= reloads.length);
    // The wait above ends as soon as enough reloads are out. These further turns give a surplus
    // one time to appear, which the exact comparison below would then catch.
    await test.turns();
    expect(test.reloads()).toEqual(reloads);
    expect(test.toasts.drain()).toEqual(toast === undefined ? [] : [{ message: "Title\nBody", icon: toast }]);
    expect(test.notices).toEqual(notice === undefined ? [] : [{ topic: notice, title: "Title", body: "Body" }]);
  });

  it("adds a market deal's stock and its transport cost to the missions; shows the toast without a notification part as a bare line break", async () => {
    const test = await pushGame();
    const stock = test.stock(COAL);
    // The amount arrives as "-7", yet the stock grows by 7: the sign is dropped. The `null` leaves
    // title and body empty, so the toast keeps only the line break that joins them.
    await test.handle({ type: "2", itemID: String(COAL), amount: "-7", cost: "1000" }, null);
    await test.turns();
    expect(test.stock(COAL)).toBe(Math.trunc(stock) + 7);
    const rate = test.game.market.transportCostRate();
    // The reported amount is the rate times the message's cost of 1000, cut to a whole number. A
    // rate of 0.0125 would report 12.
    expect(test.reported).toContainEqual({ key: "versandkosten", amount: Math.trunc(rate * 1000) });
    expect(test.toasts.drain().map((toast) => toast.message)).toEqual(["\n"]);
  });

  it("clears the item's price-alert mark on a price alert", async () => {
    const test = await pushGame();
    // Set beforehand, so that the `false` at the end shows a change made by the message.
    test.game.warehouse.markPriceAlert(COAL, true);
    // The reload answers nothing new, so the mark is the one the message left.
    test.keepLocalState();
    test.standin.queue("lagerGetData", { text: "" });
    await test.handle({ type: "10", itemID: String(COAL) });
    expect(test.game.warehouse.warehouseEntryById(COAL)?.hasPriceAlert).toBe(false);
  });

  it("does nothing in vacation mode, not even for a chat message", async () => {
    const test = await pushGame();
    test.game.userSettings.saveSetting("settingsVacationMode", true);
    await test.handle({ type: "1" });
    // Outside vacation mode this event would reload the warehouse and open a dialog, and the chat
    // message before it would reload the chat and show a toast. The two together cover all three
    // checks below.
    await test.handle({ type: "11", eventNr: "2", msg: '[{"hpremium":1000}]' });
    expect(test.reloads()).toEqual([]);
    expect(test.toasts.drain()).toEqual([]);
    expect(openDialog(test.game)).toEqual([]);
  });
});

describe("the game events", () => {
  // Wraps the values as the message carries them: a JSON array holding one object, inside a
  // string. `eventNr` may be given as text, so that a form such as "1.0" goes through unchanged.
  const event = (eventNr: number | string, values: unknown) => ({
    type: "11",
    eventNr: String(eventNr),
    msg: JSON.stringify([values]),
  });

  // A `null` title means that no dialog may open, while the reloads and the progress are still
  // checked. For `picture`, leaving it out skips the check and `null` demands that there is none.
  it.each<{
    name: string;
    data: Record<string, string>;
    title: string | null;
    picture?: string | null;
    position?: boolean;
    reloads: Reload[];
    progress: string | null;
  }>([
    {
      name: "0 epidemic",
      data: event(0, { affectedFACount: 3, ausgangsFAIDX: 1, posStartLat: 47.5, posStartLon: 9.5 }),
      title: "Epidemic in your mines",
      picture: "assets/images_events/info_epidemie.png",
      position: true,
      reloads: ["mines", "warehouse"],
      progress: "ach-epidemic",
    },
    {
      name: "1 accident",
      data: event(1, {
        bestrafteFAIDX: PUSH_EVENT_MINE,
        strafBetragVermindert: 5000,
        straffmassminderung: 0.25,
        bestrafteFAGebID: 101,
      }),
      title: "Mine accident",
      picture: "assets/images_events/info_accident.png",
      position: true,
      reloads: ["mines", "warehouse"],
      progress: "ach-accident",
    },
    {
      name: "1 accident of a mine the holder lacks: no position button",
      data: event(1, {
        bestrafteFAIDX: 1,
        strafBetragVermindert: 5000,
        straffmassminderung: 0.25,
        bestrafteFAGebID: 101,
      }),
      title: "Mine accident",
      position: false,
      reloads: ["mines", "warehouse"],
      progress: "ach-accident",
    },
    {
      name: "2 hospital premium",
      data: event(2, { hpremium: 25000 }),
      title: "Hospital premium",
      picture: "assets/images_events/info_hospitalbonus.png",
      position: false,
      reloads: ["warehouse"],
      progress: "ach-hospital",
    },
    {
      name: "3 strike",
      data: event(3, { afffactory: String(PUSH_EVENT_FACTORY) }),
      title: "Strike!",
      picture: "assets/images_events/info_streik.png",
      position: false,
      reloads: ["warehouse", "factories"],
      progress: "streiks",
    },
    {
      name: '3 strike with "afffactory" "x": no dialog',
      data: event(3, { afffactory: "x" }),
      title: null,
      reloads: ["warehouse", "factories"],
      progress: "streiks",
    },
    {
      name: "4 earthquake",
      data: event(4, { imgName: "quake_1.png", numFA: 2, seismRed: 0.1, magnitude: 5.25, lat: 47.5, lon: 9.5 }),
      title: "Earthquake!",
      picture: "https://web.test.invalid/webcontent/earthquakeimg/quake_1.png",
      position: true,
      reloads: ["mines", "warehouse"],
      progress: "erdbeben",
    },
    {
      name: '4 earthquake named "../x.png": no picture',
      data: event(4, { imgName: "../x.png", numFA: 2, magnitude: 5, lat: 47.5, lon: 9.5 }),
      title: "Earthquake!",
      picture: null,
      position: true,
      reloads: ["mines", "warehouse"],
      progress: "erdbeben",
    },
    {
      name: "5 staff premium",
      data: event(5, { hrbonusqty: 4, hrbonusitemid: 96 }),
      title: "Recruiting bonus",
      picture: "assets/images_events/info_hrbonus.png",
      position: false,
      reloads: ["warehouse"],
      progress: "hrpremium",
    },
    {
      name: "6 fire",
      data: event(6, { afffactory: PUSH_EVENT_FACTORY, burndamage: 0.35, burntime: 3 }),
      title: "Fire!",
      picture: "assets/images_events/info_fabrikbrand.png",
      position: false,
      reloads: ["warehouse", "factories"],
      progress: "fabrikbrand",
    },
    {
      name: "6 fire of a factory the holder lacks: the dialog all the same",
      data: event(6, { afffactory: 4242, burndamage: 0.35, burntime: 3 }),
      title: "Fire!",
      reloads: ["warehouse", "factories"],
      progress: "fabrikbrand",
    },
    {
      name: "7 luxury premium",
      data: event(7, { triggerUserName: "<b>Ferrum</b>", premiumAmount: 7000, rolledItemID: 201 }),
      title: "Key_item_62",
      picture: "assets/images_events/info_luxbonus.png",
      position: false,
      reloads: ["warehouse"],
      progress: null,
    },
    {
      name: "0 with a broken msg: no dialog",
      data: { type: "11", eventNr: "0", msg: "[{" },
      title: null,
      reloads: ["mines", "warehouse"],
      progress: "ach-epidemic",
    },
    {
      name: "5 lacking a value: no dialog",
      data: event(5, { hrbonusqty: "4" }),
      title: null,
      reloads: ["warehouse"],
      progress: "hrpremium",
    },
    { name: "8: nothing", data: event(8, {}), title: null, reloads: [], progress: null },
    { name: '"1.0": nothing', data: event("1.0", {}), title: null, reloads: [], progress: null },
  ])("event $name", async ({ data, title, picture, position, reloads, progress }) => {
    // Fixes the settings that the expected values depend on: the base address in front of an
    // earthquake's picture and the ids under which three of the events report progress. `load` is
    // not given, so factories and mines are still loaded.
    const test = await pushGame({
      build: {
        webContentBaseUrl: "https://web.test.invalid/",
        epidemicAchievementId: "ach-epidemic",
        mineAccidentAchievementId: "ach-accident",
        hospitalPremiumAchievementId: "ach-hospital",
      },
    });
    const { game } = test;
    await test.handle(data);
    // Read straight after the handling with no extra turns, so the reloads must have been sent by
    // the time it ends.
    expect(test.reloads()).toEqual(reloads);
    expect(test.reported.map((report) => report.key)).toEqual(progress === null ? [] : [progress]);
    if (title === null) {
      expect(openDialog(game)).toEqual([]);
      return;
    }
    expect(openDialog(game)).toEqual([`diaFCMEvent_${data.eventNr}`]);
    const options = game.dialogs.entries[0]?.options;
    expect(options?.literalTitle).toBe(title);
    const dialog = shownEvent(game);
    if (picture !== undefined) expect(dialog.picture).toBe(picture);
    if (position !== undefined) expect(dialog.position !== null).toBe(position);
  });

  it("writes each event's text with its values", async () => {
    const test = await pushGame();
    const { game } = test;
    // The dialogs stay open from one call to the next. The text is still the right one because
    // `shownEvent` takes the newest.
    const shown = async (data: Record<string, string>) => {
      await test.handle(data);
      return shownEvent(game).text;
    };
    expect(
      await shown(
        event(1, { bestrafteFAIDX: 1, strafBetragVermindert: 5000, straffmassminderung: 0.25, bestrafteFAGebID: COAL }),
      ),
    ).toBe(
      `Workers were injured in an accident at one of your mines. The authorities fine your company ${game.format.formatCredits(5000)}.\n` +
        `The mine produces less until it has been maintained (${game.translations.itemName(COAL)})\n\n` +
        "A law firm among your special buildings would have your lawyers lower fines like this one.",
    );
    // The magnitude is shown with one decimal, so 4.25 becomes 4.3.
    expect(await shown(event(4, { imgName: "q.png", numFA: 12, magnitude: 4.25, lat: 1, lon: 2 }))).toBe(
      "An earthquake of magnitude 4.3 has damaged 12 of your mines.",
    );
    // The damage comes as a fraction, and 0.5 is written as 50%.
    expect(await shown(event(6, { afffactory: PUSH_EVENT_FACTORY, burndamage: 0.5, burntime: 3 }))).toBe(
      `A fire broke out in your ${game.translations.itemName(PUSH_EVENT_FACTORY)}. It did 50% damage, and the factory stands still while it burns.`,
    );
    // The tags in the user name stay in the text as they came; the event neither strips nor
    // escapes them at this point.
    expect(await shown(event(7, { triggerUserName: "<b>Ferrum</b>", premiumAmount: 7000, rolledItemID: COAL }))).toBe(
      `<b>Ferrum</b> pays you a premium for ${game.translations.itemName(COAL)}: ${game.format.formatCredits(7000)}.`,
    );
    expect(await shown(event(5, { hrbonusqty: 4, hrbonusitemid: COAL }))).toBe(
      `Your staff department has hired new people for you:\n4 x ${game.translations.itemName(COAL)}`,
    );
  });

  it("stops a struck factory and sets a burning one's end, cancelling their production reminders; adds the hospital premium", async () => {
    const test = await pushGame();
    const { game, platform } = test;
    // The key under which the factory's reminder is pending: a fixed base for this topic plus the
    // factory's id.
    const reminder = 1_704_000_000 + PUSH_EVENT_FACTORY;
    const planReminder = () =>
      game.notifications.scheduleLocalNotification({
        objectId: PUSH_EVENT_FACTORY,
        topic: "factoryProdFinish",
        title: "Coking plant",
        body: "Production finished",
        payload: '{"navi":"PAGE_FACTORIES"}',
        delaySeconds: 3600,
      });
    // The reloads answer nothing new, so the records are the ones the events left.
    const keep = () => {
      test.standin.queue("factoryGetData", { text: "" });
      test.standin.queue("lagerGetData", { text: "" });
    };
    expect(game.factories.factoryById(PUSH_EVENT_FACTORY)?.active).toBe(1);
    keep();
    planReminder();
    expect(game.notifications.pendingReminders.has(reminder)).toBe(true);
    await test.handle(event(3, { afffactory: String(PUSH_EVENT_FACTORY) }));
    expect(game.factories.factoryById(PUSH_EVENT_FACTORY)?.active).toBe(0);
    expect(game.notifications.pendingReminders.has(reminder)).toBe(false);
    keep();
    // The strike has just cancelled the reminder, so it is planned again to give the fire one to
    // cancel.
    planReminder();
    const now = platform.clock.now();
    await test.handle(event(6, { afffactory: PUSH_EVENT_FACTORY, burndamage: 0.35, burntime: 3 }));
    // The end of the fire is stored in whole seconds, while the clock counts milliseconds. A
    // `burntime` of 3 is three hours, or 10,800,000 ms, so the end lies 10,800 seconds after
    // `now`.
    expect(game.factories.factoryById(PUSH_EVENT_FACTORY)?.burn).toBe(Math.trunc((now + 3 * 3_600_000) / 1000));
    expect(game.notifications.pendingReminders.has(reminder)).toBe(false);

    const money = game.warehouse.playerMoney;
    // The hospital premium reloads only the warehouse, so one empty answer is enough to keep the
    // new balance in place.
    test.standin.queue("lagerGetData", { text: "" });
    await test.handle(event(2, { hpremium: 25000 }));
    // As with the stock, the premium is added to the whole part of the balance: 100.9 would become
    // 25100.
    expect(game.warehouse.playerMoney).toBe(Math.trunc(money) + 25000);
  });

  it("reports a broken msg with the event's name or number", async () => {
    const test = await pushGame();
    await test.handle({ type: "11", eventNr: "0", msg: "not json" });
    // This text is valid JSON but an empty array, so it gets past the parser and fails on the
    // missing object, unlike the one before it.
    await test.handle({ type: "11", eventNr: "5", msg: "[]" });
    const errors = test.platform.crashReporter.records.map((record) => record.reason);
    expect(errors).toHaveLength(2);
    // Matched only up to the error's name, since the wording after "SyntaxError" depends on the
    // JavaScript engine. Event 0 is reported by a name, event 5 by its number.
    expect(errors[0]).toMatch(/^TK-ERROR: Error parsing event EPIDEMIC: SyntaxError/);
    expect(errors[1]).toBe("TK-ERROR: Error parsing event 5: Error: msg holds no object");
  });

  it("opens the scanner at the event's position from its button, and a newer event of the kind replaces the open dialog", async () => {
    const test = await pushGame();
    const { game } = test;
    await test.handle(event(0, { affectedFACount: 3, posStartLat: 47.5, posStartLon: 9.5 }));
    // Same event number, so the same dialog id: one entry remains, and it holds the values of this
    // second message.
    await test.handle(event(0, { affectedFACount: 4, posStartLat: 47.6, posStartLon: 9.6 }));
    expect(openDialog(game)).toEqual(["diaFCMEvent_0"]);
    const dialog = shownEvent(game);
    expect(dialog.position).toEqual({ latitude: 47.6, longitude: 9.6 });
  });
});

/**
 * The part of the dialog's values that the tests read. A `null` picture or position means that the
 * dialog has none to show.
 */
interface PushEventShown {
  readonly text: string;
  readonly picture: string | null;
  readonly position: { latitude: number; longitude: number } | null;
}
