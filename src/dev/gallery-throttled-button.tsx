import { useState } from "react";
import { ThrottledButton } from "@/ui/throttled-button";
import { GallerySection } from "./gallery-section";

/** The bid button's kind: a tap counts, a second within half a second does not; and its disabled look. */
export function ThrottledButtonGallerySection() {
  const [taps, setTaps] = useState(0);
  return (
    <GallerySection title="Throttled button">
      <ThrottledButton label={"Outbid now\n15,500 Credits"} enabled onPress={() => setTaps((n) => n + 1)} />
      <ThrottledButton label="Bidding needs headquarters level 10" enabled={false} onPress={() => undefined} />
      <output aria-label="Accepted taps">{taps}</output>
    </GallerySection>
  );
}
