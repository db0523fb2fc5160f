import { TextLabel } from "@/ui/text-label";

/**
 * The label of an entry of the settings' entry row: up to two lines under
 * the picture, a word too long for its third shrinking until it fits whole
 * (long German or Dutch words would otherwise break inside).
 */
export function EntryLabel({ text }: { text: string }) {
  return <TextLabel text={text} textStyle="textRegular12" maxLines={2} wholeWords align="center" />;
}
