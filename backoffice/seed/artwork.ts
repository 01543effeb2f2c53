// Our own drawings for the demo attachments: motorcycles and workshop papers as JPEGs, and
// user manuals as one-page PDFs written by hand.
import sharp from 'sharp';

/**
 * The shapes below use literal coordinates laid out for 1200 by 800, and renderSeedFile sets no
 * viewBox, so changing these two moves the canvas edge and the backgrounds without rescaling the
 * drawings.
 */
const WIDTH = 1200;
const HEIGHT = 800;

/**
 * Returns bare shapes with no svg root; renderSeedFile adds it. Later shapes paint over earlier
 * ones, so the backdrop comes first and the body after the frame.
 */
function motorcycle(body: string, sky: string, ground: string): string {
  return `
    <rect width="${WIDTH}" height="${HEIGHT}" fill="${sky}"/>
    <rect y="560" width="${WIDTH}" height="240" fill="${ground}"/>
    <g fill="none" stroke="#2b2220" stroke-width="26">
      <circle cx="330" cy="540" r="130"/><circle cx="870" cy="540" r="130"/>
    </g>
    <g fill="none" stroke="#8a8a8a" stroke-width="10">
      <circle cx="330" cy="540" r="60"/><circle cx="870" cy="540" r="60"/>
    </g>
    <path d="M330 540 L470 380 L700 380 L870 540" fill="none" stroke="#4a4a4a" stroke-width="22"/>
    <path d="M760 250 L870 540" stroke="#4a4a4a" stroke-width="22"/>
    <path d="M700 250 L820 230" stroke="#2b2220" stroke-width="18" stroke-linecap="round"/>
    <path d="M470 330 Q560 250 700 300 L690 380 L480 380 Z" fill="${body}"/>
    <path d="M300 350 L470 330 L480 380 L320 390 Z" fill="#2b2220"/>
    <rect x="500" y="400" width="170" height="110" rx="18" fill="#5c5c5c"/>
    <circle cx="790" cy="290" r="26" fill="#f3e6a0"/>`;
}

/**
 * The sheet is turned 3 degrees about (600, 410), its own centre, while the text bars stay level.
 * Bars sit 56 apart from y 250 to 586, and those at i = 2 and 5 are 260 wide instead of 440, like
 * the short last line of a paragraph.
 */
function paper(accent: string): string {
  const lines = [0, 1, 2, 3, 4, 5, 6]
    .map(
      (i) =>
        `<rect x="380" y="${250 + i * 56}" width="${i % 3 === 2 ? 260 : 440}" height="18" fill="#c9bfb6"/>`,
    )
    .join('');
  return `
    <rect width="${WIDTH}" height="${HEIGHT}" fill="#6b5b53"/>
    <rect x="320" y="90" width="560" height="640" fill="#fffdf9" transform="rotate(-3 600 410)"/>
    <rect x="380" y="150" width="220" height="50" fill="${accent}"/>
    ${lines}
    <rect x="640" y="640" width="180" height="40" fill="${accent}"/>`;
}

function workshop(): string {
  return `
    <rect width="${WIDTH}" height="${HEIGHT}" fill="#3d4650"/>
    <rect y="600" width="${WIDTH}" height="200" fill="#55606b"/>
    <rect x="120" y="120" width="380" height="300" fill="#2c333a"/>
    ${[0, 1, 2, 3].map((i) => `<rect x="${160 + i * 80}" y="170" width="24" height="190" rx="12" fill="#b8c0c8"/>`).join('')}
    <g fill="none" stroke="#1e1e1e" stroke-width="40">
      <circle cx="760" cy="470" r="150"/><circle cx="760" cy="470" r="70"/>
    </g>
    <circle cx="1000" cy="520" r="90" fill="none" stroke="#1e1e1e" stroke-width="34"/>`;
}

/**
 * The inner circle has the backdrop's colour, which makes the ring look hollow; change both
 * together. The tread blocks are turned about the tyre's centre and lie between its radii of 120
 * and 220.
 */
function tyres(): string {
  return `
    <rect width="${WIDTH}" height="${HEIGHT}" fill="#e6ddd3"/>
    ${[380, 820]
      .map(
        (
          x,
        ) => `<circle cx="${x}" cy="400" r="220" fill="#262626"/><circle cx="${x}" cy="400" r="120" fill="#e6ddd3"/>
          ${[0, 30, 60, 90, 120, 150].map((a) => `<rect x="${x - 8}" y="190" width="16" height="60" fill="#444" transform="rotate(${a} ${x} 400)"/>`).join('')}`,
      )
      .join('')}`;
}

