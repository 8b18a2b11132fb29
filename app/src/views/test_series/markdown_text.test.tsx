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
    expect(container.querySelector(tag)).toBeNull();
    expect(container).toHaveTextContent(text.replace(/^Hi /, ''));
    expect((window as { __md?: number }).__md).toBeUndefined();
  });

  it('drops script links and opens others outside the app', async () => {
    const platform = createMemoryPlatform();
    setPlatform(platform);
    render(<MarkdownText text={'[bad](javascript:alert(1)) and [notes](https://orvi.test/n)'} />);
    expect(screen.getByText('bad').getAttribute('href') ?? '').not.toMatch(/javascript/i);
    await userEvent.click(screen.getByText('notes'));
    expect(platform.launched).toEqual(['https://orvi.test/n']);
  });
});
