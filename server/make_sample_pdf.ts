// Writes the stand-in server's sample document: a small valid PDF of a few text pages.
// Run: npx tsx server/make_sample_pdf.ts
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { serverDir } from './config';

export function samplePdf(pages: number): Buffer {
  // The array is indexed by object number and slot 0 stays empty. Its length therefore already
  // counts the free entry 0 that the cross-reference table starts with: four pages fill objects 1
  // to 11, and the length is 12.
  const objects: string[] = [];
  const pageIds = Array.from({ length: pages }, (_, i) => 4 + i * 2);
  objects[1] = '<< /Type /Catalog /Pages 2 0 R >>';
  objects[2] = `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pages} >>`;
  objects[3] = '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>';
  pageIds.forEach((id, i) => {
    const text = `BT /F1 36 Tf 72 700 Td (Page ${i + 1}) Tj ET BT /F1 14 Tf 72 660 Td (Safety rules, part ${i + 1} of ${pages}) Tj ET`;
    objects[id] =
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 3 0 R >> >> /Contents ${id + 1} 0 R >>`;
    objects[id + 1] = `<< /Length ${text.length} >>\nstream\n${text}\nendstream`;
  });
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  for (let n = 1; n < objects.length; n++) {
    // Offsets are counted in the encoding used for the final buffer, since a reader seeks to them
    // by byte.
    offsets[n] = Buffer.byteLength(out, 'latin1');
    out += `${n} 0 obj\n${objects[n]}\nendobj\n`;
  }
  const xref = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length}\n0000000000 65535 f \n`;
  for (let n = 1; n < objects.length; n++) out += `${String(offsets[n]).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

// Both paths are made absolute, so a relative path on the command line still matches. Importing
// `samplePdf` from elsewhere writes no file.
if (process.argv[1] && resolve(process.argv[1]) === resolve(serverDir, 'make_sample_pdf.ts')) {
  writeFileSync(resolve(serverDir, 'public/media/sample.pdf'), samplePdf(4));
}
