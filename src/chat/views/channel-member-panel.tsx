/*
 * Draws the member list of a held channel and the row of channel-wide buttons under it. Both parts
 * subscribe to the holder's version and read held.channel afresh on each draw, so a change made
 * through the holder shows in both. A member button first opens a yes/no question, and its Yes
 * calls back into the holder, which reports that member as busy or not. The channel-wide actions
 * run through dialogs that are loaded when first needed, except the invite form, which is imported
 * directly.
 */
import type { Game } from "@/game";
import { GameButton } from "@/ui/game-button";
import { useGame } from "@/ui/game-context";
import { useLook } from "@/ui/look/use-look";
import { colorBlindAdjusted, cssColor } from "@/ui/palette";
import { useHolder } from "@/ui/use-holder";
import { useText } from "@/ui/use-text";
import { ContactColours, contactColour } from "../contact-colours";
import type { HeldChannel } from "../held-channel";
import type { ChannelMember } from "../records";
import { ChannelGlyph } from "./channel-glyphs";
import { inviteCandidates, openContactInviteForm } from "./channel-invite-form";
import "./channel-member-panel.css";

export const MEMBER_REMOVAL_DIALOG = "diaconfChannelUserRemoval";
export const MEMBER_RIGHT_DIALOG = "diaconfChannelUserAddAdmin";

/**
 * These are ARGB numbers with the opacity in the top byte. GREYED has 0x55 there, 85 of 255, so it
 * lets two thirds of the background through, while the others are opaque.
 */
const GRANT_BLUE = 0xff1976d2;
const RED = 0xfffa4040;
const GREYED = 0x55898989;
const MARK_COLOUR = 0xfffdba06;
/** Design units of a member button; the rows without buttons keep a blank this wide. */
const BUTTON = 32;
const MARK = 18;

