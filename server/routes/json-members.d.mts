/** Where the value of member `name` of the object that valid JSON `text` holds starts and ends, as [start, end), or null when absent; of repeated names the last. */
export declare function memberSpan(text: string, name: string): [number, number] | null;
