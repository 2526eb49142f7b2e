// A body-parsing thread (see json-threads.ts): parses an upload's JSON text and finds where one member's text lies in it, so that
// the service's event loop neither parses nor scans large bodies.
//
// In: { id, text, member }. Out: { id, ...readJson(text), span }: for an object body, its object member `member` comes back as an
// empty object (its text is `text.slice(...span)`, which the asker holds); span is null otherwise.
import { parentPort } from "node:worker_threads";
import { memberSpan, readJson } from "./json-members.mjs";

parentPort.on("message", ({ id, text, member }) => {
  const reading = readJson(text);
  const body = reading.body;
  let span = null;
  if (typeof body === "object" && body !== null && !Array.isArray(body)) {
    const value = body[member];
    if (typeof value === "object" && value !== null && !Array.isArray(value)) {
      span = memberSpan(text, member);
      // Sending the parsed member back would cost the asker as much as parsing it; it keeps the text instead.
      if (span) body[member] = {};
    }
  }
  parentPort.postMessage({ id, ...reading, span });
});
