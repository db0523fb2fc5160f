/*
 * Feeds small maps of settings to readBuildSettings and checks either the settings it returns or
 * the single message that lists what is wrong. Most groups wrap the call in a helper that fills in
 * what a release needs, spreads the case's own values over that, and returns the one field under
 * test, or the message when the build is refused. A case table can therefore hold expected values
 * and expected messages side by side. In these helpers the case's values are spread last, so that
 * they win over the defaults.
 */
import { describe, expect, it } from "vitest";
import { readBuildSettings } from "./build-settings";

/** Two exempt digests; a plain hash id (32 hex digits) is refused. */
const EXEMPT_A = "a".repeat(64);
/**
 * 63 zeros and one f make 64 digits, so this passes the digest check too, and it differs from
 * EXEMPT_A so that the order of the list shows.
 */
const EXEMPT_B = `${"0".repeat(63)}f`;

/**
 * The four required keys and two of the optional ones. The other two, databaseURL and
 * measurementId, are left out and must not turn up in the parsed options.
 */
const CLOUD = JSON.stringify({
  apiKey: "k",
  authDomain: "d.example",
  appId: "a",
  messagingSenderId: "s",
  projectId: "p",
  storageBucket: "b",
});

/** The about dialog's two settings, which a release build must name. */
const ABOUT = { VITE_SUPPORT_EMAIL: "support@example.org", VITE_MAKER_URL: "https://www.example.org/" };

