/*
 * Drives a controlled input through a plain edit and an input-method composition, checking text
 * and cursor after the formatter has run.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { expect, it } from "vitest";
import { typeText } from "@/testing/type-text";
import { FormattedInput } from "./formatted-input";
import { formatSpacesAndRepeats } from "./input-formatters";

function NameField() {
  const [text, setText] = useState("");
  return <FormattedInput aria-label="Name" value={text} onValueChange={setText} formatter={formatSpacesAndRepeats} />;
}

const edit = typeText;

it("formats each edit, puts the cursor back, and leaves an input-method composition alone until it ends", () => {
  render(<NameField />);
  const input = screen.getByRole<HTMLInputElement>("textbox", { name: "Name" });
  // The hook restores a selection only on the focused field, so the cursor checks need this.
  input.focus();

  edit(input, "ab  cd", 3);
  expect([input.value, input.selectionStart]).toEqual(["ab cd", 2]);

  fireEvent.compositionStart(input);
  edit(input, "ab cd  にほ");
  expect(input.value).toBe("ab cd  にほ");
  fireEvent.compositionEnd(input);
  // The double space goes only now; 8 is the end of the shortened text.
  expect([input.value, input.selectionStart]).toEqual(["ab cd にほ", 8]);
});
