/*
 * Mounts a view on a counter holder and counts its renders, showing that a notify alone draws
 * nothing until the selected `count` differs from the last one.
 */
import { act, render } from "@testing-library/react";
import { expect, it } from "vitest";
import { Notifier } from "@/core/notifier";
import { useHolder } from "./use-holder";

class Counter extends Notifier {
  count = 0;
  other = 0;
  renders = 0;
}

function CountView({ counter }: { counter: Counter }) {
  counter.renders++;
  return <span>{useHolder(counter, (c) => c.count)}</span>;
}

it("re-renders on a notify only when the selected value changed", () => {
  const counter = new Counter();
  const { container } = render(<CountView counter={counter} />);
  expect(container.textContent).toBe("0");

  act(() => {
    // `other` is outside the selector, which runs again and returns 0 as before.
    counter.other++;
    counter.notify();
  });
  expect(counter.renders).toBe(1);

  act(() => {
    counter.count = 5;
    counter.notify();
  });
  expect(container.textContent).toBe("5");
  expect(counter.renders).toBe(2);
});
