/**
 * Reading CSV text into rows of cells. The delimiter is guessed from the first line (comma, semicolon or
 * tab, whichever occurs most outside quotes); a cell that starts with a double quote is quoted, so it may
 * hold delimiters, line breaks and doubled quotes.
 */

const CANDIDATES = [",", ";", "\t"] as const;

/** One row with the number of the line it starts on, from 1. */
export interface CsvRow {
  readonly cells: string[];
  readonly line: number;
}

/** The delimiter the first line of `text` uses most outside quotes (earlier candidate on a tie), or null when it uses none. */
export function guessDelimiter(text: string): string | null {
  const end = text.indexOf("\n");
  const first = (end < 0 ? text : text.slice(0, end)).replace(/\r$/, "");
  let best: string | null = null;
  let most = 0;
  for (const d of CANDIDATES) {
    let quoted = false;
    let count = 0;
    for (const ch of first) {
      if (ch === '"') quoted = !quoted;
      else if (ch === d && !quoted) count++;
    }
    if (count > most) [best, most] = [d, count];
  }
  return best;
}

/**
 * The rows of CSV text with the line each starts on; one byte-order mark at the start is dropped. The
 * delimiter is guessed from the first line unless given (null: every line is one cell).
 */
export function csvRows(input: string, given?: string | null): CsvRow[] {
  const text = (typeof input === "string" ? input : "").replace(/^\uFEFF/, "");
  const delimiter = given === undefined ? guessDelimiter(text) : given;
  const rows: CsvRow[] = [];
  let row: string[] = [];
  let cell = "";
  let quoted = false;
  let line = 1;
  let rowLine = 1;
  const endCell = () => {
    row.push(cell);
    cell = "";
  };
  const endRow = () => {
    endCell();
    rows.push({ cells: row, line: rowLine });
    row = [];
  };
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (ch === "\n") line++;
    if (quoted) {
      if (ch !== '"') cell += ch;
      else if (text[i + 1] === '"') {
        cell += '"';
        i++;
      } else quoted = false;
    } else if (ch === '"' && cell === "") quoted = true;
    else if (ch === delimiter) endCell();
    else if (ch === "\n") {
      endRow();
      rowLine = line;
    } else if (ch !== "\r") cell += ch;
  }
  if (cell !== "" || row.length > 0) endRow();
  return rows;
}

/** The rows of CSV text, each a list of cell texts: a final line break adds no row, an empty line gives a row of one empty cell, an unclosed quote takes the rest of the text. */
export function parseCsv(text: string): string[][] {
  return csvRows(text).map((r) => r.cells);
}
