import sharp from 'sharp';
import { rng } from '../seed/corpus';
import { SAMPLE_SCRIPTS, type FontValue } from '../seed/scripts';
import { familiesFor, glyphFor, LAST_RESORT, type FamilyName } from './fonts';

const INK = '#1d1712';
const SEAL = '#b3261e';

/** How one character is written: the hand's face plus this character's own small variations. */
export interface Stroke {
  fill?: string;
  opacity?: number;
  /** Added line weight, as a share of the size (the even line's whole width for stroked faces). */
  weight?: number;
  /** Slant in degrees (skew along x), rotation in degrees, horizontal stretch. */
  slant?: number;
  rotate?: number;
  widen?: number;
}

/** One character centred on (cx, cy) at the given size, or nothing when no font has it. */
function glyphSvg(
  char: string,
  families: readonly FamilyName[],
  cx: number,
  cy: number,
  size: number,
  fill = INK,
  extra = '',
  stroke: Stroke = {},
): string {
  const glyph = glyphFor(char, families);
  if (!glyph) return '';
  const d = glyph.path(cx - size / 2, cy + size * 0.38, size);
  if (!d) return '';
  const ink = stroke.fill ?? fill;
  // Paint opacity, never group opacity: the latter makes the rasteriser draw each glyph off-screen.
  const alpha = stroke.opacity === undefined ? '' : stroke.opacity.toFixed(2);
  const weight = (stroke.weight ?? 0) * size;
  const paint = glyph.stroked
    ? `fill="none" stroke="${ink}" stroke-width="${Math.max(weight, size * 0.05).toFixed(1)}" stroke-linecap="round" stroke-linejoin="round"${alpha && ` stroke-opacity="${alpha}"`}`
    : weight > 0.2
      ? `fill="${ink}" stroke="${ink}" stroke-width="${weight.toFixed(1)}" stroke-linejoin="round"${alpha && ` fill-opacity="${alpha}" stroke-opacity="${alpha}"`}`
      : `fill="${ink}"${alpha && ` fill-opacity="${alpha}"`}`;
  const moves: string[] = [];
  if (stroke.rotate) moves.push(`rotate(${stroke.rotate.toFixed(1)})`);
  if (stroke.slant) moves.push(`skewX(${stroke.slant.toFixed(1)})`);
  if (stroke.widen && stroke.widen !== 1) moves.push(`scale(${stroke.widen.toFixed(3)} 1)`);
  const path = `<path d="${d}" ${paint} ${extra}/>`;
  if (!moves.length) return path;
  const r = (n: number) => Math.round(n * 10) / 10;
  return `<g transform="translate(${r(cx)} ${r(cy)}) ${moves.join(' ')} translate(${r(-cx)} ${r(-cy)})">${path}</g>`;
}

/** A calligrapher's hand: the face of their script and a steady weight, slant, width and ink. */
export function handStyle(
  font: string,
  hand: number,
): Required<Omit<Stroke, 'opacity' | 'rotate'>> & {
  families: FamilyName[];
} {
  const r = rng(hand * 7 + 17);
  const families = familiesFor(font, hand);
  const stroked = families[0] === 'seal-line';
  return {
    families,
    weight: stroked ? 0.05 + r() * 0.025 : r() * 0.022,
    slant: (r() - 0.5) * 9,
    widen: 0.93 + r() * 0.14,
    fill: ['#15110d', '#2a1d14', '#1b1b22', '#33251a'][Math.floor(r() * 4)]!,
  };
}

/** This character's own variation on its hand: every written character differs a little. */
function vary(style: ReturnType<typeof handStyle>, r: () => number, amount: number): Stroke {
  return {
    fill: style.fill,
    weight: Math.max(0, style.weight + (r() - 0.5) * 0.012 * amount),
    slant: style.slant + (r() - 0.5) * 4 * amount,
    rotate: (r() - 0.5) * 3 * amount,
    widen: style.widen * (1 + (r() - 0.5) * 0.06 * amount),
    opacity: 0.8 + r() * 0.2,
  };
}

