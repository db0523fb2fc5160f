import type { TextKey } from "@/ui/translation";

/**
 * The error under an e-mail field: with text, "Key_ErrEmailValid" unless
 * the address is valid; empty, "Key_ErrEmail" once the field was touched.
 */
export function emailErrorKey(text: string, valid: boolean, touched: boolean): TextKey | undefined {
  if (text !== "") return valid ? undefined : "Key_ErrEmailValid";
  return touched ? "Key_ErrEmail" : undefined;
}

/** The error under a password field: "Key_ErrPassword" while it is empty and was touched. */
export function passwordErrorKey(text: string, touched: boolean): TextKey | undefined {
  return text === "" && touched ? "Key_ErrPassword" : undefined;
}
