/** Layout shared by the diagnostic texts: a label column, a colon and the value, under ruled headings. */

export const DIAGNOSTIC_LABEL_WIDTH = 14;

/** U+2500, the box-drawing rule character. */
export const RULE_CHAR = '\u2500';

/** The label filled out with blanks to the label column (longer labels stay whole), ": " and the value. */
export function diagnosticLine(label: string, value: string): string {
  return `${label.padEnd(DIAGNOSTIC_LABEL_WIDTH)}: ${value}`;
}

/** Two rule characters, the title between blanks, then `trailingRules` rule characters. */
export function ruledHeading(title: string, trailingRules: number): string {
  return `${RULE_CHAR.repeat(2)} ${title} ${RULE_CHAR.repeat(trailingRules)}`;
}