/**
 * Keys are the middle part of a stored name: "seed-oil-invoice.jpg" looks up "oil-invoice". The
 * values are functions, so a drawing is built when it is asked for.
 */
const scenes: Record<string, () => string> = {
  'strada-main': () => motorcycle('#9D554B', '#cfe3f2', '#8fa37a'),
  'strada-default': () => motorcycle('#9D554B', '#FFF4EA', '#e2d3c5'),
  'strada-delivery': () => motorcycle('#9D554B', '#f6dcc0', '#b9a89a'),
  'ridge-default': () => motorcycle('#2f5d7c', '#FFF4EA', '#e2d3c5'),
  'ridge-delivery': () => motorcycle('#2f5d7c', '#dfe8ee', '#a9b4ba'),
  'invoice-1000': () => paper('#9D554B'),
  'oil-invoice': () => paper('#2f5d7c'),
  workshop,
  tyres,
};

/**
 * The doubled backslash leaves an octal escape in the string for the PDF reader to decode: \351 is
 * é in WinAnsi.
 */
const manuals: Record<string, { model: string; lines: string[] }> = {
  'strada-manual': {
    model: 'Tarnwick Strada 700',
    lines: [
      'Rodage : ne pas d\\351passer 5 000 tr/min avant 1 000 km.',
      'R\\351vision : tous les 10 000 km ou chaque ann\\351e.',
      'Pneus : 2,3 bar \\340 l\\222avant, 2,5 bar \\340 l\\222arri\\350re.',
      'Huile moteur : 10W40 synth\\350se, 3,2 litres.',
    ],
  },
  'ridge-manual': {
    model: 'Tarnwick Ridge 900',
    lines: [
      'Rodage : ne pas d\\351passer 5 500 tr/min avant 1 000 km.',
      'R\\351vision : tous les 12 000 km ou chaque ann\\351e.',
      'Pneus : 2,2 bar \\340 l\\222avant, 2,5 bar \\340 l\\222arri\\350re.',
    ],
  },
};

// A one-page PDF in Helvetica; lines are PDF string text (WinAnsi, octal escapes).
export function manualPdf(title: string, lines: string[]): Buffer {
  // Td moves relative to the start of the previous line: the title is at y 760, the subtitle at
  // 726, the first line at 702, then 24 lower each time. Title and lines go between parentheses
  // unescaped, so callers must escape parentheses and backslashes themselves.
  const text = [
    'BT /F1 22 Tf 72 760 Td',
    `(${title}) Tj`,
    '/F1 14 Tf 0 -34 Td (Manuel utilisateur) Tj',
    '/F1 12 Tf',
    ...lines.map((line) => `0 -24 Td (${line}) Tj`),
    'ET',
  ].join('\n');
  // An object's number is its position plus one, and references such as "5 0 R" rely on that
  // order.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    `<< /Length ${Buffer.byteLength(text, 'latin1')} >>\nstream\n${text}\nendstream`,
  ];
  let pdf = '%PDF-1.4\n';
  // The offset is taken before the object is appended, so the first is 9, the length of the header
  // line. Offsets count latin1 bytes, matching the final encoding.
  const offsets = objects.map((object, index) => {
    const offset = Buffer.byteLength(pdf, 'latin1');
    pdf += `${index + 1} 0 obj\n${object}\nendobj\n`;
    return offset;
  });
  const xref = Buffer.byteLength(pdf, 'latin1');
  // Entry 0 heads the list of free objects, hence the count of one more than the objects. Entries
  // must be exactly 20 bytes, which the space before the newline completes.
  pdf += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  pdf += offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('');
  pdf += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(pdf, 'latin1');
}

// The bytes of a seed file, from its stored name ("seed-<drawing>.<jpg|pdf>").
export async function renderSeedFile(storedName: string): Promise<Buffer> {
  // A name that doesn't match leaves both parts undefined, so the lookups find nothing and the
  // error below is thrown.
  const [, drawing, extension] = /^seed-(.+)\.(jpg|pdf)$/.exec(storedName) ?? [];
  const manual = manuals[drawing];
  if (extension === 'pdf' && manual !== undefined) return manualPdf(manual.model, manual.lines);
  const scene = scenes[drawing];
  // A pdf name without a manual also ends here, even if a scene has that key.
  if (extension !== 'jpg' || scene === undefined) throw new Error(`no drawing for ${storedName}`);
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}">${scene()}</svg>`;
  return sharp(Buffer.from(svg)).jpeg({ quality: 82 }).toBuffer();
}
