/*
 * Pins down exactly which session keys the two writers of the user record leave behind, for an
 * employer (role 5) and for a project administrator (role 6). Each case runs a writer on a fresh
 * in-memory store that knows only the role, then compares everything stored with the expected
 * keys.
 */
import { describe, expect, test } from "vitest";
import { MemoryBackend } from "../platform/memoryBackend";
import { storeCertification, storeUser } from "./roles";
import type { AdminRecord } from "./service/accounts";
import { SessionStore } from "./sessionStore";

const user: AdminRecord = {
  adminId: 33,
  bossId: 11,
  userName: "13800000003",
  mobile: "13800000003",
  audit: 0,
  nameCn: "李工",
  headPic: "/files/h.png",
  vkUsersAuthentication: { type: 2, credentialsName: "李工" },
};

/** Every key a writer left, beside the login's role. */
function written(userType: string, write: (store: SessionStore) => void): Record<string, unknown> {
  const backend = new MemoryBackend();
  const store = new SessionStore(backend);
  // The role has to be stored before the writer runs, because the writer reads it to decide whose
  // id becomes `adminId` and whether `audit` is forced to 1.
  store.set("userType", userType);
  write(store);
  // The role was set by this helper, not by the writer, so it is taken out before the comparison.
  backend.entries.delete("userType");
  return Object.fromEntries([...backend.entries.keys()].map((key) => [key, store.get(key as "audit")]));
}

const certification = {
  audit: 0,
  nameCn: "李工",
  authenticationInfo: '{"type":2,"credentialsName":"李工"}',
  authUserType: "2",
  headPic: "/files/h.png",
};

describe("the user record has one writer", () => {
  test.each([
    [
      "an employer's whole record",
      "5",
      storeUser,
      { ...certification, userName: "13800000003", mobile: "13800000003", adminId: 33 },
    ],
    [
      "an administrator's whole record: the boss's id, certified",
      "6",
      storeUser,
      {
        ...certification,
        userName: "13800000003",
        mobile: "13800000003",
        adminId: 11,
        bossId: 11,
        projectAdminId: 33,
        audit: 1,
      },
    ],
    ["the my tab's part of an employer's record", "5", storeCertification, certification],
    [
      "the my tab's part of an administrator's record",
      "6",
      storeCertification,
      { ...certification, audit: 1 },
    ],
  ])("%s", (_, userType, write, keys) => {
    // The comparison covers the whole set, so an extra key fails too. For role 6, `adminId` is
    // first 33, then overwritten with the boss's 11, while 33 moves to `projectAdminId`.
    expect(written(userType, (store) => write(store, user))).toEqual(keys);
  });

  test("a record without certification or head picture stores null, an empty type and keeps the picture", () => {
    const bare = { ...user, vkUsersAuthentication: null, headPic: "" };
    expect(
      written("5", (store) => {
        // Stored beforehand so that the empty `headPic` has something to overwrite; the writer
        // skips an empty picture, and the old one stays.
        store.set("headPic", "/files/old.png");
        storeUser(store, bare);
      }),
    ).toMatchObject({ authenticationInfo: "null", authUserType: "", headPic: "/files/old.png" });
  });
});
