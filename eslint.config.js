/*
 * Builds the flat lint configuration as an ordered list in which a later entry overrides an
 * earlier one for files that both match. The recommended JavaScript rules apply outside the
 * ignored folders, Node globals go to the tooling scripts and browser globals to the page scripts.
 * TypeScript files add the type-checked rules, and tests and benches then switch some of those off
 * again.
 */
import js from "@eslint/js";
import globals from "globals";
import tseslint from "typescript-eslint";

/**
 * The order matters: with the test entry placed before the TypeScript one, no-floating-promises
 * would be an error again in test files.
 */
export default tseslint.config(
  { ignores: ["dist/**", "node_modules/**", "assets/**", "www/lib/**"] },
  js.configs.recommended,
  {
    files: ["scripts/**/*.mjs", "server/**/*.mjs", "bench/**/*.mjs", "eslint.config.js"],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ["www/**/*.js", "demo/**/*.js"],
    languageOptions: { globals: { ...globals.browser } },
  },
  {
    files: ["**/*.ts"],
    extends: [...tseslint.configs.recommendedTypeChecked],
    languageOptions: {
      parserOptions: {
        project: ["./tsconfig.node.json", "./www/tsconfig.json"],
        tsconfigRootDir: import.meta.dirname,
      },
      globals: { ...globals.browser },
    },
    rules: {
      // A dropped play() promise is the classic media bug; make it visible.
      "@typescript-eslint/no-floating-promises": "error",
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_" }],
    },
  },
  {
    // node:test's test() promises are the runner's to await; code run inside pages reaches untyped globals.
    files: ["test/**/*.ts", "bench/**/*.ts"],
    rules: {
      "@typescript-eslint/no-floating-promises": "off",
      "@typescript-eslint/no-explicit-any": "off",
      "@typescript-eslint/no-unsafe-assignment": "off",
      "@typescript-eslint/no-unsafe-member-access": "off",
      "@typescript-eslint/no-unsafe-call": "off",
      "@typescript-eslint/no-unsafe-return": "off",
      "@typescript-eslint/no-unsafe-argument": "off",
    },
  }
);
