import { md5 } from "@noble/hashes/legacy.js";
import { bytesToHex, utf8ToBytes } from "@noble/hashes/utils.js";
import { passwordDigest } from "../src/core/digests";
import type { Handler, StandinForm } from "./types";
import {
  PLAYER_DATA_KEYS,
  type World,
  type WorldAccount,
  type WorldMail,
  type WorldPlayer,
  type WorldPlayerData,
} from "./worlds/index";
import { emptyActivities, emptyPlayerArea, type WorldPlayerRecord } from "./worlds/player-activities";

/**
 * The world's accounts: who a request speaks for, each account's own data,
 * and the mails with their links. One world per account: a handler gets a
 * view of the world whose per-player fields are the session account's and
 * whose other fields are the shared ones, so handlers read `world.warehouse`
 * as before and meet the right player's.
 */

/** The path under which the HTTP shell serves the mails' links. */
export const MAIL_LINK_PREFIX = "/__standin/mail/";

/** The digest the client sends: 32 lower-case hex characters. Anything else (the plain password) never matches. */
const PASSWORD_DIGEST = /^[0-9a-f]{32}$/;

export function isPasswordDigest(text: string): boolean {
  return PASSWORD_DIGEST.test(text);
}

/** The session's "hID"; null when the request carries none (no sid, no key, or the empty text). */
export function sessionHashId(form: StandinForm): string | null {
  const raw = form.sid?.hID;
  if (raw === undefined || raw === null || raw === "") return null;
  // A number or an object names no account, but it is not "none" either.
  return typeof raw === "string" ? raw : JSON.stringify(raw);
}

export function accountByHashId(world: World, hID: string): WorldAccount | undefined {
  return world.accounts.find((account) => account.hID === hID);
}

export function accountByEmail(world: World, email: string): WorldAccount | undefined {
  const wanted = email.toLowerCase();
  return world.accounts.find((account) => account.email.toLowerCase() === wanted);
}

export function accountByCompanyName(world: World, name: string): WorldAccount | undefined {
  const wanted = name.trim().toLowerCase();
  return world.accounts.find((account) => account.companyName.trim().toLowerCase() === wanted);
}

/**
 * The account a request speaks for: the one its "hID" names, the world's
 * first without any "hID", "unknown" for an "hID" that names none.
 */
export function sessionAccount(world: World, form: StandinForm): WorldAccount | null | "unknown" {
  const hID = sessionHashId(form);
  if (hID === null) return world.accounts[0] ?? null;
  return accountByHashId(world, hID) ?? "unknown";
}

/**
 * The world as the request's player sees it. The seed's player (and a world
 * without accounts) is the world itself, so a test that changes
 * `standin.world` changes what that player is answered.
 */
export function playerView(world: World, form: StandinForm): World {
  const account = sessionAccount(world, form);
  if (account === "unknown") return withPlayer(world, emptyPlayerData(world));
  if (account === null || account.data === null) return world;
  return withPlayer(world, account.data);
}

/** The world each player's view was made from, for the few handlers that act on another player's data too. */
const viewRoots = new WeakMap<World, World>();

function withPlayer(world: World, data: WorldPlayerData): World {
  const view = { ...world, ...data, ping: pingOf(world, data) };
  viewRoots.set(view, world);
  return view;
}

/** The whole world behind a player's view (the world itself when it is not a view). */
export function worldOf(view: World): World {
  return viewRoots.get(view) ?? view;
}

/** The own data of the account whose record has the user id `userId`, in the world behind `view`; undefined for none. */
export function playerDataByUserId(view: World, userId: number): WorldPlayerData | undefined {
  const world = worldOf(view);
  for (const account of world.accounts) {
    const data = playerDataOf(world, account.hID);
    if (data?.playerArea.record?.uID === userId) return data;
  }
  return undefined;
}

/**
 * The player with the user id `userId`, with an account or without: an
 * account's player is its record, active and online; any other is one of the
 * world's `players`. Undefined for no one.
 */
