import { act } from "@testing-library/react";
import { settle, settleUntil } from "@/testing/settle";
import { holdAnswers } from "@/testing/standin-http";
import type { TestGame } from "@/testing/test-game";
import { countShownToasts, recordToasts } from "@/testing/toast-recorder";

/**
 * What the view tests of one game need around the stand-in: held answers,
 * the requests sent and the toasts shown. Call it once per game: it starts
 * recording the toasts.
 */
export function standinDialogRig(test: TestGame) {
  const { game, platform, standin } = test;
  const toasts = recordToasts(game, platform.clock);
  const toastsShown = countShownToasts(game);
  return {
    toasts,
    /** Holds the stand-in's answers to the endpoint until the returned release. */
    hold: (endpoint: string) => holdAnswers(test, endpoint),
    /** Lets the held answers go and waits until the condition holds. */
    release: (go: () => void, until: () => boolean) =>
      act(async () => {
        go();
        await settleUntil(platform.clock, until);
      }),
    /** Waits, moving the clock, until the condition holds. */
    until: (condition: () => boolean) => act(() => settleUntil(platform.clock, condition)),
    /** Lets real turns and clock time pass, so that anything started has reached the stand-in. */
    idle: () => act(() => settle(platform.clock, new Promise((done) => setTimeout(done, 20)))),
    /** The requests to the endpoint so far, without the session field. */
    sent: (endpoint: string) =>
      standin.requestsTo(endpoint).map((request) => {
        const fields = new Map(request.fields);
        fields.delete("sid");
        return Object.fromEntries(fields);
      }),
    /** The texts of the toasts shown since the last call. */
    shownToasts: () => toasts.drain().map((toast) => toast.message),
    /** How many toasts have come on screen so far. */
    toastsShown,
  };
}
