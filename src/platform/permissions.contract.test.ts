/*
 * Checks the permissions port in two parts: expectations that the web and memory ports share run
 * from one table, then come the web port's own mapping, caching, motion access and tap-bound
 * prompts. The web port reads a fake `navigator.permissions`, whose states a test can change after
 * the port has seen them; the change travels from `FakeStatus.set` through the `change` event to
 * the port's next answer. The fake's `queried` list shows how often the port went to the browser.
 */
import { describe, expect, it } from "vitest";
import { MemoryPermissions } from "./memory/permissions";
import type { PermissionName, PermissionStatus } from "./permissions";
import { WebMotionPermission } from "./web/motion-permission";
import { type PermissionsApi, WebPermissions } from "./web/permissions";

/** A browser's permission status: its state changes and it says so with a `change` event. */
class FakeStatus extends EventTarget {
  constructor(public state: PermissionState) {
    super();
  }

  set(state: PermissionState): void {
    // The state is stored before the event goes out, because `dispatchEvent` runs its listeners
    // synchronously and one that reads `state` must find the new value.
    this.state = state;
    this.dispatchEvent(new Event("change"));
  }
}

/** `navigator.permissions` with the states a test sets, counting its queries. */
class FakePermissionsApi implements PermissionsApi {
  /**
   * One status object per browser name, the same one that `query` hands out, so a later `set` on
   * it reaches whoever holds it.
   */
  readonly statuses = new Map<string, FakeStatus>();
  readonly queried: string[] = [];

  constructor(states: Record<string, PermissionState>) {
    for (const [name, state] of Object.entries(states)) this.statuses.set(name, new FakeStatus(state));
  }

  async query(descriptor: PermissionDescriptor): Promise<globalThis.PermissionStatus> {
    // Recorded before the lookup, so a query that ends in a rejection counts too; the test of
    // unknown permissions relies on this.
    this.queried.push(descriptor.name);
    const status = this.statuses.get(descriptor.name);
    // In an async method the throw becomes a rejected promise, which is how a browser answers a
    // name it does not know.
    if (status === undefined) throw new TypeError(`unknown permission ${descriptor.name}`);
    return status as unknown as globalThis.PermissionStatus;
  }
}

describe.each([
  {
    port: "web",
    // What was not granted is "prompt" and not "denied": the web port reads the browser's "denied"
    // as "permanentlyDenied", while the shared test expects a plain "denied".
    make: (granted: PermissionName[]) =>
      new WebPermissions(
        new FakePermissionsApi({
          geolocation: granted.includes("location") ? "granted" : "prompt",
          notifications: granted.includes("notification") ? "granted" : "prompt",
        }),
      ),
  },
  {
    port: "memory",
    make: (granted: PermissionName[]) => {
      const permissions = new MemoryPermissions();
      for (const name of granted) permissions.statuses.set(name, "granted");
      // The memory port keeps precision as a flag of its own, apart from the location status, so
      // it has to be set along with it.
      permissions.precise = granted.includes("location");
      return permissions;
    },
  },
])("the $port permissions port", ({ make }) => {
  it("gives what was granted, and denied for the rest", async () => {
    const permissions = make(["location"]);
    expect(await permissions.status("location")).toBe("granted");
    expect(await permissions.status("notification")).toBe("denied");
    expect(await permissions.status("activityRecognition")).toBe("denied");
    expect(await permissions.preciseLocation()).toBe(true);
  });
});

describe("the permissions the platform has", () => {
  it.each<[PermissionName, boolean, boolean]>([
    ["location", true, true],
    ["notification", true, true],
    ["activityRecognition", false, true],
    ["locationAlways", false, true],
  ])("%s: the browser has it %s, the memory host %s", (name, web, memory) => {
    expect(new WebPermissions(new FakePermissionsApi({})).has(name)).toBe(web);
    expect(new MemoryPermissions().has(name)).toBe(memory);
  });
});

