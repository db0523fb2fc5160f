import { cssColor } from "@/ui/palette";

/** An ARGB colour as the DOM writes it back into an element's style (what a view's inline colour reads as). */
export function domColour(argb: number): string {
  const probe = document.createElement("span");
  probe.style.color = cssColor(argb);
  return probe.style.color;
}
