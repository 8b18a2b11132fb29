/*
 * Renders MarkdownText with awkward or hostile Markdown and checks the DOM it leaves: which
 * elements exist, which addresses the links carry and which words stay readable. Most cases are
 * table rows of a sample and its expected outcome, run through one shared body. Only the
 * link-opening test needs a platform, because the launcher is looked up when a link is clicked,
 * not when it is drawn.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setPlatform } from '../../platform';
import { createMemoryPlatform } from '../../platform/memory';
import { MarkdownText } from './markdown_text';

afterEach(cleanup);

describe('MarkdownText', () => {
  it.each([
    ['a script tag', 'Hi <script>window.__md = 1</script>', 'script'],
    ['an image with a handler', '<img src="x" onerror="window.__md = 1">', 'img'],
    ['an inline frame', '<iframe src="https://example.com"></iframe>', 'iframe'],
  ])('shows %s as text, never as an element', (_, text, tag) => {
    const { container } = render(<MarkdownText text={text} />);
    // The absence of the element is only half the rule: the tag's source must also remain
    // readable. The next check matches a substring, so the leading "Hi " can be cut from the
    // expected text.
    expect(container.querySelector(tag)).toBeNull();
    expect(container).toHaveTextContent(text.replace(/^Hi /, ''));
    // The script and image samples set this global if they run, so undefined shows that neither
    // did.
    expect((window as { __md?: number }).__md).toBeUndefined();
  });

  it('drops script links and opens others outside the app', async () => {
    const platform = createMemoryPlatform();
    // Must come before the click, since openOutside asks getPlatform for the launcher at that
    // moment.
    setPlatform(platform);
    const { container } = render(<MarkdownText text={'[bad](javascript:alert(1)) and [notes](https://orvi.test/n)'} />);
    expect(screen.queryByRole('link', { name: 'bad' })).toBeNull();
    // The refused link loses its brackets and address but keeps its word in the sentence.
    expect(container).toHaveTextContent('bad and notes');
    await userEvent.click(screen.getByText('notes'));
    expect(platform.launched).toEqual(['https://orvi.test/n']);
  });

  // Whatever the text, nothing in it becomes markup, a script, a picture or a link off the web.
  it.each([
    ['a script link', '[x](javascript:alert(1))', null],
    ['a script link in capitals, behind spaces', '[x](  JaVaScRiPt:alert(1) )', null],
    ['an escaped script link', '[x](java\\script:alert(1))', null],
    ['a data address', '[x](data:text/html;base64,PHNjcmlwdD4=)', null],
    ['a file address', '[x](file:///etc/passwd)', null],
    ['a mail address', '[x](mailto:a@b.test)', null],
    ['a relative address', '[x](/api/logout.php)', null],
    ['an autolinked script', '<javascript:alert(1)>', null],
    ['an autolinked mail address', '<a@b.test>', null],
    ['an http link', '[x](http://orvi.test/a)', 'http://orvi.test/a'],
    ['an https link with a space and an accent', '[x](<https://orvi.test/a b/é>)', 'https://orvi.test/a%20b/%C3%A9'],
    ['an https autolink', '<https://orvi.test/x>', 'https://orvi.test/x'],
  ])('%s: %s', (_name, text, href) => {
    const { container } = render(<MarkdownText text={text} />);
    // getAttribute gives the address as safeHref wrote it, whereas a.href would give one resolved
    // by the DOM. The space becomes %20 and é becomes its two UTF-8 bytes, %C3%A9.
    const links = [...container.querySelectorAll('a')].map((a) => a.getAttribute('href'));
    expect(links).toEqual(href === null ? [] : [href]);
  });

  it.each([
    ['a picture', '![the circuit](https://orvi.test/c.png)', 'the circuit'],
    ['a picture with a handler in its address', '![alt](x" onerror="window.__md=1)', 'alt'],
    ['a picture inside a link', '[![logo](https://orvi.test/l.png)](https://orvi.test)', 'logo'],
  ])('shows %s as its description only', (_name, text, alt) => {
    // The description is matched as a substring, so words around it would not fail the case.
    const { container } = render(<MarkdownText text={text} />);
    expect(container.querySelector('img')).toBeNull();
    expect(container).toHaveTextContent(alt);
  });

  it.each([
    ['inline tags', 'a <b onclick="x()">bold</b> word', 'b'],
    ['an HTML block', '<div>\n<svg onload="x()"></svg>\n</div>', 'svg'],
    ['an entity-escaped tag', '&lt;script&gt;x()&lt;/script&gt;', 'script'],
    ['a tag inside code', '`<script>x()</script>`', 'script'],
    ['a tag inside emphasis', '**<style>*{}</style>**', 'style'],
  ])('keeps %s as text', (_name, text, tag) => {
    const { container } = render(<MarkdownText text={text} />);
    expect(container.querySelector(tag)).toBeNull();
    // Covers handler attributes on elements of every kind, where the line above looks for one tag
    // only.
    expect(container.querySelector('[onclick], [onload], [onerror]')).toBeNull();
  });

  // Drawing recurses once per nesting level of the parsed tree, so a tree as deep as these inputs
  // could exhaust the stack and make render throw. The innermost word must still be drawn, so
  // dropping the deep part is no way to pass.
  it.each([
    ['quotes', `${'> '.repeat(5000)}deep`],
    ['lists', `${Array.from({ length: 3000 }, (_, n) => `${'  '.repeat(n)}- deep`).join('\n')}`],
    ['emphasis', `${'*'.repeat(6000)}deep${'*'.repeat(6000)}`],
  ])('draws %s nested thousands deep without running out of stack', (_name, text) => {
    const { container } = render(<MarkdownText text={text} />);
    expect(container).toHaveTextContent('deep');
  });
});
