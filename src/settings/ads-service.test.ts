import { describe, expect, it } from "vitest";
import type { AdReward } from "@/platform/ads";
import { settleUntil } from "@/testing/settle";
import { stockedGame } from "@/testing/stocked-game";

const COINS: AdReward = { kind: "coins", amount: 1, type: "reward" };

/** The stocked player with the ads prepared (`initAds`), the load outcomes recorded. */
async function adsGame() {
  const test = await stockedGame();
  const { game, platform } = test;
  const outcomes: boolean[] = [];
  // The callback given here stays registered, so `outcomes` collects the result of every later
  // load, retries included.
  await test.run(game.ads.initAds((loaded) => outcomes.push(loaded)));
  const lines = (part: string) => platform.crashReporter.lines.filter((line) => line.includes(part));
  const ads = platform.rewardedAds;
  // Both parts matter: a held load leaves the list as soon as a test takes it out to answer it,
  // while `adLoading` stays true until the service has handled the answer. A retry sets the flag
  // again in the same turn, so the gap between two attempts is not taken for idle.
  const idle = () => settleUntil(platform.clock, () => !game.ads.adLoading && ads.heldLoads.length === 0);
  return { ...test, ads, consent: platform.adConsent, outcomes, lines, idle };
}

describe("the rewarded ads' loads", () => {
  it("sets the provider up without loading: rating G, both child tags, volume 0.1, the provider's unit", async () => {
    const test = await adsGame();
    expect(test.ads.config).toEqual({
      maxAdContentRating: "G",
      tagForChildDirectedTreatment: 1,
      tagForUnderAgeOfConsent: 1,
      testDeviceIds: ["memory-test-device"],
    });
    expect([test.ads.volume, test.ads.loads, test.game.ads.adUnitId]).toEqual([0.1, [], "memory-rewarded-unit"]);
    expect(test.lines("*** INIT ADMOB ***")).toHaveLength(1);
  });

  it("retries a failed load once, non-personalised, and the failure count ends at 0", async () => {
    const test = await adsGame();
    // One queued failure: the first load runs at failure count 0 (personalised) and fails, the
    // retry runs at count 1 (non-personalised) and succeeds, which sets the count back to 0.
    test.ads.loadOutcomes.push("no fill");
    await test.run(test.game.ads.prepareAds());
    expect(test.ads.loads.map((load) => load.nonPersonalised)).toEqual([false, true]);
    // The slice cuts off whatever the logger puts before the message.
    expect(test.lines("AD MOB:  NPA = ").map((line) => line.slice(line.indexOf("NPA")))).toEqual([
      "NPA = false",
      "NPA = true",
    ]);
    expect(test.lines("Try to reload ad")).toHaveLength(1);
    expect(test.outcomes).toEqual([false, true]);
    expect([test.game.ads.loadFailures, test.game.ads.adLoaded, test.game.ads.adLoading]).toEqual([0, true, false]);
  });

  it("stops after two failures in a row; the next load is personalised again", async () => {
    const test = await adsGame();
    // Two queued failures bring the count to 2, which ends the series without a third load and
    // resets the count to 0. The next call therefore asks for a personalised ad.
    test.ads.loadOutcomes.push("no fill", "no fill");
    await test.run(test.game.ads.prepareAds());
    expect(test.ads.loads).toHaveLength(2);
    expect([test.game.ads.loadFailures, test.game.ads.adLoaded, test.outcomes]).toEqual([0, false, [false, false]]);
    await test.run(test.game.ads.prepareAds());
    expect(test.ads.loads.map((load) => load.nonPersonalised)).toEqual([false, true, false]);
  });

  it("starts no second load while one runs, and none while an ad is held", async () => {
    const test = await adsGame();
    test.ads.loadsHeld = true;
    // Not awaited, because this call can't finish before the test answers the held load further
    // down.
    void test.game.ads.prepareAds();
    await settleUntil(test.platform.clock, () => test.ads.heldLoads.length === 1);
    await test.run(test.game.ads.prepareAds());
    expect(test.ads.loads).toHaveLength(1);
    // From here the ad is held and no load runs, so the last `prepareAds` is stopped by the held
    // ad, where the one before was stopped by `adLoading`.
    test.ads.heldLoads.shift()?.answer("ad");
    await test.idle();
    await test.run(test.game.ads.prepareAds());
    expect([test.ads.loads.length, test.outcomes]).toEqual([1, [true]]);
  });
});

