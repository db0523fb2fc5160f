import type { Locator, Page } from "playwright-core";
import { expect, it } from "vitest";
import en from "../public/assets/lang/en.json";
import {
  CHANNEL_SLOT_PRICE,
  CHAT_PLAYERS,
  GUILD_CHANNEL,
  NIGHT_SHIFT_CHANNEL,
  PLAYER_COMPANY,
  PLAYER_HASH_ID,
  SECOND_PLAYER_COMPANY,
  SECOND_PLAYER_HASH_ID,
  SECOND_PLAYER_ID,
} from "../standin/worlds/player-with-stock";
import {
  dialog,
  type GameSession,
  openTwoPlayers,
  openWarehouse,
  sessionPerTest,
  shot,
  shownWarehouseAmount,
  stock,
  tapNavigation,
  toast,
  tx,
} from "./harness";

const ARTIFACTS = ".e2e-artifacts/chat-channels";
/**
 * Item id passed to stock(); the warehouse label read for the same item is Key_item_42, so the two
 * must change together.
 */
const DIAMOND = 42;
/** The id the stand-in gives the first channel created in a world. */
const NEW_CHANNEL = "umvho2xlfmqxhv2wh";
/**
 * bubbles() finds a row by a piece of its text, so neither of these two texts may be contained in
 * the other.
 */
const FROM_A = "Ore talk from A";
const FROM_B = "B answers in the channel";

const openSession = sessionPerTest();

const chatPage = (page: Page) => page.locator('[data-page="chat"]');
const menuButton = (page: Page, label: string) => page.locator(`.page-menu__button[aria-label="${label}"]`);
const groupPanel = (page: Page) => page.locator(".chat-panel--group");
/**
 * The name is matched exactly and with its case, and the chips carry upper-case names: the channel
 * "Ore Pals" is looked up as "ORE PALS" here but as "Ore Pals" in titleRow.
 */
const chip = (page: Page, name: string) => groupPanel(page).getByRole("button", { name, exact: true });
/**
 * The button's name joins the channel label and the channel's name, so waiting for it also proves
 * which channel the chat has open, and a count of 0 proves that channel is no longer the one in
 * the title.
 */
const titleRow = (page: Page, name: string) =>
  chatPage(page).getByRole("button", { name: `${en.Key_channel}: ${name}`, exact: true });
const bubbles = (page: Page, text: string) =>
  chatPage(page)
    .locator(".chat-message-bubble")
    .filter({ has: page.locator(".chat-message-bubble__text", { hasText: text }) });
const button = (scope: Locator, name: string) => scope.getByRole("button", { name, exact: true });
/**
 * The dialog's id ends in the channel's id, not its name, so the same locator still fits after a
 * rename.
 */
const infoDialog = (page: Page, channelId: string) => dialog(page, `diaChatChannelInfo${channelId}`);
/**
 * Matches people who are already members; someone invited but not yet in is marked with
 * data-pending instead.
 */
const memberRow = (info: Locator, userId: number) => info.locator(`[data-member="${userId}"]`);

/** The requests of one account to an endpoint, each form without its "sid". */
function requestsOf(session: GameSession, endpoint: string, hashId: string): Record<string, string>[] {
  // The log holds both accounts' requests, which is why the test can pass session a together with
  // B's hash id. With "sid" dropped, toEqual checks the full set of remaining fields: a request
  // that carries nothing else becomes {}.
  return session.standin.standin
    .requestsTo(endpoint)
    .filter((request) => request.sid?.hID === hashId)
    .map((request) => Object.fromEntries([...request.fields].filter(([name]) => name !== "sid")));
}

/** The channel the page's chat shows, as its last selection log line names it. */
async function selectedChannel(page: Page): Promise<string | null> {
  const lines = await page.evaluate(() => window.__kalvoroHarness?.debugLog() ?? []);
  // Earlier selections stay in the log, so only the last matching line counts. The id runs up to
  // the next white space; without a harness or a matching line the result is null, which a polling
  // caller simply retries.
  const last = lines.filter((line) => line.includes("selected channelID: ")).at(-1);
  return last === undefined ? null : (/selected channelID: (\S+)/.exec(last)?.[1] ?? null);
}

