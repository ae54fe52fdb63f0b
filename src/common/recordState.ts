import type { CommonUtil } from "./commonUtil";
import type { Indicator, Send } from "./request";
import { type Answer, NOT_JSON_MSG } from "./serviceClient";

/**
 * What a screen shows of a record it reads: the record on its way, the record, or a read that failed
 * with nothing to show. Figures, names and buttons that depend on the record wait for "data".
 */
export type RecordState = "loading" | "data" | "failed";

/** After an answer: a record that came is data; a failure keeps a record already shown. */
export function recordStateAfter(came: boolean, before: RecordState): RecordState {
  return came || before === "data" ? "data" : "failed";
}

/** The answer a success without its record counts as: the service sent something it should not. */
export const WITHOUT_RECORD: Answer = { status: 200, body: { result: "-record", msg: NOT_JSON_MSG } };

/**
 * A read of a screen's record through `send`: the record, or nothing when the read failed or its
 * success came without the record, which is reported as a broken answer.
 */
export async function readRecord<T, R>(
  app: { send: Send; util: Pick<CommonUtil, "handelRequestResult"> },
  request: () => Promise<Answer<T>>,
  read: (data: unknown) => R | undefined,
  indicator?: Indicator,
): Promise<R | undefined> {
  const body = await app.send(request, indicator);
  if (!body) return undefined;
  const record = read(body.data);
  if (record === undefined) app.util.handelRequestResult(WITHOUT_RECORD);
  return record;
}
