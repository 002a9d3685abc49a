/** No proxy, the number of proxies in front, or their addresses and subnets. */
export type TrustedProxies = false | number | string[];

/**
 * Fastify's proxy trust for it. A hop count trusts that many hops from the socket, whoever they
 * are: right when the server can be reached only through its proxies (Fastify itself refuses a bare
 * count for that reason); addresses are the safer choice.
 */
export const proxyTrust = (proxies: TrustedProxies) =>
  typeof proxies === "number" ? (_address: string, hop: number) => hop < proxies : proxies;