describe("readBuildSettings", () => {
  it("builds the game base from the host and reads the optional values", () => {
    const result = readBuildSettings(
      {
        VITE_GAME_HOST: "game.example",
        VITE_REALTIME_HOST: "live.example",
        VITE_STORE_URL: "https://store.example/app/kalvoro",
        VITE_SUPPORT_EMAIL: " support@example.org ",
        VITE_MAKER_URL: "https://maker.example.org",
        VITE_TILE_KEY: " key ",
        VITE_CLOUD_OPTIONS: CLOUD,
        VITE_EXEMPT_IDS: `${EXEMPT_A}, ${EXEMPT_B},,`,
        VITE_SCAN_ACHIEVEMENT_ID: "CgkI-scan",
        VITE_DRONE_SCAN_ACHIEVEMENT_ID: " ",
        VITE_CRATE_ACHIEVEMENT_ID: "CgkI-crates",
        VITE_DRONE_LOOT_ACHIEVEMENT_ID: "",
        VITE_MARKET_SALES_ACHIEVEMENT_ID: "CgkI-market",
        VITE_MINE_BUILD_ACHIEVEMENT_ID: "CgkI-build",
        VITE_GENERAL_OVERHAUL_ACHIEVEMENT_ID: "CgkI-overhaul",
        VITE_MAINTENANCE_KITS_ACHIEVEMENT_ID: " ",
        VITE_WAREHOUSE_UPGRADE_ACHIEVEMENT_ID: " CgkI-warehouse ",
        VITE_MISSION_COMPLETED_ACHIEVEMENT_ID: "CgkI-mission",
        VITE_SPECIAL_BUILDING_UPGRADE_ACHIEVEMENT_ID: "CgkI-sbup",
        VITE_TROOP_HIRE_ACHIEVEMENT_ID: "CgkI-troops",
        VITE_DEFENCE_HIRE_ACHIEVEMENT_ID: "CgkI-defence",
        VITE_HIRE_UNIT_96_ACHIEVEMENT_ID: "CgkI-96",
        VITE_HIRE_UNIT_99_ACHIEVEMENT_ID: " ",
        VITE_HIRE_UNIT_102_ACHIEVEMENT_ID: "CgkI-102",
        VITE_HIRE_UNIT_104_ACHIEVEMENT_ID: "CgkI-104",
        VITE_CASINO_SPECIAL_ACHIEVEMENT_ID: "CgkI-casino-special",
        VITE_CASINO_THREE_ACHIEVEMENT_ID: " ",
        VITE_DOGS_ACHIEVEMENT_IDS: " CgkI-dogs1, CgkI-dogs2 ",
        VITE_ELITE_ACHIEVEMENT_IDS: " , ",
      },
      "release",
      "https://ignored.example",
    );
    // toEqual passes over undefined properties but fails on an extra null or blank string, so ids
    // given as a blank must lose their key altogether. The elite list, which holds only a comma
    // and blanks, goes the same way, and the empty entries after EXEMPT_B are dropped. The port is
    // the default 3001, since the source names none.
    expect(result).toEqual({
      ok: true,
      settings: {
        flavor: "release",
        gameBaseUrl: "https://game.example/flut23/",
        realtimeHost: "live.example",
        realtimePort: 3001,
        tileHost: null,
        tileKey: "key",
        tileBaseUrl: null,
        cloudOptions: {
          apiKey: "k",
          authDomain: "d.example",
          appId: "a",
          messagingSenderId: "s",
          projectId: "p",
          storageBucket: "b",
        },
        webContentBaseUrl: "https://game.example/",
        storeUrl: "https://store.example/app/kalvoro",
        supportEmail: "support@example.org",
        makerUrl: "https://maker.example.org",
        exemptIds: [EXEMPT_A, EXEMPT_B],
        scanAchievementId: "CgkI-scan",
        crateAchievementId: "CgkI-crates",
        missionCompletedAchievementId: "CgkI-mission",
        warehouseUpgradeAchievementId: "CgkI-warehouse",
        marketSalesAchievementId: "CgkI-market",
        mineBuildAchievementId: "CgkI-build",
        generalOverhaulAchievementId: "CgkI-overhaul",
        specialBuildingUpgradeAchievementId: "CgkI-sbup",
        troopHireAchievementId: "CgkI-troops",
        defenceHireAchievementId: "CgkI-defence",
        hireUnit96AchievementId: "CgkI-96",
        hireUnit102AchievementId: "CgkI-102",
        hireUnit104AchievementId: "CgkI-104",
        casinoSpecialPatternsAchievementId: "CgkI-casino-special",
        dogsAchievementIds: ["CgkI-dogs1", "CgkI-dogs2"],
      },
    });
  });

  it("names every missing or bad value in one message", () => {
    // The values fail in different ways: the port contains a letter o, the second exempt id has 32
    // digits where 64 are needed, and the cloud JSON has one of its four required keys. The game
    // server, the realtime host and the store page are simply absent.
    const result = readBuildSettings(
      {
        VITE_CLOUD_OPTIONS: '{"apiKey":"k"}',
        VITE_REALTIME_PORT: "30o1",
        VITE_WEB_CONTENT_URL: "ftp://content.example",
        VITE_EXEMPT_IDS: `${EXEMPT_A},0123456789abcdef0123456789abcdef`,
      },
      "release",
      "https://x.example",
    );
    expect(result.ok).toBe(false);
    // Only narrows the type so that message can be read; an accepted build has already failed the
    // expectation above.
    if (result.ok) return;
    expect(result.message).toContain("VITE_GAME_BASE_URL or VITE_GAME_HOST");
    expect(result.message).toContain("VITE_REALTIME_HOST");
    expect(result.message).toContain("VITE_REALTIME_PORT (not a port number)");
    expect(result.message).toContain("VITE_CLOUD_OPTIONS (missing appId, messagingSenderId, projectId)");
    expect(result.message).toContain("VITE_WEB_CONTENT_URL (not an http or https address)");
    expect(result.message).toContain("VITE_STORE_URL (the app's store page)");
    expect(result.message).toContain("VITE_EXEMPT_IDS (SHA-256 digests");
    const store = "https://store.example/";
    // The address parses as a URL, so it takes the protocol check to refuse it. Everything else a
    // release needs is present, which leaves the game address as the sole reason for the failure.
    expect(
      readBuildSettings(
        { VITE_GAME_BASE_URL: "javascript:alert(1)", VITE_REALTIME_HOST: "r", VITE_STORE_URL: store, ...ABOUT },
        "release",
        "",
      ).ok,
    ).toBe(false);
    // Plain http is accepted for the game and web content addresses, but not for the store page.
    const plainStore = readBuildSettings(
      { VITE_GAME_HOST: "g", VITE_REALTIME_HOST: "r", VITE_STORE_URL: "http://store.example/", ...ABOUT },
      "release",
      "",
    );
    // A refused build yields its message here, an accepted one yields true and fails the
    // comparison. Matching the whole text also proves that no second problem is listed.
    expect(plainStore.ok || plainStore.message).toBe(
      "The build is missing settings: VITE_STORE_URL (not an https address).",
    );
  });

  it("takes the web content server from its setting, else the game server's origin", () => {
    const read = (extra: Record<string, string>) => {
      const result = readBuildSettings(
        { VITE_GAME_BASE_URL: "https://api.example:8443/flut23/", VITE_REALTIME_HOST: "r", ...ABOUT, ...extra },
        "release",
        "",
      );
      return result.ok ? result.settings.webContentBaseUrl : result.message;
    };
    expect(read({ VITE_STORE_URL: "https://s.example/" })).toBe("https://api.example:8443/");
    // The setting wins over the game server's origin, keeps its path and gains the final slash it
    // lacks.
    expect(read({ VITE_STORE_URL: "https://s.example/", VITE_WEB_CONTENT_URL: "https://cdn.example/tk" })).toBe(
      "https://cdn.example/tk/",
    );
  });

  it("points the stand-in build at the page's own origin", () => {
    // No setting at all is enough for this flavor, because the store page, the support address and
    // the maker's address are demanded of a release only.
    const result = readBuildSettings({}, "standin", "http://127.0.0.1:4321");
    expect(result.ok && result.settings.gameBaseUrl).toBe("http://127.0.0.1:4321/flut23/");
    expect(result.ok && result.settings.realtimeHost).toBe("standin");
    // The change-log base ends without a slash, while the web content base below ends with one;
    // code that appends a path has to allow for the difference.
    expect(result.ok && result.settings.changelogBaseUrl).toBe("http://127.0.0.1:4321");
    expect(result.ok && result.settings.webContentBaseUrl).toBe("http://127.0.0.1:4321/");
    // storeUrl is a field that is present in either case and holds null when unset, unlike the
    // optional settings, whose keys are left out.
    expect(result.ok && result.settings.storeUrl).toBeNull();
  });
});

