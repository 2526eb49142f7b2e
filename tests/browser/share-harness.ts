// A page of its own for calling the output operations directly, as their other callers do; bundled by share.test.ts.
import { mountToast } from "../../app/core/toast";
import { openExternal, shareFiles, textToB64 } from "../../app/files/index";

const region = document.createElement("div");
document.body.append(region);
mountToast(region);

/** Hands out text files under the given names. */
function shareTexts(names: string[]): Promise<void> {
  return shareFiles(names.map((name) => ({ name, mime: "text/csv", b64: textToB64(`file ${name}\n`) })));
}

Object.assign(window, { shareTexts, openExternal });
