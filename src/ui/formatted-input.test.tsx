import { fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { expect, it } from "vitest";
import { FormattedInput } from "./formatted-input";
import { formatSpacesAndRepeats } from "./input-formatters";

function NameField() {
  const [text, setText] = useState("");
  return <FormattedInput aria-label="Name" value={text} onValueChange={setText} formatter={formatSpacesAndRepeats} />;
}

const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")?.set;

/** Types as the browser does: the edited text with the cursor behind the edit, then the input event. */
function edit(input: HTMLInputElement, text: string, cursor = text.length) {
  // The prototype's setter passes by React's own value tracking, as a key press does.
  setValue?.call(input, text);
  input.setSelectionRange(cursor, cursor);
  fireEvent.input(input);
}

it("formats each edit, puts the cursor back, and leaves an input-method composition alone until it ends", () => {
  render(<NameField />);
  const input = screen.getByRole<HTMLInputElement>("textbox", { name: "Name" });
  input.focus();

  edit(input, "ab  cd", 3);
  expect([input.value, input.selectionStart]).toEqual(["ab cd", 2]);

  fireEvent.compositionStart(input);
  edit(input, "ab cd  にほ");
  expect(input.value).toBe("ab cd  にほ");
  fireEvent.compositionEnd(input);
  expect([input.value, input.selectionStart]).toEqual(["ab cd にほ", 8]);
});
