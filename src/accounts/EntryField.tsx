import { useId, useState, type HTMLAttributes } from "react";
import { lookupColour, type ColourMapName } from "../ui_kit/ColourMaps";
import { writeControllerText, type TextController } from "../ui_kit/FormKit";
import fieldStyles from "../ui_kit/UnderlineField.module.css";

export interface EntryFieldProps {
  controller: TextController;
  label: string;
  colourMap: ColourMapName;
  /** What the field keeps of an edit from `before` to `typed`; everything unless given. */
  filter?: (before: string, typed: string) => string;
  obscure?: boolean;
  inputMode?: HTMLAttributes<HTMLInputElement>["inputMode"];
  autoCapitalize?: string;
  onEdit?: (text: string) => void;
  autoFocus?: boolean;
}

/** The underlined, labelled field of the account-entry dialogs; every kept edit goes into the caller's controller. */
export function EntryField({
  controller,
  label,
  colourMap,
  filter,
  obscure,
  inputMode = "text",
  autoCapitalize,
  onEdit,
  autoFocus,
}: EntryFieldProps) {
  const [text, setText] = useState(controller.text);
  const id = useId();
  const colour = lookupColour(colourMap, "textEditLableColor");
  return (
    <div className={fieldStyles.field} style={{ color: colour, borderColor: colour }}>
      <input
        id={id}
        className={fieldStyles.input}
        type={obscure ? "password" : "text"}
        inputMode={inputMode}
        autoCapitalize={autoCapitalize}
        autoComplete={obscure ? "new-password" : "off"}
        placeholder=" "
        autoFocus={autoFocus}
        value={text}
        onChange={(e) => {
          const next = filter ? filter(text, e.target.value) : e.target.value;
          writeControllerText(controller, next);
          setText(next);
          onEdit?.(next);
        }}
      />
      <label htmlFor={id} className={fieldStyles.label}>
        {label}
      </label>
    </div>
  );
}

/** Takes the focus away from the fields, which closes a phone's keyboard. */
export function dropFocus(): void {
  (document.activeElement as HTMLElement | null)?.blur?.();
}