describe("showing a rewarded ad", () => {
  it("without a held ad logs the warning and loads one instead", async () => {
    const test = await adsGame();
    await test.run(test.game.ads.showRewardedAd());
    // Showing without an ad starts the load but does not wait for it, so the flags are read after
    // the service is idle.
    await test.idle();
    expect(test.lines("AD MOB Warning: attempt to show rewarded before loaded.")).toHaveLength(1);
    expect([test.ads.shows.length, test.ads.loads.length, test.game.ads.adLoaded]).toEqual([0, 1, true]);
  });

  it.each([
    { end: "dismissed", fire: (callbacks: { dismissed(): void }) => callbacks.dismissed() },
    {
      end: "failed to show",
      fire: (callbacks: { failedToShow(error: string): void }) => callbacks.failedToShow("busy"),
    },
  ])("disposes the ad and loads the next when it is $end", async ({ fire }) => {
    const test = await adsGame();
    await test.run(test.game.ads.prepareAds());
    // Keeps the replacement load pending, so the state after the ad's end can be checked before a
    // new ad arrives.
    test.ads.loadsHeld = true;
    await test.run(test.game.ads.showRewardedAd());
    const shown = test.ads.shows[0];
    expect(shown?.immersive).toBe(true);
    // Released at once: a second tap finds none and only loads.
    expect(test.game.ads.rewardedAd).toBeNull();
    if (shown === undefined) throw new Error("nothing shown");
    fire(shown.callbacks);
    // The end is reported twice on purpose: the second report must neither dispose the ad again
    // nor load once more.
    fire(shown.callbacks);
    await settleUntil(test.platform.clock, () => test.ads.heldLoads.length > 0);
    expect(test.ads.disposed).toEqual([shown.ad.id]);
    // One load for the ad that was shown and one for its replacement.
    expect(test.ads.loads).toHaveLength(2);
  });

  it("fails a show the provider refuses the same way", async () => {
    const test = await adsGame();
    await test.run(test.game.ads.prepareAds());
    test.ads.showFailure = "no window";
    await test.run(test.game.ads.showRewardedAd());
    await test.idle();
    // A refused show ends in the same `failedToShow` path as a reported failure: one ad disposed,
    // and a second load that succeeds.
    expect(test.lines("onAdFailedToShowFullScreenContent: no window")).toHaveLength(1);
    expect([test.ads.disposed.length, test.ads.loads.length, test.game.ads.adLoaded]).toEqual([1, 2, true]);
  });

  it("the close-down drops a held ad, and with none held disposes nothing", async () => {
    const test = await adsGame();
    await test.run(test.game.ads.disposeRewardedAd());
    expect(test.ads.disposed).toEqual([]);
    await test.run(test.game.ads.prepareAds());
    // The id is read before the drop, since the service forgets the handle afterwards.
    const held = test.game.ads.rewardedAd?.id;
    await test.run(test.game.ads.disposeRewardedAd());
    expect([test.ads.disposed, test.game.ads.rewardedAd, test.game.ads.adLoaded]).toEqual([[held], null, false]);
  });
});

describe("the reward", () => {
  // `counted` is the number of requests the server should get, `progress` the mission steps
  // reported. Amount 0 stops before the request; "OK" counts like "ok" because the answer is
  // compared in lower case; an empty or other answer is requested but earns no progress.
  it.each([
    { case: "amount 0", amount: 0, answer: "ok", counted: 0, progress: [] },
    { case: 'amount 1, "ok"', amount: 1, answer: "ok", counted: 1, progress: [{ key: "werbungaufrufe", amount: 1 }] },
    { case: 'amount 1, "OK"', amount: 1, answer: "OK", counted: 1, progress: [{ key: "werbungaufrufe", amount: 1 }] },
    { case: 'amount 1, ""', amount: 1, answer: "", counted: 1, progress: [] },
    { case: 'amount 1, "fail"', amount: 1, answer: "fail", counted: 1, progress: [] },
  ])("$case: the count sent, and the progress only after its ok", async ({ amount, answer, counted, progress }) => {
    const test = await adsGame();
    await test.run(test.game.ads.prepareAds());
    await test.run(test.game.ads.showRewardedAd());
    // Queued before the reward event, because that event is what sends the request.
    test.standin.queue("adcnt", { text: answer });
    const shown = test.ads.shows[0];
    shown?.callbacks.reward({ ...COINS, amount });
    // The provider sends the event again: still one count.
    shown?.callbacks.reward({ ...COINS, amount });
    // With `counted` 0 this holds from the start; the checks after the last awaited turn show that
    // no request went out.
    await settleUntil(test.platform.clock, () => test.standin.requestsTo("adcnt").length >= counted);
    // The answer is read on a later turn: wait for the progress, or for the line that says there is none.
    if (progress.length > 0) await settleUntil(test.platform.clock, () => test.reported.length >= progress.length);
    else if (counted > 0) {
      const line = `AD MOB: the view was not counted (${JSON.stringify(answer)}), no progress`;
      await settleUntil(test.platform.clock, () => test.lines(line).length > 0);
    }
    await test.run(Promise.resolve());
    expect(test.standin.requestsTo("adcnt")).toHaveLength(counted);
    expect(test.reported).toEqual(progress);
    // The line is written before the amount is checked, so it appears for amount 0 too, and
    // finding it once shows that the repeated event was dropped.
    expect(test.lines(`AD memory-rewarded-unit complete! Earn reward coins(${amount}, reward)`)).toHaveLength(1);
  });
});

