/**
 * Coarse browser and OS families from what a browser says of itself. The
 * device record goes to the game server with every request, so it holds the
 * families only ("Chrome", "Android"), never versions, models or the whole
 * user-agent text. Client Hints (`userAgentData`) are preferred where the
 * browser has them; the user-agent text is the fall-back.
 */
export interface BrowserFamilies {
  readonly browser: string;
  readonly os: string;
}

export interface UserAgentHints {
  readonly brands?: readonly { readonly brand: string }[];
  readonly platform?: string;
}

const HINT_BROWSERS: readonly [brand: string, family: string][] = [
  ["Microsoft Edge", "Edge"],
  ["Opera", "Opera"],
  ["Samsung Internet", "Samsung Internet"],
  ["Google Chrome", "Chrome"],
  ["Chromium", "Chromium"],
];

// Order matters: Edge, Opera and Samsung Internet also say "Chrome", and Chrome also says "Safari".
const AGENT_BROWSERS: readonly [pattern: RegExp, family: string][] = [
  [/\bEdg(e|A|iOS)?\//, "Edge"],
  [/\b(OPR|Opera)\//, "Opera"],
  [/\bSamsungBrowser\//, "Samsung Internet"],
  [/\b(Firefox|FxiOS)\//, "Firefox"],
  [/\b(Chrome|CriOS)\//, "Chrome"],
  [/\bChromium\//, "Chromium"],
  [/\bSafari\//, "Safari"],
];

const AGENT_SYSTEMS: readonly [pattern: RegExp, family: string][] = [
  [/\bAndroid\b/, "Android"],
  [/\b(iPhone|iPad|iPod)\b/, "iOS"],
  [/\bCrOS\b/, "ChromeOS"],
  [/\bWindows\b/, "Windows"],
  [/\bMac OS X\b|\bMacintosh\b/, "macOS"],
  [/\bLinux\b/, "Linux"],
];

const HINT_SYSTEMS: ReadonlyMap<string, string> = new Map([
  ["Android", "Android"],
  ["iOS", "iOS"],
  ["Chrome OS", "ChromeOS"],
  ["Chromium OS", "ChromeOS"],
  ["Windows", "Windows"],
  ["macOS", "macOS"],
  ["Linux", "Linux"],
]);

export function browserFamilies(userAgent: string, hints?: UserAgentHints): BrowserFamilies {
  const brands = hints?.brands?.map((entry) => entry.brand) ?? [];
  const hinted = HINT_BROWSERS.find(([brand]) => brands.includes(brand))?.[1];
  const browser = hinted ?? AGENT_BROWSERS.find(([pattern]) => pattern.test(userAgent))?.[1] ?? "Other";
  const hintedOs = hints?.platform === undefined ? undefined : HINT_SYSTEMS.get(hints.platform);
  const os = hintedOs ?? AGENT_SYSTEMS.find(([pattern]) => pattern.test(userAgent))?.[1] ?? "Other";
  return { browser, os };
}
