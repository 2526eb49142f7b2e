/** Where the value of member `name` of the object that valid JSON `text` holds starts and ends, as [start, end), or null when absent; of repeated names the last. */
export declare function memberSpan(text: string, name: string): [number, number] | null;
/** How deeply a request body may nest objects and arrays. */
export declare const MAX_DEPTH: number;
/** True when `text` opens more than `max` objects and arrays inside one another. */
export declare function nestsDeeper(text: string, max: number): boolean;
