/**
 * A small CommonMark reader for the AI texts: paragraphs, headings, rules, block quotes, lists,
 * code, emphasis, links, images and line breaks. It gives a tree of plain values; nothing in it
 * is ever markup, so HTML in a text stays text wherever it stands.
 */

export type Inline =
  | { t: 'text'; v: string }
  | { t: 'br' }
  | { t: 'code'; v: string }
  | { t: 'em' | 'strong'; c: Inline[] }
  | { t: 'link'; href: string; title?: string; c: Inline[] }
  | { t: 'img'; alt: string };

export type Block =
  | { t: 'p'; c: Inline[] }
  | { t: 'h'; level: number; c: Inline[] }
  | { t: 'hr' }
  | { t: 'pre'; lang?: string; v: string }
  | { t: 'quote'; c: Block[] }
  | { t: 'list'; ordered: boolean; start: number; tight: boolean; items: Block[][] };

// ----- blocks -----------------------------------------------------------------------------------

const BLANK = /^[ \t]*$/;
const ATX = /^ {0,3}(#{1,6})(?=[ \t]|$)(.*)$/;
const RULE = /^ {0,3}([-*_])(?:[ \t]*\1){2,}[ \t]*$/;
const FENCE = /^( {0,3})(`{3,}|~{3,})(.*)$/;
const QUOTE = /^ {0,3}> ?/;
const ITEM = /^( {0,3})([-+*]|\d{1,9}[.)])([ \t]+|$)(.*)$/;
const SETEXT = /^ {0,3}(=+|-+)[ \t]*$/;

/** Tabs to spaces (stops of four), as CommonMark reads indentation. */
function untab(line: string): string {
  if (!line.includes('\t')) return line;
  let out = '';
  for (const ch of line) out += ch === '\t' ? ' '.repeat(4 - (out.length % 4)) : ch;
  return out;
}

function indentOf(line: string): number {
  return line.length - line.trimStart().length;
}

interface ItemStart {
  bullet: string;
  ordered: boolean;
  start: number;
  /** Where the item's content starts (its continuation lines are indented this far). */
  width: number;
  first: string;
}

function itemStart(line: string): ItemStart | null {
  const m = ITEM.exec(line);
  if (!m) return null;
  const [, lead, marker, gap, rest] = m as unknown as [string, string, string, string, string];
  const ordered = /\d/.test(marker);
  // Five or more spaces after the marker: the content starts after one (the rest is code).
  const pad = rest === '' ? 1 : gap.length > 4 ? 1 : gap.length;
  const first = gap.length > 4 && rest !== '' ? ' '.repeat(gap.length - 1) + rest : rest;
  return {
    bullet: ordered ? marker.slice(-1) : marker,
    ordered,
    start: ordered ? Number.parseInt(marker, 10) : 1,
    width: lead.length + marker.length + pad,
    first,
  };
}

/** Whether `line` starts a block that ends a paragraph above it. */
function interrupts(line: string): boolean {
  if (ATX.test(line) || RULE.test(line) || FENCE.test(line) || QUOTE.test(line)) return true;
  const item = itemStart(line);
  return item !== null && item.first.trim() !== '' && (!item.ordered || item.start === 1);
}

/** Quotes and lists nested deeper than this are read as text, so no text can exhaust the stack. */
const MAX_NESTING = 32;

/** The blocks of `lines`; `spans` gets each block's first line and the line after its last. */
function parseBlocks(lines: string[], depth: number, spans: [number, number][] = []): Block[] {
  const nests = depth < MAX_NESTING;
  const out: Block[] = [];
  let i = 0;
  let start = 0;
  while (i < lines.length) {
    if (out.length > spans.length) spans.push([start, i]);
    const line = lines[i]!;
    if (BLANK.test(line)) {
      i++;
      continue;
    }
    start = i;
    const fence = FENCE.exec(line);
    if (fence && !(fence[2]!.startsWith('`') && fence[3]!.includes('`'))) {
      const [, lead, mark] = fence as unknown as [string, string, string];
      const info = fence[3]!.trim();
      const body: string[] = [];
      i++;
      const close = new RegExp(`^ {0,3}${mark[0] === '`' ? '`' : '~'}{${mark.length},}[ \\t]*$`);
      while (i < lines.length && !close.test(lines[i]!)) {
        const l = lines[i]!;
        body.push(l.slice(Math.min(lead.length, indentOf(l))));
        i++;
      }
      i++; // the closing fence (or the end of the text)
      const lang = info.split(/[ \t]/)[0];
      out.push({ t: 'pre', v: body.map((l) => `${l}\n`).join(''), ...(lang ? { lang } : {}) });
      continue;
    }
    if (indentOf(line) >= 4) {
      const body: string[] = [];
      while (i < lines.length && (indentOf(lines[i]!) >= 4 || BLANK.test(lines[i]!))) body.push(lines[i++]!.slice(4));
      while (body.length > 0 && BLANK.test(body[body.length - 1]!)) {
        body.pop();
        i--; // the blank lines after the code are not part of it
      }
      out.push({ t: 'pre', v: body.map((l) => `${l}\n`).join('') });
      continue;
    }
    const atx = ATX.exec(line);
    if (atx) {
      const text = atx[2]!.replace(/(?:^|[ \t]+)#+[ \t]*$/, '').trim();
      out.push({ t: 'h', level: atx[1]!.length, c: parseInline(text) });
      i++;
      continue;
    }
    if (RULE.test(line)) {
      out.push({ t: 'hr' });
      i++;
      continue;
    }
    if (nests && QUOTE.test(line)) {
      const body: string[] = [];
      while (i < lines.length) {
        const l = lines[i]!;
        if (QUOTE.test(l)) body.push(l.replace(QUOTE, ''));
        // A lazy line goes on the quote's paragraph.
        else if (!BLANK.test(l) && !interrupts(l) && body.length > 0 && !BLANK.test(body[body.length - 1]!)) body.push(l);
        else break;
        i++;
      }
      out.push({ t: 'quote', c: parseBlocks(body, depth + 1) });
      continue;
    }
    const item = nests ? itemStart(line) : null;
    if (item) {
      i = parseList(lines, i, item, out, depth + 1);
      continue;
    }
    // A paragraph, or a setext heading when an underline ends it.
    const para: string[] = [line];
    i++;
    let level = 0;
    while (i < lines.length) {
      const l = lines[i]!;
      if (BLANK.test(l)) break;
      const under = SETEXT.exec(l);
      if (under && indentOf(l) < 4) {
        level = under[1]!.startsWith('=') ? 1 : 2;
        i++;
        break;
      }
      if (interrupts(l)) break;
      para.push(l);
      i++;
    }
    const text = para
      .map((l) => l.trimStart())
      .join('\n')
      .replace(/[ \t]+$/, '');
    out.push(level > 0 ? { t: 'h', level, c: parseInline(text) } : { t: 'p', c: parseInline(text) });
  }
  if (out.length > spans.length) spans.push([start, i]);
  return out;
}

function parseList(lines: string[], from: number, first: ItemStart, out: Block[], depth: number): number {
  const items: Block[][] = [];
  let tight = true;
  let i = from;
  let item: ItemStart | null = first;
  while (item) {
    const body: string[] = [item.first];
    i++;
    while (i < lines.length) {
      const l = lines[i]!;
      if (BLANK.test(l)) body.push('');
      else if (indentOf(l) >= item.width) body.push(l.slice(item.width));
      else if (!BLANK.test(body[body.length - 1]!) && !interrupts(l) && !itemStart(l)) body.push(l);
      else break;
      i++;
    }
    // Blank lines after the item belong between it and the next one.
    let trailing = 0;
    while (body.length > 1 && body[body.length - 1] === '') {
      body.pop();
      trailing++;
    }
    const spans: [number, number][] = [];
    const blocks = parseBlocks(body, depth, spans);
    // Loose: a blank line between two of an item's own blocks (not inside a nested one).
    if (spans.some(([begin], k) => k > 0 && begin > spans[k - 1]![1])) tight = false;
    items.push(blocks);
    const next: ItemStart | null = i < lines.length && !RULE.test(lines[i]!) ? itemStart(lines[i]!) : null;
    if (next && next.bullet === item.bullet && next.ordered === item.ordered) {
      if (trailing > 0) tight = false;
      item = next;
    } else {
      // Blank lines that end the list are given back, so the list stays tight.
      i -= trailing;
      item = null;
    }
  }
  out.push({ t: 'list', ordered: first.ordered, start: first.start, tight, items });
  return i;
}

// ----- inlines ----------------------------------------------------------------------------------

const PUNCT = /[\p{P}\p{S}]/u;
const SPACE = /\s/u;
const ESCAPABLE = /[!-/:-@[-`{-~]/;

const ENTITIES: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
  copy: '©',
  reg: '®',
  trade: '™',
  hellip: '…',
  mdash: '—',
  ndash: '–',
  lsquo: '‘',
  rsquo: '’',
  ldquo: '“',
  rdquo: '”',
  middot: '·',
  times: '×',
  divide: '÷',
  deg: '°',
  plusmn: '±',
  le: '≤',
  ge: '≥',
  ne: '≠',
  rarr: '→',
  larr: '←',
  bull: '•',
};

/** The entity at the start of `s` ("&amp;", "&#38;", "&#x26;") and its length, if it is one. */
function entityAt(s: string): [string, number] | null {
  const m = /^&(?:#[xX]([0-9a-fA-F]{1,6})|#([0-9]{1,7})|([a-zA-Z][a-zA-Z0-9]{1,31}));/.exec(s);
  if (!m) return null;
  if (m[3] !== undefined) {
    const named = ENTITIES[m[3]];
    return named === undefined ? null : [named, m[0].length];
  }
  const code = m[1] !== undefined ? Number.parseInt(m[1], 16) : Number.parseInt(m[2]!, 10);
  const valid = code !== 0 && code <= 0x10ffff && !(code >= 0xd800 && code <= 0xdfff);
  return [valid ? String.fromCodePoint(code) : '\ufffd', m[0].length];
}

/** Backslash escapes and entities of a link's address or title. */
function unescape(s: string): string {
  let out = '';
  for (let i = 0; i < s.length; i++) {
    const ch = s[i]!;
    if (ch === '\\' && ESCAPABLE.test(s[i + 1] ?? '')) out += s[++i];
    else if (ch === '&') {
      const e = entityAt(s.slice(i));
      if (e) {
        out += e[0];
        i += e[1] - 1;
      } else out += ch;
    } else out += ch;
  }
  return out;
}

interface Delimiter {
  node: { t: 'text'; v: string };
  ch: string;
  count: number;
  orig: number;
  canOpen: boolean;
  canClose: boolean;
}

interface Bracket {
  node: { t: 'text'; v: string };
  image: boolean;
  /** How many links had closed when it opened: a link bracket opened before the last link is inactive. */
  links: number;
  /** How many delimiters were on the stack when the bracket opened. */
  delimiters: number;
}

const MAX_LINK_PARENS = 32;

/** An inline link's `(address "title")` at `s[at]`, and where it ends. */
function linkTail(s: string, at: number, titleDeadEnds: Map<string, number>): { href: string; title?: string; end: number } | null {
  if (s[at] !== '(') return null;
  let i = at + 1;
  const skip = () => {
    while (i < s.length && /[ \t\n]/.test(s[i]!)) i++;
  };
  skip();
  let href: string;
  if (s[i] === '<') {
    const close = /^<((?:[^<>\n\\]|\\.)*)>/.exec(s.slice(i));
    if (!close) return null;
    href = close[1]!;
    i += close[0].length;
  } else {
    let depth = 0;
    const begin = i;
    while (i < s.length) {
      const ch = s[i]!;
      if (ch === '\\' && ESCAPABLE.test(s[i + 1] ?? '')) i += 2;
      else if (ch === '(') {
        // CommonMark's limit: without it every "](" of a long line would scan to its end.
        if (++depth > MAX_LINK_PARENS) return null;
        i++;
      } else if (ch === ')') {
        if (depth === 0) break;
        depth--;
        i++;
      } else if (ch.trim() === '' || ch < ' ' || ch === '\x7f') break;
      else i++;
    }
    if (depth !== 0) return null;
    href = s.slice(begin, i);
  }
  const beforeTitle = i;
  skip();
  let title: string | undefined;
  const opener = s[i];
  if (i > beforeTitle && (opener === '"' || opener === "'" || opener === '(')) {
    const closer = opener === '(' ? ')' : opener;
    // Once a title found no end from some point on, no title starting later can find one: without
    // this every unclosed title of a long line would scan to its end.
    const deadEnd = titleDeadEnds.get(closer);
    if (deadEnd !== undefined && i + 1 >= deadEnd) return null;
    let j = i + 1;
    while (j < s.length && s[j] !== closer) j += s[j] === '\\' ? 2 : 1;
    if (j >= s.length) {
      titleDeadEnds.set(closer, i + 1);
      return null;
    }
    title = unescape(s.slice(i + 1, j));
    i = j + 1;
    skip();
  }
  if (s[i] !== ')') return null;
  return { href: unescape(href), ...(title !== undefined ? { title } : {}), end: i + 1 };
}

export function parseInline(src: string): Inline[] {
  const nodes: Inline[] = [];
  const delimiters: Delimiter[] = [];
  const brackets: Bracket[] = [];
  let links = 0;
  const titleDeadEnds = new Map<string, number>();
  const unclosedRuns: Record<number, true> = {};
  let text = '';
  const flush = () => {
    if (text !== '') nodes.push({ t: 'text', v: text });
    text = '';
  };
  const push = (node: Inline) => {
    flush();
    nodes.push(node);
  };

  let i = 0;
  while (i < src.length) {
    const ch = src[i]!;
    if (ch === '\\') {
      const next = src[i + 1];
      if (next === '\n') {
        push({ t: 'br' });
        i += 2;
      } else if (next !== undefined && ESCAPABLE.test(next)) {
        text += next;
        i += 2;
      } else {
        text += ch;
        i++;
      }
    } else if (ch === '`') {
      const run = /^`+/.exec(src.slice(i))![0];
      let j = run.length in unclosedRuns ? src.length : i + run.length;
      let found = -1;
      while (j < src.length) {
        const k = src.indexOf('`', j);
        if (k < 0) break;
        const other = /^`+/.exec(src.slice(k))![0];
        if (other.length === run.length) {
          found = k;
          break;
        }
        j = k + other.length;
      }
      if (found < 0) {
        // No later run of this length can close either: each scans the same rest of the text.
        unclosedRuns[run.length] = true;
        text += run;
        i += run.length;
      } else {
        let code = src.slice(i + run.length, found).replace(/\n/g, ' ');
        if (code.length > 1 && code.startsWith(' ') && code.endsWith(' ') && code.trim() !== '') code = code.slice(1, -1);
        push({ t: 'code', v: code });
        i = found + run.length;
      }
    } else if (ch === '*' || ch === '_') {
      const run = ch === '*' ? /^\*+/.exec(src.slice(i))![0] : /^_+/.exec(src.slice(i))![0];
      const before = i > 0 ? src[i - 1]! : ' ';
      const after = src[i + run.length] ?? ' ';
      const left = !SPACE.test(after) && (!PUNCT.test(after) || SPACE.test(before) || PUNCT.test(before));
      const right = !SPACE.test(before) && (!PUNCT.test(before) || SPACE.test(after) || PUNCT.test(after));
      const node = { t: 'text' as const, v: run };
      push(node);
      delimiters.push({
        node,
        ch,
        count: run.length,
        orig: run.length,
        canOpen: ch === '*' ? left : left && (!right || PUNCT.test(before)),
        canClose: ch === '*' ? right : right && (!left || PUNCT.test(after)),
      });
      i += run.length;
    } else if (ch === '[' || (ch === '!' && src[i + 1] === '[')) {
      const node = { t: 'text' as const, v: ch === '!' ? '![' : '[' };
      push(node);
      brackets.push({ node, image: ch === '!', links, delimiters: delimiters.length });
      i += node.v.length;
    } else if (ch === ']') {
      const opener = brackets.pop();
      const tail = opener && (opener.image || opener.links === links) ? linkTail(src, i + 1, titleDeadEnds) : null;
      if (!opener || !tail) {
        text += ']';
        i++;
        continue;
      }
      flush();
      const at = nodes.lastIndexOf(opener.node);
      const inner = nodes.splice(at + 1);
      resolveEmphasis(inner, delimiters.splice(opener.delimiters));
      nodes.pop(); // the bracket itself
      if (opener.image) nodes.push({ t: 'img', alt: plainText(inner) });
      else {
        nodes.push({ t: 'link', href: tail.href, ...(tail.title !== undefined ? { title: tail.title } : {}), c: inner });
        // No link inside a link: every link bracket still open becomes inactive.
        links++;
      }
      i = tail.end;
    } else if (ch === '<') {
      const auto = /^<([a-zA-Z][a-zA-Z0-9+.-]{1,31}:[^\s<>]*)>/.exec(src.slice(i));
      const mail =
        /^<([a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*)>/.exec(
          src.slice(i),
        );
      if (auto) {
        push({ t: 'link', href: auto[1]!, c: [{ t: 'text', v: auto[1]! }] });
        i += auto[0].length;
      } else if (mail) {
        push({ t: 'link', href: `mailto:${mail[1]!}`, c: [{ t: 'text', v: mail[1]! }] });
        i += mail[0].length;
      } else {
        text += ch;
        i++;
      }
    } else if (ch === '&') {
      const e = entityAt(src.slice(i));
      text += e ? e[0] : ch;
      i += e ? e[1] : 1;
    } else if (ch === '\n') {
      const hard = / {2,}$/.test(text);
      text = text.replace(/[ \t]+$/, '');
      if (hard) push({ t: 'br' });
      else text += '\n';
      i++;
      while (src[i] === ' ' || src[i] === '\t') i++;
    } else {
      text += ch;
      i++;
    }
  }
  flush();
  resolveEmphasis(nodes, delimiters);
  return merge(nodes);
}

// How deep each emphasis nests: past MAX_NESTING the words stay plain, so drawing them never
// exhausts the stack.
const emphasisDepth = new WeakMap<Inline, number>();

interface Item<T> {
  v: T;
  prev: Item<T> | null;
  next: Item<T> | null;
}

function linked<T>(values: readonly T[]): { head: Item<T> | null; items: Item<T>[] } {
  const items: Item<T>[] = [];
  let prev: Item<T> | null = null;
  for (const v of values) {
    const item: Item<T> = { v, prev, next: null };
    if (prev) prev.next = item;
    items.push(item);
    prev = item;
  }
  return { head: items[0] ?? null, items };
}

/**
 * CommonMark's "process emphasis": pairs delimiter runs into emphasis and strong emphasis. The
 * runs and the nodes are linked lists and each kind of closer remembers how far down a search
 * already found no opener, as in CommonMark's own algorithm, so a paragraph of thousands of runs
 * takes time in proportion to its length.
 */
function resolveEmphasis(nodes: Inline[], delimiters: Delimiter[]): void {
  if (delimiters.length === 0) return;
  const list = linked(nodes);
  let head = list.head;
  const itemOf = new Map<Inline, Item<Inline>>(list.items.map((item) => [item.v, item]));
  const unlinkNode = (item: Item<Inline>) => {
    if (item.prev) item.prev.next = item.next;
    else head = item.next;
    if (item.next) item.next.prev = item.prev;
  };
  const unlinkRun = (item: Item<Delimiter>) => {
    if (item.prev) item.prev.next = item.next;
    if (item.next) item.next.prev = item.prev;
  };
  // Per kind of closer (character, whether it can open, original length mod 3): below this run no
  // opener fits it; null is the start of the list.
  const bottoms = new Map<string, Item<Delimiter> | null>();

  let closer = linked(delimiters).head;
  while (closer) {
    const x = closer.v;
    if (!x.canClose) {
      closer = closer.next;
      continue;
    }
    const kind = `${x.ch}${x.canOpen ? 1 : 0}${x.orig % 3}`;
    const bottom = bottoms.get(kind);
    let o = closer.prev;
    for (; o && o !== bottom; o = o.prev) {
      const d = o.v;
      if (d.ch !== x.ch || !d.canOpen) continue;
      const oddMatch = (d.canClose || x.canOpen) && (d.orig + x.orig) % 3 === 0 && !(d.orig % 3 === 0 && x.orig % 3 === 0);
      if (!oddMatch) break;
    }
    if (!o || o === bottom) {
      bottoms.set(kind, closer.prev);
      const next = closer.next;
      if (!x.canOpen) unlinkRun(closer);
      closer = next;
      continue;
    }
    const opener = o.v;
    const use = opener.count >= 2 && x.count >= 2 ? 2 : 1;
    opener.count -= use;
    x.count -= use;
    opener.node.v = opener.node.v.slice(use);
    x.node.v = x.node.v.slice(use);
    const from = itemOf.get(opener.node)!;
    const to = itemOf.get(x.node)!;
    const inner: Inline[] = [];
    for (let it = from.next; it && it !== to; it = it.next) inner.push(it.v);
    const depth = 1 + inner.reduce((d, n) => Math.max(d, emphasisDepth.get(n) ?? 0), 0);
    if (depth <= MAX_NESTING) {
      const wrapped: Inline = { t: use === 2 ? 'strong' : 'em', c: merge(inner) };
      emphasisDepth.set(wrapped, depth);
      const item: Item<Inline> = { v: wrapped, prev: from, next: to };
      from.next = item;
      to.prev = item;
    }
    // The runs between the pair can no longer pair with anything outside it.
    o.next = closer;
    closer.prev = o;
    if (opener.count === 0) {
      unlinkNode(from);
      unlinkRun(o);
    }
    if (x.count === 0) {
      unlinkNode(to);
      unlinkRun(closer);
      closer = closer.next;
    }
  }
  nodes.length = 0;
  for (let it = head; it; it = it.next) nodes.push(it.v);
}

function merge(nodes: Inline[]): Inline[] {
  const out: Inline[] = [];
  for (const n of nodes) {
    const last = out[out.length - 1];
    if (n.t === 'text' && n.v === '') continue;
    if (n.t === 'text' && last?.t === 'text') out[out.length - 1] = { t: 'text', v: last.v + n.v };
    else out.push(n);
  }
  return out;
}

function plainText(nodes: Inline[]): string {
  return nodes
    .map((n) => {
      switch (n.t) {
        case 'text':
        case 'code':
          return n.v;
        case 'br':
          return '\n';
        case 'img':
          return n.alt;
        default:
          return plainText(n.c);
      }
    })
    .join('');
}

export function parseMarkdown(text: string): Block[] {
  const lines = text.replace(/\r\n?/g, '\n').replace(/\0/g, '\ufffd').split('\n').map(untab);
  return parseBlocks(lines, 0);
}