/**
 * A line of plain text as glyph outlines from the shipped font, so it reads the same on a machine
 * without Chinese system fonts.
 */
function textLine(
  text: string,
  x: number,
  baseline: number,
  size: number,
  fill: string,
  opacity = 1,
): string {
  const paths: string[] = [];
  let pen = x;
  for (const char of Array.from(text)) {
    const glyph = glyphFor(char, [LAST_RESORT]);
    if (!glyph) {
      // A character without a glyph leaves a gap of half the size, so its neighbours do not run
      // together.
      pen += size / 2;
      continue;
    }
    const d = glyph.path(pen, baseline, size);
    // A space has no outline to add, but the pen still moves by its advance below.
    if (d) paths.push(d);
    pen += glyph.advance(size);
  }
  return paths.length ? `<path d="${paths.join('')}" fill="${fill}" fill-opacity="${opacity}"/>` : '';
}

/** Warm rice paper: a soft tint, a vignette and faint fibres, all seeded so an image never changes. */
function paper(width: number, height: number, seed: number, tint = '#f2e6cc'): string {
  const r = rng(seed);
  const fibres: string[] = [];
  for (let i = 0; i < 60; i++) {
    const x = Math.round(r() * width);
    const y = Math.round(r() * height);
    const len = 8 + Math.round(r() * 40);
    const angle = r() * Math.PI;
    fibres.push(
      `<line x1="${x}" y1="${y}" x2="${Math.round(x + Math.cos(angle) * len)}" y2="${Math.round(y + Math.sin(angle) * len)}" ` +
        `stroke="#8a6d3b" stroke-opacity="${(0.05 + r() * 0.08).toFixed(2)}" stroke-width="${(0.6 + r()).toFixed(1)}"/>`,
    );
  }
  for (let i = 0; i < 25; i++) {
    fibres.push(
      `<circle cx="${Math.round(r() * width)}" cy="${Math.round(r() * height)}" r="${(1 + r() * 3).toFixed(1)}" ` +
        `fill="#9c7a45" fill-opacity="${(0.04 + r() * 0.06).toFixed(2)}"/>`,
    );
  }
  // renderCover rewrites this markup with regular expressions: it looks for a rect whose first
  // attributes are width and height, and strips line and circle elements. Changing the attribute
  // order or the element types here alters the covers too.
  return (
    `<defs><radialGradient id="v" cx="50%" cy="45%" r="75%"><stop offset="55%" stop-color="${tint}"/>` +
    `<stop offset="100%" stop-color="#d9c6a0"/></radialGradient></defs>` +
    `<rect width="${width}" height="${height}" fill="url(#v)"/>${fibres.join('')}`
  );
}

function seal(x: number, y: number, size: number, text: string): string {
  const chars = Array.from(text).slice(0, 4);
  const half = size / 2;
  // Four characters fill two columns, the right one first and each from top to bottom. With size
  // 60 at (0, 0) the centres are (45, 15), (45, 45), (15, 15) and (15, 45). For another count
  // there is one centred cell, so just the first character is drawn, larger; an empty text leaves
  // the bare square.
  const cells =
    chars.length === 4
      ? [
          [x + half * 1.5, y + half * 0.5],
          [x + half * 1.5, y + half * 1.5],
          [x + half * 0.5, y + half * 0.5],
          [x + half * 0.5, y + half * 1.5],
        ]
      : [[x + half, y + half]];
  const glyphSize = chars.length === 4 ? half * 0.9 : size * 0.8;
  return (
    `<rect x="${x}" y="${y}" width="${size}" height="${size}" rx="4" fill="${SEAL}" fill-opacity="0.9"/>` +
    chars
      .map((c, i) =>
        cells[i]
          ? glyphSvg(c, ['ma-shan-zheng', 'long-cang'], cells[i]![0]!, cells[i]![1]!, glyphSize, '#f6e9d6')
          : '',
      )
      .join('')
  );
}

