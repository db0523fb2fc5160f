/*
 * Joins the built mission entries with their quest records, orders them and hands them to the
 * sortable list as expandable rows. The entries say what is shown and under which keys; the
 * records supply the content and are looked up anew at each render. Opening an entry schedules a
 * scroll to it and, for a mission with ad controls, asks for ads when none is ready. Panel
 * controllers, open flags and timers live in refs, since changing them needs no redraw.
 */
import { type CSSProperties, useEffect, useMemo, useRef } from "react";
import type { TimerId } from "@/platform/clock";
import { isMissionAutosortEnabled } from "@/settings/settings-keys";
import type { ExpandablePanelController } from "@/ui/expandable-panel";
import { useGame } from "@/ui/game-context";
import { type SortableListEntry, SortableListView } from "@/ui/sortable-list";
import { useHolder } from "@/ui/use-holder";
import { useText } from "@/ui/use-text";
import {
  collapseIfExpanded,
  compareMissionEntries,
  type MissionListLayout,
  scrollToMissionItem,
} from "../mission-list";
import { type MissionNeighbours, missionNeighbours } from "../mission-neighbours";
import { isMissionFavorite } from "../mission-settings";
import type { QuestRecord } from "../quest-records";
import { MISSION_LIST_NAME } from "../quests-state";
import { MissionDetail, showsAdControls } from "./mission-detail";
import { MissionRow, MissionStar } from "./mission-row";
import "./missions-page.css";

const COOLING_DECORATION: CSSProperties = { background: "linear-gradient(to bottom, #444444, #2b2b2c)" };
const PLAIN_DECORATION: CSSProperties = {
  background: "#292a31",
  borderTop: "1px solid rgba(255, 255, 255, 0.14)",
};

/** The missions list's boxes on screen, for scrolling an opened entry into view. */
function domLayout(list: { current: HTMLElement | null }): MissionListLayout {
  // The element is looked up inside each call, not once here, so the layout can be created before
  // the list is mounted. Until then the boxes are null and scrolling does nothing.
  return {
    list: () => {
      const element = list.current;
      if (element === null) return null;
      // Tops are relative to the viewport, for the list and its entries alike. An entry's place
      // inside the list is therefore its top minus the list's top, plus scrollTop.
      const box = element.getBoundingClientRect();
      return { top: box.top, height: box.height, scrollTop: element.scrollTop };
    },
    entry: (entryKey) => {
      const element = list.current?.querySelector(`[data-mission-entry="${entryKey}"]`);
      if (!element) return null;
      const box = element.getBoundingClientRect();
      return { top: box.top, height: box.height };
    },
    scrollTo: (top) => {
      const element = list.current;
      if (element === null) return;
      // Where elements have no scrollTo method, the position is set directly and the list jumps
      // instead of gliding.
      if (typeof element.scrollTo === "function") element.scrollTo({ top, behavior: "smooth" });
      else element.scrollTop = top;
    },
  };
}

/**
 * The missions page: every shown mission as an entry that opens on its
 * detail. With the automatic order the entries follow
 * `compareMissionEntries` and carry the favourite star; without it the
 * player's own order applies.
 */
export function MissionsPage({ neighbours: given }: { neighbours?: MissionNeighbours }) {
  const game = useGame();
  const t = useText();
  const neighbours = useMemo(() => given ?? missionNeighbours(game), [given, game]);
  const entries = useHolder(game.quests, (quests) => quests.missionEntries);
  // Records change in place (status, progress, times): the holder's version redraws the rows.
  useHolder(game.quests, (quests) => quests.version);
  // A change of the permission states has to redraw an opened detail, which shows or drops its
  // permission line accordingly.
  useHolder(game.permissions, (permissions) => permissions.version);
  // The favourites live in the settings: a flipped star re-sorts.
  useHolder(game.userSettings, (settings) => settings.version);
  const autosort = useHolder(game.userSettings, isMissionAutosortEnabled);
  const list = useRef<HTMLElement | null>(null);
  const panels = useRef(new Map<number, ExpandablePanelController>());
  const open = useRef(new Map<number, boolean>());
  const timers = useRef(new Set<TimerId>());
  const layout = useMemo(() => domLayout(list), []);

  useEffect(() => {
    // Scroll timers still waiting are cleared on unmount or when the game changes, so none fires
    // for a page that is gone.
    const pending = timers.current;
    return () => {
      for (const timer of pending) game.platform.clock.clearTimer(timer);
      pending.clear();
    };
  }, [game]);

  // Gives the same controller object for a mission at every render, so the panel that onStarted
  // collapses is the one the list was given.
  const panelOf = (missionId: number) => {
    let panel = panels.current.get(missionId);
    if (panel === undefined) {
      panel = {};
      panels.current.set(missionId, panel);
    }
    return panel;
  };

  const expansionChanged = (record: QuestRecord, expanded: boolean) => {
    open.current.set(record.mID, expanded);
    if (expanded) {
      const timer = scrollToMissionItem(game, layout, record.mID);
      if (timer !== null) timers.current.add(timer);
    }
    // This check stands outside the branch above, so it runs when an entry closes as well as when
    // it opens.
    if (showsAdControls(record) && !neighbours.adReady()) {
      neighbours.requestAdConsent(false);
      neighbours.prepareAds();
    }
  };

  const missions = game.quests.missions;
  // An entry whose record no longer exists is left out. flatMap also yields a new array, so the
  // sort below, which works in place, leaves the holder's own entries untouched.
  const records = entries.flatMap((entry) => {
    const record = missions.get(entry.missionId);
    return record === undefined ? [] : [{ entry, record }];
  });
  // Without the automatic order the records stay in entry order here, and the list view applies
  // the player's order stored under the list's name.
  if (autosort) {
    const favourite = (missionId: number) => isMissionFavorite(game.userSettings, missionId);
    records.sort((a, b) => compareMissionEntries(a.record, b.record, favourite));
  }
  const log = game.logging.logger("activities");
  const listEntries: SortableListEntry[] = records.map(({ entry, record }) => ({
    id: record.mID,
    key: entry.dirKey,
    label: record.title,
    expandable: true,
    child: <MissionRow record={record} />,
    subEntries: [
      <MissionDetail
        key={entry.entryKey}
        record={record}
        neighbours={neighbours}
        onStarted={() => collapseIfExpanded(log, panels.current.get(record.mID), open.current.get(record.mID) === true)}
      />,
    ],
    headerDecoration: entry.coolingDown ? COOLING_DECORATION : PLAIN_DECORATION,
    controller: panelOf(record.mID),
    onExpansionChanged: (expanded) => expansionChanged(record, expanded),
    overlay: autosort ? <MissionStar missionId={record.mID} /> : undefined,
  }));

  return (
    <div className="missions-page">
      <SortableListView
        entries={listEntries}
        listName={MISSION_LIST_NAME}
        ownerSorted={autosort}
        scrollRef={list}
        label={t("Key_mission_list")}
      />
    </div>
  );
}
