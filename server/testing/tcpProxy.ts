import { createServer, type Server, Socket } from "node:net";

// A loopback TCP relay in front of a server, for the tests: `cut()` drops every relayed connection
// and refuses new ones, as a database restart or a proxy dropping its connections does; `restore()`
// takes connections again on the same port.

export interface TcpProxy {
  port: number;
  cut(): Promise<void>;
  restore(): Promise<void>;
  close(): Promise<void>;
}

export async function startTcpProxy(targetHost: string, targetPort: number): Promise<TcpProxy> {
  const sockets = new Set<Socket>();
  let listener: Server | null = null;

  const relay = (client: Socket) => {
    const upstream = new Socket();
    for (const socket of [client, upstream]) {
      sockets.add(socket);
      socket.on("close", () => sockets.delete(socket));
      socket.on("error", () => socket.destroy());
    }
    client.on("close", () => upstream.destroy());
    upstream.on("close", () => client.destroy());
    upstream.connect(targetPort, targetHost, () => {
      client.pipe(upstream);
      upstream.pipe(client);
    });
  };

  const listen = (port: number) =>
    new Promise<number>((resolve, reject) => {
      const server = createServer(relay);
      server.once("error", reject);
      server.listen(port, "127.0.0.1", () => {
        listener = server;
        const address = server.address();
        resolve(typeof address === "object" && address ? address.port : port);
      });
    });

  const stopListening = () =>
    new Promise<void>((resolve) => {
      const server = listener;
      listener = null;
      for (const socket of sockets) socket.destroy();
      if (server) server.close(() => resolve());
      else resolve();
    });

  const port = await listen(0);
  return {
    port,
    cut: stopListening,
    restore: async () => {
      await listen(port);
    },
    close: stopListening,
  };
}