export function playerById(view: World, userId: number): WorldPlayer | undefined {
  const record = playerDataByUserId(view, userId)?.playerArea.record;
  if (record != null) {
    return { uID: record.uID, uN: String(record.uN), lvl: record.uLvl, country: record.country, lu: 1, online: true };
  }
  return worldOf(view).players.find((player) => player.uID === userId);
}

/** Whether two player names are the same, as the server compares them: trimmed and in any letter case. */
export function sameName(one: string, other: string): boolean {
  return one.trim().toLowerCase() === other.trim().toLowerCase();
}

/**
 * The player named `name` (`sameName`), with an account or without, as
 * `playerById` gives them: an account's company first, then the world's
 * other players. Undefined for no one.
 */
export function playerByName(view: World, name: string): WorldPlayer | undefined {
  const world = worldOf(view);
  for (const account of world.accounts) {
    const record = playerDataOf(world, account.hID)?.playerArea.record;
    if (record != null && sameName(String(record.uN), name)) return playerById(view, record.uID);
  }
  return world.players.find((player) => sameName(player.uN, name));
}

/**
 * The ping's player values for any player but the seed's (whose values the
 * world's `ping` holds), taken from the record, which each ping rewrites
 * with them; the jackpot and the chat marker stay the world's.
 */
function pingOf(world: World, data: WorldPlayerData): World["ping"] {
  const record = data.playerArea.record;
  if (record === null) return { ...world.ping, pR: 0, pT: 0, r: 0, t: 0, lP: 0 };
  return { ...world.ping, pR: record.prB, pT: record.hofP, r: record.hofR, t: 0, bK: record.wA, lP: record.luxP };
}

/** The per-player data of the account with this hash id (the world's own fields for the seed's player). */
export function playerDataOf(world: World, hID: string): WorldPlayerData | undefined {
  const account = accountByHashId(world, hID);
  if (account === undefined) return undefined;
  if (account.data !== null) return account.data;
  return Object.fromEntries(PLAYER_DATA_KEYS.map((key) => [key, world[key]])) as WorldPlayerData;
}

/**
 * Wraps a handler that answers from or acts on the player's own data: a
 * request whose "hID" names no account gets the empty answer the real
 * server gives ("[]" where it answers a list, "" otherwise).
 */
export function forPlayer(empty: "[]" | "", handler: Handler): Handler {
  return (form, world) => (sessionAccount(world, form) === "unknown" ? empty : handler(form, world));
}

/** A player with nothing yet; the ranking, countries, news and change log are the world's. */
export function emptyPlayerData(world: World, record: WorldPlayerRecord | null = null): WorldPlayerData {
  const playerArea = emptyPlayerArea();
  const activities = emptyActivities();
  return {
    warehouse: [],
    priceAlerts: new Map(),
    mines: [],
    contacts: [],
    production: { epochMs: null, factories: [], specialBuildings: [], climateHistory: [] },
    playerArea: {
      ...playerArea,
      record,
      ranking: world.playerArea.ranking,
      countries: world.playerArea.countries,
    },
    activities: { ...activities, news: world.activities.news, changelog: world.activities.changelog },
  };
}

/** A new account's hash id: the same for the same e-mail in every run, so a test can predict it. */
export function newAccountHashId(email: string): string {
  return bytesToHex(md5(utf8ToBytes(`kalvoro-standin-account:${email.toLowerCase()}`)));
}

/** The first user id the stand-in gives a registered company; seed players have smaller ones. */
const FIRST_NEW_USER_ID = 100_001;

/** A registered company's start: level 1, no experience, no headquarters, no vacation. */
export function startRecord(world: World, companyName: string, email: string): WorldPlayerRecord {
  return {
    uDp: 0,
    uID: FIRST_NEW_USER_ID + world.accounts.filter((account) => account.data !== null).length,
    uXp: 0,
    uN: companyName,
    uLvl: 1,
    country: "",
    hofP: 0,
    hofR: 0,
    hqLvl: 0,
    hqLat: 0,
    hqLon: 0,
    hqQty1: null,
    hqQty2: null,
    hqQty3: null,
    v: 0,
    lastDroneBuildAgoS: 0,
    prB: 0,
    wA: 0,
    nCC: 0,
    luxP: 0,
    luxLvl: 0,
    i: 0,
    t: 0,
    eM: email,
    uLat: 0,
    uLon: 0,
    lGH: null,
    fcmID: "",
    uB: 0,
    dLim: 100,
  };
}

