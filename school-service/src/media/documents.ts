/*
 * Builds small office documents in memory and returns them as Buffers: PDF, Word and Excel
 * packages, RTF and an XML spreadsheet. The two package writers make XML parts, add the shared
 * ones from packageParts and pass the list to writeZip, which compresses them and adds the
 * archive's index. The other writers join text directly and encode it at the end. Caller text goes
 * through the escape function of its format first, because the markup around it is plain string
 * joining. No state outlives a call, and nothing reads the clock.
 */
import zlib from 'node:zlib';

/**
 * Parentheses delimit a PDF string and the backslash escapes, so these three get a backslash. One
 * pass handles them together, so an added backslash is not escaped again: a(b) becomes a\(b\).
 */
function pdfEscape(text: string): string {
  return text.replace(/[\\()]/g, (c) => `\\${c}`);
}

/** A one-page PDF of text lines in Helvetica, written object by object with its own xref table. */
export function writePdf(title: string, lines: string[]): Buffer {
  // Td moves are relative to the start of the previous line, and y grows upwards. The title sits
  // at 760, the first text line at 760 - 34 = 726 and the next at 708. The rule at 748 is drawn
  // after ET, as path operators do not belong inside a text object.
  const content = [
    'BT',
    '/F1 20 Tf',
    '72 760 Td',
    `(${pdfEscape(title)}) Tj`,
    '/F1 12 Tf',
    '0 -34 Td',
    ...lines.flatMap((l) => [`(${pdfEscape(l)}) Tj`, '0 -18 Td']),
    'ET',
    // an orange rule under the title
    '0.92 0.62 0.08 RG 2 w 72 748 m 540 748 l S',
  ].join('\n');
  // An object's number is its index plus one, and references such as "5 0 R" are written by hand,
  // so reordering or inserting an object means renumbering them, along with /Root and /Info in the
  // trailer.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
    `<< /Title (${pdfEscape(title)}) /Producer (Pemo school service) >>`,
  ];
  // The four high characters in the second line mark the file as binary. In latin1 they take one
  // byte each, so this header is 15 bytes long and object 1 starts at offset 15.
  let out = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    // Measured before the object is appended, so it is the byte position of its "n 0 obj" line.
    // The encoding must match the final Buffer.from, or the table would point to wrong places.
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // A cross-reference entry must be exactly 20 bytes, because readers find it by multiplication.
  // The padding to ten digits and the space before the newline both count towards that.
  for (const o of offsets) out += `${String(o).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Info 6 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

/**
 * The name is the path inside the archive, with forward slashes; the data is still uncompressed.
 */
type ZipEntry = { name: string; data: Buffer };

/** A zip archive with deflated entries: the container of .docx and .xlsx files. */
export function writeZip(entries: ZipEntry[]): Buffer {
  // Local records and index records are collected side by side in one loop, since an index record
  // repeats most fields of its local one and adds where that one starts.
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  let offset = 0;
  // 1 January 2026, 00:00, in MS-DOS form: fixed so the files do not change between runs
  const dosTime = 0;
  // Seven bits of years since 1980, four of month, five of day: 46 * 512 + 32 + 1 = 23585.
  const dosDate = ((2026 - 1980) << 9) | (1 << 5) | 1;
  for (const e of entries) {
    const name = Buffer.from(e.name, 'utf8');
    // Zip entries hold a bare deflate stream, without the header and checksum that deflateSync
    // would add.
    const packed = zlib.deflateRawSync(e.data, { level: 9 });
    // The checksum covers the uncompressed bytes, as readers check it after inflating.
    const crc = zlib.crc32(e.data);
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    local.writeUInt16LE(0x0800, 6); // UTF-8 names
    local.writeUInt16LE(8, 8); // deflate
    local.writeUInt16LE(dosTime, 10);
    local.writeUInt16LE(dosDate, 12);
    local.writeUInt32LE(crc, 14);
    local.writeUInt32LE(packed.length, 18);
    local.writeUInt32LE(e.data.length, 22);
    local.writeUInt16LE(name.length, 26);
    local.writeUInt16LE(0, 28);
    locals.push(local, name, packed);
    // Fields not written below stay zero from alloc: extra field, comment, disk number and
    // attributes.
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4);
    central.writeUInt16LE(20, 6);
    central.writeUInt16LE(0x0800, 8);
    central.writeUInt16LE(8, 10);
    central.writeUInt16LE(dosTime, 12);
    central.writeUInt16LE(dosDate, 14);
    central.writeUInt32LE(crc, 16);
    central.writeUInt32LE(packed.length, 20);
    central.writeUInt32LE(e.data.length, 24);
    central.writeUInt16LE(name.length, 28);
    // Must be written before offset is advanced, as it names the start of this entry's local
    // header.
    central.writeUInt32LE(offset, 42);
    centrals.push(central, name);
    // A first entry with a 19-byte name puts the second one at 30 + 19 + its packed length.
    offset += local.length + name.length + packed.length;
  }
  const centralSize = centrals.reduce((n, b) => n + b.length, 0);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(centralSize, 12);
  // After the loop, offset is the total size of the local records, which is where the index
  // begins.
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, ...centrals, end]);
}

/**
 * Numeric references work in element text and in quoted attributes alike, so one function serves
 * both; & becomes &#38;.
 */
function xmlEscape(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

const XML = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n';

/** A minimal Word document: one heading paragraph and text paragraphs. */
/** The two parts every Office package starts with: its content types and its main relation. */
function packageParts(main: string, overrides: Record<string, string>): ZipEntry[] {
  // Override keys are absolute part names with a leading slash, while main is a relationship
  // target without one.
  const types = Object.entries(overrides)
    .map(([part, type]) => `<Override PartName="${part}" ContentType="${type}"/>`)
    .join('');
  return [
    {
      name: '[Content_Types].xml',
      data: Buffer.from(
        XML +
          '<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">' +
          '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
          '<Default Extension="xml" ContentType="application/xml"/>' +
          types +
          '</Types>',
      ),
    },
    {
      name: '_rels/.rels',
      data: Buffer.from(
        XML +
          '<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">' +
          `<Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="${main}"/>` +
          '</Relationships>',
      ),
    },
  ];
}

export function writeDocx(title: string, paragraphs: string[]): Buffer {
  // The size is in half-points, so 32 means 16 pt. Without xml:space="preserve", Word would drop
  // spaces at the ends of a text.
  const para = (text: string, bold = false) =>
    `<w:p><w:r>${bold ? '<w:rPr><w:b/><w:sz w:val="32"/></w:rPr>' : ''}<w:t xml:space="preserve">${xmlEscape(text)}</w:t></w:r></w:p>`;
  const document =
    XML +
    '<w:document xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main"><w:body>' +
    para(title, true) +
    paragraphs.map((p) => para(p)).join('') +
    '<w:sectPr><w:pgSz w:w="11906" w:h="16838"/><w:pgMar w:top="1440" w:right="1440" w:bottom="1440" w:left="1440"/></w:sectPr>' +
    '</w:body></w:document>';
  return writeZip([
    ...packageParts('word/document.xml', {
      '/word/document.xml': 'application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml',
    }),
    { name: 'word/document.xml', data: Buffer.from(document) },
  ]);
}

/**
 * Letters count from 1 to 26 with no zero digit, hence the n - 1 in both steps. Index 27 gives n =
 * 28, letter B, then n = 1, letter A: "AB". Index 25 is "Z".
 */
function columnName(i: number): string {
  let n = i + 1;
  let s = '';
  while (n > 0) {
    const m = (n - 1) % 26;
    s = String.fromCharCode(65 + m) + s;
    n = Math.floor((n - 1) / 26);
  }
  return s;
}

/** A minimal Excel workbook with one sheet; numbers stay numbers, texts are inline strings. */
export function writeXlsx(sheetName: string, rows: (string | number)[][]): Buffer {
  const sheetRows = rows
    .map((row, r) => {
      const cells = row
        .map((v, c) => {
          // Array indexes start at 0 and sheet rows at 1: the third value of the first row is C1.
          const ref = `${columnName(c)}${r + 1}`;
          return typeof v === 'number'
            ? `<c r="${ref}"><v>${v}</v></c>`
            : `<c r="${ref}" t="inlineStr"><is><t>${xmlEscape(v)}</t></is></c>`;
        })
        .join('');
      return `<row r="${r + 1}">${cells}</row>`;
    })
    .join('');
  // Readers follow a chain: the package relation leads to the workbook, whose r:id="rId1" is
  // looked up in the workbook's own .rels part and leads to sheet1.xml. Ids and paths must agree
  // across these parts.
  return writeZip([
    ...packageParts('xl/workbook.xml', {
      '/xl/workbook.xml': 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml',
      '/xl/worksheets/sheet1.xml': 'application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml',
    }),
    {
      name: 'xl/workbook.xml',
      data: Buffer.from(
        XML +
          '<workbook xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main" xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships">' +
          `<sheets><sheet name="${xmlEscape(sheetName)}" sheetId="1" r:id="rId1"/></sheets></workbook>`,
      ),
    },
    {
      name: 'xl/_rels/workbook.xml.rels',
      data: Buffer.from(
        XML +
          '<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">' +
          '<Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/worksheet" Target="worksheets/sheet1.xml"/>' +
          '</Relationships>',
      ),
    },
    {
      name: 'xl/worksheets/sheet1.xml',
      data: Buffer.from(
        XML +
          `<worksheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main"><sheetData>${sheetRows}</sheetData></worksheet>`,
      ),
    },
  ]);
}

