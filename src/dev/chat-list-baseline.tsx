import { ChatPage } from "@/chat/views/chat-page";

/**
 * The chat page with its list drawn whole: every message's row is in the
 * page, none windowed. The benchmark's baseline
 * ("#/dev/chat-list-baseline", the stand-in build only), in the chat
 * page's own frame; the rows and the page are the real ones.
 */
export function ChatListBaselinePage() {
  return <ChatPage windowedAbove={Number.POSITIVE_INFINITY} />;
}
