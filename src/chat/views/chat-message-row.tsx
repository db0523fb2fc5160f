import type { ChatMessage } from "../records";

export interface ChatMessageRowProps {
  readonly message: ChatMessage;
  /** The sender name the player is typing: that sender's rows are highlighted. */
  readonly highlightName: string;
  /** When the player last saw the message's channel (server milliseconds). */
  readonly lastSeenMs: number;
  readonly onTap?: () => void;
  readonly onLongPress?: () => void;
}

/** One chat message: the bubble with its header line, and the position button of the first coordinates. */
export function ChatMessageRow({ message }: ChatMessageRowProps) {
  return <div className="chat-message-row">{message.msg}</div>;
}
