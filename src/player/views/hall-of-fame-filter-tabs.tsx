import { AssetImageView, CountryFlag } from "@/ui/asset-image";
import { useLook } from "@/ui/look/use-look";
import { TabItem } from "@/ui/tab-item";
import { TextLabel } from "@/ui/text-label";
import { useText } from "@/ui/use-text";
import type { HallOfFameFilterTab } from "../hall-of-fame-tabs";

/** One scope tab: its picture (44 wide for the fixed tabs and the own country, 22 for a flag of the list), a gap, its label. */
export function FilterTabContent({ tab }: { tab: HallOfFameFilterTab }) {
  const t = useText();
  const look = useLook();
  const { picture, label } = tab;
  const width = picture.kind === "flag" && !picture.wide ? 22 : 44;
  return (
    <span className="tab-item" style={{ gap: look.scaledWidth(8) }}>
      {picture.kind === "asset" ? (
        <AssetImageView path={picture.path} width={width} height={18} fit="contain" tint={picture.tint} />
      ) : (
        <CountryFlag code={picture.code} width={width} height={18} />
      )}
      <span className="tab-item__text">
        <TextLabel text={"key" in label ? t(label.key) : label.text} textStyle="textRegular14" maxLines={1} />
      </span>
    </span>
  );
}

/** The scope tabs as entries of a drop-down or tab bar. */
export function filterTabItems(tabs: readonly HallOfFameFilterTab[]): TabItem<string>[] {
  return tabs.map((tab) => new TabItem({ value: tab.value, contentWidget: <FilterTabContent tab={tab} /> }));
}
