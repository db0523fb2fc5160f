/*
 * Exercises the sign-in views as a player would: the log-in form, the registration form, the
 * company-name step of a Google newcomer and the page that opens the login dialog. Most tests type
 * into fields found by their label and then compare messages, icons and the button's enabled
 * state. The form helpers build on each other, registration starting from the opened e-mail mode.
 * Forms and the dialog's content load asynchronously, so a test waits for an element or settles
 * the clock before it goes on.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { fakeIdToken } from "@/dev/fake-cloud-auth";
import { renderWithGame } from "@/testing/render-with-game";
import { settleUntil } from "@/testing/settle";
import { createTestGame } from "@/testing/test-game";
import { typeInto } from "@/testing/type-text";
import { GameProvider } from "@/ui/game-context";
import { LOGIN_DIALOG_ID } from "../auth-state";
import { generateCompanyName } from "../company-names";
import { LoginContent } from "./login-content";
import { LoginPage } from "./login-page";

afterEach(cleanup);

/** The e-mail choice, and the log-in form once its code has loaded. */
async function openEmailMode() {
  const test = createTestGame();
  test.game.accountBox.box.open();
  const rendered = renderWithGame(<LoginContent />, test);
  fireEvent.click(screen.getByRole("button", { name: "Sign in or register with e-mail and password" }));
  // Waits for the form's own button, because the click above only starts the loading of its code.
  await screen.findByRole("button", { name: "Sign in" });
  return rendered;
}

/**
 * Limited to input elements, so another element with the same label cannot match. It looks the
 * field up on each call and throws when there is none.
 */
const field = (name: string) => screen.getByLabelText<HTMLInputElement>(name, { selector: "input" });

describe("the log-in form", () => {
  it("shows the e-mail errors by the rules and enables Sign in only for a valid form", async () => {
    await openEmailMode();
    // An empty field that was not touched yet shows no error; the same empty field does after
    // typing and clearing below.
    expect(screen.queryByText("Please enter your e-mail address")).toBeNull();
    const signIn = screen.getByRole("button", { name: "Sign in" });
    expect(signIn).toHaveProperty("disabled", true);
    typeInto(field("E-mail"), "miner@");
    expect(screen.getByText("Please enter a valid e-mail address")).toBeTruthy();
    typeInto(field("E-mail"), "");
    expect(screen.getByText("Please enter your e-mail address")).toBeTruthy();
    // The spaces around the address do not make it invalid.
    typeInto(field("E-mail"), " miner@example.org ");
    typeInto(field("Password"), "x");
    // Typing one character and removing it makes the field touched and empty, the state that
    // brings up the password error.
    typeInto(field("Password"), "");
    expect(screen.getByText("Please enter your password")).toBeTruthy();
    // Spaces are allowed in a password, and one with only two letters is enough to log in; length
    // rules are not applied here.
    typeInto(field("Password"), "  a b  ");
    expect(signIn).toHaveProperty("disabled", false);
  });

  it("shows the Google row only where the cloud sign-in is supported, and not for a new player", () => {
    const test = createTestGame();
    test.platform.cloudAuth.supported = false;
    const { game, result } = renderWithGame(<LoginContent />, test);
    const google = () => screen.queryByRole("button", { name: "Sign in with Google" });
    expect(google()).toBeNull();
    test.platform.cloudAuth.supported = true;
    // The new key makes React mount the content afresh, so the changed support flag is read again.
    result.rerender(
      <GameProvider game={game}>
        <LoginContent key="again" />
      </GameProvider>,
    );
    expect(google()).not.toBeNull();
    // The state changes outside a React event, so act is needed for the redraw to be done before
    // the next check.
    act(() => game.auth.openRegistration(generateCompanyName));
    expect(google()).toBeNull();
  });
});