/** The held channel's members and pending invitations, with the administrator's buttons. */
export function ChannelMemberPanel({ held }: { held: HeldChannel }) {
  const game = useGame();
  const look = useLook();
  const t = useText();
  // The returned value is dropped. The call is here so that a new version draws the panel again,
  // because held.channel and held.isBusy are read straight from the holder below.
  useHolder(held, (h) => h.version);
  // Null while there is no player record. No member's id equals null, so then no row is drawn as
  // the player's own.
  const playerId = useHolder(game.player, (player) => player.record?.uID ?? null);
  // Subscribes for nameColour, which asks isFriend directly and would otherwise keep showing old
  // colours after the contacts change.
  useHolder(game.contacts, (contacts) => contacts.version);
  const channel = held.channel;
  const mode = look.colorBlindMode;
  const s = (n: number) => look.scaledWidth(n);

  // The player's own id is tested first, so it wins over any contact entry with the same id.
  const nameColour = (member: ChannelMember) => {
    if (member.userId === playerId) return contactColour("ownPlayer", mode);
    if (game.contacts.isFriend(member.userId)) return contactColour("friend", mode);
    return ContactColours.neutral;
  };
  // Serves members and pending invitees alike, so an invitee's name opens a private message too.
  // The bdi element isolates the name, so a right-to-left name does not reorder the text around
  // it.
  const name = (member: ChannelMember, colour: number, bold: boolean) => {
    const style = { ...look.textStyle(bold ? "textBold14" : "textRegular14"), color: cssColor(colour) };
    // The player's own name opens nothing.
    if (member.userId === playerId) {
      return (
        <bdi className="channel-member-panel__name" style={style}>
          {member.userName}
        </bdi>
      );
    }
    return (
      <button
        type="button"
        className="channel-member-panel__name"
        style={style}
        onClick={() => game.chat.showPrivateMessageDialog(member.userId, member.userName, 1)}
      >
        <bdi>{member.userName}</bdi>
      </button>
    );
  };
  // One element is placed in many rows, which React allows because elements are immutable
  // descriptions.
  const blank = <span style={{ width: s(BUTTON), flex: "0 0 auto" }} />;

  return (
    <div className="channel-member-panel" style={{ gap: s(6) }}>
      <p className="channel-member-panel__heading" style={look.textStyle("textBold14")}>{`${t("Key_members")}:`}</p>
      {channel.members.map((member) => {
        // Rights come from the channel, exclusions from the row. With owner 1, the player as 2 and
        // isAdmin set, members 1 and 2 get the blank and member 3 gets both buttons.
        const manages = channel.isAdmin && member.userId !== channel.ownerId && member.userId !== playerId;
        // Asked per member, so a busy member loses the use of both buttons while the other rows
        // stay usable.
        const busy = held.isBusy(member.userId);
        // The mark's span is drawn even when empty, which keeps the names in one column. Owner is
        // tested before administrator, so a member with both flags gets the owner's mark.
        return (
          <div
            key={member.userId}
            className="channel-member-panel__row"
            data-member={member.userId}
            style={{ gap: s(8) }}
          >
            <span className="channel-member-panel__mark" style={{ width: s(MARK) }}>
              {member.isOwner ? (
                <span role="img" aria-label={t("Key_chat_member_owner")}>
                  <ChannelGlyph name="owner" size={MARK} color={MARK_COLOUR} />
                </span>
              ) : member.isAdmin ? (
                <span role="img" aria-label={t("Key_chat_member_admin")}>
                  <ChannelGlyph name="admin" size={MARK} color={ContactColours.neutral} />
                </span>
              ) : null}
            </span>
            {name(member, nameColour(member), member.userId === channel.ownerId)}
            {manages ? (
              <>
                <MemberButton
                  glyph={member.isAdmin ? "revoke" : "grant"}
                  colour={colorBlindAdjusted(member.isAdmin ? RED : GRANT_BLUE, mode)}
                  label={`${t(member.isAdmin ? "Key_chat_member_revoke" : "Key_chat_member_grant")}: ${member.userName}`}
                  enabled={!busy}
                  onTap={() => confirmRightChange(game, held, member)}
                />
                <MemberButton
                  glyph="remove"
                  colour={colorBlindAdjusted(RED, mode)}
                  label={`${t("Key_chat_member_remove")}: ${member.userName}`}
                  enabled={!busy}
                  onTap={() => confirmRemoval(game, held, member)}
                />
              </>
            ) : (
              blank
            )}
          </div>
        );
      })}
      {channel.pendingInvites.length > 0 ? (
        <>
          <p className="channel-member-panel__heading" style={{ ...look.textStyle("textBold14"), marginTop: s(8) }}>
            {`${t("Key_pendinginvites")}:`}
          </p>
          {channel.pendingInvites.map((invitee) => (
            <div
              key={invitee.userId}
              className="channel-member-panel__row"
              data-pending={invitee.userId}
              style={{ gap: s(8) }}
            >
              <span className="channel-member-panel__mark" style={{ width: s(MARK) }} />
              {name(invitee, ContactColours.neutral, false)}
              {blank}
            </div>
          ))}
        </>
      ) : null}
    </div>
  );
}

/**
 * Shows only a glyph, so the label is what assistive technology reads. Callers put the member's
 * name in it to tell the same button apart from row to row.
 */
function MemberButton({
  glyph,
  colour,
  label,
  enabled,
  onTap,
}: {
  glyph: "grant" | "revoke" | "remove";
  /**
   * ARGB, already adjusted for the colour-blind mode by the caller; it fills the button behind a
   * white glyph.
   */
  colour: number;
  label: string;
  enabled: boolean;
  onTap: () => void;
}) {
  const look = useLook();
  const side = look.scaledWidth(BUTTON);
  return (
    <button
      type="button"
      className="channel-member-panel__button"
      aria-label={label}
      disabled={!enabled}
      onClick={onTap}
      style={{ width: side, height: side, background: cssColor(colour) }}
    >
      <ChannelGlyph name={glyph} size={20} color={0xffffffff} />
    </button>
  );
}

