/*
 * Puts real timers back after each test, then fails it if its fake services recorded unexpected
 * requests.
 */
import { afterEach, expect, vi } from "vitest";
import { takeUnexpectedRequests } from "./testApp";

afterEach(() => {
  vi.useRealTimers();
  expect(takeUnexpectedRequests(), "requests no test expected").toEqual([]);
});