describe("the registration form", () => {
  async function registration() {
    const rendered = await openEmailMode();
    fireEvent.click(screen.getByRole("button", { name: "I'm a new player" }));
    await screen.findByRole("button", { name: "Register" });
    return rendered;
  }

  it("opens with a generated name and rolls a new one with the dice", async () => {
    const { game } = await registration();
    const name = field("Company name");
    expect(name.value).toBe(game.auth.companyName);
    expect(name.value).not.toBe("");
    const before = name.value;
    let rolled = before;
    // A random roll may give the same name again, so up to five are tried and the loop stops at
    // the first different one. The field is read anew after each click.
    for (let i = 0; i < 5 && rolled === before; i++) {
      fireEvent.click(screen.getByRole("button", { name: "Suggest one at random" }));
      rolled = field("Company name").value;
    }
    expect(rolled).not.toBe(before);
    // Six characters are typed, but only three are letters: the spaces around them do not count
    // towards the minimum of four.
    typeInto(field("Company name"), "  abc ");
    expect(screen.getByText("The company name needs at least 4 characters")).toBeTruthy();
  });

  it("shows the confirmation icons once touched: red while they differ, green once they match", async () => {
    await registration();
    // No icon before the fields are touched, although two empty fields would be equal.
    expect(screen.queryByRole("img", { name: "Does not match yet" })).toBeNull();
    typeInto(field("E-mail"), "miner@example.org");
    typeInto(field("Confirm e-mail"), "miner@example.com");
    expect(screen.getByRole("img", { name: "Does not match yet" })).toBeTruthy();
    // The leading space does not matter: the address still counts as matching.
    typeInto(field("Confirm e-mail"), " miner@example.org");
    expect(screen.getByRole("img", { name: "Matches" })).toBeTruthy();
  });

  it("takes 18 password characters in both fields, so a long password can be confirmed", async () => {
    const { game } = await registration();
    // Exactly 18 characters. The X added below makes 19, and both fields must drop it in the same
    // way, or the two passwords would differ.
    const eighteen = "Kx7!mQ2#vZabcdefgh";
    typeInto(field("E-mail"), "miner@example.org");
    typeInto(field("Confirm e-mail"), "miner@example.org");
    typeInto(field("Password"), `${eighteen}X`);
    typeInto(field("Confirm password"), `${eighteen}X`);
    expect([field("Password").value, field("Confirm password").value]).toEqual([eighteen, eighteen]);
    expect(game.auth.passwordConfirmed).toBe(true);
    // One icon belongs to the e-mail confirmation and one to the password confirmation.
    expect(screen.getAllByRole("img", { name: "Matches" })).toHaveLength(2);
    expect(screen.getByRole("button", { name: "Register" })).toHaveProperty("disabled", false);
    // The strength bar shows once the password was touched.
    expect(screen.getByText("Strength:")).toBeTruthy();
  });

  it("Cancel returns to the log-in form", async () => {
    const { game } = await registration();
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    // An empty act lets React finish pending updates before the state and the form are checked.
    act(() => undefined);
    expect(game.auth.newPlayerMode).toBe(false);
    expect(screen.getByRole("button", { name: "Sign in" })).toBeTruthy();
  });
});

describe("the Google sign-in's company-name step", () => {
  it("shows for a newcomer in place of the choice, gates Register by the name, and Cancel goes back", async () => {
    const test = createTestGame();
    test.game.accountBox.box.open();
    test.game.accountBox.storeHasToSAccepted(true);
    // The cloud sign-in hands out this fake token, and the login made with it leads to the
    // company-name step.
    test.platform.cloudAuth.token = fakeIdToken({ uid: "standin-google-0042", email: "new@example.org" }, 1);
    renderWithGame(<LoginContent />, test);
    fireEvent.click(screen.getByRole("button", { name: "Sign in with Google" }));
    await screen.findByRole("heading", { name: "What should your company be called?" });
    expect(screen.queryByRole("button", { name: "Sign in with Google" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Sign in or register with e-mail and password" })).toBeNull();
    const register = screen.getByRole("button", { name: "Register" });
    // Three letters within eight characters: again the spaces do not help to reach the minimum.
    typeInto(field("Company name"), "  Abc   ");
    expect(screen.getByText("The company name needs at least 4 characters")).toBeTruthy();
    expect(register).toHaveProperty("disabled", true);
    fireEvent.click(screen.getByRole("button", { name: "Suggest one at random" }));
    expect(field("Company name").value).not.toBe("  Abc   ");
    expect(register).toHaveProperty("disabled", false);
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    expect(screen.getByRole("button", { name: "Sign in with Google" })).toBeTruthy();
    // Only the first sign-in went to the server; typing, the dice and Cancel all stay local.
    expect(test.standin.requestsTo("playerLoginFB")).toHaveLength(1);
  });
});

describe("the login page", () => {
  it("opens its dialog once the overlay is there, and a tap outside keeps it", async () => {
    const test = createTestGame();
    const { game } = test;
    renderWithGame(<LoginPage />, test);
    expect(game.dialogs.isOpen(LOGIN_DIALOG_ID)).toBe(false);
    // Starts as an empty function because the real one is assigned inside the async callback
    // below.
    let detach: () => void = () => {};
    // The dialog's content is a chunk of its own: the dialog opens once it has loaded.
    await act(async () => {
      detach = game.overlay.attach();
      await settleUntil(test.platform.clock, () => game.dialogs.isOpen(LOGIN_DIALOG_ID));
    });
    // A tap on the barrier, the area outside the dialog, must leave the login open.
    act(() => game.dialogs.barrierTap(LOGIN_DIALOG_ID));
    expect(game.dialogs.isOpen(LOGIN_DIALOG_ID)).toBe(true);
    act(() => detach());
  });
});
