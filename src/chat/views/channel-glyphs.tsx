import { useDesignUnits } from "@/ui/design-units";
import { cssColor } from "@/ui/palette";

/**
 * The small marks of the channel dialogs, drawn as vectors of our own in a
 * 24 × 24 box: the owner's crown, the administrator's shield, and the
 * pictures of the member buttons (grant, take away, remove).
 */
const PATHS = {
  // A crown: three points over a band.
  owner: "M3 7 L8 11 L12 4 L16 11 L21 7 L19 17 H5 Z M5 19 H19 V21 H5 Z",
  // A shield with a check cut out of it.
  admin:
    "M12 2 L20 5 V11 C20 16 16.5 20 12 22 C7.5 20 4 16 4 11 V5 Z M10.5 15.5 L16.5 9.5 L15.1 8.1 L10.5 12.7 L8.9 11.1 L7.5 12.5 Z",
  // The shield with a plus: grant the right.
  grant:
    "M12 2 L20 5 V11 C20 16 16.5 20 12 22 C7.5 20 4 16 4 11 V5 Z M11 7 V11 H7 V13 H11 V17 H13 V13 H17 V11 H13 V7 Z",
  // The shield with a minus: take the right away.
  revoke: "M12 2 L20 5 V11 C20 16 16.5 20 12 22 C7.5 20 4 16 4 11 V5 Z M7 11 V13 H17 V11 Z",
  // A cross: remove from the channel.
  remove:
    "M6.4 4.9 L12 10.6 L17.6 4.9 L19.1 6.4 L13.4 12 L19.1 17.6 L17.6 19.1 L12 13.4 L6.4 19.1 L4.9 17.6 L10.6 12 L4.9 6.4 Z",
} as const;

export type ChannelGlyphName = keyof typeof PATHS;

export function ChannelGlyph({ name, size, color }: { name: ChannelGlyphName; size: number; color: number }) {
  const units = useDesignUnits();
  const side = units(size);
  return (
    <svg className="channel-glyph" data-glyph={name} width={side} height={side} viewBox="0 0 24 24" aria-hidden="true">
      <path d={PATHS[name]} fill={cssColor(color)} fillRule="evenodd" />
    </svg>
  );
}
