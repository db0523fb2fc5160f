import { fireEvent } from "@testing-library/react";

const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")?.set;

/**
 * Types as the browser does: the edited text with the cursor behind the
 * edit, then the input event. The prototype's setter passes by React's own
 * value tracking, as a key press does.
 */
export function typeText(input: HTMLElement, text: string, cursor = text.length): void {
  const field = input as HTMLInputElement;
  setValue?.call(field, text);
  field.setSelectionRange(cursor, cursor);
  fireEvent.input(field);
}

/** Focuses the field, then types the whole text into it. */
export function typeInto(input: HTMLElement, text: string): void {
  input.focus();
  typeText(input, text);
}
