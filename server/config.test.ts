/*
 * Tests two settings that are read from the environment at each call, so a test can stub a
 * variable and then call the function.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { shutdownTimeout, trustProxy } from "./config";

// Without this, a stubbed value would leak into the undefined cases, which stub nothing and need
// the variable unset.
afterEach(() => {
  vi.unstubAllEnvs();
});

describe("TRUST_PROXY", () => {
  it.each([
    [undefined, false],
    ["", false],
    ["false", false],
    ["1", 1],
    ["2", 2],
    ["10.0.0.1", ["10.0.0.1"]],
    ["10.0.0.0/8, 192.168.1.7,loopback", ["10.0.0.0/8", "192.168.1.7", "loopback"]],
    ["fd00::/8,::1", ["fd00::/8", "::1"]],
  ])("reads %j as the proxies to believe", (text, expected) => {
    if (text !== undefined) vi.stubEnv("TRUST_PROXY", text);
    expect(trustProxy()).toEqual(expected);
  });

  // "1.5" is not all digits, so it is checked as an address; a trailing comma leaves an empty
  // entry, and /33 exceeds the 32 bits of IPv4.
  it.each([
    ["true", /any client/],
    ["TRUE", /any client/],
    ["0", /hop count/],
    ["1.5", /TRUST_PROXY/],
    ["proxy.example.com", /not an address/],
    ["10.0.0.0/33", /not an address/],
    ["10.0.0.1,", /not an address/],
  ])("refuses %j at start-up with a clear message", (text, message) => {
    vi.stubEnv("TRUST_PROXY", text);
    expect(() => trustProxy()).toThrow(message);
  });
});

describe("SHUTDOWN_TIMEOUT_MS", () => {
  it.each([
    [undefined, 10_000],
    ["2000", 2000],
    ["15000", 15_000],
  ])("reads %j", (text, expected) => {
    if (text !== undefined) vi.stubEnv("SHUTDOWN_TIMEOUT_MS", text);
    expect(shutdownTimeout()).toBe(expected);
  });

  // One above the limit; 15000 itself is accepted in the table above.
  it("is never more than 15 s", () => {
    vi.stubEnv("SHUTDOWN_TIMEOUT_MS", "15001");
    expect(() => shutdownTimeout()).toThrow(/at most 15000/);
  });
});
