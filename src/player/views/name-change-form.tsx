/*
 * Takes a new company name and sends it to `game.account` with the current price. The draft and
 * its validity are local state, while price, stock, current name and busy flag come from the
 * game's holders and can change while the form is open. Typing, the field's button and the field's
 * submit share one function, and the confirm button is enabled from all these values together.
 */
import { useState } from "react";
import type { Game } from "@/game";
import { ItemImage } from "@/ui/asset-image";
import { DialogActionBar } from "@/ui/dialog-action-bar";
import { useGame } from "@/ui/game-context";
import { GameTextField } from "@/ui/game-text-field";
import { useLook } from "@/ui/look/use-look";
import { useHolder } from "@/ui/use-holder";
import { useText } from "@/ui/use-text";
import { COMPANY_NAME_MIN_LENGTH, companyNameFormatter, isCompanyNameValid } from "../account-rules";
import { NAME_CHANGE_ITEM_ID } from "../account-state";
import { generateCompanyName } from "../company-names";
import "./account-forms.css";

export const NAME_CHANGE_DIALOG_ID = "diaSettingsNameChange";

const NAME_RULES = [companyNameFormatter] as const;

/**
 * `NameChangeForm`: the new company name, its price in diamonds (none for
 * the first change) and the submit. Its action bar is the dialog's only one.
 */
export function NameChangeForm() {
  const game = useGame();
  const t = useText();
  const look = useLook();
  const [name, setName] = useState("");
  // Starts as true so that the still empty field shows no error. The confirm button has its own
  // test for the empty name.
  const [nameValid, setNameValid] = useState(true);
  // Null while there is no player record, and the comparison with the typed name then holds
  // nothing back.
  const currentName = useHolder(game.player, (player) => player.record?.uN ?? null);
  useHolder(game.config, (config) => config.version);
  const price = useHolder(game.player, () => game.account.nameChangePrice());
  const stock = useHolder(game.warehouse, (warehouse) => warehouse.warehouseStock(NAME_CHANGE_ITEM_ID));
  const busy = useHolder(game.account, (account) => account.isBusy("nameChange"));
  // Text and validity change together, so the error belongs to the text on show. A generated name
  // passes through the same check as a typed one.
  const change = (text: string) => {
    setName(text);
    setNameValid(isCompanyNameValid(text));
  };
  // With price 0 and stock 0 this is true, so a free change needs no stock. With price 50 and
  // stock 49 it is false, which disables the confirm button and changes its label.
  const enough = stock >= price;
  // Checks the name afresh, because `nameValid` is also true before anything was typed. An invalid
  // name shows its error and sends no request.
  const submitNameChange = async () => {
    const valid = isCompanyNameValid(name);
    setNameValid(valid);
    if (valid) await game.account.requestNameChange(price, name);
  };
  return (
    <div className="account-form">
      <h3 style={look.textStyle("textBold15")}>{t("Key_dia_namechange_title")}</h3>
      <p style={look.textStyle("textRegular14")}>{t("Key_namechangecosthint")}</p>
      <GameTextField
        label={t("Key_Companyname")}
        value={name}
        textAlign="center"
        inputAction="next"
        autoComplete="organization"
        formatters={NAME_RULES}
        button
        onButton={() => change(generateCompanyName())}
        errorText={nameValid ? undefined : t("Key_login_companynamenotvalid", [String(COMPANY_NAME_MIN_LENGTH)])}
        onChanged={change}
        onSubmitted={change}
      />
      {price > 0 && (
        <div className="account-form__price" data-testid="name-change-price">
          <span style={look.textStyle("textRegular14")}>{t("Key_Costs")}</span>
          <span style={look.textStyle("textBold16")}>{`${game.format.formatNumber(price)} x `}</span>
          <ItemImage itemId={NAME_CHANGE_ITEM_ID} width={50} height={50} fit="contain" />
        </div>
      )}
      <DialogActionBar
        id={NAME_CHANGE_DIALOG_ID}
        showCancel
        showConfirm
        confirmLabel={t(enough ? "Key_submit" : "Key_notenoughgd")}
        confirmEnabled={enough && nameValid && name !== "" && name !== currentName && !busy}
        onConfirm={submitNameChange}
      />
    </div>
  );
}

/** "diaSettingsNameChange", from the settings menu's company-name entry. */
export function openNameChangeDialog(game: Game): void {
  game.dialogs.showNamedDialog(NAME_CHANGE_DIALOG_ID, "information", {
    titleKey: "Key_menu_namechange",
    content: () => <NameChangeForm />,
  });
}