async function toJpeg(svg: string, quality = 82): Promise<Buffer> {
  return sharp(Buffer.from(svg)).jpeg({ quality, chromaSubsampling: '4:2:0' }).toBuffer();
}

/** Pages are drawn large enough to zoom into a stroke on a phone screen of twice the density. */
export const PAGE_SIZE = { width: 1200, height: 1800 };

const PAPER_TINTS = ['#f2e6cc', '#efe1c4', '#f4e9d2'];
const papers = new Map<string, Promise<Buffer>>();

/**
 * The rice paper of a page, drawn once per tint on each render thread and kept as raw pixels: the
 * gradient and fibres are the slowest part of a page to rasterise, and pages differ in their writing.
 */
function pagePaper(variant: number): Promise<Buffer> {
  const { width, height } = PAGE_SIZE;
  const key = `${variant}`;
  let made = papers.get(key);
  if (!made) {
    // Drawn at half size and enlarged: the paper is soft anyway, and that takes a quarter of the time.
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width / 2}" height="${height / 2}">${paper(width / 2, height / 2, 4099 + variant, PAPER_TINTS[variant])}</svg>`;
    made = sharp(Buffer.from(svg)).resize(width, height, { kernel: 'cubic' }).removeAlpha().raw().toBuffer();
    made.catch(() => papers.delete(key));
    papers.set(key, made);
  }
  return made;
}

/** The small red note a drawing of a script no font writes carries: a schematic, not that script. */
function sampleNote(x: number, baseline: number, size: number): string {
  return textLine('示例字形', x, baseline, size, SEAL, 0.75);
}

/**
 * A copybook page: the characters in columns from right to left on ruled rice paper, in the grid the
 * copybook's layout chose, written in the calligrapher's hand with each character a little different.
 */
export async function renderPage(
  chars: string[],
  font: string,
  seed: number,
  hand: number,
  sealText?: string,
  grid: [cols: number, rows: number] = [4, 6],
): Promise<Buffer> {
  const { width, height } = PAGE_SIZE;
  const style = handStyle(font, hand);
  const [cols, rows] = grid;
  const marginX = 110;
  const marginY = 130;
  const cellW = (width - 2 * marginX) / cols;
  const cellH = (height - 2 * marginY) / rows;
  const size = Math.min(cellW, cellH) * 0.8;
  const r = rng(seed * 7919 + 1);
  const parts: string[] = [];
  for (let c = 0; c <= cols; c++) {
    const x = Math.round(marginX + c * cellW);
    parts.push(
      `<line x1="${x}" y1="${marginY - 40}" x2="${x}" y2="${height - marginY + 40}" stroke="#a0522d" stroke-opacity="0.35" stroke-width="2.4"/>`,
    );
  }
  chars.forEach((char, i) => {
    const col = Math.floor(i / rows);
    const row = i % rows;
    const cx = width - marginX - (col + 0.5) * cellW + (r() - 0.5) * cellW * 0.04;
    const cy = marginY + (row + 0.5) * cellH + (r() - 0.5) * cellH * 0.04;
    const s = size * (0.92 + r() * 0.12);
    parts.push(glyphSvg(char, style.families, cx, cy, s, INK, '', vary(style, r, 1)));
  });
  if (sealText) parts.push(seal(marginX - 70, height - marginY - 130, 120, sealText));
  if (SAMPLE_SCRIPTS.includes(font as FontValue)) parts.push(sampleNote(marginX, height - 60, 30));
  const ink = Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">${parts.join('')}</svg>`,
  );
  const base = await pagePaper(seed % PAPER_TINTS.length);
  return (
    sharp(base, { raw: { width, height, channels: 3 } })
      .composite([{ input: ink }])
      // Huffman optimisation would cost a fifth of the drawing time for a few per cent of bytes.
      .jpeg({ quality: 82, chromaSubsampling: '4:2:0', optimiseCoding: false })
      .toBuffer()
  );
}

