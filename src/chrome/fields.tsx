import type { Signal } from "@preact/signals";

interface TextFieldProps {
  placeholder: string;
  value: Signal<string>;
  /** A floating label above the entry; without it the placeholder names the field. */
  label?: string;
  type?: "text" | "password" | "email" | "tel";
  inputMode?: "text" | "numeric" | "email" | "tel";
  autoComplete?: string;
  onUserInput?: (text: string) => void;
  onFocus?: () => void;
  onBlur?: () => void;
}

/** A text entry bound to a signal; the accessible name is its label or its placeholder. */
export function TextField({
  placeholder,
  value,
  label,
  type = "text",
  inputMode,
  autoComplete,
  onUserInput,
  onFocus,
  onBlur,
}: TextFieldProps) {
  const common = {
    class: "text-field",
    inputMode,
    autoComplete,
    placeholder,
    "aria-label": label ? undefined : placeholder,
    value: value.value,
    onInput: (e: Event) => {
      const text = (e.currentTarget as HTMLInputElement).value;
      value.value = text;
      onUserInput?.(text);
    },
    onFocus,
    onBlur,
  };
  // Each input type has its own attribute typing, so they are written apart.
  let input;
  if (type === "password") input = <input type="password" {...common} />;
  else if (type === "email") input = <input type="email" {...common} />;
  else if (type === "tel") input = <input type="tel" {...common} />;
  else input = <input type="text" {...common} />;
  if (!label) return input;
  return (
    <label class="floating-field">
      <span class="floating-label">{label}</span>
      {input}
    </label>
  );
}