describe("the tile base", () => {
  const read = (source: Record<string, string>, flavor: "release" | "standin", origin = "http://127.0.0.1:4321/") => {
    const result = readBuildSettings(
      {
        VITE_GAME_HOST: "g.example",
        VITE_REALTIME_HOST: "r",
        VITE_STORE_URL: "https://s.example/",
        ...ABOUT,
        ...source,
      },
      flavor,
      origin,
    );
    // null is a real answer here, a release without tiles, and cannot be confused with a refusal,
    // which gives a string.
    return result.ok ? result.settings.tileBaseUrl : result.message;
  };

  // The {s} must come through unfilled, since the base is only a pattern for the subdomain. The
  // const assertion keeps the flavors as literal types, which the helper's parameter requires.
  it.each([
    [
      "a release build: the tile host with its subdomain",
      { VITE_TILE_HOST: "tiles.example" },
      "release",
      "https://{s}.tiles.example/",
    ],
    ["a release build without a tile host: none", {}, "release", null],
    [
      "the stand-in build: the page's own origin, whatever host is named",
      { VITE_TILE_HOST: "tiles.standin.invalid" },
      "standin",
      "http://127.0.0.1:4321/__standin/tiles/{s}/",
    ],
  ] as const)("%s", (_name, source, flavor, base) => {
    expect(read(source, flavor)).toBe(base);
  });

  it.each(["https://tiles.example", "tiles.example/path", "tiles.example:8443", "{s}.tiles.example"])(
    "a tile host %j that is no host name is named in the message",
    (host) => {
      expect(read({ VITE_TILE_HOST: host }, "release")).toBe(
        "The build is missing settings: VITE_TILE_HOST (not a host name).",
      );
    },
  );
});

