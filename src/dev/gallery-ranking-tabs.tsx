import { useState } from "react";
import { buildFilterTabs } from "@/player/hall-of-fame-tabs";
import { filterTabItems } from "@/player/views/hall-of-fame-filter-tabs";
import { DropdownSelector } from "@/ui/dropdown-selector";
import { TabItemView } from "@/ui/tab-item";
import { GallerySection } from "./gallery-section";
import "./gallery-status.css";

// The stand-in's countries with a code the names lack ("QQ"), one that is no country ("World") and a blank around "ch".
const COUNTRIES = ["FR", "World", "AT", "QQ", " ch", "DE", "EG"];

/** The hall of fame's scope tabs, as a player in Austria and one without a country would see them. */
export function RankingTabsGallerySection() {
  const [withCountry] = useState(() => filterTabItems(buildFilterTabs([...COUNTRIES], "AT")));
  const [withoutCountry] = useState(() => filterTabItems(buildFilterTabs([], null)));
  const [chosen, setChosen] = useState("contacts");
  return (
    <GallerySection title="Ranking tabs">
      <div className="gallery-status__sample">
        <span className="gallery-status__label">{`a player in AT; ${COUNTRIES.join(",")} sorted by name`}</span>
        <div className="gallery-ranking-tabs">
          {withCountry.map((item, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the own country stands twice
            <TabItemView key={index} item={item} />
          ))}
        </div>
      </div>
      <div className="gallery-status__sample">
        <span className="gallery-status__label">no country: "-" with the fallback flag</span>
        <div className="gallery-ranking-tabs">
          {withoutCountry.map((item) => (
            <TabItemView key={item.value} item={item} />
          ))}
        </div>
      </div>
      <div className="gallery-status__sample">
        <span className="gallery-status__label">{`as the drop-down: ${chosen}`}</span>
        <span style={{ width: 220, display: "inline-block" }}>
          <DropdownSelector label="Ranking scope" items={withCountry} initialIndex={0} onChanged={setChosen} />
        </span>
      </div>
    </GallerySection>
  );
}
