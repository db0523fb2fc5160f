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
  sessionHashId,
} from "../accounts";
import type { HandlerTable } from "../types";

/**
 * The account endpoints: log-in, registration and the two mails. Names and
 * addresses are judged by the client's own rules (src/player/account-rules.ts),
 * so the stand-in refuses what the forms would not let through.
 */
export const accountHandlers: HandlerTable = {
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
