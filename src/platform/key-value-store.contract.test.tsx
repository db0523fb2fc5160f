/*
 * Runs the same box contract over jsdom's own localStorage, emptied before each test because the
 * tests share it.
 */
import { beforeEach } from "vitest";
import { WebKeyValueStore } from "@/platform/web/key-value-store";
import { describeKeyValueStoreContract } from "@/testing/key-value-store-contract";

beforeEach(() => window.localStorage.clear());
describeKeyValueStoreContract("web over jsdom's localStorage", () => new WebKeyValueStore(window.localStorage));
