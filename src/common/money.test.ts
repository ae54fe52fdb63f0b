import { expect, test } from "vitest";
import { exceedsBalance, sumYuan } from "./money";

test.each([
  ["93520.05", 93520.05, false],
  ["93520.06", 93520.05, true],
  ["93520.051", "93520.05", true],
  ["93520.0500", 93520.05, false],
  ["0.3", 0.1 + 0.2, false], // 0.30000000000000004 is above 0.3: the balance's own digits count
  ["12800.50", 12800.5, false],
  ["12800.51", 12800.5, true],
  [".5", 0.4, true],
  ["5.", 5, false],
  ["100", "99.99", true],
  ["abc", 1, false],
  ["", 1, false],
  ["1", "七", true], // an unreadable balance is no money
  ["1", "", true], // nor is an absent one
  ["0", "", false],
  ["1e3", 999.99, true], // read as a number, as the service reads it
  ["1e3", "1000", false],
  ["1e21", 1e20, true],
  ["Infinity", 93520.05, true], // infinite reads above any balance
  ["1e400", "93520.05", true],
  ["-Infinity", 1, false], // below it: the service judges it, as any other amount
  ["NaN", 1, false],
])("%j above %j: %s", (amount, balance, expected) => {
  expect(exceedsBalance(amount, balance)).toBe(expected);
});

test.each([
  [[120, "80.5"], 200.5],
  [Array(30).fill(0.1), 3],
  [[0.1, 0.2], 0.3],
  [["260", null, "七", 0.05], 260.05],
  [[], 0],
])("the sum of %j is %j", (amounts, sum) => {
  expect(sumYuan(amounts)).toBe(sum);
});