async function picture(page: Page, name: string): Promise<void> {
  // Waits for the web fonts, so that a picture isn't taken with fallback letters.
  await page.evaluate(() => document.fonts.ready);
  await shot(page, name, ARTIFACTS);
}

/** Opens the group options unless they are open. */
async function openGroupOptions(page: Page): Promise<void> {
  // count() answers at once without waiting, so the menu button is clicked only when no panel is
  // mounted at that moment.
  if ((await groupPanel(page).count()) === 0) await menuButton(page, en.Key_chat_groupoptions).click();
  await groupPanel(page).waitFor();
}

/** Opens the channel panel unless it is open; its first opening's favourites' tour is tapped away. */
async function openChannelPanel(page: Page): Promise<Locator> {
  const panel = page.locator(".chat-panel--channel");
  if ((await panel.count()) === 0) await menuButton(page, en.Key_chatchannel).click();
  await panel.waitFor();
  const hint = page.locator(".coach-mark-backdrop");
  // Gives the tour time to appear before it is counted; without the pause a late hint could cover
  // the panel and take the caller's next click.
  await page.waitForTimeout(300);
  // Each tap removes one hint and may bring the next. The loop ends as soon as none is left, and
  // the guard stops it after three taps, so a hint that stays can't hang the test.
  for (let guard = 0; guard < 3 && (await hint.count()) > 0; guard++) {
    await hint.click();
    await page.waitForTimeout(300);
  }
  return panel;
}

/** The channel picker's choice. */
async function pickChannel(page: Page, title: string): Promise<void> {
  await button(await openChannelPanel(page), en.Key_chatchannel).click();
  // The option is looked up on the whole page, not inside the channel panel.
  await page.getByRole("option", { name: title, exact: true }).click();
}

/** The titles the channel picker lists, its list opened and closed again. */
async function pickerTitles(page: Page): Promise<string[]> {
  await button(await openChannelPanel(page), en.Key_chatchannel).click();
  const options = page.getByRole("listbox", { name: en.Key_chatchannel }).getByRole("option");
  await options.first().waitFor();
  // Reads the labels in one call while the list is open; an option without a label gives an empty
  // string.
  const titles = await options.evaluateAll((all) => all.map((option) => option.getAttribute("aria-label") ?? ""));
  await options.first().press("Escape");
  // The list must be gone before returning, or the caller's next click could land on it. The
  // channel panel itself stays open.
  await page.getByRole("listbox", { name: en.Key_chatchannel }).waitFor({ state: "detached" });
  return titles;
}

async function send(page: Page, text: string): Promise<void> {
  await chatPage(page).getByRole("textbox", { name: en.Key_chat_input }).fill(text);
  await button(chatPage(page), en.Key_Send).click();
  // The sender's own page must show the row before the test goes on; first() avoids a strict-mode
  // error should the text be listed twice for a moment.
  await bubbles(page, text).first().waitFor({ timeout: 10_000 });
}

