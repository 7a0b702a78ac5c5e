// The one line a dialog adds under its fixed texts to say what it acts on (room number, room
// type, date, guest), so that a tap on the wrong cell is seen before it is confirmed.

export type SubjectPart = string | number | null | undefined

/** The parts that are there, joined by a middle dot; empty when none is. */
export function subjectLine(parts: readonly SubjectPart[]): string {
  return parts
    .map((p) => (p == null ? '' : String(p).trim()))
    .filter((p) => p !== '')
    .join(' · ')
}

/** A fixed dialog text with the subject line under it (the platform dialog keeps line breaks). */
export function withSubject(text: string, parts: readonly SubjectPart[]): string {
  const line = subjectLine(parts)
  return line ? `${text}\n${line}` : text
}
