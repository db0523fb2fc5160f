import { fileURLToPath } from "node:url";
import { defineConfig } from "vitest/config";

const alias = { "@": fileURLToPath(new URL("./src", import.meta.url)) };

// Two projects: plain Node for holders, parsers and the stand-in; jsdom for views.
export default defineConfig({
  resolve: { alias },
  test: {
    projects: [
      {
        resolve: { alias },
        test: {
          name: "node",
          environment: "node",
          include: ["src/**/*.test.ts", "standin/**/*.test.ts"],
        },
      },
      {
        resolve: { alias },
        define: { __APP_VERSION__: JSON.stringify("test"), __APP_BUILD__: "0" },
        test: {
          name: "jsdom",
          environment: "jsdom",
          include: ["src/**/*.test.tsx"],
          // A view test renders whole pages in jsdom: on a busy machine a second or two becomes several.
          testTimeout: 15_000,
        },
      },
    ],
  },
});
