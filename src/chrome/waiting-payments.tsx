import { sharedTexts } from "../texts/shared-texts";
import { useFrame } from "./frame";
import "./waiting-payments.css";

/** The customer's payments that the shop has not recorded yet, with a way to send them now. */
export function WaitingPayments({
  count,
  busy,
  onTryNow,
}: {
  count: number;
  /** A send is on its way. */
  busy: boolean;
  onTryNow(): void;
}) {
  const takingOver = useFrame().takingOver.value;
  // The page's own copy of a screen is the same for everyone: it knows of no payment.
  if (takingOver || count === 0) return null;
  const t = sharedTexts().payments;
  return (
    <section
      class="card waiting-payments"
      role="status"
      aria-label={t.waitingLabel}
      aria-busy={busy}
    >
      <p>{t.waiting(count)}</p>
      {/* A tap while a send is on its way starts nothing more: the send under way answers. */}
      <button type="button" class="text-button" onClick={onTryNow}>
        {t.tryNow}
      </button>
    </section>
  );
}
