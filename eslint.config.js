import tseslint from "typescript-eslint";

// The app's layers. The views stand on the rooms: core (state and shell), content, render and platform, and the rooms
// several views share (ui controls, files handed out, linear barcodes, web links). A view imports the rooms and its own
// folder, never another view; the rooms never import a view; only the app's entry (app/*.ts) imports every view.
// `npm run lint` also runs lint/import-circles.ts, which refuses any import circle in the whole tree.
const ROOMS = ["core", "content", "render", "platform", "ui", "files", "linear", "links", "sw"];
const VIEWS = ["create", "output", "barcode", "scan", "library", "data"];

// A path out of the importing folder into a view's (any later view folder is named like these or ends in "-view"), and
// the entry's files. Written with \x2F for "/", so the same patterns also serve in a selector of dynamic imports.
const A_VIEW = `^(\\.\\.\\x2F)+(${VIEWS.join("|")}|[a-z-]+-view)(\\x2F|$)`;
const THE_ENTRY = "^(\\.\\.\\x2F)+(app|commands|connect|incoming|main)$";

/** Refuses imports (static, re-exports and `import()`) whose path matches one of `patterns`, each with its message. */
function refuse(...patterns) {
  return {
    "no-restricted-imports": ["error", { patterns: patterns.map(([regex, message]) => ({ regex, message })) }],
    "no-restricted-syntax": ["error", ...patterns.map(([regex, message]) => ({ selector: `ImportExpression[source.value=/${regex}/]`, message }))],
  };
}

const ENTRY_ONLY = "nothing imports the app's entry (app/app.ts, commands.ts, connect.ts, incoming.ts, main.ts): it is the one place that imports every view.";

export default tseslint.config(
  { ignores: ["dist/", "node_modules/", "test-results/", "screenshots/", "data/"] },
  ...tseslint.configs.recommended,
  {
    rules: {
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_" }],
    },
  },
  {
    files: ROOMS.map((room) => `app/${room}/**`),
    rules: refuse(
      [A_VIEW, "the rooms below the views never import a view: register commands and fill hooks and entries at the app's entry (app/connect.ts)."],
      [THE_ENTRY, ENTRY_ONLY],
    ),
  },
  {
    files: VIEWS.map((view) => `app/${view}/**`),
    rules: refuse(
      [A_VIEW, "a view never imports another view: open its screens through SCREENS, reach Create's code through CURRENT_CODE, and announce library changes with libraryChanged() (app/core)."],
      [THE_ENTRY, ENTRY_ONLY],
    ),
  },
);
