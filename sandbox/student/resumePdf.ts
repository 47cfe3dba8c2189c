/**
 * A small real PDF résumé (two A4 pages of text in a standard font), the file a student sends
 * with kind 101. Built by hand so that the sandbox needs no PDF library.
 */

/** Text for a PDF string literal: Latin-1 only, with the delimiters escaped. */
function pdfText(value: string): string {
  return value.replace(/[^\x20-\x7e]/g, '?').replace(/[\\()]/g, (char) => `\\${char}`)
}

function pageStream(lines: readonly string[]): string {
  const body = lines.map((line, index) => `BT /F1 ${index === 0 ? 20 : 12} Tf 56 ${780 - index * 24} Td (${pdfText(line)}) Tj ET`)
  return body.join('\n')
}

/** The résumé of a student as PDF bytes. */
export function resumePdf(studentId: number): Buffer {
  const pages = [
    [`Resume of student ${studentId}`, `Student id: ${studentId}`, '', 'Education', '  2021 - 2025  Bachelor of Engineering',
      '', 'Skills', '  TypeScript, Vue, SQL, embedded C'],
    ['Projects', '  Campus IoT gateway: sensor data pipeline and dashboard', '  Course scheduling mini-program', '',
      'Awards', '  Second prize, provincial electronics design contest', '', 'Page 2 of 2'],
  ]
  const objects: string[] = []
  const pageIds = pages.map((_, index) => 4 + index * 2)
  objects[1] = '<< /Type /Catalog /Pages 2 0 R >>'
  objects[2] = `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pages.length} >>`
  objects[3] = '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>'
  pages.forEach((lines, index) => {
    const pageId = pageIds[index]!
    const stream = pageStream(lines)
    objects[pageId] = `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 3 0 R >> >> /Contents ${pageId + 1} 0 R >>`
    objects[pageId + 1] = `<< /Length ${Buffer.byteLength(stream, 'latin1')} >>\nstream\n${stream}\nendstream`
  })
  let pdf = '%PDF-1.4\n'
  const offsets: number[] = []
  for (let id = 1; id < objects.length; id++) {
    offsets[id] = Buffer.byteLength(pdf, 'latin1')
    pdf += `${id} 0 obj\n${objects[id]}\nendobj\n`
  }
  const xrefAt = Buffer.byteLength(pdf, 'latin1')
  pdf += `xref\n0 ${objects.length}\n0000000000 65535 f \n`
  for (let id = 1; id < objects.length; id++) pdf += `${String(offsets[id]).padStart(10, '0')} 00000 n \n`
  pdf += `trailer\n<< /Size ${objects.length} /Root 1 0 R >>\nstartxref\n${xrefAt}\n%%EOF\n`
  return Buffer.from(pdf, 'latin1')
}