describe("the consent", () => {
  it.each([
    { status: "required", force: false, shown: true },
    { status: "obtained", force: false, shown: false },
    { status: "notRequired", force: false, shown: false },
    { status: "unknown", force: false, shown: false },
    { status: "obtained", force: true, shown: true },
    { status: "notRequired", force: true, shown: true },
  ] as const)("at $status with force $force shows the form: $shown", async ({ status, force, shown }) => {
    const test = await adsGame();
    // Set after `initAds` has read its own status, so the value expected below proves that the
    // status is read again once the form has loaded.
    test.consent.statusValue = status;
    await test.run(test.game.ads.requestAdConsent({ force }));
    expect(test.consent.calls.includes("showForm")).toBe(shown);
    expect(test.game.ads.consentStatus).toBe(status);
    // The status is logged before the decision about showing the form, so the line is there in the
    // rows without a form as well.
    expect(test.lines(`ADMOB Consentstatus: ${status}`)).toHaveLength(1);
  });

  it("on the form's dismissal drops the held ad, then loads a new one", async () => {
    const test = await adsGame();
    await test.run(test.game.ads.prepareAds());
    const first = test.game.ads.rewardedAd?.id;
    test.consent.formHeld = true;
    // Not awaited: the request stays open until the form is dismissed. The held ad must survive
    // while the form is showing, which the check before the dismissal covers.
    void test.game.ads.requestAdConsent();
    await settleUntil(test.platform.clock, () => test.consent.calls.includes("showForm"));
    expect(test.ads.disposed).toEqual([]);
    test.consent.dismissForm();
    await test.idle();
    expect(test.ads.disposed).toEqual([first]);
    expect(test.ads.loads).toHaveLength(2);
    expect(test.game.ads.rewardedAd?.id).not.toBe(first);
  });

  it.each([
    { case: "a failed update", knob: "updateFails" },
    { case: "a failed form load", knob: "formLoadFails" },
    { case: "no form", knob: "formUnavailable" },
  ] as const)("ignores $case: no form, no load", async ({ knob }) => {
    const test = await adsGame();
    if (knob === "formUnavailable") test.consent.formAvailable = false;
    else test.consent[knob] = true;
    // `force` rules out the consent status as the reason for a missing form, leaving the failure
    // under test. No ad was prepared, so a load count of 0 means the request started none.
    await test.run(test.game.ads.requestAdConsent({ force: true }));
    expect([test.consent.calls.includes("showForm"), test.ads.loads.length]).toEqual([false, 0]);
    // The status read at the start stays.
    expect(test.game.ads.consentStatus).toBe("required");
  });
});

describe("a build without an ad provider", () => {
  it("loads nothing, asks no consent, and says so once", async () => {
    // Built without `adsGame`, which would run `initAds` before the provider could be switched
    // off.
    const test = await stockedGame();
    const { game, platform } = test;
    platform.rewardedAds.supported = false;
    platform.adConsent.supported = false;
    await test.run(game.ads.initAds(() => undefined));
    await test.run(game.ads.prepareAds());
    await test.run(game.ads.prepareAds());
    await test.run(game.ads.requestAdConsent({ force: true }));
    expect([platform.rewardedAds.calls, platform.adConsent.calls]).toEqual([[], []]);
    // `initAds` writes the line; the two `prepareAds` calls after it return without logging.
    expect(platform.crashReporter.lines.filter((line) => line.includes("no ad provider"))).toHaveLength(1);
  });
});