function rtfEscape(text: string): string {
  return Array.from(text)
    .map((c) => {
      if (c === '\\' || c === '{' || c === '}') return `\\${c}`;
      const code = c.codePointAt(0) ?? 0;
      if (code < 0x80) return c;
      // RTF names other characters by their UTF-16 units, as signed 16-bit numbers, with "?" for old readers.
      return Array.from({ length: c.length }, (_, i) => c.charCodeAt(i))
        .map((u) => `\\u${u > 0x7fff ? u - 0x10000 : u}?`)
        .join('');
    })
    .join('');
}

/**
 * A Word document of the older kind, "doc/doc": Rich Text Format, which Word, LibreOffice and
 * the phones' viewers open by its content whatever the name ends in.
 */
export function writeRtfDoc(title: string, paragraphs: string[]): Buffer {
  // The braces end the bold and size settings with their paragraph. \fs counts half-points and \sa
  // twentieths of a point, so the title is 16 pt with 12 pt after it.
  const body = [
    `{\\pard\\sa240\\b\\fs32 ${rtfEscape(title)}\\par}`,
    ...paragraphs.map((p) => `{\\pard\\sa120\\fs24 ${rtfEscape(p)}\\par}`),
  ].join('\n');
  // rtfEscape leaves only ASCII, so latin1 loses nothing here.
  return Buffer.from(
    `{\\rtf1\\ansi\\ansicpg1252\\deff0{\\fonttbl{\\f0\\fswiss Helvetica;}}\\f0\n${body}\n}\n`,
    'latin1',
  );
}

/**
 * An Excel workbook of the older kind, "doc/xls": the XML Spreadsheet of Excel 2002/2003, which
 * Excel and LibreOffice open by its content (Excel first asks, as the name suggests the binary form).
 */
export function writeXmlSpreadsheet(sheetName: string, rows: (string | number)[][]): Buffer {
  // The typeof test picks the cell type, so a number given as a string stays text.
  const cell = (v: string | number) =>
    typeof v === 'number'
      ? `<Cell><Data ss:Type="Number">${v}</Data></Cell>`
      : `<Cell><Data ss:Type="String">${xmlEscape(v)}</Data></Cell>`;
  return Buffer.from(
    '<?xml version="1.0" encoding="UTF-8"?>\n<?mso-application progid="Excel.Sheet"?>\n' +
      '<Workbook xmlns="urn:schemas-microsoft-com:office:spreadsheet" xmlns:ss="urn:schemas-microsoft-com:office:spreadsheet">\n' +
      `<Worksheet ss:Name="${xmlEscape(sheetName)}"><Table>\n` +
      rows.map((r) => `<Row>${r.map(cell).join('')}</Row>\n`).join('') +
      '</Table></Worksheet>\n</Workbook>\n',
    'utf8',
  );
}
