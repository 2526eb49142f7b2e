import tseslint from "typescript-eslint";

// The views of the app (and any later one) stand on these folders; these folders never import a view.
const GROUND = ["app/core/**", "app/content/**", "app/render/**", "app/platform/**", "app/links/**"];
const VIEW_IMPORT = "(^|/)(create|output|barcode|scan|library|data|[a-z-]+-view)(/|$)";

export default tseslint.config(
  { ignores: ["dist/", "node_modules/", "test-results/", "screenshots/", "data/"] },
  ...tseslint.configs.recommended,
  {
    rules: {
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_" }],
    },
  },
  {
    files: GROUND,
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              regex: VIEW_IMPORT,
              message: "core, content, render, platform and links never import a view: register commands and fill hooks at the app's entry (app/app.ts).",
            },
          ],
        },
      ],
    },
  },
);
