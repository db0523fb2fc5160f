import { type ReactNode, useMemo, useState } from "react";
import type { Game } from "@/game";
import { useGame } from "@/ui/game-context";
import { lazyPageView, type PageMenuButton, type PageSetup } from "@/ui/main-screen/page-frame";
import { colorBlindMode, cssColor, palette } from "@/ui/palette";
import { useHolder } from "@/ui/use-holder";
import { useText } from "@/ui/use-text";
import { openAddFriendDialog } from "../contact-dialogs";
import type { ContactType } from "../contact-kinds";

/** The kinds the page has a list for. */
export type ContactsPageKind = Exclude<ContactType, "unknown">;

const TAB_TINT_OFF = 0xffeeeeee;

/** The location mark (icon font U+F193): a map pin with a round hole (the rows draw it too, in their chunk). */
const LOCATION_PIN_PATH =
  "M12 2C8.1 2 5 5.1 5 9c0 5.2 7 13 7 13s7-7.8 7-13c0-3.9-3.1-7-7-7zm0 4.5a2.5 2.5 0 1 0 0 5 2.5 2.5 0 1 0 0-5z";

/** The points of interest's tab, tinted as the frame tints the pictures of the other tabs. */
function PinPicture({ selected }: { selected: boolean }) {
  const game = useGame();
  const accent = palette(useHolder(game.userSettings, colorBlindMode)).colorAccent;
  return (
    <svg width={28} height={28} viewBox="0 0 24 24" aria-hidden="true" data-code-point="f193">
      <path d={LOCATION_PIN_PATH} fill={cssColor(selected ? accent : TAB_TINT_OFF)} fillRule="evenodd" />
    </svg>
  );
}

const loadPage = () => import("./contacts-page").then((page) => page.ContactsPage);

/**
 * The contacts page's frame: five tabs in the menu row (friends, ignored,
 * watched, points of interest, add) and the chosen list as the body, which
 * is a chunk of its own. Showing the page reloads the list without waiting
 * for it; the chosen list is kept while the main screen lives.
 */
export function useContactsPageSetup(game: Game): PageSetup {
  const t = useText();
  const [kind, setKind] = useState<ContactsPageKind>("friend");
  const drawPage = useMemo(() => lazyPageView(loadPage), []);
  const hooks = useMemo(
    () => ({
      onVisible: () => {
        void game.contacts.loadContacts();
      },
    }),
    [game],
  );
  const tab = (label: string, tabKind: ContactsPageKind, icon: string): PageMenuButton => ({
    label,
    icon,
    fill: true,
    selected: kind === tabKind,
    onTap: () => setKind(tabKind),
  });
  const menuButtons: PageMenuButton[] = [
    tab(t("Key_contacts_tab_friends"), "friend", "assets/images/isfriend.png"),
    tab(t("Key_contacts_tab_ignored"), "ignore", "assets/images/isignored.png"),
    tab(t("Key_contacts_tab_watched"), "watch", "assets/images/watching.png"),
    {
      ...tab(t("Key_contacts_tab_places"), "pointOfInterest", ""),
      picture: <PinPicture selected={kind === "pointOfInterest"} />,
    },
    {
      label: t("Key_contacts_tab_add"),
      icon: "assets/images/add_kontakt.png",
      fill: true,
      selected: false,
      onTap: () => {
        openAddFriendDialog(game);
        setKind("friend");
      },
    },
  ];
  const body = (): ReactNode => drawPage({ kind });
  return { body, hooks, menuButtons };
}