/** Creates an inactive account with a company of its own; the caller has checked the e-mail, name and digest. */
export function createAccount(world: World, email: string, companyName: string, digest: string): WorldAccount {
  const name = companyName.trim();
  const account: WorldAccount = {
    hID: newAccountHashId(email),
    email,
    passwordDigest: digest,
    active: 0,
    companyName: name,
    data: emptyPlayerData(world, startRecord(world, name, email)),
  };
  world.accounts.push(account);
  return account;
}

export function accountByCloudUid(world: World, uid: string): WorldAccount | undefined {
  return world.accounts.find((account) => account.cloudUid === uid);
}

/**
 * Creates the active account of a Google sign-in, with a company of its
 * own; it has no password, so no e-mail log-in reaches it. The caller has
 * checked the name.
 */
export function createCloudAccount(world: World, uid: string, email: string, companyName: string): WorldAccount {
  const name = companyName.trim();
  const account: WorldAccount = {
    hID: newAccountHashId(`cloud:${uid}`),
    email,
    passwordDigest: "",
    active: 1,
    companyName: name,
    cloudUid: uid,
    data: emptyPlayerData(world, startRecord(world, name, email)),
  };
  world.accounts.push(account);
  return account;
}

/** Puts a mail into the outbox; its token is the same in every run of the same steps. */
export function sendMail(world: World, kind: WorldMail["kind"], account: WorldAccount): WorldMail {
  const token = bytesToHex(md5(utf8ToBytes(`${world.name}:${kind}:${account.hID}:${world.outbox.length}`)));
  const mail: WorldMail = {
    kind,
    address: account.email,
    hID: account.hID,
    token,
    link: MAIL_LINK_PREFIX + token,
    used: false,
  };
  world.outbox.push(mail);
  return mail;
}

/** What following a mail's link did; `status` is the HTTP status the shell answers with. */
export interface MailLinkResult {
  readonly status: 200 | 400 | 404 | 410;
  readonly text: string;
}

/**
 * Follows a mail's link: a confirmation makes the account active; a reset
 * stores the digest of `password` (the real server asks for it on a page;
 * here it rides in the link's query field "password") and works once; a
 * deletion removes the account and its company.
 */
export function followMailLink(world: World, token: string, password: string | null): MailLinkResult {
  const mail = world.outbox.find((entry) => entry.token === token);
  const account = mail === undefined ? undefined : accountByHashId(world, mail.hID);
  if (mail === undefined || account === undefined) return { status: 404, text: "This link is not known." };
  if (mail.kind === "confirm") {
    account.active = 1;
    return { status: 200, text: `The e-mail address ${account.email} is confirmed.` };
  }
  if (mail.kind === "delete") {
    deleteAccount(world, account);
    return { status: 200, text: `The account of ${account.email} and its company are deleted.` };
  }
  if (mail.used) return { status: 410, text: "This reset link was used already." };
  if (password === null || password === "") {
    return { status: 400, text: 'A reset link needs the new password in the query field "password".' };
  }
  account.passwordDigest = passwordDigest(password);
  mail.used = true;
  return { status: 200, text: `The password of ${account.email} is changed.` };
}

/**
 * Removes the account and its company. The seed's player keeps its company
 * in the world's own fields, which then hold an empty company; the shared
 * ranking and news stay. A request that names the account afterwards gets
 * the answers of an unknown "hID" ("[]" from "playerGetData").
 */
export function deleteAccount(world: World, account: WorldAccount): void {
  const at = world.accounts.indexOf(account);
  if (at < 0) return;
  world.accounts.splice(at, 1);
  if (account.data === null) Object.assign(world, emptyPlayerData(world));
}
