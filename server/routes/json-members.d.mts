/** Where the value of member `name` of the object that valid JSON `text` holds starts and ends, as [start, end), or null when absent; of repeated names the last. */
export declare function memberSpan(text: string, name: string): [number, number] | null;
/** How deeply a request body may nest objects and arrays. */
export declare const MAX_DEPTH: number;
/** What reading a body's JSON text gave: its value, or why there is none. */
export type JsonReading = { body?: unknown; tooDeep?: true; invalid?: true };
/** `{ body }` for valid JSON `text`, `{ tooDeep: true }` for text nesting more than `MAX_DEPTH` levels, `{ invalid: true }` for text that is not JSON. */
export declare function readJson(text: string): JsonReading;
