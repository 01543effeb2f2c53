/** A byte order mark first: a French spreadsheet then reads the file as UTF-8. */
const bom = '\ufeff';

/** A cell as it stands, or quoted (its quotes doubled) when it holds a separator, quote or line. */
export function csvCell(value: string | number): string {
  const text = String(value);
  return /[;"\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** Rows separated by `;`, lines ended by CRLF, as a spreadsheet writes them. */
export function csvText(rows: readonly (readonly (string | number)[])[]): string {
  return bom + rows.map((row) => row.map(csvCell).join(';') + '\r\n').join('');
}
