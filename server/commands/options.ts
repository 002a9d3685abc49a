/*
 * Turns the gift command's arguments into a checked gift and a wait flag, throwing on the first
 * thing wrong.
 */
import { parseArgs } from "node:util";
import { GIFT_CURRENCIES, type Gift, type GiftCurrency } from "../push/gift";
import { WEB_TOPIC } from "../push/topics";

/** `--type gems --value 100 [--topic w_regular_notification] [--wait]`, checked. */
export function parseGiftArguments(args: string[]): { gift: Gift; wait: boolean } {
  const { values } = parseArgs({
    args,
    options: {
      type: { type: "string" },
      value: { type: "string" },
      topic: { type: "string", default: WEB_TOPIC },
      wait: { type: "boolean", default: false },
    },
    strict: true,
  });
  // The cast proves nothing yet; the check below does.
  const type = values.type as GiftCurrency | undefined;
  if (!type || !GIFT_CURRENCIES.includes(type))
    throw new Error(`--type must be one of ${GIFT_CURRENCIES.join(", ")}`);
  // One to twelve digits without a leading zero, so 1 to 999999999999, which a number holds
  // exactly. A missing value is tested as "" and refused.
  if (!/^[1-9][0-9]{0,11}$/.test(values.value ?? ""))
    throw new Error("--value must be a whole number above 0");
  return { gift: { type, value: Number(values.value), topic: values.topic }, wait: values.wait };
}