/** One written form of one character: square, on a practice grid, in its hand, each form a little different. */
export async function renderCharacter(
  char: string,
  font: string,
  seed: number,
  hand: number,
): Promise<Buffer> {
  const size = 400;
  const r = rng(seed * 104729 + 3);
  const style = handStyle(font, hand);
  const scale = 0.68 + r() * 0.12;
  const tint = ['#f2e6cc', '#efe0c2', '#f5ecd8', '#eadbbd'][Math.floor(r() * 4)]!;
  const grid =
    `<g stroke="#c0392b" stroke-opacity="0.35" stroke-width="1.5" fill="none">` +
    `<rect x="14" y="14" width="${size - 28}" height="${size - 28}"/>` +
    `<line x1="14" y1="${size / 2}" x2="${size - 14}" y2="${size / 2}" stroke-dasharray="8 6"/>` +
    `<line x1="${size / 2}" y1="14" x2="${size / 2}" y2="${size - 14}" stroke-dasharray="8 6"/>` +
    `<line x1="14" y1="14" x2="${size - 14}" y2="${size - 14}" stroke-dasharray="8 6"/>` +
    `<line x1="${size - 14}" y1="14" x2="14" y2="${size - 14}" stroke-dasharray="8 6"/></g>`;
  const glyph = glyphSvg(
    char,
    style.families,
    size / 2,
    size / 2,
    size * scale,
    INK,
    '',
    vary(style, r, 1.6),
  );
  const note = SAMPLE_SCRIPTS.includes(font as FontValue) ? sampleNote(24, size - 24, 18) : '';
  return toJpeg(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">${paper(size, size, seed, tint)}${grid}${glyph}${note}</svg>`,
  );
}

/** A copybook cover: mounted silk with a paper title slip written in the copybook's script. */
export async function renderCover(
  title: string,
  author: string | null,
  font: string,
  seed: number,
  hand: number,
): Promise<Buffer> {
  const width = 600;
  const height = 800;
  const r = rng(seed * 31 + 11);
  // The remainder is a valid index only for a whole, non-negative seed; a negative or fractional
  // one would give an undefined colour.
  const silk = ['#24324a', '#3b2f2a', '#2f3b33', '#40283a', '#2c2c34'][seed % 5]!;
  const families = familiesFor(font, hand);
  const chars = Array.from(title).slice(0, 9);
  const slipX = 360;
  const slipW = 150;
  // The column of characters starts at y 110 and gets at most 560 pixels, which keeps it inside
  // the slip that ends at 720. Five characters reach the cap of 110 each, while nine shrink to
  // about 62.
  const size = Math.min(110, 560 / Math.max(chars.length, 4));
  const glyphs = chars
    .map((c, i) => glyphSvg(c, families, slipX + slipW / 2, 110 + size * (i + 0.5), size * 0.92))
    .join('');
  const authorChars = Array.from(author ?? '').slice(0, 4);
  const authorGlyphs = authorChars
    .map((c, i) => glyphSvg(c, ['ma-shan-zheng'], slipX - 40, 130 + 46 * i, 40, '#efe3c8'))
    .join('');
  const threads: string[] = [];
  for (let i = 0; i < 40; i++) {
    const y = Math.round(r() * height);
    threads.push(
      `<line x1="0" y1="${y}" x2="${width}" y2="${y}" stroke="#ffffff" stroke-opacity="${(0.02 + r() * 0.03).toFixed(2)}"/>`,
    );
  }
  // Later elements cover earlier ones, so the order is silk, threads, frame, slip, writing, seal.
  // The slip reuses paper: its full-size rect is replaced by one with the slip's position and
  // size, and the fibres and specks, which were spread over the whole cover, are removed.
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
    `<rect width="${width}" height="${height}" fill="${silk}"/>${threads.join('')}` +
    `<rect x="24" y="24" width="${width - 48}" height="${height - 48}" fill="none" stroke="#c9a86a" stroke-opacity="0.6" stroke-width="3"/>` +
    `<g>${paper(width, height, seed)
      .replace(
        /<rect width="\d+" height="\d+"/,
        `<rect x="${slipX}" y="80" width="${slipW}" height="${height - 160}"`,
      )
      .replace(/<(line|circle)[^>]*\/>/g, '')}</g>` +
    `<rect x="${slipX}" y="80" width="${slipW}" height="${height - 160}" fill="none" stroke="#8a6d3b" stroke-width="2"/>` +
    glyphs +
    authorGlyphs +
    seal(60, height - 140, 70, '砚池墨苑') +
    `</svg>`;
  return toJpeg(svg);
}