describe("the web permissions port", () => {
  it.each<[PermissionState, PermissionStatus]>([
    ["granted", "granted"],
    ["prompt", "denied"],
    ["denied", "permanentlyDenied"],
  ])("reads the browser's %s as %s", async (state, expected) => {
    const permissions = new WebPermissions(new FakePermissionsApi({ geolocation: state }));
    expect(await permissions.status("location")).toBe(expected);
  });

  it("queries each permission once however often it is asked, and follows its changes", async () => {
    const api = new FakePermissionsApi({ geolocation: "prompt", notifications: "denied" });
    const permissions = new WebPermissions(api);
    // Asked side by side before the first answer, then as the status checks ask every 13 s.
    await Promise.all([permissions.status("location"), permissions.preciseLocation()]);
    for (let check = 0; check < 20; check++) {
      await permissions.status("location");
      await permissions.status("notification");
    }
    // The 42 calls above leave two entries: `status("location")` and `preciseLocation()` share the
    // geolocation query, even when both are asked before its first answer.
    expect(api.queried).toEqual(["geolocation", "notifications"]);

    // The port already holds this status object, so the new state must show without another query;
    // the unchanged list at the end proves it.
    api.statuses.get("geolocation")?.set("granted");
    expect(await permissions.status("location")).toBe("granted");
    expect(await permissions.preciseLocation()).toBe(true);
    api.statuses.get("geolocation")?.set("denied");
    expect(await permissions.status("location")).toBe("permanentlyDenied");
    expect(api.queried).toEqual(["geolocation", "notifications"]);
  });

  it("counts a permission the browser does not know, or a browser without the API, as denied, without asking again", async () => {
    const api = new FakePermissionsApi({});
    const permissions = new WebPermissions(api);
    expect(await permissions.status("notification")).toBe("denied");
    expect(await permissions.status("notification")).toBe("denied");
    // Two questions, one entry: the rejected query is remembered too.
    expect(api.queried).toEqual(["notifications"]);
    expect(await new WebPermissions(undefined).status("location")).toBe("denied");
    expect(await permissions.status("locationAlways")).toBe("denied");
  });
});

describe("the browser's activity permission: access to motion events", () => {
  // Motion access with a `requestPermission` that resolves `answer`, or rejects with it when it is
  // an Error. The `{}` in the table below has no such function, and there the accelerometer's
  // state decides.
  const ios = (answer: PermissionState | Error) =>
    new WebMotionPermission({
      requestPermission: async () => {
        if (answer instanceof Error) throw answer;
        return answer;
      },
    });

  it.each<{
    name: string;
    motion: WebMotionPermission;
    states: Record<string, PermissionState>;
    has: boolean;
    status: PermissionStatus;
  }>([
    {
      name: "no motion events",
      motion: new WebMotionPermission(null),
      states: { accelerometer: "granted" },
      has: false,
      status: "denied",
    },
    {
      name: "the accelerometer granted",
      motion: new WebMotionPermission({}),
      states: { accelerometer: "granted" },
      has: true,
      status: "granted",
    },
    {
      name: "the accelerometer refused",
      motion: new WebMotionPermission({}),
      states: { accelerometer: "denied" },
      has: true,
      status: "permanentlyDenied",
    },
    { name: "iOS before its request", motion: ios("granted"), states: {}, has: true, status: "denied" },
  ])("$name", async ({ motion, states, has, status }) => {
    // The first row grants the accelerometer and still expects "denied": without motion events
    // that state counts for nothing.
    const permissions = new WebPermissions(new FakePermissionsApi(states), motion);
    expect([permissions.has("activityRecognition"), await permissions.status("activityRecognition")]).toEqual([
      has,
      status,
    ]);
  });

  // A refusal and a failed request both make `request` give false, but they leave different
  // statuses: the refusal is final, while after an error the permission stays merely "denied".
  it.each<[PermissionState | Error, boolean, PermissionStatus]>([
    ["granted", true, "granted"],
    ["denied", false, "permanentlyDenied"],
    [new Error("not from a tap"), false, "denied"],
  ])("iOS answering %s", async (answer, granted, status) => {
    const motion = ios(answer);
    const permissions = new WebPermissions(new FakePermissionsApi({}), motion);
    // The request must come before the status: its answer is kept in `motion`, and the fake
    // browser knows no state that could supply it.
    expect(await motion.request()).toBe(granted);
    expect(await permissions.status("activityRecognition")).toBe(status);
  });
});

describe("the web port's requests", () => {
  it("asks for notifications inside the player's next tap, with one listener however often it is asked", async () => {
    const tapTarget = new EventTarget();
    const api = new FakePermissionsApi({ notifications: "prompt" });
    let prompts = 0;
    const notification = {
      requestPermission: async () => {
        prompts += 1;
        api.statuses.get("notifications")?.set("granted");
        return "granted" as const;
      },
    };
    const permissions = new WebPermissions(api, new WebMotionPermission(null), {
      notification,
      // With no tap in progress, the port has to hold the request until `tapTarget` sees a click.
      inTap: () => false,
      tapTarget,
    });
    // Kept as promises, since awaiting one here would hang: neither settles before the click
    // below.
    const answers = [permissions.request("notification"), permissions.request("notification")];
    await Promise.resolve();
    expect(prompts).toBe(0);
    tapTarget.dispatchEvent(new Event("click"));
    // A second click must find nothing left to ask: two requests and two clicks still make one
    // prompt.
    tapTarget.dispatchEvent(new Event("click"));
    expect(await Promise.all(answers)).toEqual(["granted", "granted"]);
    expect(prompts).toBe(1);
    expect([await permissions.shouldShowRationale(), await permissions.openAppSettings()]).toEqual([false, false]);
  });
});
