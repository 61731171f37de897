// Files the simulator hands out: multi-page PDFs and .docx documents made on the
// fly, so templates and reports have real bytes of a real format.
import { deflateRawSync } from 'node:zlib'

/** PDF text of the standard Latin font is ASCII here: anything else becomes "?". */
function pdfText(s: string): string {
  // Backslashes and parentheses delimit PDF strings, so they are escaped: "a(b)" becomes "a\(b\)".
  return s.replace(/[^\x20-\x7e]/g, '?').replace(/[\\()]/g, (c) => '\\' + c)
}

/** A heading: Latin text in Helvetica, anything else in the standard Chinese font (not embedded, UCS-2 codes). */
function heading(title: string): string {
  if (/^[\x20-\x7e]*$/.test(title)) return `BT /F1 20 Tf 60 770 Td (${pdfText(title)}) Tj ET`
  // Spreading the title walks it by code point, so a surrogate pair counts as one character. Such
  // a character does not fit the four hex digits of a code and becomes 003F, "?"; "中" becomes
  // 4E2D.
  const hex = [...title].map((c) => (c.codePointAt(0)! > 0xffff ? 0x3f : c.codePointAt(0)!).toString(16).padStart(4, '0')).join('')
  return `BT /F2 20 Tf 60 770 Td <${hex.toUpperCase()}> Tj ET`
}

/** A PDF of `pages` A4 pages, each with a heading, its page number and grey text lines. */
export function makePdf(title: string, pages: number): Buffer {
  // Fractions are cut and anything below 1 gives one page: 2.9 makes 2 pages, 0 makes 1.
  const n = Math.max(1, Math.trunc(pages))
  // An object's number is its index here plus one, so the order of the pushes must agree with the
  // numbers written in the references. With two pages, the pages are objects 7 and 9 and their
  // contents 8 and 10.
  const objects: string[] = []
  // 1 catalog, 2 page tree, 3 and 4 fonts, 5 and 6 the Chinese font's parts, then page and contents in pairs.
  const pageIds = Array.from({ length: n }, (_, i) => 7 + i * 2)
  objects.push('<</Type/Catalog/Pages 2 0 R>>')
  objects.push(`<</Type/Pages/Kids[${pageIds.map((id) => `${id} 0 R`).join(' ')}]/Count ${n}>>`)
  objects.push('<</Type/Font/Subtype/Type1/BaseFont/Helvetica>>')
  objects.push('<</Type/Font/Subtype/Type0/BaseFont/STSong-Light/Encoding/UniGB-UCS2-H/DescendantFonts[5 0 R]>>')
  objects.push(
    '<</Type/Font/Subtype/CIDFontType0/BaseFont/STSong-Light/CIDSystemInfo<</Registry(Adobe)/Ordering(GB1)/Supplement 4>>/FontDescriptor 6 0 R>>',
  )
  objects.push(
    '<</Type/FontDescriptor/FontName/STSong-Light/Flags 6/FontBBox[-25 -254 1000 880]/ItalicAngle 0/Ascent 880/Descent -120/CapHeight 880/StemV 93>>',
  )
  for (let i = 0; i < n; i++) {
    const lines: string[] = [heading(title), `BT /F1 11 Tf 60 745 Td (Page ${i + 1} of ${n}) Tj ET`, '0.8 g']
    // Bars run from y 700 down in steps of 22 while above 80, which makes 29 of them, the last at
    // 84. Each fifth one is short, like the end of a paragraph.
    for (let y = 700, k = 0; y > 80; y -= 22, k++) lines.push(`60 ${y} ${k % 5 === 4 ? 260 : 475} 9 re f`)
    const stream = lines.join('\n')
    objects.push(
      `<</Type/Page/Parent 2 0 R/MediaBox[0 0 595 842]/Contents ${pageIds[i] + 1} 0 R/Resources<</Font<</F1 3 0 R/F2 4 0 R>>>>>>`,
    )
    // The length counts the bytes of the stream alone, without the line breaks that set it off
    // from its keywords.
    objects.push(`<</Length ${Buffer.byteLength(stream)}>>\nstream\n${stream}\nendstream`)
  }
  let out = '%PDF-1.4\n'
  const offsets: number[] = []
  objects.forEach((body, i) => {
    // Readers jump to objects by byte position, so the offset is taken before the object is
    // appended. The whole text is ASCII, so these counts also hold for the latin1 buffer returned.
    offsets.push(Buffer.byteLength(out))
    out += `${i + 1} 0 obj\n${body}\nendobj\n`
  })
  const xref = Buffer.byteLength(out)
  // The table counts one entry more than there are objects, for the free entry 0. Each entry must
  // be exactly 20 bytes, hence the padding and the space before the line break.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  for (const o of offsets) out += `${String(o).padStart(10, '0')} 00000 n \n`
  out += `trailer\n<</Size ${objects.length + 1}/Root 1 0 R>>\nstartxref\n${xref}\n%%EOF\n`
  return Buffer.from(out, 'latin1')
}

