import type { ChatMessage } from "./records";

/**
 * Which rows the chat page lights up while the player types: the senders
 * whose names the input text contains. A sender without a name is never
 * lit (every text contains the empty name).
 */
export function highlightSenderRows(text: string, messages: readonly ChatMessage[]): ReadonlySet<string> {
  const names = new Set<string>();
  if (text === "") return names;
  for (const message of messages) {
    if (message.uN !== "" && !names.has(message.uN) && text.includes(message.uN)) names.add(message.uN);
  }
  return names;
}

/** The name a row is given as its highlight: its sender's name when lit, else "". */
export function rowHighlightName(highlighted: ReadonlySet<string>, message: ChatMessage): string {
  return highlighted.has(message.uN) ? message.uN : "";
}

// The characters of a name that mean something in a pattern.
const PATTERN_SIGNS = /[$()*+.?[\\\]^{|}]/g;

/**
 * Whether a text mentions the player: the name after "@" or at a word
 * boundary, followed by white space, one of . , ! ? or the end. The
 * boundary is the pattern's own (ASCII word characters), so a name in
 * another script is mentioned only after "@". An empty name is mentioned
 * nowhere.
 */
export function mentionPattern(playerName: string): RegExp | null {
  if (playerName === "") return null;
  const name = playerName.replace(PATTERN_SIGNS, "\\$&");
  return new RegExp(`(@|\\b)(${name})(?=\\s|[.,!?]|$)`);
}
