import {
  type ChangeEvent,
  type CompositionEvent,
  type InputHTMLAttributes,
  type RefObject,
  type SyntheticEvent,
  useLayoutEffect,
  useReducer,
  useRef,
} from "react";
import { collapsedAt, type FieldValue, type InputFormatter, type TextSelection } from "./input-formatters";

/** A one-line <input> or a multi-line <textarea>: both keep their text and selection the same way. */
export type TextControl = HTMLInputElement | HTMLTextAreaElement;

/** What an <input> (or <textarea>) needs to run a formatter; spread it onto the element. */
export interface FormattedInputBindings<E extends TextControl = HTMLInputElement> {
  ref: RefObject<E | null>;
  value: string;
  onChange: (event: ChangeEvent<E>) => void;
  onSelect: (event: SyntheticEvent<E>) => void;
  onKeyDown: (event: SyntheticEvent<E>) => void;
  onCompositionStart: () => void;
  onCompositionEnd: (event: CompositionEvent<E>) => void;
}

function fieldOf(input: TextControl): FieldValue {
  const start = input.selectionStart ?? input.value.length;
  const end = input.selectionEnd ?? start;
  const backward = input.selectionDirection === "backward";
  return { text: input.value, selection: backward ? { base: end, extent: start } : { base: start, extent: end } };
}

function select(input: TextControl, { base, extent }: TextSelection): void {
  // Setting a selection on a field without focus would pull the focus there in some browsers.
  if (input.ownerDocument.activeElement !== input) return;
  input.setSelectionRange(Math.min(base, extent), Math.max(base, extent), base > extent ? "backward" : "forward");
}

/**
 * Runs a formatter on every edit of a controlled <input>. The formatter sees
 * the value before the edit (text and selection) and the edited one; its
 * selection is put back after React has written the text. While an input
 * method composes (Japanese, Chinese), the text is passed on as it is: a
 * rewrite then would break the composition. The formatter runs once it ends.
 */
export function useFormattedInput<E extends TextControl = HTMLInputElement>(
  value: string,
  onValueChange: (text: string) => void,
  formatter: InputFormatter,
): FormattedInputBindings<E> {
  const ref = useRef<E | null>(null);
  const last = useRef<FieldValue>({ text: value, selection: collapsedAt(value.length) });
  const composing = useRef(false);
  const pendingSelection = useRef<TextSelection | null>(null);
  // The formatter may give back the text already shown; the selection must still be restored.
  const [, rerender] = useReducer((n: number) => n + 1, 0);

  useLayoutEffect(() => {
    const input = ref.current;
    const selection = pendingSelection.current;
    pendingSelection.current = null;
    if (input && selection) select(input, selection);
    // A value set from outside starts a new history with the cursor at its end.
    if (!composing.current && last.current.text !== value) {
      last.current = { text: value, selection: collapsedAt(value.length) };
    }
  });

  const apply = (input: E) => {
    const formatted = formatter(last.current, fieldOf(input));
    last.current = formatted;
    pendingSelection.current = formatted.selection;
    onValueChange(formatted.text);
    rerender();
  };
  const remember = (event: SyntheticEvent<E>) => {
    if (!composing.current) last.current = fieldOf(event.currentTarget);
  };

  return {
    ref,
    value,
    onChange: (event) => {
      if (composing.current) onValueChange(event.currentTarget.value);
      else apply(event.currentTarget);
    },
    onSelect: remember,
    onKeyDown: remember,
    onCompositionStart: () => {
      composing.current = true;
    },
    onCompositionEnd: (event) => {
      composing.current = false;
      apply(event.currentTarget);
    },
  };
}

export interface FormattedInputProps
  extends Omit<InputHTMLAttributes<HTMLInputElement>, "value" | "onChange" | keyof FormattedInputBindings> {
  value: string;
  onValueChange: (text: string) => void;
  formatter: InputFormatter;
}

/** An <input> whose every edit passes through a formatter. */
export function FormattedInput({ value, onValueChange, formatter, ...rest }: FormattedInputProps) {
  const bindings = useFormattedInput(value, onValueChange, formatter);
  return <input {...rest} {...bindings} />;
}