/**
 * The CRC-32 remainder of each byte value, worked out once at load, so that crc32 needs one lookup
 * per byte instead of eight shifts.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(buf: Buffer): number {
  let c = 0xffffffff
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  // XOR yields a signed number in JavaScript; the shift makes it unsigned again, as writeUInt32LE
  // throws on a negative value.
  return (c ^ 0xffffffff) >>> 0
}

/** A zip archive of the given files (deflated). */
export function makeZip(files: { name: string; data: Buffer }[]): Buffer {
  const locals: Buffer[] = []
  const centrals: Buffer[] = []
  // Where the next file's local header starts. A 5-byte name with 10 packed bytes moves it on by
  // 30 + 5 + 10 = 45.
  let offset = 0
  for (const f of files) {
    const name = Buffer.from(f.name, 'utf8')
    const packed = deflateRawSync(f.data)
    // The checksum covers the original bytes, not the packed ones.
    const crc = crc32(f.data)
    // The buffer starts zeroed, so the fields not written below, such as the time and the
    // extra-field length, stay 0.
    const local = Buffer.alloc(30)
    local.writeUInt32LE(0x04034b50, 0)
    local.writeUInt16LE(20, 4)
    // This flag marks the name as UTF-8; the 8 after it names the deflate method. The central
    // entry must repeat both.
    local.writeUInt16LE(0x0800, 6)
    local.writeUInt16LE(8, 8)
    local.writeUInt32LE(crc, 14)
    local.writeUInt32LE(packed.length, 18)
    local.writeUInt32LE(f.data.length, 22)
    local.writeUInt16LE(name.length, 26)
    locals.push(local, name, packed)
    const central = Buffer.alloc(46)
    central.writeUInt32LE(0x02014b50, 0)
    central.writeUInt16LE(20, 4)
    central.writeUInt16LE(20, 6)
    central.writeUInt16LE(0x0800, 8)
    central.writeUInt16LE(8, 10)
    central.writeUInt32LE(crc, 16)
    central.writeUInt32LE(packed.length, 20)
    central.writeUInt32LE(f.data.length, 24)
    central.writeUInt16LE(name.length, 28)
    central.writeUInt32LE(offset, 42)
    centrals.push(central, name)
    offset += 30 + name.length + packed.length
  }
  const dir = Buffer.concat(centrals)
  const end = Buffer.alloc(22)
  end.writeUInt32LE(0x06054b50, 0)
  end.writeUInt16LE(files.length, 8)
  end.writeUInt16LE(files.length, 10)
  end.writeUInt32LE(dir.length, 12)
  end.writeUInt32LE(offset, 16)
  // The order is fixed by the offsets: the directory starts right after the last file's data,
  // where `offset` now stands.
  return Buffer.concat([...locals, dir, end])
}

/**
 * One pass replaces all five characters, so the "&" of an entity just written is not escaped
 * again.
 */
function xml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c] as string)
}

/** A Word document with a title and paragraphs. */
export function makeDocx(title: string, paragraphs: string[]): Buffer {
  // Without the preserve attribute, Word would drop spaces at the start and end of a text.
  const para = (t: string, bold = false) =>
    `<w:p><w:r>${bold ? '<w:rPr><w:b/></w:rPr>' : ''}<w:t xml:space="preserve">${xml(t)}</w:t></w:r></w:p>`
  const body = [para(title, true), ...paragraphs.map((p) => para(p))].join('')
  // The content type and the relationship both name word/document.xml, so renaming that part means
  // changing all three places.
  return makeZip([
    {
      name: '[Content_Types].xml',
      data: Buffer.from(
        '<?xml version="1.0" encoding="UTF-8" standalone="yes"?><Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">' +
          '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/>' +
          '<Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/></Types>',
      ),
    },
    {
      name: '_rels/.rels',
      data: Buffer.from(
        '<?xml version="1.0" encoding="UTF-8" standalone="yes"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">' +
          '<Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="word/document.xml"/></Relationships>',
      ),
    },
    {
      name: 'word/document.xml',
      data: Buffer.from(
        `<?xml version="1.0" encoding="UTF-8" standalone="yes"?><w:document xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main"><w:body>${body}</w:body></w:document>`,
      ),
    },
  ])
}
