import { describe, expect, it } from "vitest";
import { createTestGame } from "@/testing/test-game";

function game() {
  const test = createTestGame({ world: "player-with-stock" });
  test.game.accountBox.box.open();
  return test;
}

describe("the random crate drop", () => {
  it("posts only while the location-ready flag is set", async () => {
    const { game: g, standin } = game();
    expect(await g.backgroundTasks.requestRandomBoxDrop()).toBe(false);
    expect(standin.requestsTo("cratesDrop")).toHaveLength(0);

    g.device.setDeviceRecord({ ...g.device.record, isPhysicalDevice: true });
    g.device.setLocationServiceEnabled(true);
    g.device.setFixReceived(true);
    // The setters before this leave the ready flag as it was; only this call combines them with
    // the permission, so it has to come last.
    g.device.updateLocationReadyFlag(true);
    expect(await g.backgroundTasks.requestRandomBoxDrop()).toBe(true);
    const sent = standin.requestsTo("cratesDrop");
    expect(sent).toHaveLength(1);
    expect([...(sent[0]?.fields.keys() ?? [])]).toEqual(["sid"]);
    expect(standin.world.playerArea.crateDrops).toBe(1);
  });
});

describe("the push registration", () => {
  it.each([
    { answers: ["OK"], result: true, posts: 1 },
    { answers: ["", "OK"], result: true, posts: 2 },
    { answers: ["", "", ""], result: false, posts: 3 },
    { answers: ["refused"], result: false, posts: 1 },
  ])("answers $answers give $result after $posts posts", async ({ answers, result, posts }) => {
    const { game: g, standin, platform } = game();
    g.backgroundTasks.savePushToken("push-token-secret");
    for (const text of answers) standin.queue("fcmRegister", { text });
    expect(await g.backgroundTasks.registerPushToken()).toBe(result);
    const sent = standin.requestsTo("fcmRegister");
    expect(sent).toHaveLength(posts);
    expect(sent.map((request) => request.fields.get("regId"))).toEqual(Array(posts).fill("push-token-secret"));
    const logged = [...platform.crashReporter.lines, ...platform.debugPrint.lines].join("\n");
    expect(logged).toContain("REGISTER FCM Response: ");
    // Looking for the token's beginning also catches one that was logged shortened.
    expect(logged).not.toContain("push-token");
  });

  it("stores and registers the empty text where the platform gives no token; tries once more after that", async () => {
    const { game: g, standin } = game();
    g.backgroundTasks.savePushToken(null);
    expect(g.accountBox.firebaseToken()).toBe("");
    expect(await g.backgroundTasks.registerPushToken()).toBe(true);
    expect(standin.requestsTo("fcmRegister")[0]?.fields.get("regId")).toBe("");
    expect(standin.world.playerArea.pushTokens).toEqual([""]);

    // The try counter counts for the whole run: once it is used up, an empty answer ends at the first post.
    for (let i = 0; i < 4; i++) standin.queue("fcmRegister", { text: "" });
    expect(await g.backgroundTasks.registerPushToken()).toBe(false);
    expect(await g.backgroundTasks.registerPushToken()).toBe(false);
    // One post from the accepted registration, three until the counter reaches its limit, and one
    // from the last call make five.
    expect(standin.requestsTo("fcmRegister")).toHaveLength(5);
  });
});
