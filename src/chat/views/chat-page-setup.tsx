import { Fragment, type ReactNode, useMemo } from "react";
import { JobName } from "@/core/job-table";
import type { Game } from "@/game";
import { nextTask } from "@/platform/next-task";
import { AssetImageView } from "@/ui/asset-image";
import { useTourAnchor } from "@/ui/help/coach-mark-overlay";
import { lazyPageBody, type PageSetup } from "@/ui/main-screen/page-frame";
import { useHolder } from "@/ui/use-holder";
import { useText } from "@/ui/use-text";

let chunk: Promise<typeof import("./chat-page")> | null = null;
/**
 * The page's chunk, one load for the body and the panels. Its load first
 * puts the chunk's style and script links into the page, work of its own:
 * it starts in the task after the one that shows the page, which then stays short.
 */
const load = () => {
  chunk ??= nextTask()
    .then(() => import("./chat-page"))
    .catch((error: unknown) => {
      chunk = null;
      throw error;
    });
  return chunk;
};

/** A panel of its own: the frame draws panels in one place, and each must not take over another's state. */
function panelOf(name: string, draw: () => ReactNode): () => ReactNode {
  return () => <Fragment key={name}>{draw()}</Fragment>;
}

/** The search's menu icon: a magnifying glass. */
const searchIcon = (
  <svg width={26} height={26} viewBox="0 0 24 24" aria-hidden="true">
    <path
      d="M10 3 A7 7 0 1 0 14.2 15.6 L19.6 21 L21 19.6 L15.6 14.2 A7 7 0 0 0 10 3 Z M10 5 A5 5 0 1 1 10 15 A5 5 0 1 1 10 5 Z"
      fill="#eee"
    />
  </svg>
);

/** The favourites' menu icon, which the favourites' tour points at. */
function FavouritesIcon() {
  return (
    <span ref={useTourAnchor("chatFavList")} className="chat-menu-icon">
      <AssetImageView path="assets/images/star.png" width={30} height={30} tint={0xffeeeeee} />
    </span>
  );
}

/**
 * The chat page's frame: the body and the menu panels are the chat's chunk,
 * loaded the first time the page or a panel shows. Showing the page
 * restarts the chat's job (a hidden page leaves it running: the badge
 * needs the fetches), rebuilds the list from the stored messages at once
 * and fetches; leaving it marks the shown channel read.
 */
export function useChatPageSetup(game: Game): PageSetup {
  const t = useText();
  const anyUnread = useHolder(game.chat, (chat) => [...chat.unreadByChannel.values()].some(Boolean));
  const parts = useMemo(
    () => ({
      body: lazyPageBody(() => load().then((page) => page.ChatPage)),
      favourites: panelOf(
        "favourites",
        lazyPageBody(() => load().then((page) => page.ChatFavouritesPanel)),
      ),
      channel: panelOf(
        "channel",
        lazyPageBody(() => load().then((page) => page.ChatChannelPanel)),
      ),
      group: panelOf(
        "group",
        lazyPageBody(() => load().then((page) => page.ChatGroupPanel)),
      ),
      search: panelOf(
        "search",
        lazyPageBody(() => load().then((page) => page.ChatSearchPanel)),
      ),
    }),
    [],
  );
  const hooks = useMemo(() => {
    const markShownRead = () => game.chat.markChannelRead(game.chat.selectedChannelId);
    return {
      onVisible: () => {
        game.jobs.startCronJob(JobName.chat);
        void game.chat.updateChatPage(true);
        game.chat.setChatNoticeFlag(false);
        // The requests go out in the next task: the tap's own task draws the page.
        void nextTask().then(() => {
          void game.chat.fetchChatMessages();
          void game.chat.loadChatChannels();
        });
      },
      onHidden: () => {
        markShownRead();
        game.chat.setChatNoticeFlag(false);
      },
      onDispose: markShownRead,
    };
  }, [game]);
  const log = game.logging.logger("chat");
  return {
    body: parts.body,
    hooks,
    menuButtons: [
      { label: t("Key_chat_favourites"), picture: <FavouritesIcon />, panel: parts.favourites },
      { label: t("Key_chatchannel"), icon: "assets/images/nav_chat.png", panel: parts.channel },
      {
        label: t("Key_chat_groupoptions"),
        icon: "assets/images/nav_kontakte.png",
        panel: parts.group,
        cornerMark: anyUnread,
        onClose: () => log.line("Group Options"),
      },
      {
        label: t("Key_Search"),
        picture: searchIcon,
        panel: parts.search,
        onClose: () => {
          log.line("Clear search field");
          game.chat.setSearchText("");
          void game.chat.updateChatPage(true);
        },
      },
    ],
  };
}
