/**
 * `npm run bench` runs every benchmark; `npm run bench -- cascade` only the
 * named ones. Each benchmark is a module that runs when imported.
 */
export {};

const BENCHES: Readonly<Record<string, () => Promise<unknown>>> = {
  cascade: () => import("./cascade"),
  "bundle-size": () => import("./bundle-size"),
  "map-pan": () => import("./map-pan"),
  "map-markers": () => import("./map-markers"),
  "scan-overlay": () => import("./scan-overlay"),
  "warehouse-page": () => import("./warehouse-page"),
  "mines-derived": () => import("./mines-derived"),
  "mine-list": () => import("./mine-list"),
  "factory-list": () => import("./factory-list"),
  "chat-list": () => import("./chat-list"),
  "activity-log": () => import("./activity-log"),
  "casino-reels": () => import("./casino-reels"),
};

const asked = process.argv.slice(2);
const unknown = asked.filter((name) => !Object.hasOwn(BENCHES, name));
if (unknown.length > 0) {
  process.stderr.write(`Unknown benchmark ${unknown.join(", ")}; known: ${Object.keys(BENCHES).join(", ")}\n`);
  process.exit(2);
}
for (const name of asked.length > 0 ? asked : Object.keys(BENCHES)) {
  process.stdout.write(`== ${name}\n`);
  await BENCHES[name]?.();
}