describe("the cloud options' sign-in host", () => {
  // The base options have no authDomain, so a case with an empty object tests its absence. The
  // values are unknown rather than strings so that a case can also pass a number.
  const withCloud = (cloud: Record<string, unknown>) =>
    readBuildSettings(
      {
        VITE_GAME_HOST: "game.example",
        VITE_REALTIME_HOST: "live.example",
        VITE_STORE_URL: "https://store.example/app",
        ...ABOUT,
        VITE_CLOUD_OPTIONS: JSON.stringify({
          apiKey: "k",
          appId: "a",
          messagingSenderId: "s",
          projectId: "p",
          ...cloud,
        }),
      },
      "release",
      "",
    );

  it.each([
    [{}, undefined],
    [{ authDomain: "kalvoro.firebaseapp.com" }, "kalvoro.firebaseapp.com"],
    [{ authDomain: "localhost" }, "localhost"],
  ])("%j is taken", (cloud, authDomain) => {
    const result = withCloud(cloud);
    // A refused build makes this expression false, not undefined, so the case without a sign-in
    // host cannot pass by being refused.
    expect(result.ok && result.settings.cloudOptions?.authDomain).toBe(authDomain);
  });

  // The leading hyphen and the empty label between two dots break the label pattern. The number 42
  // is not copied into the options, but it is still refused, because the check looks at the raw
  // JSON value and not at the copy.
  it.each([
    "https://kalvoro.firebaseapp.com",
    "kalvoro.firebaseapp.com/__/auth",
    "evil.example:8080",
    "-bad.example",
    "a..b",
    "",
    42,
  ])("%j is named in the message", (authDomain) => {
    const result = withCloud({ authDomain });
    expect(result.ok ? "" : result.message).toContain("VITE_CLOUD_OPTIONS (authDomain is not a host name)");
  });
});

describe("the video host and the developer player id", () => {
  const base = {
    VITE_GAME_HOST: "g.example",
    VITE_REALTIME_HOST: "r",
    VITE_STORE_URL: "https://store.example/",
    ...ABOUT,
  };
  // An object lists the fields expected in the settings, a string the text expected in the
  // refusal. The host is trimmed and lower-cased, and the id comes back as a number. "0" matches
  // the digits pattern and falls to the separate test for zero, while "47.5" and "-3" already fail
  // the pattern.
  it.each<[Record<string, string>, Record<string, unknown> | string]>([
    [{}, {}],
    [
      { VITE_VIDEO_HOST: " Video.Example.org ", VITE_DEVELOPER_PLAYER_ID: "4711" },
      { videoHost: "video.example.org", developerPlayerId: 4711 },
    ],
    [{ VITE_VIDEO_HOST: "https://video.example.org/" }, "VITE_VIDEO_HOST (not a host name)"],
    [{ VITE_DEVELOPER_PLAYER_ID: "0" }, "VITE_DEVELOPER_PLAYER_ID"],
    [{ VITE_DEVELOPER_PLAYER_ID: "47.5" }, "VITE_DEVELOPER_PLAYER_ID"],
    [{ VITE_DEVELOPER_PLAYER_ID: "-3" }, "VITE_DEVELOPER_PLAYER_ID"],
  ])("%j", (extra, expected) => {
    const result = readBuildSettings({ ...base, ...extra }, "release", "");
    if (typeof expected === "string") {
      expect(result.ok || result.message).toContain(expected);
      return;
    }
    expect(result.ok).toBe(true);
    if (!result.ok) return;
    // The undefined entries spell out what a case expects of a setting it does not name; the
    // case's own fields then replace them.
    expect({ videoHost: result.settings.videoHost, developerPlayerId: result.settings.developerPlayerId }).toEqual({
      videoHost: undefined,
      developerPlayerId: undefined,
      ...expected,
    });
  });
});

