// Writes the small course PDF of the offline seed: three pages, each with its number.
// Run: npx tsx server/make_offline_pdf.ts
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

export function offlinePdf(pages = 3): Buffer {
  const objs: string[] = [];
  // Objects 1 to 3 are the catalog, the page tree and the font. Page i then takes number 4 + 2i
  // and its content 5 + 2i, so three pages are objects 4, 6 and 8. The pushes below must keep this
  // order.
  const kids = Array.from({ length: pages }, (_, i) => `${4 + i * 2} 0 R`).join(' ');
  objs.push('<< /Type /Catalog /Pages 2 0 R >>');
  objs.push(`<< /Type /Pages /Kids [${kids}] /Count ${pages} >>`);
  objs.push('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>');
  for (let i = 0; i < pages; i++) {
    const text = `BT /F1 36 Tf 60 700 Td (Offline course page ${i + 1}) Tj ET`;
    objs.push(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Resources << /Font << /F1 3 0 R >> >> /Contents ${5 + i * 2} 0 R >>`,
    );
    objs.push(`<< /Length ${text.length} >>\nstream\n${text}\nendstream`);
  }
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objs.forEach((o, i) => {
    // The string length serves as a byte offset because all the text is ASCII, one byte a
    // character in latin1.
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = out.length;
  out += `xref\n0 ${objs.length + 1}\n0000000000 65535 f \n`;
  // A cross-reference entry must be exactly 20 bytes, hence the padding and the space before the
  // newline.
  for (const off of offsets) out += `${String(off).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objs.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

if (process.argv[1]?.endsWith('make_offline_pdf.ts')) {
  writeFileSync(resolve(import.meta.dirname, 'public/offline/course.pdf'), offlinePdf());
}
