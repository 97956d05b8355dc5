export const SECTION_HEADER_HEIGHT = 20;
export const PERSON_ROW_HEIGHT = 40;

export interface LayoutRow {
  index: number;
  length: number;
  offset: number;
}

/**
 * One row per position of the flattened list: per section its header, then its persons. The list
 * places rows by it and jumps by it instead of measuring rows.
 */
export function buildLayoutTable(sections: readonly { data: readonly unknown[] }[]): LayoutRow[] {
  const table: LayoutRow[] = [];
  let offset = 0;
  const push = (length: number) => {
    table.push({ index: table.length, length, offset });
    offset += length;
  };
  for (const section of sections) {
    push(SECTION_HEADER_HEIGHT);
    for (let i = 0; i < section.data.length; i += 1) push(PERSON_ROW_HEIGHT);
  }
  return table;
}

/** The layout of a flattened position; past the end, a zero-length row after the last one. */
export function layoutAt(table: readonly LayoutRow[], index: number): LayoutRow {
  const row = table[index];
  if (row) return row;
  const last = table[table.length - 1];
  return { index, length: 0, offset: last ? last.offset + last.length : 0 };
}

/** A section's header in the flattened list (a class, so no record from the service passes for one). */
export class HeaderRow {
  constructor(readonly title: string) {}
}

/** The flattened rows in the table's order, and where each section's header stands in them. */
export function flattenSections<T>(sections: readonly { title: string; data: readonly T[] }[]): {
  rows: (HeaderRow | T)[];
  headerAt: number[];
} {
  const rows: (HeaderRow | T)[] = [];
  const headerAt: number[] = [];
  for (const section of sections) {
    headerAt.push(rows.length);
    rows.push(new HeaderRow(section.title));
    for (const item of section.data) rows.push(item);
  }
  return { rows, headerAt };
}