describe("the about dialog's settings and the analytics id", () => {
  // ABOUT is not filled in here, because its two settings are under test; a release case has to
  // bring them itself.
  const read = (source: Record<string, string>, flavor: "release" | "standin" = "release") => {
    const result = readBuildSettings(
      { VITE_GAME_HOST: "g.example", VITE_REALTIME_HOST: "r", VITE_STORE_URL: "https://s.example/", ...source },
      flavor,
      "http://127.0.0.1:4321",
    );
    return result.ok
      ? [result.settings.supportEmail, result.settings.makerUrl, result.settings.cloudOptions?.measurementId]
      : result.message;
  };
  // Holds just the required keys, so that a case decides whether there is a measurement id.
  const cloud = (extra: Record<string, string>) =>
    JSON.stringify({ apiKey: "k", appId: "a", messagingSenderId: "s", projectId: "p", ...extra });

  it.each([
    ["both named", ABOUT, "release", ["support@example.org", "https://www.example.org/", undefined]],
    [
      "a measurement id",
      { ...ABOUT, VITE_CLOUD_OPTIONS: cloud({ measurementId: "G-AB12CD" }) },
      "release",
      ["support@example.org", "https://www.example.org/", "G-AB12CD"],
    ],
    ["a stand-in build without them", {}, "standin", [undefined, undefined, undefined]],
    [
      "a release without them",
      {},
      "release",
      "The build is missing settings: VITE_SUPPORT_EMAIL (the support e-mail address); VITE_MAKER_URL (the maker's web address).",
    ],
    [
      "bad values",
      { VITE_SUPPORT_EMAIL: "mailto:support@example.org", VITE_MAKER_URL: "http://www.example.org/" },
      "standin",
      "The build is missing settings: VITE_SUPPORT_EMAIL (not an e-mail address); VITE_MAKER_URL (not an https address).",
    ],
    [
      "a measurement id that is none",
      { ...ABOUT, VITE_CLOUD_OPTIONS: cloud({ measurementId: "javascript:1" }) },
      "release",
      "The build is missing settings: VITE_CLOUD_OPTIONS (measurementId is not a measurement id).",
    ],
  ] as const)("%s", (_name, source, flavor, expected) => {
    expect(read(source, flavor)).toEqual(expected);
  });
});

describe("the push key", () => {
  // 1 + 85 + 1 = 87 characters, the exact length the key pattern asks for.
  const KEY = `B${"x".repeat(85)}0`;
  const read = (source: Record<string, string>) => {
    const result = readBuildSettings(
      {
        VITE_GAME_HOST: "g.example",
        VITE_REALTIME_HOST: "r",
        VITE_STORE_URL: "https://s.example/",
        ...ABOUT,
        ...source,
      },
      "release",
      "https://release.invalid",
    );
    // Turns a missing key into null, so that "no push" is an explicit expected value in the table.
    return result.ok ? (result.settings.pushVapidKey ?? null) : result.message;
  };

  // The last case drops the first character and appends "=", which keeps the length at 87, so it
  // is the "=" outside the base64url alphabet that gets it refused. The first case also shows that
  // blanks around the key are trimmed.
  it.each([
    ["with the cloud options: kept", { VITE_CLOUD_OPTIONS: CLOUD, VITE_PUSH_VAPID_KEY: ` ${KEY} ` }, KEY],
    ["absent: no push", { VITE_CLOUD_OPTIONS: CLOUD }, null],
    [
      "without the cloud options: named",
      { VITE_PUSH_VAPID_KEY: KEY },
      "The build is missing settings: VITE_PUSH_VAPID_KEY (push needs VITE_CLOUD_OPTIONS too).",
    ],
    [
      "of another form: named",
      { VITE_CLOUD_OPTIONS: CLOUD, VITE_PUSH_VAPID_KEY: `${KEY.slice(1)}=` },
      "The build is missing settings: VITE_PUSH_VAPID_KEY (not a VAPID public key: 87 characters of base64url).",
    ],
  ] as const)("%s", (_name, source, expected) => {
    expect(read(source)).toBe(expected);
  });
});
