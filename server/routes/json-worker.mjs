// A body-parsing thread (see json-threads.ts): parses an upload's JSON text and finds where one member's text lies in it, so that
// the service's event loop neither parses nor scans large bodies.
//
// In: { id, text, member }. Out: { id, tooDeep: true } for text nesting more than MAX_DEPTH levels (a parsed value that deep could
// not be sent back), { id, invalid: true } for text that is not JSON; otherwise { id, body, span }, where an object member `member`
// comes back as an empty object (its text is `text.slice(...span)`, which the asker holds) and span is null otherwise.
import { parentPort } from "node:worker_threads";
import { MAX_DEPTH, memberSpan, nestsDeeper } from "./json-members.mjs";

parentPort.on("message", ({ id, text, member }) => {
  if (nestsDeeper(text, MAX_DEPTH)) {
    parentPort.postMessage({ id, tooDeep: true });
    return;
  }
  let body;
  try {
    body = JSON.parse(text);
  } catch {
    parentPort.postMessage({ id, invalid: true });
    return;
  }
  let span = null;
  if (typeof body === "object" && body !== null && !Array.isArray(body)) {
    const value = body[member];
    if (typeof value === "object" && value !== null && !Array.isArray(value)) {
      span = memberSpan(text, member);
      // Sending the parsed member back would cost the asker as much as parsing it; it keeps the text instead.
      if (span) body[member] = {};
    }
  }
  parentPort.postMessage({ id, body, span });
});