it("two players run a channel: a bought slot, create, rename, invite, rights, removal and deletion", async () => {
  const { a, b, nativeDialogs } = await openTwoPlayers(openSession, ["chat"]);
  const { standin } = a.standin;
  const pa = a.page;
  const pb = b.page;

  await tapNavigation(pa, en.Key_navtitle_Chat);
  await tapNavigation(pb, en.Key_navtitle_Chat);
  await chatPage(pa).waitFor();
  await chatPage(pb).waitFor();

  // The guild fills A's one slot: the group options offer the purchase.
  await openGroupOptions(pa);
  await chip(pa, "KALVORO GUILD").waitFor({ timeout: 15_000 });
  // The counter reads channels in use over slots owned. It goes from "1/1" to "1/2" with the
  // purchase and to "2/2" once the new channel exists.
  await expect.poll(() => pa.locator(".chat-panel__create").innerText()).toContain("1/1");
  await picture(pa, "group-options-full");
  await button(groupPanel(pa), en.Key_dia_buyadditionalchannel).click();
  const buy = dialog(pa, "diaRaiseChannelLimit");
  await buy.waitFor();
  const buyConfirm = button(buy, en.Key_dia_buyadditionalchannel);
  // Confirming needs the checkbox first. The missing "short" note shows that the stock covers the
  // price, so the checkbox is the one thing still holding the button back.
  expect(await buyConfirm.isDisabled()).toBe(true);
  expect(await buy.locator(".channel-limit-form__short").count()).toBe(0);
  await picture(pa, "buy-dialog");
  await buy.getByRole("checkbox").click();
  await expect.poll(() => buyConfirm.isEnabled()).toBe(true);
  await buyConfirm.click();
  await toast(pa, en.Key_channellimincreased).waitFor();
  await buy.waitFor({ state: "detached" });
  // One request, with no field besides "sid": the client sends neither a price nor a count.
  expect(requestsOf(a, "chatChannelIncLim", PLAYER_HASH_ID)).toEqual([{}]);
  await expect.poll(() => pa.locator(".chat-panel__create").innerText()).toContain("1/2");
  await button(groupPanel(pa), en.Key_createchatchannel).waitFor();
  await picture(pa, "group-options-slot-free");
  // The purchase uses up the diamonds. The later step that opens the buy dialog again relies on
  // this zero to show the stock as too small.
  expect(await stock(pa, DIAMOND)).toBe(0);
  await openWarehouse(pa);
  expect(await shownWarehouseAmount(pa, en.Key_item_42)).toBe(0);
  await tapNavigation(pa, en.Key_navtitle_Chat);

  // A creates a channel: the name starts as the company's cut to 15 characters.
  await openGroupOptions(pa);
  await button(groupPanel(pa), en.Key_createchatchannel).click();
  const create = dialog(pa, "diaCreateChannel");
  await create.waitFor();
  const nameField = create.getByRole("textbox", { name: en.Key_channelname });
  // The cut falls right after the second word: "Kalvoro" is 7 characters, the space 8, "Mining"
  // ends at 14, and the space that follows is the 15th. The trailing space is kept, and the
  // counter includes it.
  expect(await nameField.inputValue()).toBe("Kalvoro Mining ");
  expect(await create.locator(".channel-name-form__counter").innerText()).toBe("15/15");
  await picture(pa, "create-dialog");
  await nameField.fill("Ore Friends");
  expect(await create.locator(".channel-name-form__counter").innerText()).toBe("11/15");
  await button(create, en.Key_createchatchannel).click();
  await create.waitFor({ state: "detached" });
  expect(requestsOf(a, "chatChannelNew", PLAYER_HASH_ID)).toEqual([{ cn: "Ore Friends" }]);
  await titleRow(pa, "Ore Friends").waitFor({ timeout: 10_000 });
  // The id is fixed only because this is the first channel created in the test's world; creating
  // another one earlier would break every later use of NEW_CHANNEL.
  await expect.poll(() => selectedChannel(pa)).toBe(NEW_CHANNEL);
  await openGroupOptions(pa);
  await chip(pa, "ORE FRIENDS").waitFor();
  expect(await chip(pa, "ORE FRIENDS").getAttribute("aria-pressed")).toBe("true");

  // Two of two owned and no diamonds left: the buy dialog shows the stock in red and cannot confirm.
  expect(await pa.locator(".chat-panel__create").innerText()).toContain("2/2");
  await button(groupPanel(pa), en.Key_dia_buyadditionalchannel).click();
  await buy.waitFor();
  // Ticking the checkbox rules it out as the reason: the button stays disabled because of the
  // stock alone.
  await buy.getByRole("checkbox").click();
  // The stock in the price's own form: "25 pcs" for the price, "0 pcs" for the stock.
  const price = await buy.locator(".channel-limit-form__price").innerText();
  // The word boundary keeps a longer number from passing: with a price of 25, "250 pcs" doesn't
  // match.
  expect(price).toMatch(new RegExp(`^${CHANNEL_SLOT_PRICE}\\b`));
  // Builds the expected note from the price text itself: "25 pcs" becomes "0 pcs", so the check
  // doesn't depend on how the unit is written.
  expect(await buy.locator(".channel-limit-form__short").innerText()).toBe(
    `(${en.Key_lagerstand}: ${price.replace(String(CHANNEL_SLOT_PRICE), "0")})`,
  );
  expect(await buyConfirm.isDisabled()).toBe(true);
  await picture(pa, "buy-dialog-short");
  await button(buy, en.Key_No).click();
  await buy.waitFor({ state: "detached" });

  // The channel row opens the information dialog; the owner renames the channel.
  await titleRow(pa, "Ore Friends").click();
  // A locator is looked up anew at each use, so this one keeps working when the dialog is closed
  // and opened again.
  let info = infoDialog(pa, NEW_CHANNEL);
  await info.waitFor();
  await picture(pa, "info-owner");
  await button(info, en.Key_chat_channel_rename).click();
  const rename = dialog(pa, "diaRenameChannel");
  await rename.waitFor();
  await picture(pa, "rename-dialog");
  await rename.getByRole("textbox", { name: en.Key_channelname }).fill("Ore Pals");
  await button(rename, en.Key_renamechatchannel).click();
  await rename.waitFor({ state: "detached" });
  // A successful rename closes the information dialog too, so the steps below open it again from
  // the title row.
  await info.waitFor({ state: "detached" });
  expect(requestsOf(a, "chatChannelRen", PLAYER_HASH_ID)).toEqual([{ cID: NEW_CHANNEL, n: "Ore Pals" }]);
  await titleRow(pa, "Ore Pals").waitFor();
  await chip(pa, "ORE PALS").waitFor();
  // The new chip is awaited first; only then does a count of 0 for the old name mean that it was
  // replaced rather than not drawn yet.
  expect(await chip(pa, "ORE FRIENDS").count()).toBe(0);
  const titles = await pickerTitles(pa);
  expect(titles).toContain("Ore Pals");
  expect(titles).not.toContain("Ore Friends");

  // A invites B from the contacts: B shows as pending at once.
  await titleRow(pa, "Ore Pals").click();
  info = infoDialog(pa, NEW_CHANNEL);
  await info.waitFor();
  await button(info, en.Key_chat_channel_invite).click();
  const invite = dialog(pa, "diaChannelInvite");
  await invite.waitFor();
  await button(invite, en.Key_navtitle_Contacts).click();
  await pa.getByRole("option", { name: SECOND_PLAYER_COMPANY, exact: true }).click();
  // The question must name both the invited company and the channel's new name before it is
  // confirmed.
  await invite.getByText(tx("Key_chatgroupinvreqmsg", SECOND_PLAYER_COMPANY, "Ore Pals")).waitFor();
  await picture(pa, "invite-from-contacts");
  await button(invite, en.Key_Yes).click();
  await invite.waitFor({ state: "detached" });
  await info.waitFor({ state: "detached" });
  await toast(pa, en.Key_invitesent).waitFor();
  expect(requestsOf(a, "chatChannelUserInv", PLAYER_HASH_ID)).toEqual([
    { uID: String(SECOND_PLAYER_ID), cID: NEW_CHANNEL },
  ]);
  // Sending closed both dialogs, so the information dialog is opened again to see B listed as
  // pending.
  await titleRow(pa, "Ore Pals").click();
  await info.waitFor();
  await info.locator(`[data-pending="${SECOND_PLAYER_ID}"]`).getByText(SECOND_PLAYER_COMPANY).waitFor();
  await button(info, en.Key_Close).click();
  await info.waitFor({ state: "detached" });

  // Within 15 s B gets the notice and the bar, and accepts.
  await toast(pb, tx("Key_dia_req_invitation", PLAYER_COMPANY, "Ore Pals")).waitFor({ timeout: 15_000 });
  const bar = button(chatPage(pb), en.Key_invitation);
  await bar.waitFor();
  await picture(pb, "invitation-bar");
  await bar.click();
  const question = dialog(pb, "diaInvitationReaction");
  await question.waitFor();
  await picture(pb, "invitation-question");
  // This dialog's button is found by Key_yes, while the invite, deletion and leave dialogs use
  // Key_Yes. Names are matched exactly, so the keys can't be swapped unless their texts agree.
  await button(question, en.Key_yes).click();
  await question.waitFor({ state: "detached" });
  await titleRow(pb, "Ore Pals").waitFor({ timeout: 10_000 });
  await expect.poll(() => selectedChannel(pb)).toBe(NEW_CHANNEL);
  expect(requestsOf(a, "chatChannelInvDec", SECOND_PLAYER_HASH_ID)).toEqual([{ cID: NEW_CHANNEL, d: "1" }]);
  await expect.poll(() => bar.count()).toBe(0);

  // A writes in the channel and goes to "all"; B writes there; A's unread marks follow within 12 s.
  await send(pa, FROM_A);
  // A has to leave the channel before B writes; a message arriving in the channel A is looking at
  // would not test the unread marks.
  await pickChannel(pa, en.Key_radio_allgemein);
  await expect.poll(() => selectedChannel(pa)).toBe("all");
  await send(pb, FROM_B);
  await openGroupOptions(pa);
  await chip(pa, "ORE PALS").getByTestId("unread-mark").waitFor({ timeout: 12_000 });
  await menuButton(pa, en.Key_chat_groupoptions).locator(".page-menu__mark").waitFor();
  await tapNavigation(pa, en.Key_navtitle_NEWS);
  await pa.locator('[data-page="news"]').waitFor();
  const channelIcon = pa.getByRole("button", { name: en.Key_chat_unreadchannel });
  await channelIcon.waitFor();
  // force skips Playwright's wait for the element to hold still, which an endlessly pulsing icon
  // would never satisfy.
  await channelIcon.click({ force: true });
  await bubbles(pa, FROM_B).waitFor({ timeout: 10_000 });
  // The tap does more than open the chat: it switches from "all" to the channel with the unread
  // message.
  await expect.poll(() => selectedChannel(pa)).toBe(NEW_CHANNEL);

  // A makes B an administrator; taking the right back is refused once, and the flag flips back.
  await titleRow(pa, "Ore Pals").click();
  info = infoDialog(pa, NEW_CHANNEL);
  await info.waitFor();
  const bRow = memberRow(info, SECOND_PLAYER_ID);
  await button(bRow, `${en.Key_chat_member_grant}: ${SECOND_PLAYER_COMPANY}`).click();
  const right = dialog(pa, "diaconfChannelUserAddAdmin");
  await right.waitFor();
  await picture(pa, "right-confirmation");
  await button(right, en.Key_yes).click();
  // The button's label follows B's current right, so finding "revoke" in B's row shows that the
  // grant has taken effect on the page.
  const revoke = button(bRow, `${en.Key_chat_member_revoke}: ${SECOND_PLAYER_COMPANY}`);
  await revoke.waitFor();
  await expect
    .poll(() => requestsOf(a, "chatChannelUserPerm", PLAYER_HASH_ID))
    .toEqual([{ cID: NEW_CHANNEL, uID: String(SECOND_PLAYER_ID), a: "1" }]);
  await bRow.getByRole("img", { name: en.Key_chat_member_admin }).waitFor();
  await picture(pa, "info-owner-with-administrator");
  // Must be queued before the click, so that the refusal is waiting when the request arrives.
  standin.queue("chatChannelUserPerm", { text: "na" });
  await revoke.click();
  // Granting and revoking ask through a dialog with the same id, so the locator from the grant
  // serves again.
  await right.waitFor();
  await button(right, en.Key_yes).click();
  await toast(pa, en.Key_sorrydaliefwasschief).waitFor();
  // After the refusal the row must again offer "revoke" and show the administrator picture, as it
  // did before the attempt.
  await revoke.waitFor();
  await bRow.getByRole("img", { name: en.Key_chat_member_admin }).waitFor();
  // The earlier grant is still in the log, so only the last request is compared; "0" takes the
  // right away where "1" gave it.
  expect(requestsOf(a, "chatChannelUserPerm", PLAYER_HASH_ID).at(-1)).toEqual({
    cID: NEW_CHANNEL,
    uID: String(SECOND_PLAYER_ID),
    a: "0",
  });
  await button(info, en.Key_Close).click();
  await info.waitFor({ state: "detached" });

  // B, an administrator now (after B's next channel load), may invite but manages neither the owner nor itself.
  const bLoads = requestsOf(a, "chatChannelGet", SECOND_PLAYER_HASH_ID).length;
  await expect
    .poll(() => requestsOf(a, "chatChannelGet", SECOND_PLAYER_HASH_ID).length, { timeout: 16_000 })
    .toBeGreaterThan(bLoads);
  // The log grows when the request reaches the server, before B's page has handled the answer,
  // hence the short pause.
  await pb.waitForTimeout(500);
  await titleRow(pb, "Ore Pals").click();
  const bInfo = infoDialog(pb, NEW_CHANNEL);
  await bInfo.waitFor();
  await button(bInfo, en.Key_chat_channel_invite).waitFor();
  await button(bInfo, en.Key_chat_channel_leave).waitFor();
  // The two buttons awaited above prove that the dialog is filled, so a count of 0 isn't just an
  // early look.
  expect(await bInfo.locator(".channel-member-panel__button").count()).toBe(0);
  await picture(pb, "info-administrator");
  await button(bInfo, en.Key_Close).click();
  await bInfo.waitFor({ state: "detached" });

  // A removes B; B's next fetch of the channel tells B it is gone and shows "all".
  await titleRow(pa, "Ore Pals").click();
  await info.waitFor();
  await button(bRow, `${en.Key_chat_member_remove}: ${SECOND_PLAYER_COMPANY}`).click();
  const removal = dialog(pa, "diaconfChannelUserRemoval");
  await removal.waitFor();
  await picture(pa, "removal-confirmation");
  await button(removal, en.Key_yes).click();
  await toast(pa, tx("Key_delchannelusersuccess", SECOND_PLAYER_COMPANY)).waitFor();
  expect(requestsOf(a, "chatChannelUserDel", PLAYER_HASH_ID)).toEqual([
    { cID: NEW_CHANNEL, uID: String(SECOND_PLAYER_ID) },
  ]);
  // Removal leaves the information dialog open; only B's row goes, and the deletion below uses the
  // same open dialog.
  await expect.poll(() => bRow.count()).toBe(0);
  // B does nothing here: the notice has to come from the page's own periodic fetch, hence the long
  // timeout.
  await toast(pb, en.Key_chat_notifdeletedchannel).waitFor({ timeout: 15_000 });
  await expect.poll(() => selectedChannel(pb)).toBe("all");
  await expect.poll(() => titleRow(pb, "Ore Pals").count()).toBe(0);

  // A deletes the channel: it leaves the picker and the group options.
  await button(info, en.Key_chat_channel_delete).click();
  const deletion = dialog(pa, "diaconfChannelDelete");
  await deletion.waitFor();
  await deletion.getByText(tx("Key_dia_req_delchannel", "Ore Pals")).waitFor();
  await picture(pa, "delete-question");
  await button(deletion, en.Key_Yes).click();
  await info.waitFor({ state: "detached" });
  await toast(pa, tx("Key_chatchanneldelsuccess", "Ore Pals")).waitFor();
  expect(requestsOf(a, "chatChannelDel", PLAYER_HASH_ID)).toEqual([{ cID: NEW_CHANNEL }]);
  await expect.poll(() => selectedChannel(pa)).toBe("all");
  await openGroupOptions(pa);
  await expect.poll(() => chip(pa, "ORE PALS").count()).toBe(0);
  expect(await pickerTitles(pa)).not.toContain("Ore Pals");

  // From Ore Hound's row: the private-message dialog offers the guild, where Ore Hound is pending already.
  const { oreHound } = CHAT_PLAYERS;
  // Filters by the sender's name, not the message text, and takes the first row since one sender
  // may have several. The chat is back on "all" at this point.
  const houndRow = chatPage(pa)
    .locator(".chat-message-bubble")
    .filter({ has: pa.locator(".chat-message-bubble__names bdi", { hasText: oreHound.uN }) })
    .first();
  await houndRow.waitFor({ timeout: 10_000 });
  await houndRow.click();
  const pm = dialog(pa, `diaChatPM${oreHound.uID}`);
  await pm.waitFor();
  const inviteRow = button(pm, en.Key_chatgroupinvitetitle);
  await inviteRow.waitFor();
  await picture(pa, "private-message-invite-row");
  await inviteRow.click();
  await invite.waitFor();
  // The guild is the one choice: no picker.
  expect(await button(invite, en.Key_channel).count()).toBe(0);
  await invite.getByText(tx("Key_chatgroupinvreqmsg", oreHound.uN, "Kalvoro Guild")).waitFor();
  await picture(pa, "invite-from-private-message");
  await button(invite, en.Key_Yes).click();
  await invite.waitFor({ state: "detached" });
  await pm.waitFor({ state: "detached" });
  // The dialogs close as after a successful invitation, but the notice differs. The request check
  // below shows that the client did ask the server.
  await toast(pa, en.Key_invitealreadyinvited).waitFor();
  expect(requestsOf(a, "chatChannelUserInv", PLAYER_HASH_ID).at(-1)).toEqual({
    uID: String(oreHound.uID),
    cID: GUILD_CHANNEL,
  });

  // A plain member of "Night Shift" manages no one there and leaves it.
  await openGroupOptions(pa);
  // The chip selects the channel, which puts its name in the title row that opens the information
  // dialog.
  await chip(pa, "NIGHT SHIFT").click();
  await titleRow(pa, "Night Shift").click();
  const night = infoDialog(pa, NIGHT_SHIFT_CHANNEL);
  await night.waitFor();
  expect(await night.locator(".channel-member-panel__button").count()).toBe(0);
  expect(await button(night, en.Key_chat_channel_invite).count()).toBe(0);
  expect(await button(night, en.Key_chat_channel_rename).count()).toBe(0);
  await picture(pa, "info-plain-member");
  await button(night, en.Key_chat_channel_leave).click();
  const leave = dialog(pa, "diaChatChannelLeaveReq");
  await leave.waitFor();
  await leave.getByText(tx("Key_dia_req_leavechannel", "Night Shift")).waitFor();
  await picture(pa, "leave-question");
  await button(leave, en.Key_Yes).click();
  await night.waitFor({ state: "detached" });
  await toast(pa, en.Key_channelleavesuccess).waitFor();
  expect(requestsOf(a, "chatChannelLeave", PLAYER_HASH_ID)).toEqual([{ cID: NIGHT_SHIFT_CHANNEL }]);
  // Leaving the channel on show moves the chat back to "all", just as deletion and removal did.
  await expect.poll(() => selectedChannel(pa)).toBe("all");
  await expect.poll(() => chip(pa, "NIGHT SHIFT").count()).toBe(0);

  // Checked at the very end so that the whole run is covered.
  expect(nativeDialogs).toEqual([]);
  expect(b.failures).toEqual([]);
  expect(b.strays).toEqual([]);
  expect(a.strays).toEqual([]);
}, 240_000);