/** A generated poster (exhibitions, announcements, banners): gradient, ink wash and a brush title. */
export async function renderPoster(
  title: string,
  subtitle: string,
  seed: number,
  width = 750,
  height = 400,
): Promise<Buffer> {
  const r = rng(seed * 613 + 5);
  const palettes = [
    ['#7a1f1f', '#c0392b'],
    ['#1f3a5f', '#3d6d99'],
    ['#2f4f3a', '#5c8a64'],
    ['#5a3d1e', '#a8773b'],
    ['#3b2b4f', '#6c5390'],
  ];
  const [a, b] = palettes[seed % palettes.length]!;
  const chars = Array.from(title.replace(/\s+/g, ''));
  // Short titles fit one line; longer ones are split evenly over two.
  const perLine = Math.min(chars.length <= 9 ? Math.max(chars.length, 5) : Math.ceil(chars.length / 2), 11);
  // Three characters count as 5 per line, so at 750x400 the size is 650 / 5 = 130 and not larger.
  // Twelve split 6 and 6, giving 650 / 6 = 108, just under the height limit of 220 / 2 = 110. A
  // line holds at most 11, so characters after the 22nd are left out. An empty title gives no
  // lines and no glyphs.
  const lines: string[][] = [];
  for (let i = 0; i < chars.length && lines.length < 2; i += perLine) lines.push(chars.slice(i, i + perLine));
  const size = Math.min((width - 100) / perLine, (height * 0.55) / lines.length);
  const glyphs = lines
    .map((line, li) =>
      line
        .map((c, i) =>
          glyphSvg(
            c,
            ['zhi-mang-xing', 'ma-shan-zheng', 'long-cang'],
            50 + size * (i + 0.5),
            height * 0.18 + size * (li + 0.5),
            size * 0.95,
            '#fbf3e4',
          ),
        )
        .join(''),
    )
    .join('');
  // The ellipses are centred in the lowest 40 percent of the poster, so they mainly darken the
  // ground behind the subtitle and the seal.
  const wash: string[] = [];
  for (let i = 0; i < 6; i++) {
    wash.push(
      `<ellipse cx="${Math.round(r() * width)}" cy="${Math.round(height * (0.6 + r() * 0.4))}" rx="${Math.round(80 + r() * 200)}" ` +
        `ry="${Math.round(30 + r() * 70)}" fill="#000" fill-opacity="${(0.08 + r() * 0.1).toFixed(2)}"/>`,
    );
  }
  // The wash comes before the title, subtitle and seal so that it tints the gradient without
  // dimming the writing.
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>` +
    `<rect width="${width}" height="${height}" fill="url(#g)"/>${wash.join('')}${glyphs}` +
    textLine(subtitle, 52, height - 40, Math.round(height / 16), '#fbf3e4', 0.9) +
    // Kept away from the edges, which wide carousels crop.
    seal(width - 170, height - 100, 60, '砚池墨苑') +
    `</svg>`;
  return toJpeg(svg);
}
