export const SECTION_HEADER_HEIGHT = 20;
export const PERSON_ROW_HEIGHT = 40;
export const SECTION_END_HEIGHT = 0;

export interface LayoutRow {
  index: number;
  length: number;
  offset: number;
}

/**
 * One row per position of the flattened list, as the list counts them: per section a header, its
 * persons, and a section end. Jumps read it instead of measuring rows.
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
    push(SECTION_END_HEIGHT);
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
