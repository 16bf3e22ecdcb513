import type { ComponentChildren } from "preact";
import { useEffect, useRef } from "preact/hooks";

interface ModalProps {
  label?: string;
  labelledBy?: string;
  role?: "dialog" | "alertdialog";
  class?: string;
  /** Escape: the same as the box's closing button. */
  onCancel(): void;
  children: ComponentChildren;
}

/**
 * A modal <dialog>: the platform makes the rest inert, moves focus in, and gives focus back to
 * where it was when it closes.
 */
export function Modal({
  label,
  labelledBy,
  role = "dialog",
  class: cls,
  onCancel,
  children,
}: ModalProps) {
  const ref = useRef<HTMLDialogElement>(null);
  useEffect(() => {
    const dialog = ref.current;
    if (!dialog) return;
    const before = document.activeElement as HTMLElement | null;
    if (typeof dialog.showModal === "function") {
      if (!dialog.open) dialog.showModal();
    } else {
      dialog.setAttribute("open", "");
    }
    return () => {
      if (dialog.open && typeof dialog.close === "function") dialog.close();
      if (before?.isConnected) before.focus();
    };
  }, []);
  return (
    <dialog
      ref={ref}
      class={`modal ${cls ?? ""}`}
      role={role}
      aria-label={label}
      aria-labelledby={labelledBy}
      onCancel={(event) => {
        event.preventDefault();
        onCancel();
      }}
    >
      {children}
    </dialog>
  );
}
