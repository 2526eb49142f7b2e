// A body-parsing thread that misbehaves on request, for tests of the pool that runs such threads (json-threads.ts): the body text
// "hang" is never answered, "crash" ends the thread with an error, "unreadable" is answered with a value too deep to send.
// Any other body is parsed as the service's own thread parses it.
import { parentPort } from "node:worker_threads";

parentPort.on("message", ({ id, text }) => {
  if (text === '"hang"') return;
  if (text === '"crash"') throw new Error("the thread crashed");
  if (text === '"unreadable"') {
    let deep = [];
    for (let i = 0; i < 50_000; i++) deep = [deep];
    parentPort.postMessage({ id, body: deep, span: null });
    return;
  }
  parentPort.postMessage({ id, body: JSON.parse(text), span: null });
});