/** "diaconfChannelUserRemoval": Yes takes the member off at once and asks the server. */
function confirmRemoval(game: Game, held: HeldChannel, member: ChannelMember): void {
  // The title is passed as a text key, but the message is translated here because the member's
  // name has to be filled in.
  game.dialogs.showNamedDialog(MEMBER_REMOVAL_DIALOG, "question", {
    title: "Key_Pleaseconfirm",
    message: game.translations.translate("Key_dia_req_delchanneluser", [member.userName]),
    yesNo: { onYes: () => void held.removeMember(game, member) },
  });
}

/** "diaconfChannelUserAddAdmin": Yes shows the other right at once and asks the server. */
function confirmRightChange(game: Game, held: HeldChannel, member: ChannelMember): void {
  // The question and the value sent on Yes come from the same member entry, the one drawn when the
  // button was pressed. With isAdmin false the player is asked about granting, and Yes passes
  // true, even if the list was redrawn meanwhile.
  const key = member.isAdmin ? "Key_dia_req_channeluseradminrevoke" : "Key_dia_req_channeluseradmin";
  game.dialogs.showNamedDialog(MEMBER_RIGHT_DIALOG, "question", {
    title: "Key_Pleaseconfirm",
    message: game.translations.translate(key, [member.userName]),
    yesNo: { onYes: () => void held.setAdmin(game, member, !member.isAdmin) },
  });
}

/**
 * A type-only import that is erased on compiling, so it does not load the dialogs module.
 */
type ChannelDialogs = typeof import("../channel-dialogs");

/**
 * The second argument of then handles a failed load: the error is logged and open is not called.
 * It does not cover an error thrown inside open.
 */
function withChannelDialogs(game: Game, open: (dialogs: ChannelDialogs) => void): void {
  import("../channel-dialogs").then(open, (error: unknown) =>
    game.logging.logger("chat").error(`Cannot open the channel dialog: ${String(error)}`, error),
  );
}

/** Under the panel: rename (owner), invite (owner or administrator), then delete (owner) or leave. */
export function ChannelInfoButtons({ held }: { held: HeldChannel }) {
  const game = useGame();
  const look = useLook();
  const t = useText();
  useHolder(held, (h) => h.version);
  // Selects the entries themselves, so the invite candidates are worked out again when the contact
  // list is replaced.
  const contacts = useHolder(game.contacts, (c) => c.contactEntries);
  // Used for drawing. The rename, delete and leave callbacks read held.channel again after the
  // dialogs module has loaded, so they pass on the channel as it is then.
  const channel = held.channel;
  const red = colorBlindAdjusted(RED, look.colorBlindMode);
  // Worked out only for those who see the invite button. An empty list changes that button's
  // colour but does not disable it: a press still hands the empty list to the invite form.
  const candidates = channel.isOwner || channel.isAdmin ? inviteCandidates(contacts, channel) : [];
  return (
    <div className="channel-info-buttons" style={{ gap: look.scaledWidth(10), marginTop: look.scaledHeight(16) }}>
      {channel.isOwner ? (
        <GameButton
          label={t("Key_chat_channel_rename")}
          grow
          onPressed={() => withChannelDialogs(game, (d) => d.openRenameChannelDialog(game, held.channel))}
        />
      ) : null}
      {channel.isOwner || channel.isAdmin ? (
        <GameButton
          label={t("Key_chat_channel_invite")}
          grow
          color={candidates.length === 0 ? GREYED : undefined}
          onPressed={() => openContactInviteForm(game, held, candidates)}
        />
      ) : null}
      {channel.isOwner ? (
        <GameButton
          label={t("Key_chat_channel_delete")}
          grow
          color={red}
          onPressed={() => withChannelDialogs(game, (d) => d.openDeleteChannelQuestion(game, held.channel))}
        />
      ) : (
        <GameButton
          label={t("Key_chat_channel_leave")}
          grow
          color={red}
          onPressed={() => withChannelDialogs(game, (d) => d.openLeaveChannelQuestion(game, held.channel))}
        />
      )}
    </div>
  );
}
