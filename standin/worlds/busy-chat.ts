import { seededRandom } from "../../src/testing/seeded-random";
import type { World, WorldChatMessage, WorldPlayer } from "./index";
import { PLAYER_COMPANY, PLAYER_ID, playerWithStock } from "./player-with-stock";

/**
 * "busy-chat", for the chat list benchmark: "player-with-stock" plus, from
 * a seeded generator, `BUSY_CHAT_CHANNEL_MESSAGES` messages in "all" over
 * the last 3 days from `BUSY_CHAT_POSTERS` players, `BUSY_CHAT_PRIVATE_MESSAGES`
 * private messages between the player and `BUSY_CHAT_PARTNERS` partners
 * over the last 20 days (either way round), and `BUSY_CHAT_DE_MESSAGES` in
 * "de". Every message has an id of its own (the client keys its store by
 * it), the seed's included. Try it with `STANDIN_WORLD=busy-chat npm start`
 * and the player's log-in.
 */

export const BUSY_CHAT = "busy-chat";

export const BUSY_CHAT_CHANNEL_MESSAGES = 10_000;
export const BUSY_CHAT_POSTERS = 300;
export const BUSY_CHAT_PRIVATE_MESSAGES = 10_000;
export const BUSY_CHAT_PARTNERS = 40;
export const BUSY_CHAT_DE_MESSAGES = 30;

const DAY_MS = 86_400_000;
const SEED = 0x0c4a7;
const FIRST_POSTER_ID = 30_001;
const FIRST_PARTNER_ID = 31_001;
const WORDS = (
  "coal iron copper ore steel price market auction mine truck drone crate scan field level guild " +
  "trade sell buy cheap today tomorrow night lake quarry north south good thanks anyone who where"
).split(" ");

function generatedPlayer(uID: number, uN: string, random: () => number): WorldPlayer {
  const countries = ["DE", "AT", "CH", "FR", "IT", "PL", "World"];
  return {
    uID,
    uN,
    lvl: 1 + Math.floor(random() * 40),
    country: countries[Math.floor(random() * countries.length)] ?? "World",
    lu: 1,
    online: random() < 0.2,
  };
}

function build(): World {
  const world: World = { ...structuredClone(playerWithStock), name: BUSY_CHAT };
  const random = seededRandom(SEED);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)] as T;
  const sentence = () => Array.from({ length: 3 + Math.floor(random() * 15) }, () => pick(WORDS)).join(" ");
  // Ages in whole milliseconds, none taken twice, the seed's own included.
  const taken = new Set(world.chat.messages.map((message) => message.ageMs));
  const age = (spanMs: number): number => {
    for (;;) {
      const ageMs = 1_000 + Math.floor(random() * (spanMs - 1_000));
      if (!taken.has(ageMs)) {
        taken.add(ageMs);
        return ageMs;
      }
    }
  };

  const pad = (n: number, width: number) => String(n).padStart(width, "0");
  const posters = Array.from({ length: BUSY_CHAT_POSTERS }, (_, i) =>
    generatedPlayer(FIRST_POSTER_ID + i, `Miner ${pad(i + 1, 3)}`, random),
  );
  const partners = Array.from({ length: BUSY_CHAT_PARTNERS }, (_, i) =>
    generatedPlayer(FIRST_PARTNER_ID + i, `Partner ${pad(i + 1, 2)}`, random),
  );
  const player = world.playerArea.record;
  const me = { uID: PLAYER_ID, uN: PLAYER_COMPANY, uLVL: player?.uLvl ?? 12, nat: player?.country || "DE" };
  const from = (p: WorldPlayer) => ({ uID: p.uID, uN: p.uN, uLVL: p.lvl, nat: p.country });
  const toChannel = { pm: 0, tuN: "All", tuLVL: 1 };

  const messages: WorldChatMessage[] = [];
  for (let i = 0; i < BUSY_CHAT_CHANNEL_MESSAGES; i++) {
    messages.push({ ageMs: age(3 * DAY_MS), ...from(pick(posters)), ...toChannel, ch: "all", msg: sentence() });
  }
  for (let i = 0; i < BUSY_CHAT_DE_MESSAGES; i++) {
    messages.push({ ageMs: age(3 * DAY_MS), ...from(pick(posters)), ...toChannel, ch: "de", msg: sentence() });
  }
  for (let i = 0; i < BUSY_CHAT_PRIVATE_MESSAGES; i++) {
    const partner = pick(partners);
    const ageMs = age(20 * DAY_MS);
    const msg = sentence();
    messages.push(
      random() < 0.5
        ? { ageMs, ...from(partner), pm: PLAYER_ID, tuN: me.uN, tuLVL: me.uLVL, ch: "all", msg }
        : { ageMs, ...me, pm: partner.uID, tuN: partner.uN, tuLVL: partner.lvl, ch: "all", msg },
    );
  }
  world.chat.messages = [...world.chat.messages, ...messages];
  world.players = [...world.players, ...posters, ...partners];
  return world;
}

let built: World | undefined;

/** The world, generated on first use: it holds 20,000 messages, which no other test needs to build. */
export function busyChat(): World {
  built ??= build();
  return built;
}
