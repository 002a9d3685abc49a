import { resolve } from "node:path";
import { createServer } from "./app";

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? "0.0.0.0";

const app = await createServer({ distDir: resolve(import.meta.dirname, "../dist"), logger: false });
await app.listen({ port, host });
console.log(`Vellmora Zezed is running on http://localhost:${port}`);

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
