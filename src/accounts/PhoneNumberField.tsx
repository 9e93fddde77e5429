import { useEffect, useState } from "react";
import { openDialog } from "../ui_kit/DialogHost";
import { selectCountryDialog } from "../ui_kit/selectCountryDialog";
import { flagOf, type Country } from "../ui_kit/countries";
import { widthFraction } from "../ui_kit/Formats";
import { showToast } from "../ui_kit/loadingOverlay";
import { EntryField } from "./EntryField";
import type { PhoneEntryRecord } from "./entryChecks";
import { INVALID_MOBILE, loadedPhoneParser, loadPhoneParser, mobileEntry } from "./nationalNumber";
import styles from "./entryDialogs.module.css";

const DEFAULT_CODE = "IN";
const DEFAULT_DIAL = "+91";

/**
 * The optional phone number with its country's dialling code in front. Every edit of the number
 * reports the code and the whole number; choosing a country reports nothing until the next edit.
 */
export function PhoneNumberField({ onChange }: { onChange: (entry: PhoneEntryRecord) => void }) {
  const [country, setCountry] = useState<Country | undefined>(undefined);
  const [number] = useState(() => ({ text: "" }));
  const dialCode = country?.dialCode ?? DEFAULT_DIAL;
  useEffect(() => {
    void loadPhoneParser().catch(() => {});
  }, []);
  const filter = (before: string, typed: string): string => {
    const entry = mobileEntry(before, typed, { code: country?.code ?? DEFAULT_CODE, dialCode }, loadedPhoneParser());
    if (entry.refused) showToast(INVALID_MOBILE);
    return entry.text;
  };

  const chooseCountry = () => {
    // Neither a tap outside nor the back action closes the chooser; its close icon does.
    const handle = openDialog(
      selectCountryDialog((chosen) => {
        if (chosen) setCountry(chosen);
        else handle.close();
      }),
      { dismissible: false },
    );
  };

  return (
    <div className={styles.phoneRow} style={{ width: "100%", maxWidth: widthFraction(0.8) }}>
      <button type="button" className={styles.prefix} onClick={chooseCountry} aria-label={`Country code ${dialCode}`}>
        <span aria-hidden="true">{flagOf(country?.code ?? DEFAULT_CODE)}</span>
        <span>{dialCode}</span>
      </button>
      <EntryField
        controller={number}
        label="Phone Number(Optional)"
        colourMap="clientEntryDialogueColorMap"
        inputMode="numeric"
        filter={filter}
        onEdit={(mobile) => onChange({ code: dialCode, mobile })}
      />
    </div>
  );
}
