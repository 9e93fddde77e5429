// The country chooser, apart from the other dialogs since it carries the whole country list.
import { useState, type ReactNode } from "react";
import { white } from "./ColourMaps";
import { countryList, searchCountries, type Country } from "./countries";
import { chooserWidth, DialogFrame, useCloseThen } from "./Dialogs";
import styles from "./Dialogs.module.css";
import { heightFraction, useScreenSize } from "./Formats";
import { Icon } from "./icons";

function SelectCountryDialog({ onCountry }: { onCountry: (country: Country | undefined) => void }) {
  const closeThen = useCloseThen();
  useScreenSize();
  const [search, setSearch] = useState("");
  const shown = search === "" ? countryList() : searchCountries(search);
  return (
    <DialogFrame
      colourMap="clientEntryDialogueColorMap"
      width={chooserWidth()}
      title="Select Country"
      titleBarEnd={
        <button type="button" className={styles.closeIcon} aria-label="Close" onClick={() => onCountry(undefined)}>
          <Icon codePoint={0xf0156} size={22} colour={white} />
        </button>
      }
      upper={
        <div className={styles.countryRegion} style={{ height: heightFraction(0.55) }}>
          <input
            className={styles.countrySearch}
            type="search"
            placeholder="Search"
            aria-label="Search country"
            value={search}
            autoFocus
            onChange={(e) => setSearch(e.target.value)}
          />
          <ul className={styles.countryList} aria-label="Countries">
            {shown.map((c) => (
              <li key={c.code}>
                <button type="button" className={styles.countryRow} onClick={() => closeThen(onCountry, c)}>
                  <span className={styles.flag} aria-hidden="true">
                    {c.flag}
                  </span>
                  <span className={styles.countryName}>{c.name}</span>
                  <span className={styles.dialCode}>{c.dialCode}</span>
                </button>
              </li>
            ))}
          </ul>
        </div>
      }
    />
  );
}

/**
 * The country chooser. A chosen country closes the dialog and reaches `onCountry`; the close
 * icon hands nothing and leaves the dialog open for the caller to close.
 */
export function selectCountryDialog(onCountry: (country: Country | undefined) => void): ReactNode {
  return <SelectCountryDialog onCountry={onCountry} />;
}
