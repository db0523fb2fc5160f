/** The box "odometer": distances by activity and steps, kept for the ping between runs. */
export const ODOMETER_BOX_NAME = "odometer";

export const OdometerKey = {
  stepCounter: "stepCounter",
  stepCounterCached: "stepCountercached",
  distanceActivityMap: "distanceActivitymap",
  distanceActivityMapCached: "distanceActivitymapcached",
} as const;
