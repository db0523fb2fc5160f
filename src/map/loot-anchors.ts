/** Item ids the loot uses and the crate panel's note anchors. */

/** Loot drones: ceil(crates / 5) per drone loot. */
export const LOOT_DRONE_ITEM = 117;
/** Trucks: one per crate. */
export const TRUCK_ITEM = 124;
/** The rare find that plays the diamond sound. */
export const DIAMOND_ITEM = 42;
export const CRATES_PER_DRONE = 5;

/** The crate panel's buttons, where the loot's and rain's notes stand. */
export const CRATE_RAIN_ANCHOR = "crateRainButton";
export const TRUCK_LOOT_ANCHOR = "truckLootButton";
export const DRONE_LOOT_ANCHOR = "droneLootButton";

/** The crate rain's picture: the panel's button, its questions and the rain's note. */
export const CRATE_RAIN_PICTURE = "assets/mapmarkers/boxrainicon.png";
