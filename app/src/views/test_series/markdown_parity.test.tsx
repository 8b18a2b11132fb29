/*
 * Renders each sample text twice to static HTML, once with MarkdownText and once with
 * react-markdown, and requires the two strings to match. Samples are pairs of a name and a text;
 * the text goes through both renderers, then both results go through the same whitespace clean-up
 * before the comparison. Since whole strings are compared, tag nesting, attributes and their
 * order, and escaped characters all count. There is no stored expected output: react-markdown's
 * result is the reference, so a new case needs just another pair.
 */
import { describe, expect, it } from 'vitest';
import { renderToStaticMarkup } from 'react-dom/server';
import Markdown, { type Components } from 'react-markdown';
import { MarkdownText } from './markdown_text';

// The renderer the app used before its own: on the Markdown the AI texts are made of, ours must
// draw the very same elements.
const before: Components = {
  // These overrides are part of the reference: a change to how MarkdownText draws links or
  // pictures has to be matched here, down to the order of the attributes.
  a: ({ href, children }) => (
    <a href={href} rel="noopener noreferrer">
      {children}
    </a>
  ),
  // A picture is reduced to its alternative text, so its address and title leave no trace in the
  // compared HTML.
  img: ({ alt }) => <span>{alt}</span>,
};

/**
 * MarkdownText wraps its output in a div that the reference lacks. The pattern has two anchored
 * halves and needs the g flag to remove both: `<div class="x"><p>a</p></div>` becomes `<p>a</p>`,
 * while any div further in would stay.
 */
const ours = (text: string) => renderToStaticMarkup(<MarkdownText text={text} />).replace(/^<div[^>]*>|<\/div>$/g, '');
/**
 * With skipHtml off, react-markdown keeps raw HTML as visible text instead of leaving it out,
 * which is also how the app's own parser treats it.
 */
const theirs = (text: string) =>
  renderToStaticMarkup(
    <Markdown components={before} skipHtml={false}>
      {text}
    </Markdown>,
  );
// Line breaks between elements draw nothing, and a Windows line end in a paragraph draws as a plain
// one; inside `pre` breaks stay.
const layout = (html: string) => html.replace(/>\n+</g, '><').replace(/\r\n/g, '\n');

/**
 * Names are labels, not expectations: under "emphasis that is not", `2*3*4` does put the 3 in
 * emphasis, because a star may open and close inside a word where an underscore may not. The
 * repeated samples build long inputs for the emphasis and bracket stacks; in the one with many
 * runs the outer repeat covers the whole template, giving 3 × 300 × 3 = 2700 closed pairs plus
 * three mismatched `*a_`. The 32 and 33 parentheses straddle MAX_LINK_PARENS: the first address is
 * still a link, the second stays text.
 */
