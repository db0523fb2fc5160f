import { readFakeIdToken } from "../../src/dev/fake-cloud-auth";
import { filterCompanyName, isCompanyNameValid, isEmailAddress } from "../../src/player/account-rules";
import type { LoginAccountEntry } from "../../src/player/auth-records";
import {
  accountByCloudUid,
  accountByCompanyName,
  accountByEmail,
  accountByHashId,
  createAccount,
  createCloudAccount,
  isPasswordDigest,
  sendMail,
  sessionAccount,
  sessionHashId,
} from "../accounts";
import type { Handler, HandlerTable, StandinForm } from "../types";
import type { World, WorldAccount } from "../worlds/index";

/**
 * The account endpoints: log-in, registration and the two mails. Names and
 * addresses are judged by the client's own rules (src/player/account-rules.ts),
 * so the stand-in refuses what the forms would not let through.
 */
export const accountHandlers: HandlerTable = {
  ...accountSettingsHandlers(),
  // A known e-mail with the matching digest; "[]" for anything else, a plain password included.
  playerLogin: (form, world) => {
    const email = form.fields.get("userEmail") ?? "";
    const userPass = form.fields.get("userPass") ?? "";
    const account = accountByEmail(world, email);
    if (account === undefined || !isPasswordDigest(userPass) || account.passwordDigest !== userPass) return "[]";
    return JSON.stringify([{ hID: account.hID, active: account.active }] satisfies LoginAccountEntry[]);
  },

  // The checks in the real server's order; the answer is the new account's hash id.
  playerNew: (form, world) => {
    const email = form.fields.get("userEmail") ?? "";
    const userPass = form.fields.get("userPass") ?? "";
    const name = form.fields.get("userName") ?? "";
    if (!isEmailAddress(email)) return "dea";
    if (accountByEmail(world, email) !== undefined) return "doubleemail";
    // A name the field would have changed is refused: a denied character, a long run, or more than
    // COMPANY_NAME_MAX_LENGTH characters (counted as the field counts them, by graphemes).
    if (filterCompanyName(name) !== name || !isCompanyNameValid(name)) return "bun";
    if (accountByCompanyName(world, name) !== undefined) return "doubleusername";
    if (!isPasswordDigest(userPass)) return "";
    return createAccount(world, email, name, userPass).hID;
  },

  // Only for the account the session names ("hID"), and only while it is not yet active.
  sendMailConfirmEmail: (form, world) => {
    const hID = sessionHashId(form);
    const account = hID === null ? undefined : accountByHashId(world, hID);
    if (account === undefined || account.active === 1) return "0";
    sendMail(world, "confirm", account);
    return "1";
  },

  // "ok" whether or not the address is known, so the answer tells no one which addresses exist.
  sendMailResetPassword: (form, world) => {
    const account = accountByEmail(world, form.fields.get("userEmail") ?? "");
    if (account !== undefined) sendMail(world, "reset", account);
    return "ok";
  },

  // The social log-in

  // "t" is the identity token of the stand-in build's fake Google sign-in; the account is found by its cloud id.
  playerLoginFB: (form, world) => {
    const cloud = readFakeIdToken(form.fields.get("t") ?? "");
    if (cloud === null) return "";
    const known = accountByCloudUid(world, cloud.uid);
    if (known !== undefined) return known.hID;
    const name = form.fields.get("userName") ?? "";
    if (name === "") return "new";
    if (filterCompanyName(name) !== name || !isCompanyNameValid(name)) return "bun";
    if (accountByCompanyName(world, name) !== undefined) return "bun";
    return createCloudAccount(world, cloud.uid, cloud.email, name).hID;
  },
};

// ---------------------------------------------------------------- vacation mode, name change, deletion
//
// The settings menu's account requests. The session's "hID" names the
// account (without one, the world's first); an "hID" that names none, or an
// account without a company, gets "".

/** The longest vacation the server grants, in days. */
const MAX_VACATION_DAYS = 30;
/** The diamond, the name change's currency. */
const DIAMOND = 42;
/** What each change made so far adds to the price, when the configuration has no "nCF". */
const DEFAULT_NAME_CHANGE_FACTOR = 10;

/** The handler runs for the session's account; anything else answers "". */
function forAccount(handler: (form: StandinForm, world: World, account: WorldAccount) => string): Handler {
  return (form, world) => {
    const account = sessionAccount(world, form);
    return account === null || account === "unknown" ? "" : handler(form, world, account);
  };
}

function nameChangeFactor(world: World): number {
  const value = world.config.find((entry) => entry.key === "nCF")?.value;
  return typeof value === "number" && Number.isFinite(value) ? value : DEFAULT_NAME_CHANGE_FACTOR;
}

function accountSettingsHandlers(): HandlerTable {
  return {
    // "nD" is a whole number of days from 0 to 30; a vacation lasts at least one day.
    startUrlaubMode: forAccount((form, world) => {
      const raw = form.fields.get("nD") ?? "";
      const days = /^[0-9]{1,2}$/.test(raw) ? Number(raw) : Number.NaN;
      const record = world.playerArea.record;
      if (!(days <= MAX_VACATION_DAYS) || record === null) return "";
      record.v = Math.max(days, 1);
      return "OK";
    }),

    // "0" a name refused or taken, "3" too few diamonds, "1" done. "2" (a change under way) comes only when queued.
    playerNC: forAccount((form, world, account) => {
      const name = form.fields.get("n") ?? "";
      if (filterCompanyName(name) !== name || !isCompanyNameValid(name)) return "0";
      if (accountByCompanyName(world, name) !== undefined) return "0";
      const record = world.playerArea.record;
      if (record === null) return "";
      const price = record.nCC * nameChangeFactor(world);
      const diamonds = world.warehouse.find((slot) => slot.itemID === DIAMOND);
      if ((diamonds?.bestand ?? 0) < price) return "3";
      if (diamonds !== undefined) diamonds.bestand -= price;
      record.nCC += 1;
      record.uN = name.trim();
      account.companyName = name.trim();
      return "1";
    }),

    // The deletion itself waits for the mail's link (accounts.ts, `followMailLink`).
    playerAD: forAccount((_form, world, account) => {
      sendMail(world, "delete", account);
      return "ok";
    }),
  };
}
