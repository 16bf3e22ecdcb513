import { shown, type JsonValue } from "../providers/api/json";
import { commonTexts } from "../texts/common-texts";
import type { PaymentReport } from "./report";

// What the customer is told of a payment report, worded when told, in the language in use then.
export const unrecordedText = (payment_id: string, order_id: JsonValue | undefined) =>
  commonTexts().payments.unrecorded(payment_id, shown(order_id));

export const recordedText = (report: PaymentReport) =>
  commonTexts().payments.recorded(report.payment_id, shown(report.order_id));

export const beingRecordedText = (report: PaymentReport) =>
  commonTexts().payments.beingRecorded(report.payment_id, shown(report.order_id));
