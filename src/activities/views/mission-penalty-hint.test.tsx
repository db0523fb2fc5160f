/*
 * Renders the penalty hint for several pairs of penalty and factor and checks both the wording and
 * the line break before the reduction.
 */
import { describe, expect, it } from "vitest";
import { renderWithGame } from "@/testing/render-with-game";
import { MissionPenaltyHint } from "./mission-penalty-hint";

describe("MissionPenaltyHint", () => {
  // A br adds no text to textContent, so in the third case the two sentences meet without a space.
  it.each([
    { p: 0, law: 0.5, text: "No penalty applies if you do not finish this mission in time." },
    { p: 50_000, law: 1, text: "If you do not finish this mission in time, you pay a penalty of ꞓ50,000." },
    {
      p: 50_000,
      law: 0.8,
      text: "If you do not finish this mission in time, you pay a penalty of ꞓ50,000.Your lawyers reduce the penalty by 20%.",
    },
    { p: 1000, law: 0.35, text: "Your lawyers reduce the penalty by 65%." },
  ])("penalty $p with factor $law", ({ p, law, text }) => {
    const { result } = renderWithGame(<MissionPenaltyHint record={{ p, law }} />);
    expect(result.container.textContent).toContain(text);
    // Exactly one break when a penalty is reduced; p 0 or a factor of 1 gives none.
    expect(result.container.querySelectorAll("br")).toHaveLength(law < 1 && p > 0 ? 1 : 0);
  });
});