const SAMPLES: [string, string][] = [
  ['plain paragraphs', 'The answer is **B**.\n\nBecause the current divides equally.'],
  ['soft and hard breaks', 'First line\nsecond line  \nthird line\\\nfourth'],
  ['emphasis of every kind', '*one* _two_ **three** __four__ ***five*** **bold *and italic* inside**'],
  ['emphasis that is not', 'a * b * c, snake_case_name, 2*3*4 = 24, ** spaced **, __init__'],
  ['nested strong in em', '*a **b** c* and **a *b* c**'],
  ['intraword star', 'un*frigging*believable and foo**bar**baz'],
  ['headings', '# Title\n## Step 1: Find *R*\n### Result ###\n#### 4\n##### 5\n###### 6\n####### seven'],
  ['setext headings', 'Main\n====\n\nSub\n---'],
  ['a rule', 'Above\n\n---\n\nBelow\n\n***\n\n_ _ _'],
  ['bullet list, tight', '- Ohm: V = IR\n- Power: P = VI\n- Energy: E = Pt'],
  ['bullet list, loose', '* first\n\n* second\n\n* third'],
  ['plus bullets', '+ a\n+ b'],
  ['ordered list', '1. Read the question\n2. Write the equation\n3. Solve for **x**'],
  ['ordered list from 3', '3. three\n4. four'],
  ['ordered list with parens', '1) one\n2) two'],
  ['nested lists', '1. Mesh analysis\n   - write KVL\n   - solve\n2. Nodal analysis\n   1. pick a ground\n   2. write KCL'],
  ['nested bullets with two spaces', '- a\n  - b\n    - c\n- d'],
  ['list item with two paragraphs', '1. First part.\n\n   More about it.\n2. Second part.'],
  ['list after a paragraph', 'Key points:\n- one\n- two'],
  ['list then paragraph', '- one\n- two\n\nAfterwards.'],
  ['a lazy list line', '- a long item\ncontinued here\n- next'],
  ['changing bullet ends the list', '- a\n- b\n* c'],
  ['block quote', '> Note: the **answer** is *approximate*.\n> Second line.\n\nAfter.'],
  ['block quote with a list', '> - a\n> - b'],
  ['lazy quote line', '> quoted\ncontinued'],
  ['fenced code', '```python\ndef f(x):\n    return x * 2\n```\n\nDone.'],
  ['fenced code with tildes and no language', '~~~\n**not bold** <b>\n~~~'],
  ['unclosed fence', '```\ncode to the end'],
  ['indented code', 'Code:\n\n    x = 1\n    y = 2\n\nEnd.'],
  ['inline code', 'Use `V = IR` and ``a ` b`` and `` `x` ``.'],
  ['unmatched backticks', 'a `b and c'],
  ['links', 'See [the notes](https://orvi.test/notes "Notes") and [this](http://orvi.test/a_(b)).'],
  ['a link with emphasis', '[**bold** link](https://orvi.test/x)'],
  ['an autolink', 'Visit <https://orvi.test/path?q=1&r=2>.'],
  ['brackets that are not links', '[1] and [a] b] and [c](d'],
  ['a picture', 'Figure: ![RC circuit](https://orvi.test/rc.png "RC").'],
  ['escapes', '\\*not em\\* \\# not heading \\[not link\\] 5 \\\\ 3'],
  ['entities', 'a &amp; b &lt; c &gt; d &copy; &#960; &#x3C0; &unknown; &'],
  ['maths in text', 'x^2 + y^2 = r^2, a < b > c, 50% of 10 = 5'],
  ['unicode', 'Résistance: 10 kΩ → 5 µA — “quoted”'],
  ['trailing spaces and blank lines', '\n\n  Indented start.   \n\n\n'],
  ['windows line ends', 'a\r\nb\r\n\r\nc'],
  ['tabs', '-\tone\n-\ttwo'],
  ['unclosed and overlapping emphasis', '**unclosed bold, *a **b* c**, _x *y_ z*'],
  ['links inside strong text', 'Read **[the guide](https://orvi.test/g)** and *[this](https://orvi.test/t)*.'],
  ['numbers that start items', '10. ten\n11. eleven\n\nIn 2024. the paper changed.'],
  ['what plain Markdown leaves as text', '- [ ] task\n\n| a | b |\n|---|---|\n| 1 | 2 |\n\n~~struck~~ and https://orvi.test/bare'],
  ['a heading right after text', 'Intro\n## Heading\nText under it'],
  ['a rule made of stars in a list', '- a\n* * *\n- b'],
  ['long runs of stars', '****strong in strong**** and *****five*****'],
  ['a title in parentheses holding one', '[a](https://orvi.test/x (t(u))) and [b](https://orvi.test/y (t\\(u\\)))'],
  [
    'link addresses 32 and 33 parentheses deep',
    `[a](https://orvi.test/${'('.repeat(32)}${')'.repeat(32)}) [b](https://orvi.test/${'('.repeat(33)}${')'.repeat(33)})`,
  ],
  ['many emphasis runs in one paragraph', `${'*a* **b** _c_ '.repeat(300)}*a_ `.repeat(3)],
  ['many brackets before links', `${'['.repeat(200)}${'[a](https://orvi.test/b) ![c](https://orvi.test/d) '.repeat(100)}`],
  [
    'a typical tutor answer',
    [
      '**Correct answer: (C) 4 Ω**',
      '',
      'Let us work it out step by step:',
      '',
      '1. **Series part:** R₁ + R₂ = 2 Ω + 2 Ω = *4 Ω*.',
      '2. **Parallel part:** the two 8 Ω resistors give 8 ∥ 8 = 4 Ω.',
      '',
      '### Why not (A)?',
      '',
      '- It adds *all* resistors in series.',
      '- It ignores the `parallel` branch.',
      '',
      '> Tip: always redraw the circuit first.',
    ].join('\n'),
  ],
  [
    'a typical coach answer',
    [
      '## Your performance',
      '',
      'You scored **42/65**. Strong areas:',
      '* Network theory',
      '* Signals',
      '',
      'Weak areas: *Control systems* and __Electromagnetics__.',
      '',
      '---',
      '',
      'Next steps: revise Bode plots, then retake the mock.',
    ].join('\n'),
  ],
];

describe('MarkdownText draws what the former renderer drew', () => {
  // Each pair is spread into the two arguments and its name fills `%s`, so every sample is a test
  // of its own and one mismatch does not hide the others.
  it.each(SAMPLES)('%s', (_name, text) => {
    // Both sides get the same clean-up, so `<ul>\n<li>` equals `<ul><li>`, but a line break next
    // to text still has to match.
    expect(layout(ours(text))).toBe(layout(theirs(text)));
  });
});
