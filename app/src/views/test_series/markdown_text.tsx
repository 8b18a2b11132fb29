import { Fragment, type MouseEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { getPlatform } from '../../platform';
import { parseMarkdown, type Block, type Inline } from './markdown';

export interface MarkdownTextProps {
  /** Markdown from the AI tutor or coach; raw HTML in it is shown as text, never run. */
  text: string;
  /** Paragraph colour. */
  color?: string;
  fontSize?: number;
}

function openOutside(e: MouseEvent<HTMLAnchorElement>) {
  e.preventDefault();
  const href = e.currentTarget.getAttribute('href');
  if (href) void getPlatform().launcher.launch(href);
}

/** The address as a link carries it (percent-encoded), or null unless it is http or https. */
export function safeHref(href: string): string | null {
  let scheme: string;
  try {
    scheme = new URL(href).protocol;
  } catch {
    return null;
  }
  if (scheme !== 'http:' && scheme !== 'https:') return null;
  return href.replace(/%(?![0-9a-fA-F]{2})|[^!#$&-;=?-Z_a-z~%]/gu, (ch) => encodeURIComponent(ch));
}

function inlines(nodes: Inline[]): ReactNode[] {
  return nodes.map((n, k) => {
    switch (n.t) {
      case 'text':
        return n.v;
      case 'br':
        return (
          <Fragment key={k}>
            <br />
            {'\n'}
          </Fragment>
        );
      case 'code':
        return <code key={k}>{n.v}</code>;
      case 'em':
        return <em key={k}>{inlines(n.c)}</em>;
      case 'strong':
        return <strong key={k}>{inlines(n.c)}</strong>;
      case 'img':
        return <span key={k}>{n.alt}</span>;
      case 'link': {
        const href = safeHref(n.href);
        // Any other address (scripts, files, the app's own pages) leaves only its words.
        if (href === null) return <Fragment key={k}>{inlines(n.c)}</Fragment>;
        // Links leave the app through the launcher instead of replacing the app's page.
        return (
          <a key={k} href={href} onClick={openOutside} rel="noopener noreferrer">
            {inlines(n.c)}
          </a>
        );
      }
    }
  });
}

/** The blocks with a line break between each two, as Markdown's own HTML has them. */
function blocks(nodes: Block[], tight = false): ReactNode[] {
  return nodes.flatMap((b, k) => (k > 0 ? ['\n', block(b, k, tight)] : [block(b, k, tight)]));
}

function block(b: Block, k: number, tight: boolean): ReactNode {
  switch (b.t) {
    case 'p':
      // A tight list's items hold their words without a paragraph around them.
      return tight ? <Fragment key={k}>{inlines(b.c)}</Fragment> : <p key={k}>{inlines(b.c)}</p>;
    case 'h': {
      const Heading = `h${b.level}` as 'h1';
      return <Heading key={k}>{inlines(b.c)}</Heading>;
    }
    case 'hr':
      return <hr key={k} />;
    case 'pre':
      return (
        <pre key={k}>
          <code className={b.lang ? `language-${b.lang}` : undefined}>{b.v}</code>
        </pre>
      );
    case 'quote':
      return <blockquote key={k}>{blocks(b.c)}</blockquote>;
    case 'list': {
      const items = b.items.map((item, n) => <li key={n}>{blocks(item, b.tight)}</li>);
      return b.ordered ? (
        <ol key={k} start={b.start === 1 ? undefined : b.start}>
          {items}
        </ol>
      ) : (
        <ul key={k}>{items}</ul>
      );
    }
  }
}

/**
 * Markdown of the AI texts: paragraphs in dark grey, strong text bold. The text is read into plain
 * values and drawn as elements, so markup in it stays text; only http and https links are links,
 * and pictures show as their description.
 */
export function MarkdownText({ text, color = '#424242', fontSize = 14 }: MarkdownTextProps) {
  return (
    <Box
      className="markdown-text"
      sx={{
        color,
        fontSize,
        lineHeight: 1.5,
        overflowWrap: 'anywhere',
        '& p': { m: 0, mb: 1, color },
        '& p:last-child': { mb: 0 },
        '& strong': { fontWeight: 700 },
        '& ul, & ol': { my: 0.5, pl: 2.5 },
        '& pre, & code': { fontFamily: 'monospace', whiteSpace: 'pre-wrap' },
      }}
    >
      {blocks(parseMarkdown(text))}
    </Box>
  );
}
