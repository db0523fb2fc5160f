/**
 * The wire form of chat texts and contact notes, both ways: the UTF-8 bytes
 * of the text in standard Base64, then percent-encoded, so the Base64 signs
 * "+", "/" and "=" travel as "%2B", "%2F" and "%3D". The server stores and
 * returns the form as it got it.
 */

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
// A leading U+FEFF is part of what the player wrote; the decoder drops it as a byte-order mark unless told not to.
const utf8Strict = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });

/**
 * Percent-encoding that keeps only A-Z, a-z, 0-9 and - _ . ! ~ * ' ( ); every
 * other byte becomes "%" and two upper-case hex digits. `encodeURIComponent`
 * keeps exactly that set.
 */
export function percentEncode(text: string): string {
  return encodeURIComponent(text);
}

const MY_STATS_TAG = "#mystats";
const MY_STATS_ANY_CASE = /#mystats/gi;

/**
 * The wire form of an outgoing chat text. A text holding "#mystats" (in
 * lower case) loses the tag in every letter case and gains " #MST" and the
 * player's id, which the server turns into the player's figures; then the
 * text is trimmed. A text of white space only gives "". When the player's
 * id cannot be read the result is "" and `onError` hears the error and the
 * text's length, never the text.
 */
export function encodeChatText(text: string, playerId: () => number, onError: (reason: string) => void): string {
  try {
    const tagged = text.includes(MY_STATS_TAG) ? `${text.replace(MY_STATS_ANY_CASE, "")} #MST${playerId()}` : text;
    return chatWireForm(tagged.trim());
  } catch (error) {
    onError(`${error instanceof Error ? `${error.name}: ${error.message}` : String(error)}, length ${text.length}`);
    return "";
  }
}

/** The wire form of a text (no trimming, no "#mystats" step: those belong to the sender). */
export function chatWireForm(text: string): string {
  // A lone surrogate becomes U+FFFD here, so no text makes this throw.
  let binary = "";
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return percentEncode(btoa(binary));
}

/**
 * The text of a wire form: "%0A" removed (line breaks some clients put into
 * the Base64), percent escapes decoded ("+" stays "+"), standard Base64, then
 * strict UTF-8. A form that does not decode gives "" and one call of
 * `onError`; the message or note it belongs to is kept. The error never
 * carries the text: chat texts stay out of the logs.
 */
export function decodeChatText(wire: string, onError: (reason: string) => void): string {
  try {
    const base64 = decodeURIComponent(wire.split("%0A").join(""));
    if (base64.length % 4 !== 0 || !BASE64.test(base64)) throw new Error("not standard Base64");
    const binary = atob(base64);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return utf8Strict.decode(bytes);
  } catch (error) {
    onError(error instanceof Error ? `${error.name}: ${error.message}` : String(error));
    return "";
  }
}
